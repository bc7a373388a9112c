import { categoryAppType } from '../config/category-app-type';
import { PlaylistCategory, PlaylistStream } from './catalog-types';
import { isRecord, readText, WireRecord } from './wire-fields';

const WHOLE_NUMBER_TEXT = /^\s*-?\d+\s*$/;

/**
 * The live playlist answer as categories tagged with their section, or null when the answer
 * is not a list (the caller treats that as a failed fetch). Entries that are not objects are
 * left out; a channel whose fields are all of the expected types is kept as the very object
 * the server sent, others are copied with the odd fields set to empty values.
 */
export function parseLivePlaylist(answer: unknown): PlaylistCategory[] | null {
  if (!Array.isArray(answer)) return null;
  const categories: PlaylistCategory[] = [];
  for (const raw of answer) {
    if (!isRecord(raw)) continue;
    const streams: PlaylistStream[] = [];
    const rawStreams = raw['streams'];
    if (Array.isArray(rawStreams)) {
      for (const channel of rawStreams) {
        const stream = toLiveStream(channel);
        if (stream) streams.push(stream);
      }
    }
    const type = readText(raw['type']);
    const category: PlaylistCategory = {
      ...raw,
      cat_id: readId(raw['cat_id']) ?? 0,
      name: readText(raw['name']),
      type,
      streams,
      appType: categoryAppType({ type }),
    };
    const icon = raw['icon'];
    if (icon === undefined || icon === null) delete category.icon;
    else category.icon = readText(icon);
    categories.push(category);
  }
  return categories;
}

function toLiveStream(raw: unknown): PlaylistStream | null {
  if (!isRecord(raw)) return null;
  if (isWellFormed(raw)) return raw as unknown as PlaylistStream;
  const stream: PlaylistStream = {
    ...raw,
    name: readText(raw['name']),
    icon: readText(raw['icon']),
    url: readText(raw['url']),
    epg_id: readText(raw['epg_id']),
    arc_days: readArcDays(raw['arc_days']),
  };
  const streamId = readId(raw['stream_id']);
  const id = readId(raw['id']);
  if (streamId === undefined) delete stream.stream_id;
  else stream.stream_id = streamId;
  if (id === undefined) delete stream.id;
  else stream.id = id;
  return stream;
}

function isWellFormed(raw: WireRecord): boolean {
  const streamId = raw['stream_id'];
  const id = raw['id'];
  const arcDays = raw['arc_days'];
  return (
    (streamId === undefined || isFiniteNumber(streamId)) &&
    (id === undefined || isFiniteNumber(id)) &&
    typeof raw['name'] === 'string' &&
    typeof raw['icon'] === 'string' &&
    typeof raw['url'] === 'string' &&
    typeof raw['epg_id'] === 'string' &&
    (typeof arcDays === 'string' || isFiniteNumber(arcDays))
  );
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** An id: a number, or a text holding a whole number; anything else is no id. */
function readId(value: unknown): number | undefined {
  if (isFiniteNumber(value)) return value;
  if (typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value)) return parseInt(value, 10);
  return undefined;
}

function readArcDays(value: unknown): number | string {
  if (typeof value === 'string' || isFiniteNumber(value)) return value;
  return 0;
}
