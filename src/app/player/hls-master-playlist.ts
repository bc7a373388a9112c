import { isAudioCodecEntry, isVideoCodecEntry } from './hls-codecs';

/** One audio rendition (`#EXT-X-MEDIA:TYPE=AUDIO`) of a master playlist. */
export interface ParsedAudioTrack {
  /** Position among the audio renditions, from 0. */
  index: number;
  /** Its LANGUAGE; empty when absent. */
  lang: string;
  /** Its NAME, else LANGUAGE in upper case, else "Audio <index + 1>". */
  name: string;
  uri?: string;
  groupId?: string;
  /** DEFAULT=YES, in any case. */
  isDefault: boolean;
}

/** What a master playlist says up to its first variant. */
export interface MasterPlaylistFacts {
  renditions: ParsedAudioTrack[];
  /** The first variant's CODECS list as written. */
  codecs?: string;
  videoCodec?: string;
  audioCodec?: string;
  audioChannels?: number;
  /** The first variant's BANDWIDTH, kbit/s. */
  bitrate?: number;
  fps?: number;
}

const MEDIA_TAG = '#EXT-X-MEDIA:';
const STREAM_INF = '#EXT-X-STREAM-INF:';

// An attribute starts the list (after the tag's colon) or follows a comma, so that
// "BANDWIDTH" is never read out of "AVERAGE-BANDWIDTH", nor "LANGUAGE" out of "ASSOC-LANGUAGE".
function attributePattern(name: string, value: string): RegExp {
  return new RegExp(`(^|[:,\\s])${name}=${value}`, 'i');
}

/**
 * An attribute of a playlist tag line: a quoted value first, else an unquoted one up to a
 * comma or white space; undefined when the line has neither.
 */
export function hlsAttribute(line: string, name: string): string | undefined {
  const quoted = attributePattern(name, '"([^"]*)"').exec(line);
  if (quoted) return quoted[2];
  const bare = attributePattern(name, '([^,\\s]*)').exec(line);
  return bare ? bare[2] : undefined;
}

function isAudioRendition(line: string): boolean {
  return line.startsWith(MEDIA_TAG) && hlsAttribute(line, 'TYPE')?.toUpperCase() === 'AUDIO';
}

function codecEntries(list: string): string[] {
  return list.split(',').map((entry) => entry.trim());
}

/** The whole number before any "/" ("6/JOC" gives 6); undefined unless above 0. */
function channelCount(value: string | undefined): number | undefined {
  const count = parseInt((value ?? '').split('/')[0], 10);
  return count > 0 ? count : undefined;
}

function numberAfter(line: string, name: string, digits: string): number | undefined {
  const match = attributePattern(name, `(${digits})`).exec(line);
  const value = match ? parseFloat(match[2]) : NaN;
  return Number.isFinite(value) ? value : undefined;
}

function renditionOf(line: string, index: number): ParsedAudioTrack {
  const lang = hlsAttribute(line, 'LANGUAGE') ?? '';
  const track: ParsedAudioTrack = {
    index,
    lang,
    name: hlsAttribute(line, 'NAME') || lang.toUpperCase() || `Audio ${index + 1}`,
    isDefault: (hlsAttribute(line, 'DEFAULT') ?? '').toUpperCase() === 'YES',
  };
  const uri = hlsAttribute(line, 'URI');
  const groupId = hlsAttribute(line, 'GROUP-ID');
  if (uri !== undefined) track.uri = uri;
  if (groupId !== undefined) track.groupId = groupId;
  return track;
}

/**
 * Reads a master playlist up to and including its first variant: the audio renditions
 * listed before it, and the variant's codecs, bandwidth, frame rate and channel count.
 * Renditions listed after the first variant are not read.
 */
