/** The default brand, used when none is named and when the named one cannot be loaded. */
export const DEFAULT_PROFILE_ID = 'tavrix';

// A profile id becomes part of an asset path, so only a plain folder name is taken.
const PROFILE_ID_PATTERN = /^[A-Za-z0-9_-]+$/;

export function isValidProfileId(candidate: unknown): candidate is string {
  return typeof candidate === 'string' && PROFILE_ID_PATTERN.test(candidate);
}

/** The first acceptable candidate, in the order given, else the default brand. */
export function chooseProfileId(candidates: readonly unknown[]): string {
  return candidates.find(isValidProfileId) ?? DEFAULT_PROFILE_ID;
}
