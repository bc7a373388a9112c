// Stand-in data for the local IPTV service: the live playlist, the library list and the
// programme guide, in the service's wire shapes, generated deterministically. No dependencies,
// so the stand-in server, the tests and the benchmark all import it as it is.
export { GUIDE_DAYS_AHEAD, makeGuide } from './guide.mjs';
export { makeLibrary, NOVELTY_MARKER, SHOW_CATEGORY } from './library.mjs';
export { MAX_ARCHIVE_DAYS, makeLivePlaylist } from './live-playlist.mjs';
export * from './media-paths.mjs';
export { DEFAULT_NOW, SIZES } from './sizes.mjs';
export { FILM_SITE_HOST, posterFor, trailerFor, videoIdFor } from './artwork.mjs';
