/**
 * Names the on-screen display and the player's settings rows give to what the adapters
 * report: the picture's ratio, an audio track's language and the codecs.
 */

/** Ratios with a common name, in the order that wins a tie. */
const NAMED_RATIOS: readonly (readonly [number, string])[] = [
  [1, '1:1'],
  [4 / 3, '4:3'],
  [1.5, '3:2'],
  [1.6, '16:10'],
  [16 / 9, '16:9'],
  [7 / 3, '21:9'],
];

/** Within this share of a named ratio the picture takes that ratio's name. */
const NAMED_RATIO_TOLERANCE = 0.15;

/**
 * The nearest common name of a width-to-height ratio ("16:9" for 1920 x 1080, "21:9" for
 * 2.39), or the ratio itself with one decimal (a 1080 x 1920 picture gives "0.6:1"). Empty
 * for a ratio that is not a positive finite number.
 */
export function closestAspectLabel(ratio: number): string {
  if (!Number.isFinite(ratio) || ratio <= 0) return '';
  let best = NAMED_RATIOS[0];
  for (const entry of NAMED_RATIOS) {
    if (Math.abs(ratio - entry[0]) < Math.abs(ratio - best[0])) best = entry;
  }
  if (Math.abs(ratio - best[0]) / best[0] < NAMED_RATIO_TOLERANCE) return best[1];
  return `${ratio.toFixed(1)}:1`;
}

const LANGUAGE_LABELS: ReadonlyMap<string, string> = new Map(
  (
    [
      ['Рус', 'rus', 'ru'],
      ['Eng', 'eng', 'en'],
      ['Укр', 'ukr', 'uk'],
      ['Fra', 'fra', 'fr'],
      ['Deu', 'deu', 'de'],
      ['Esp', 'spa', 'es'],
      ['Ita', 'ita', 'it'],
      ['Por', 'por', 'pt'],
      ['Jpn', 'jpn', 'ja'],
      ['Kor', 'kor', 'ko'],
      ['Zho', 'zho', 'zh'],
      ['Ara', 'ara', 'ar'],
      ['Hin', 'hin', 'hi'],
      ['Tur', 'tur', 'tr'],
      ['Pol', 'pol', 'pl'],
      ['Nld', 'nld', 'nl'],
      ['Ces', 'ces', 'cs'],
      ['Ron', 'ron', 'ro'],
    ] as const
  ).flatMap(([label, three, two]) => [
    [three, label],
    [two, label],
  ]),
);

/**
 * Short label of a language code ("eng" and "en" give "Eng"). Codes are matched exactly, case
 * included, as the streams carry them; an unknown code gives an empty label.
 */
export function langCodeToLabel(code: string | null | undefined): string {
  return (code && LANGUAGE_LABELS.get(code)) || '';
}

const VIDEO_CODEC_PREFIXES: readonly (readonly [string, string])[] = [
  ['avc', 'H.264'],
  ['hvc', 'H.265'],
  ['hev', 'H.265'],
  ['av01', 'AV1'],
  ['vp9', 'VP9'],
  ['vp09', 'VP9'],
];

/** "H.264" for "avc1.64001f" and so on; a string it does not know is shown as it is. */
export function videoCodecName(codec: string | null | undefined): string {
  if (!codec) return 'N/A';
  return VIDEO_CODEC_PREFIXES.find(([prefix]) => codec.startsWith(prefix))?.[1] ?? codec;
}

const AUDIO_CODEC_PREFIXES: readonly (readonly [string, string])[] = [
  ['mp4a', 'AAC'],
  ['ac-3', 'AC-3'],
  ['ec-3', 'EAC-3'],
  ['opus', 'Opus'],
  ['flac', 'FLAC'],
];

/** Mime types the native player reports in place of a playlist's codec name. */
const AUDIO_MIME_NAMES: ReadonlyMap<string, string> = new Map([
  ['audio/mp4a-latm', 'AAC'],
  ['audio/mp4', 'AAC'],
  ['audio/ac3', 'AC-3'],
  ['audio/eac3', 'EAC-3'],
  ['audio/opus', 'Opus'],
  ['audio/flac', 'FLAC'],
  ['audio/mpeg', 'MP2'],
  ['audio/mpeg-L2', 'MP2'],
]);

/** "AAC" for "mp4a.40.2" or "audio/mp4a-latm" and so on; anything else as it is. */
export function audioCodecName(codec: string | null | undefined): string {
  if (!codec) return 'N/A';
  const byPrefix = AUDIO_CODEC_PREFIXES.find(([prefix]) => codec.startsWith(prefix));
  return byPrefix?.[1] ?? AUDIO_MIME_NAMES.get(codec) ?? codec;
}
