/*
 * Checks three functions that work on the text of an HLS master playlist: one reads a single
 * attribute from a tag line, one gathers renditions and stream facts up to the first variant, and
 * one rewrites the text so that a chosen audio rendition is the default. The scan and the rewrite
 * share the sample lines below, and the rendition's index links them: the scan numbers renditions
 * from 0, and the rewrite takes such a number as its choice. Each case passes plain strings and
 * compares the returned value, so no case depends on another or on the network.
 */
import { hlsAttribute, rewriteMasterPlaylist, scanMasterPlaylist } from './hls-master-playlist';

const MASTER = 'https://cdn.example/live/ch1/index.m3u8?token=a/b';

/**
 * Listed first and marked as default, so choosing index 1 in the rewrite has to turn this one off
 * as well as turn the other on.
 */
const RUS =
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="rus",NAME="Русский",DEFAULT=YES,AUTOSELECT=YES,URI="rus/index.m3u8"';
const ENG =
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="eng",NAME="English",DEFAULT=NO,AUTOSELECT=YES,URI="eng/index.m3u8"';
/**
 * BANDWIDTH and AVERAGE-BANDWIDTH differ so that a mix-up shows as 2000 instead of 2500. The
 * quoted CODECS value contains a comma, which must not end the attribute.
 */
const VARIANT =
  '#EXT-X-STREAM-INF:BANDWIDTH=2500000,AVERAGE-BANDWIDTH=2000000,FRAME-RATE=25.000,CODECS="avc1.64001f,mp4a.40.2",AUDIO="aud"';

/**
 * Adds no line break at the end; pass a last empty string to get one.
 */
const lines = (...l: string[]) => l.join('\n');

