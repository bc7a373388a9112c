/*
 * Checks the helpers behind the settings rows with tables that pair an input with the expected
 * result. The helpers keep no state, so the cases need no setup and can run in any order. Labels
 * and steps are compared by structure, which pins the translation keys and step names the rows
 * rely on.
 */
import {
  ADULT_UNLOCK_MINUTES,
  BUFFER_SIZES,
  DECODER_CYCLE,
  NEW_RELEASE_DAYS,
  NEXT_EPISODE_COUNTDOWNS,
  OSD_TIMEOUTS,
  RETRY_ATTEMPTS,
  WELCOME_COUNTS,
  adultModeLabel,
  adultModeStep,
  adultUnlockLabel,
  audioLangFromPrompt,
  bufferSizeLabel,
  decoderModeLabel,
  newReleaseDaysLabel,
  nextEpisodeCountdownLabel,
  nextInCycle,
  osdTimeoutLabel,
  viewingChoiceLabel,
  welcomeCountLabel,
} from './settings-values';

describe('nextInCycle', () => {
  // The last choice wraps by remainder: 15 is at index 4 of 5, (4 + 1) % 5 is 0, so 3 follows. A
  // value outside the list, like 8, has index -1 and gives the first choice. NaN goes the same
  // way, because indexOf compares strictly and never finds it.
  it.each<[string, readonly unknown[], unknown, unknown]>([
    ['osdTimeout 7', OSD_TIMEOUTS, 7, 10],
    ['osdTimeout 15 wraps', OSD_TIMEOUTS, 15, 3],
    ['osdTimeout 8 is not a choice', OSD_TIMEOUTS, 8, 3],
    ['newReleaseDays 60 wraps', NEW_RELEASE_DAYS, 60, 0],
    ['welcome count 15 wraps', WELCOME_COUNTS, 15, 0],
    ['countdown 30 wraps', NEXT_EPISODE_COUNTDOWNS, 30, 5],
    ['retries 10 wraps', RETRY_ATTEMPTS, 10, 1],
    ['bufferSize 10000 wraps', BUFFER_SIZES, 10000, 0],
    ['bufferSize 0', BUFFER_SIZES, 0, 1000],
    ['adultUnlock 120', ADULT_UNLOCK_MINUTES, 120, 0],
    ['adultUnlock 0', ADULT_UNLOCK_MINUTES, 0, 5],
    ['adultUnlock NaN', ADULT_UNLOCK_MINUTES, NaN, 5],
    ['decoder force_any wraps', DECODER_CYCLE, 'force_any', 'auto'],
    ['decoder unknown', DECODER_CYCLE, 'sw_only', 'auto'],
  ])('%s → %j', (_name, list, value, next) => {
    expect(nextInCycle(list, value)).toEqual(next);
  });
});

describe('value labels', () => {
  // The labels are computed while the table is built, before any case runs. For the unlock time 60
  // is the boundary: 30 stays in minutes, 120 becomes 2 hours. 'toString' is inherited by plain
  // objects, so only an own-property lookup makes it fall back to Auto.
  it.each([
    ['osdTimeout 7', osdTimeoutLabel(7), '7', 'SETTINGS.SECONDS'],
    ['newReleaseDays 0', newReleaseDaysLabel(0), '', 'SETTINGS.DISABLED'],
    ['newReleaseDays 14', newReleaseDaysLabel(14), '14', 'SETTINGS.DAYS'],
    ['welcome count 0', welcomeCountLabel(0), '', 'SETTINGS.DISABLED'],
    ['welcome count 5', welcomeCountLabel(5), '5', null],
    ['countdown 20', nextEpisodeCountdownLabel(20), '20', 'SETTINGS.SECONDS'],
    ['decoder auto', decoderModeLabel('auto'), 'Auto', null],
    ['decoder hw_only', decoderModeLabel('hw_only'), 'HW Only', null],
    ['decoder force_any', decoderModeLabel('force_any'), 'HW + SW (Max)', null],
    ['decoder of a damaged record', decoderModeLabel('toString'), 'Auto', null],
    ['bufferSize 0', bufferSizeLabel(0), '', 'SETTINGS.AUTO'],
    ['bufferSize 3000', bufferSizeLabel(3000), '3000', 'SETTINGS.MS'],
    ['adultUnlock 0', adultUnlockLabel(0), '', 'ADULT.UNTIL_RESTART'],
    ['adultUnlock 30', adultUnlockLabel(30), '30', 'SETTINGS.MINUTES'],
    ['adultUnlock 60', adultUnlockLabel(60), '1', 'SETTINGS.HOURS'],
    ['adultUnlock 120', adultUnlockLabel(120), '2', 'SETTINGS.HOURS'],
    ['adultMode hide', adultModeLabel('hide'), '', 'ADULT.MODE_HIDE'],
    ['adultMode pin', adultModeLabel('pin'), '', 'ADULT.MODE_PIN'],
    ['adultMode off', adultModeLabel('off'), '', 'SETTINGS.DISABLED'],
    ['adultMode unknown', adultModeLabel('strict'), '', 'SETTINGS.DISABLED'],
    ['server empty', viewingChoiceLabel(''), '', 'SETTINGS.AUTO'],
    ['server 3', viewingChoiceLabel('3'), '3', null],
    ['country de', viewingChoiceLabel('de'), 'de', null],
  ])('%s shows %j with %j', (_name, label, text, key) => {
    expect(label).toEqual({ text, key });
  });
});

describe('audioLangFromPrompt', () => {
  // Only null means a cancelled prompt. Blanks give an empty string, which is an answer of its own
  // and must stay distinct from null.
  it.each([
    [' ENG, Rus ', 'eng,rus'],
    ['tur', 'tur'],
    ['e n g,\tr u s', 'eng,rus'],
    ['   ', ''],
    ['', ''],
    [null, null],
  ])('%j is stored as %j', (answer, stored) => {
    expect(audioLangFromPrompt(answer)).toBe(stored);
  });
});

describe('adultModeStep', () => {
  // The stored PIN decides only the step out of hide; both rows for off give the same result.
  it.each([
    ['off', false, { kind: 'set-mode', mode: 'hide' }],
    ['off', true, { kind: 'set-mode', mode: 'hide' }],
    ['hide', true, { kind: 'set-mode', mode: 'pin' }],
    ['hide', false, { kind: 'pin-dialog', dialog: 'set', next: 'enable-pin' }],
    ['pin', true, { kind: 'pin-dialog', dialog: 'verify', next: 'disable-pin', target: 'off' }],
  ])('%s with a stored PIN %s: %j', (mode, hasPin, step) => {
    expect(adultModeStep(mode, hasPin)).toEqual(step);
  });
});
