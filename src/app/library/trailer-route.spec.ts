/*
 * Pins down the rules that decide where a trailer address goes, from reading the id to the final
 * route. The tables follow the same path as the code: extracting an id, routing an address,
 * matching hosts, adding autoplay, and checking an address again before the frame gets it. The
 * close gesture is tested last and is independent of the rest. The functions are pure, so no setup
 * is needed.
 */
import {
  VIDEO_EMBED_QUERY,
  ensureAutoplay,
  isAllowedEmbedHost,
  isCloseSwipe,
  isTrailerFrameAddress,
  routeTrailer,
  videoHostingId,
} from './trailer-route';

const ID = 'dQw4w9WgXcQ';
/**
 * Built from the exported query, so a change to the player's options does not break these tests,
 * while a change of host or path does.
 */
const EMBED = `https://www.youtube-nocookie.com/embed/${ID}?${VIDEO_EMBED_QUERY}`;

describe('videoHostingId', () => {
  // Extraction does not validate: the fragment case returns more than 11 characters, and it is the
  // router that refuses it later. In "nav=" the letter before "v=" is "a", not "?" or "&", so no
  // id is found.
  it.each([
    ['watch page', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['v as the second parameter', `https://www.youtube.com/watch?feature=share&v=${ID}`, ID],
    ['v followed by more parameters', `https://www.youtube.com/watch?v=${ID}&t=30`, ID],
    ['short link', `https://youtu.be/${ID}`, ID],
    ['short link with a query', `https://youtu.be/${ID}?t=5`, ID],
    ['embed address', `https://www.youtube.com/embed/${ID}?rel=0`, ID],
    [
      'a fragment stays part of the value',
      `https://www.youtube.com/watch?v=${ID}#t=30`,
      `${ID}#t=30`,
    ],
    ['no id at all', 'https://www.youtube.com/channel/abc', ''],
    ['"v" inside another parameter name', `https://www.youtube.com/watch?nav=${ID}`, ''],
  ])('%s', (_label, address, id) => {
    expect(videoHostingId(address)).toBe(id);
  });
});

describe('routeTrailer', () => {
  it.each([
    ['watch page', `https://www.youtube.com/watch?v=${ID}`, { kind: 'overlay', url: EMBED }],
    [
      'watch page with v second',
      `https://www.youtube.com/watch?feature=share&v=${ID}`,
      { kind: 'overlay', url: EMBED },
    ],
    ['short link', `https://youtu.be/${ID}`, { kind: 'overlay', url: EMBED }],
    ['embed address', `https://www.youtube.com/embed/${ID}?rel=0`, { kind: 'overlay', url: EMBED }],
    [
      'plain-http hosting link (hosting rule first)',
      `http://www.youtube.com/watch?v=${ID}`,
      { kind: 'overlay', url: EMBED },
    ],
    ['10-character id', `https://www.youtube.com/watch?v=${ID.slice(0, 10)}`, { kind: 'none' }],
    ['12-character id', `https://www.youtube.com/watch?v=${ID}x`, { kind: 'none' }],
    ['id followed by a fragment', `https://www.youtube.com/watch?v=${ID}#t=30`, { kind: 'none' }],
    ['id with a character outside the set', `https://youtu.be/dQw4w9WgXc!`, { kind: 'none' }],
    ['markup smuggled in as an id', 'https://www.youtube.com/watch?v="><script>', { kind: 'none' }],
    [
      'film site',
      'https://films.example/trailers/7',
      { kind: 'overlay', url: 'https://films.example/trailers/7?autoplay=1' },
    ],
    [
      'subdomain of the film site, in capitals',
      'HTTPS://WWW.Films.Example/trailers/7',
      { kind: 'overlay', url: 'https://www.films.example/trailers/7?autoplay=1' },
    ],
    [
      'film site with autoplay=0 already',
      'https://films.example/trailers/7?autoplay=0',
      { kind: 'overlay', url: 'https://films.example/trailers/7?autoplay=0' },
    ],
    [
      'host that only ends in the film site',
      'https://notfilms.example/trailers/7',
      { kind: 'foreign-host', host: 'notfilms.example' },
    ],
    [
      'foreign host',
      'https://evil-host.example/films.example',
      { kind: 'foreign-host', host: 'evil-host.example' },
    ],
    ['unreadable https address', 'https://exa mple/x', { kind: 'none' }],
    ['"https://" alone is a stream address', 'https://', { kind: 'stream', url: 'https://' }],
    [
      'plain-http page',
      'http://films.example/trailers/7',
      { kind: 'stream', url: 'http://films.example/trailers/7' },
    ],
    [
      'bare stream path',
      '/media/trailers/ts/1/index.m3u8',
      { kind: 'stream', url: '/media/trailers/ts/1/index.m3u8' },
    ],
  ])('%s', (_label, address, route) => {
    expect(routeTrailer(address)).toEqual(route);
  });
});

describe('isAllowedEmbedHost', () => {
  it.each([
    ['films.example', true],
    ['www.films.example', true],
    ['a.b.films.example', true],
    ['notfilms.example', false],
    ['evil-host.example', false],
    ['films.example.evil-host.example', false],
    ['example', false],
  ])('%s: %s', (host, allowed) => {
    expect(isAllowedEmbedHost(host)).toBe(allowed);
  });
});

describe('ensureAutoplay', () => {
  // Only the presence of the name counts: an existing "autoplay=0" or an empty "autoplay=" is left
  // as it is.
  it.each([
    ['https://films.example/t', 'https://films.example/t?autoplay=1'],
    ['https://films.example/t?a=1', 'https://films.example/t?a=1&autoplay=1'],
    ['https://films.example/t?autoplay=0', 'https://films.example/t?autoplay=0'],
    ['https://films.example/t?autoplay=', 'https://films.example/t?autoplay='],
  ])('%s', (address, result) => {
    expect(ensureAutoplay(address)).toBe(result);
  });
});

describe('isTrailerFrameAddress', () => {
  // On the embed host the id is taken from the path, the address is built anew and the two must be
  // equal, so a valid id without the fixed query is refused. On a film site the scheme and host
  // decide, and the query does not matter.
  it.each([
    ['the built embed address', EMBED, true],
    ['an allowed film-site page', 'https://www.films.example/t?autoplay=1', true],
    ['the embed host with another query', `https://www.youtube-nocookie.com/embed/${ID}`, false],
    [
      'the embed host with a bad id',
      `https://www.youtube-nocookie.com/embed/x?${VIDEO_EMBED_QUERY}`,
      false,
    ],
    ['a foreign page', 'https://evil-host.example/', false],
    ['plain http of the film site', 'http://films.example/t', false],
    ['a script address', 'javascript:alert(1)', false],
    ['nothing', '', false],
  ])('%s', (_label, address, trusted) => {
    expect(isTrailerFrameAddress(address)).toBe(trusted);
  });
});

describe('isCloseSwipe', () => {
  // Both limits are strict. For 81 across, 50 down gives 1.5 * 50 = 75 and closes, while 60 gives
  // 90 and does not. Exactly 80 is too short even when level, a left swipe fails on its sign, and
  // an upward drift counts by its size: 300 against 225.
  it.each([
    [81, 50, true],
    [81, 60, false],
    [80, 0, false],
    [-200, 0, false],
    [10, 200, false],
    [300, -150, true],
  ])('dx %d, dy %d: %s', (dx, dy, closes) => {
    expect(isCloseSwipe(dx, dy)).toBe(closes);
  });
});
