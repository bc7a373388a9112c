import type { AudioTrackInfo } from './player-adapter';

// A stream that carries several audio tracks in one variant offers each at its own address,
// ".../tracks-v1a1/..." for the first, "tracks-v1a2" for the second; "tracks-v1a1a2" holds
// them all. The last such part of the address names the tracks.
const TRACK_PART = /tracks-v(\d+)((?:a\d+)+)\//g;

const AUDIO_CODEC_PREFIXES = ['mp4a', 'ac-', 'ec-', 'opus', 'mp2', 'mp3'];

/** How many audio codecs a variant's CODECS list names. */
export function countAudioCodecs(codecs: string | undefined): number {
  return (codecs ?? '')
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c === 'mpa' || AUDIO_CODEC_PREFIXES.some((p) => c.startsWith(p))).length;
}

function lastTrackPart(url: string): RegExpExecArray | null {
  let last: RegExpExecArray | null = null;
  TRACK_PART.lastIndex = 0;
  for (let m = TRACK_PART.exec(url); m; m = TRACK_PART.exec(url)) last = m;
  return last;
}

export interface MuxedAudio {
  tracks: AudioTrackInfo[];
  /** The address that names the tracks, or null when it has no track part. */
  baseUrl: string | null;
  /** The track the address plays when it names exactly one, else -1. */
  currentIndex: number;
}

/**
 * Tracks muxed into one variant, from the first variant's CODECS list. Languages come from
 * the preference list by position, as the stream itself does not name them.
 */
export function detectMuxedAudio(
  codecs: string | undefined,
  url: string,
  preferredLang: string,
): MuxedAudio | null {
  const count = countAudioCodecs(codecs);
  if (count <= 1) return null;
  const prefs = preferredLang
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const tracks = Array.from({ length: count }, (_, i) => ({
    index: i,
    lang: prefs[i] ?? '',
    name: prefs[i] ? prefs[i].toUpperCase() : `Audio ${i + 1}`,
  }));
  const part = lastTrackPart(url);
  const groups = part?.[2].match(/a\d+/g) ?? [];
  const currentIndex = groups.length === 1 ? Number(groups[0].slice(1)) - 1 : -1;
  return { tracks, baseUrl: part ? url : null, currentIndex };
}

/** The address of muxed track `index`: all "a" groups give way to the one chosen. */
export function muxedTrackUrl(baseUrl: string, index: number): string | null {
  const part = lastTrackPart(baseUrl);
  if (!part) return null;
  const head = baseUrl.slice(0, part.index) + `tracks-v${part[1]}`;
  const tail = baseUrl.slice(part.index + part[0].length - 1);
  return `${head}a${index + 1}${tail}`;
}
