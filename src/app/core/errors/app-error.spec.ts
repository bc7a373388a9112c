/*
 * Checks how `createAppError` merges a table row with a caller's replacements, and which fields
 * stay out of their reach. The clock is frozen for each test so that timestamps can be compared
 * exactly.
 */
import { createAppError } from './app-error';

describe('createAppError', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  });

  afterEach(() => {
    // Without this the fake clock would stay in place for tests that run later in the same
    // context.
    vi.useRealTimers();
  });

  it('builds the record from the table row', () => {
    const cause = new Error('x');
    expect(createAppError('NETWORK_TIMEOUT', cause)).toEqual({
      code: 'NETWORK_TIMEOUT',
      severity: 'error',
      message: 'APP_ERROR.NETWORK_TIMEOUT.MESSAGE',
      hint: 'APP_ERROR.NETWORK_TIMEOUT.HINT',
      cause,
      timestamp: Date.parse('2026-03-01T10:00:00Z'),
    });
  });

  it('has no hint for the session codes unless one is given', () => {
    // The key itself must be absent: `toHaveProperty` would find a hint that was present but
    // undefined.
    expect(createAppError('AUTH_UNAUTHORIZED')).not.toHaveProperty('hint');
    expect(createAppError('AUTH_UNAUTHORIZED', undefined, { hint: 'h' }).hint).toBe('h');
  });

  it.each([
    [
      'a severity keeps message and hint',
      { severity: 'fatal' as const },
      {
        severity: 'fatal',
        message: 'APP_ERROR.STORAGE_ERROR.MESSAGE',
        hint: 'APP_ERROR.STORAGE_ERROR.HINT',
      },
    ],
    [
      'a message keeps severity and hint',
      { message: 'Disk full' },
      { severity: 'error', message: 'Disk full', hint: 'APP_ERROR.STORAGE_ERROR.HINT' },
    ],
  ])('a replacement of %s', (_label, overrides, expected) => {
    expect(createAppError('STORAGE_ERROR', undefined, overrides)).toMatchObject(expected);
  });

  it('lets no replacement change code, cause or timestamp', () => {
    const overrides = { code: 'UNKNOWN', cause: 'other', timestamp: 1, message: 'm' };
    // The cast gets the extra keys past the type check; at run time the function reads only
    // severity, message and hint from the replacements.
    const error = createAppError('STORAGE_ERROR', ['settings'], overrides as never);
    expect(error).toMatchObject({ code: 'STORAGE_ERROR', cause: ['settings'], message: 'm' });
    expect(error.timestamp).toBe(Date.now());
  });
});
