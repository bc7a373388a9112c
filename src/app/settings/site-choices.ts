/** One row of the server or country picker; "0" is the automatic choice. */
export interface PickerOption {
  readonly value: string;
  readonly label: string;
}

export interface CdnOption {
  readonly value: number;
  readonly label: string;
}

export interface CountryOption {
  readonly code: string;
  readonly label: string;
}

export const AUTO_VALUE = '0';

/**
 * The server choices: the automatic one, then "CDN <n>" for each number of the service's
 * comma-separated list, in its order. Pieces that are empty or no number are dropped, and so
 * are 0 (the automatic choice is already first) and repeats.
 */
export function cdnOptions(list: unknown, autoLabel: string): CdnOption[] {
  const options: CdnOption[] = [{ value: 0, label: autoLabel }];
  const text = typeof list === 'number' ? String(list) : typeof list === 'string' ? list : '';
  const seen = new Set<number>();
  for (const piece of text.split(',')) {
    const trimmed = piece.trim();
    if (trimmed === '') continue;
    const value = Number(trimmed);
    if (!Number.isFinite(value) || value === 0 || seen.has(value)) continue;
    seen.add(value);
    options.push({ value, label: `CDN ${value}` });
  }
  return options;
}

/** A code written as a whole number without leading zeros ("7", not "07" or "-1"). */
function isIndexLike(code: string): boolean {
  return /^(0|[1-9][0-9]*)$/.test(code);
}

function labelText(label: unknown): string {
  if (typeof label === 'string') return label.trim();
  if (typeof label === 'number' && Number.isFinite(label)) return String(label);
  return '';
}

/**
 * The country choices from the service's map of code to label. Codes that are whole numbers
 * come first in rising order, the others follow in the answer's order (the order a parsed
 * JSON object keeps). The automatic choice is put first unless the service sends a "0" of
 * its own, which keeps its label and place. Entries without a usable label are dropped.
 */
export function countryOptions(map: unknown, autoLabel: string): CountryOption[] {
  const entries: CountryOption[] = [];
  if (typeof map === 'object' && map !== null && !Array.isArray(map)) {
    for (const [code, label] of Object.entries(map as Record<string, unknown>)) {
      const text = labelText(label);
      if (code.trim() === '' || text === '') continue;
      entries.push({ code, label: text });
    }
  }
  const numbered = entries
    .filter((e) => isIndexLike(e.code))
    .sort((a, b) => Number(a.code) - Number(b.code));
  const named = entries.filter((e) => !isIndexLike(e.code));
  const ordered = [...numbered, ...named];
  return ordered.some((e) => e.code === AUTO_VALUE)
    ? ordered
    : [{ code: AUTO_VALUE, label: autoLabel }, ...ordered];
}

/**
 * The setting's value for the account's server: the CDN number as text, empty for automatic;
 * null when the answer holds no usable number.
 */
export function viewingServerFrom(cdn: unknown): string | null {
  if (cdn === undefined || cdn === null) return null;
  const value = typeof cdn === 'number' ? cdn : typeof cdn === 'string' ? Number(cdn) : NaN;
  if (!Number.isFinite(value)) return null;
  return value === 0 ? '' : String(value);
}

/** The setting's value for the account's country: the code, empty for automatic; null as above. */
export function viewingCountryFrom(country: unknown): string | null {
  if (country === undefined || country === null) return null;
  let code: string;
  if (typeof country === 'string') code = country.trim();
  else if (typeof country === 'number' && Number.isFinite(country)) code = String(country);
  else return null;
  return code === '' || code === AUTO_VALUE ? '' : code;
}

/** The picker's value for a stored setting: "0" stands for the empty text. */
export function pickerValueOf(setting: string): string {
  return setting === '' ? AUTO_VALUE : setting;
}

/** The setting for a picked value: "0" is never stored. */
export function settingOfPicked(value: string): string {
  return value === AUTO_VALUE ? '' : value;
}
