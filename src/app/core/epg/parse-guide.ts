import { isRecord, readText, WireRecord } from '../catalog/wire-fields';
import { EpgProgram } from './epg-types';

/** Times above this are already milliseconds; below it they are Unix seconds. */
const MILLISECONDS_FROM = 1e10;

/** Where an answer object may hold its entries, first present wins. */
const ENTRY_FIELDS = ['EPG', 'epg', 'data', 'programs'] as const;

/**
 * The guide service's answer as programmes sorted by start, or null when the answer is not of
 * a shape the service sends (the caller counts that as a failed fetch). A missing answer, or
 * an object holding none of the entry fields, is a guide without programmes. `decode` turns
 * character references into text; titles and descriptions always stay plain text.
 */
export function parseGuide(answer: unknown, decode: (text: string) => string): EpgProgram[] | null {
  const entries = guideEntries(answer);
  if (!entries) return null;

  const programs: EpgProgram[] = [];
  let sorted = true;
  for (const raw of entries) {
    if (!isRecord(raw)) continue;
    const start = readTime(first(raw, 'time', 'start', 'begin'));
    const stop = readTime(first(raw, 'time_to', 'stop', 'end'));
    if (!(start > 0) || !(stop > 0)) continue;
    const title = decode(readText(first(raw, 'name', 'title')));
    if (!title) continue;
    const program: EpgProgram = { title, start, stop };
    const description = readText(first(raw, 'descr', 'description'));
    if (description) program.description = decode(description);
    if (programs.length > 0 && programs[programs.length - 1].start > start) sorted = false;
    programs.push(program);
  }
  return sorted ? programs : sortByStart(programs);
}

function guideEntries(answer: unknown): unknown[] | null {
  if (answer === undefined || answer === null || answer === '') return [];
  if (Array.isArray(answer)) return answer;
  if (!isRecord(answer)) return null;
  for (const field of ENTRY_FIELDS) {
    const value = answer[field];
    if (value === undefined || value === null) continue;
    return Array.isArray(value) ? value : null;
  }
  return [];
}

/** The first of the fields that is present and not null, whatever its value. */
function first(entry: WireRecord, a: string, b: string, c?: string): unknown {
  const va = entry[a];
  if (va !== undefined && va !== null) return va;
  const vb = entry[b];
  if (vb !== undefined && vb !== null) return vb;
  return c === undefined ? undefined : entry[c];
}

/** Epoch ms from seconds or ms, as a number or numeric text; 0 when unreadable. */
function readTime(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = Number(value);
  else return 0;
  if (!Number.isFinite(n)) return 0;
  return n > MILLISECONDS_FROM ? n : n * 1000;
}

/** Equal starts keep the answer's order; the index decides because Chrome 69 sorts unstably. */
function sortByStart(programs: EpgProgram[]): EpgProgram[] {
  const order = programs.map((_, i) => i);
  order.sort((a, b) => programs[a].start - programs[b].start || a - b);
  return order.map((i) => programs[i]);
}