describe('master playlist', () => {
  describe('attributes', () => {
    it.each([
      ['a quoted value', 'NAME', '#EXT-X-MEDIA:TYPE=AUDIO,NAME="Eng, HD"', 'Eng, HD'],
      ['a bare value, up to a comma', 'DEFAULT', '#EXT-X-MEDIA:TYPE=AUDIO,DEFAULT=YES,X=1', 'YES'],
      ['the first attribute after the colon', 'TYPE', '#EXT-X-MEDIA:TYPE=AUDIO', 'AUDIO'],
      ['an absent one', 'URI', '#EXT-X-MEDIA:TYPE=AUDIO', undefined],
      // A longer name that ends in the one asked for is another attribute.
      ['not out of a longer name', 'BANDWIDTH', '#X:AVERAGE-BANDWIDTH=9,BANDWIDTH=7', '7'],
      ['not out of ASSOC-LANGUAGE', 'LANGUAGE', '#X:ASSOC-LANGUAGE="en",LANGUAGE="de"', 'de'],
    ])('%s', (_name, attribute, line, value) => {
      // An absent attribute must give undefined, not an empty string or null, because toBe
      // compares strictly.
      expect(hlsAttribute(line, attribute)).toBe(value);
    });
  });

  describe('scan up to the first variant', () => {
    it('reads the renditions and the first variant', () => {
      // The bitrate is in thousands: 2500000 becomes 2500. The frame rate "25.000" becomes the
      // number 25.
      expect(scanMasterPlaylist(lines('#EXTM3U', RUS, ENG, VARIANT, 'v/index.m3u8'))).toEqual({
        renditions: [
          {
            index: 0,
            lang: 'rus',
            name: 'Русский',
            uri: 'rus/index.m3u8',
            groupId: 'aud',
            isDefault: true,
          },
          {
            index: 1,
            lang: 'eng',
            name: 'English',
            uri: 'eng/index.m3u8',
            groupId: 'aud',
            isDefault: false,
          },
        ],
        codecs: 'avc1.64001f,mp4a.40.2',
        videoCodec: 'avc1.64001f',
        audioCodec: 'mp4a.40.2',
        bitrate: 2500,
        fps: 25,
      });
    });

    it.each([
      [
        'a rendition without NAME is named by its language',
        '#EXT-X-MEDIA:TYPE=AUDIO,LANGUAGE="deu"',
        { lang: 'deu', name: 'DEU', isDefault: false },
      ],
      [
        'without NAME and LANGUAGE it is numbered',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",DEFAULT=yes',
        { lang: '', name: 'Audio 1', groupId: 'a', isDefault: true },
      ],
    ])('%s', (_name, line, expected) => {
      // The index counts from 0 but the made-up name counts from 1, hence "Audio 1" at index 0. A
      // missing uri or groupId may be left out or undefined, since toEqual treats both alike.
      expect(scanMasterPlaylist(line).renditions).toEqual([{ index: 0, ...expected }]);
    });

    it('does not read renditions listed after the first variant', () => {
      const facts = scanMasterPlaylist(lines(RUS, VARIANT, 'v.m3u8', ENG));
      // ENG stands after the variant's address, so reading the whole text would give two languages
      // here.
      expect(facts.renditions.map((r) => r.lang)).toEqual(['rus']);
    });

    it.each([
      [
        'the rendition codec and channels come first',
        lines(
          '#EXT-X-MEDIA:TYPE=AUDIO,CODECS="ec-3",CHANNELS="6/JOC"',
          '#EXT-X-STREAM-INF:BANDWIDTH=1,CODECS="avc1.4d401f,mp4a.40.2",CHANNELS="2"',
        ),
        { videoCodec: 'avc1.4d401f', audioCodec: 'ec-3', audioChannels: 6 },
      ],
      [
        'a later video codec replaces an earlier one; bare CHANNELS on the variant',
        '#EXT-X-STREAM-INF:CODECS="avc1.64001f,hvc1.2.4.L153,ac-3",CHANNELS=6',
        { videoCodec: 'hvc1.2.4.L153', audioCodec: 'ac-3', audioChannels: 6 },
      ],
      [
        'a frame rate with a fraction is rounded',
        '#EXT-X-STREAM-INF:BANDWIDTH=5999,FRAME-RATE=29.970',
        { bitrate: 6, fps: 30 },
      ],
    ])('%s', (_name, text, expected) => {
      // Only the listed fields are compared. Rounding is to the nearest whole number: 5999 / 1000
      // = 5.999 gives 6, where cutting off the fraction would give 5. Channels "6/JOC" keep just
      // the leading 6.
      expect(scanMasterPlaylist(text)).toMatchObject(expected);
    });

    it.each([
      ['an HTML page', '<!doctype html><html><body>Not found</body></html>'],
      ['a media playlist', lines('#EXTM3U', '#EXTINF:2.0,', 'seg-1.ts')],
      ['an empty text', ''],
    ])('%s gives nothing', (_name, text) => {
      // Text that is no master playlist must yield an empty list without throwing, so callers can
      // read renditions unchecked.
      expect(scanMasterPlaylist(text)).toEqual({ renditions: [] });
    });

    it('reads lines ending in CR LF', () => {
      const facts = scanMasterPlaylist([RUS, VARIANT, 'v.m3u8'].join('\r\n'));
      expect([facts.renditions[0].uri, facts.codecs]).toEqual([
        'rus/index.m3u8',
        'avc1.64001f,mp4a.40.2',
      ]);
    });
  });

  describe('rewrite for a chosen rendition', () => {
    it('makes the chosen rendition the default and every address absolute', () => {
      const text = lines('#EXTM3U', RUS, ENG, VARIANT, 'v/index.m3u8', '');
      // The variant's tag line comes back unchanged while the address under it becomes absolute.
      // The last empty element shows that the closing line break survives.
      expect(rewriteMasterPlaylist(text, MASTER, 1).split('\n')).toEqual([
        '#EXTM3U',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="rus",NAME="Русский",DEFAULT=NO,AUTOSELECT=NO,URI="https://cdn.example/live/ch1/rus/index.m3u8"',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="eng",NAME="English",DEFAULT=YES,AUTOSELECT=YES,URI="https://cdn.example/live/ch1/eng/index.m3u8"',
        VARIANT,
        'https://cdn.example/live/ch1/v/index.m3u8',
        '',
      ]);
    });

    it.each([
      [
        'missing flags go right after TYPE=AUDIO, AUTOSELECT first',
        '#EXT-X-MEDIA:TYPE=AUDIO,NAME="A"',
        0,
        '#EXT-X-MEDIA:TYPE=AUDIO,AUTOSELECT=YES,DEFAULT=YES,NAME="A"',
      ],
      [
        'flags in lower case are rewritten',
        '#EXT-X-MEDIA:TYPE=AUDIO,default=yes,autoselect=yes',
        1,
        '#EXT-X-MEDIA:TYPE=AUDIO,DEFAULT=NO,AUTOSELECT=NO',
      ],
      [
        'an absolute address stays as written',
        '#EXT-X-MEDIA:TYPE=AUDIO,DEFAULT=NO,AUTOSELECT=NO,URI="HTTP://Other.example/a.m3u8"',
        0,
        '#EXT-X-MEDIA:TYPE=AUDIO,DEFAULT=YES,AUTOSELECT=YES,URI="HTTP://Other.example/a.m3u8"',
      ],
      [
        // A string join would have made "https://cdn.example/live/ch1///cdn2.example/a.m3u8".
        'a protocol-relative address takes the master scheme',
        '#EXT-X-MEDIA:TYPE=AUDIO,DEFAULT=NO,AUTOSELECT=NO,URI="//cdn2.example/a.m3u8"',
        0,
        '#EXT-X-MEDIA:TYPE=AUDIO,DEFAULT=YES,AUTOSELECT=YES,URI="https://cdn2.example/a.m3u8"',
      ],
      [
        'a root-relative address resolves on the master host',
        '#EXT-X-MEDIA:TYPE=AUDIO,DEFAULT=NO,AUTOSELECT=NO,URI="/audio/a.m3u8"',
        0,
        '#EXT-X-MEDIA:TYPE=AUDIO,DEFAULT=YES,AUTOSELECT=YES,URI="https://cdn.example/audio/a.m3u8"',
      ],
      [
        'a subtitle rendition gets an absolute address too, its flags untouched',
        '#EXT-X-MEDIA:TYPE=SUBTITLES,DEFAULT=NO,URI="../subs/ru.m3u8"',
        0,
        '#EXT-X-MEDIA:TYPE=SUBTITLES,DEFAULT=NO,URI="https://cdn.example/live/subs/ru.m3u8"',
      ],
    ])('%s', (_name, line, chosen, expected) => {
      // The index chosen need not exist: with one rendition and choice 1, both flags become NO.
      // Dot segments are resolved too, so "../subs/ru.m3u8" climbs from /live/ch1/ to
      // /live/subs/ru.m3u8.
      expect(rewriteMasterPlaylist(line, MASTER, chosen)).toBe(expected);
    });

    it.each([
      [
        'a relative variant',
        'low/index.m3u8?x=1',
        'https://cdn.example/live/ch1/low/index.m3u8?x=1',
      ],
      ['an absolute variant', 'http://edge.example/v.m3u8', 'http://edge.example/v.m3u8'],
      [
        'a variant after a comment line',
        '# note\nv.m3u8',
        '# note\nhttps://cdn.example/live/ch1/v.m3u8',
      ],
    ])('%s', (_name, after, expected) => {
      // The variant tag has to come first, as it marks the next line that is not a comment as an
      // address.
      expect(rewriteMasterPlaylist(`${VARIANT}\n${after}`, MASTER, 0)).toBe(
        `${VARIANT}\n${expected}`,
      );
    });

    it('comes out empty when an address cannot be made absolute or there is no text', () => {
      // The base cannot be parsed, so "rus/index.m3u8" has nothing to resolve against. The whole
      // result is then empty rather than a playlist with some addresses still relative.
      expect(rewriteMasterPlaylist(lines(RUS, VARIANT, 'v.m3u8'), 'not a url', 0)).toBe('');
      // Text of only blanks and line breaks counts as no text, even with a valid base.
      expect(rewriteMasterPlaylist('  \n', MASTER, 0)).toBe('');
    });
  });
});