export function scanMasterPlaylist(text: string): MasterPlaylistFacts {
  const facts: MasterPlaylistFacts = { renditions: [] };
  for (const raw of text.split('\n')) {
    const line = raw.replace(/\r$/, '');
    if (isAudioRendition(line)) {
      facts.renditions.push(renditionOf(line, facts.renditions.length));
      const codecs = hlsAttribute(line, 'CODECS');
      if (codecs !== undefined && facts.audioCodec === undefined) {
        facts.audioCodec = codecEntries(codecs).find(isAudioCodecEntry);
      }
      facts.audioChannels ??= channelCount(hlsAttribute(line, 'CHANNELS'));
      continue;
    }
    if (!line.startsWith(STREAM_INF)) continue;
    const bandwidth = numberAfter(line, 'BANDWIDTH', '\\d+');
    const fps = numberAfter(line, 'FRAME-RATE', '[\\d.]+');
    if (bandwidth !== undefined) facts.bitrate = Math.round(bandwidth / 1000);
    if (fps !== undefined) facts.fps = Math.round(fps);
    const codecs = /(?:^|[:,\s])CODECS="([^"]*)"/i.exec(line)?.[1];
    if (codecs !== undefined) {
      facts.codecs = codecs;
      const entries = codecEntries(codecs);
      // A later video entry replaces an earlier one.
      facts.videoCodec = entries.filter(isVideoCodecEntry).pop();
      facts.audioCodec ??= entries.find(isAudioCodecEntry);
    }
    facts.audioChannels ??= channelCount(hlsAttribute(line, 'CHANNELS'));
    break;
  }
  for (const key of ['videoCodec', 'audioCodec', 'audioChannels'] as const) {
    if (facts[key] === undefined) delete facts[key];
  }
  return facts;
}

/** `uri` made absolute against the master's address by the URL rules; null when it cannot be. */
function absolute(uri: string, base: string): string | null {
  // An address with a scheme of its own stays exactly as written.
  if (/^[a-z][a-z\d+.-]*:/i.test(uri)) return uri;
  try {
    return new URL(uri, base).href;
  } catch {
    return null;
  }
}

function setFlag(line: string, flag: 'DEFAULT' | 'AUTOSELECT', yes: boolean): string {
  const value = `${flag}=${yes ? 'YES' : 'NO'}`;
  const existing = new RegExp(`([:,])${flag}=(?:YES|NO)(?=[,\\s]|$)`, 'i');
  if (existing.test(line)) return line.replace(existing, `$1${value}`);
  if (new RegExp(`[:,]${flag}=`, 'i').test(line)) return line;
  return line.replace(/([:,])TYPE=AUDIO(?=[,\s]|$)/i, `$1TYPE=AUDIO,${value}`);
}

/**
 * The master playlist with audio rendition `chosen` as the one to play (DEFAULT and
 * AUTOSELECT YES, every other rendition NO) and every address in it absolute, so that it can
 * be served from a blob: URL, against which nothing relative resolves. Empty when it cannot
 * be built.
 */
export function rewriteMasterPlaylist(text: string, masterUrl: string, chosen: number): string {
  if (!text.trim()) return '';
  const out: string[] = [];
  let audioIndex = 0;
  let variantUriNext = false;
  for (const raw of text.split('\n')) {
    let line = raw;
    if (line.startsWith('#')) {
      if (isAudioRendition(line)) {
        const yes = audioIndex++ === chosen;
        line = setFlag(setFlag(line, 'DEFAULT', yes), 'AUTOSELECT', yes);
      }
      let failed = false;
      line = line.replace(/([:,])URI="([^"]*)"/gi, (_all, lead: string, uri: string) => {
        const resolved = absolute(uri, masterUrl);
        if (resolved === null) failed = true;
        return `${lead}URI="${resolved ?? uri}"`;
      });
      if (failed) return '';
      if (line.startsWith(STREAM_INF)) variantUriNext = true;
    } else if (variantUriNext && line.trim() !== '') {
      const resolved = absolute(line.trim(), masterUrl);
      if (resolved === null) return '';
      line = resolved;
      variantUriNext = false;
    }
    out.push(line);
  }
  return out.join('\n');
}
