import type { AudioTrackInfo } from './player-adapter';

interface ElementAudioTrack {
  enabled: boolean;
  language?: string;
  label?: string;
}

interface ElementAudioTrackList {
  readonly length: number;
  [index: number]: ElementAudioTrack;
}

// Only some engines (Safari, TV browsers) give the element its own audio-track list;
// Chromium has none.
function trackList(video: HTMLVideoElement | null): ElementAudioTrackList | null {
  const list = (video as unknown as { audioTracks?: ElementAudioTrackList } | null)?.audioTracks;
  return list && typeof list.length === 'number' ? list : null;
}

export function elementAudioTracks(video: HTMLVideoElement | null): AudioTrackInfo[] {
  const list = trackList(video);
  const tracks: AudioTrackInfo[] = [];
  for (let i = 0; list && i < list.length; i++) {
    tracks.push({ index: i, lang: list[i].language ?? '', name: list[i].label ?? '' });
  }
  return tracks;
}

/** Enables track `index` and disables every other. */
export function selectElementAudioTrack(video: HTMLVideoElement | null, index: number): void {
  const list = trackList(video);
  if (!list || index < 0 || index >= list.length) return;
  for (let i = 0; i < list.length; i++) list[i].enabled = i === index;
}

/** The first enabled track, or -1. */
export function currentElementAudioTrack(video: HTMLVideoElement | null): number {
  const list = trackList(video);
  for (let i = 0; list && i < list.length; i++) if (list[i].enabled) return i;
  return -1;
}

/** The language of the first enabled track, or empty. */
export function enabledElementAudioLang(video: HTMLVideoElement | null): string {
  const list = trackList(video);
  const i = currentElementAudioTrack(video);
  return list && i >= 0 ? (list[i].language ?? '') : '';
}
