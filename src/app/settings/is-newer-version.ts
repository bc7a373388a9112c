/**
 * The numbers of a dotted version: the text is trimmed and cut before its first character
 * that is neither a digit nor "." (so "0.6.21-beta" reads as 0.6.21 and "v1.0" as nothing);
 * a part that reads as no number counts as 0.
 */
function versionParts(text: string | null | undefined): number[] {
  const numeric = /^[0-9.]*/.exec((text ?? '').trim())?.[0] ?? '';
  return numeric.split('.').map((part) => {
    const value = parseInt(part, 10);
    return Number.isFinite(value) ? value : 0;
  });
}

/** Whether `candidate` is a later version than `current`; equal versions are not. */
export function isNewerVersion(
  candidate: string | null | undefined,
  current: string | null | undefined,
): boolean {
  const a = versionParts(candidate);
  const b = versionParts(current);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
