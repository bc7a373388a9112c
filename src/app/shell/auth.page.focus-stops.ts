export type AuthMode = 'pin' | 'login';

/** What stands at a focus position of the sign-in screen. */
export type AuthStop = 'cells' | 'login' | 'password' | 'eye' | 'submit' | 'switch';

/** The remote's focus positions, top to bottom, of each mode. */
export const FOCUS_STOPS: Readonly<Record<AuthMode, readonly AuthStop[]>> = {
  pin: ['cells', 'submit', 'switch'],
  login: ['login', 'password', 'eye', 'submit', 'switch'],
};

/** Stops that hold a text entry: Backspace there edits, it never leaves the screen. */
const TEXT_STOPS: ReadonlySet<AuthStop> = new Set(['cells', 'login', 'password']);

export function stopAt(mode: AuthMode, index: number): AuthStop | undefined {
  return FOCUS_STOPS[mode][index];
}

export function isTextStop(mode: AuthMode, index: number): boolean {
  const stop = stopAt(mode, index);
  return stop !== undefined && TEXT_STOPS.has(stop);
}

/**
 * Up and Down pass over the eye button (Right reaches it from the password field) and over
 * the submit button while it is disabled.
 */
export function isSkipped(stop: AuthStop, entryValid: boolean): boolean {
  return stop === 'eye' || (stop === 'submit' && !entryValid);
}

/**
 * The focus position after Up (-1) or Down (+1): skipped stops are passed over, and the
 * ends hold, so Up on the first stop and Down on the last stay where they are.
 */
export function nextFocusIndex(
  mode: AuthMode,
  index: number,
  delta: 1 | -1,
  entryValid: boolean,
): number {
  const stops = FOCUS_STOPS[mode];
  const last = stops.length - 1;
  let next = index + delta;
  while (next >= 0 && next <= last && isSkipped(stops[next], entryValid)) next += delta;
  return Math.min(Math.max(next, 0), last);
}

/** What OK does at a focus position. */
export type OkEffect = 'submit' | 'next-field' | 'toggle-password' | 'switch-mode' | 'none';

export interface OkOutcome {
  readonly effect: OkEffect;
  /** The key is taken: the focused element never receives it. */
  readonly stop: boolean;
}

/**
 * OK on a text entry whose content is not valid yet is left to the entry (a space typed into
 * the password field, which its filter then drops); on a button it is always taken, and a
 * disabled submit button simply does nothing.
 */
export function okOutcome(mode: AuthMode, index: number, entryValid: boolean): OkOutcome {
  switch (stopAt(mode, index)) {
    case 'cells':
    case 'password':
      return entryValid ? { effect: 'submit', stop: true } : { effect: 'none', stop: false };
    case 'login':
      return { effect: 'next-field', stop: true };
    case 'eye':
      return { effect: 'toggle-password', stop: true };
    case 'submit':
      return { effect: entryValid ? 'submit' : 'none', stop: true };
    case 'switch':
      return { effect: 'switch-mode', stop: true };
    default:
      return { effect: 'none', stop: false };
  }
}
