/*
 * Checks the badge, the dimming and the highlight of the update row together, one case for each
 * badge kind. In the last case a newer version and a running download meet: the download must win
 * the badge and switch the highlight off.
 */
import { type UpdateRowState, type UpdateRowView, updateRowView } from './update-row-view';

/**
 * The base state each case is spread over, so a case names just the fields that matter to it.
 */
const IDLE: UpdateRowState = {
  downloadInProgress: false,
  downloadPercent: 0,
  updateAvailable: false,
  serverVersion: '',
};

describe('updateRowView', () => {
  it.each<[string, Partial<UpdateRowState>, UpdateRowView]>([
    ['nothing known', {}, { badge: { kind: 'unknown' }, disabled: false, highlighted: false }],
    [
      'the same version published',
      { serverVersion: '0.6.20' },
      { badge: { kind: 'up-to-date' }, disabled: false, highlighted: false },
    ],
    [
      'a newer version',
      { serverVersion: '0.6.21', updateAvailable: true },
      { badge: { kind: 'available', version: '0.6.21' }, disabled: false, highlighted: true },
    ],
    [
      'a download under way',
      {
        serverVersion: '0.6.21',
        updateAvailable: true,
        downloadInProgress: true,
        downloadPercent: 42,
      },
      { badge: { kind: 'downloading', percent: 42 }, disabled: true, highlighted: false },
    ],
  ])('with %s', (_name, state, view) => {
    expect(updateRowView({ ...IDLE, ...state })).toEqual(view);
  });
});
