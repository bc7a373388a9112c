/*
 * Pins which watch records give a resume offer, and how such positions read as text. Both limits
 * are exclusive: exactly 10 s or exactly 85 % gives null, while 11 s at 84 % gives 11.
 */
import { resumeLabel } from '../player/playback-end';
import { resumeOfferSec } from './resume-offer';

describe('resumeOfferSec', () => {
  it.each([
    ['no record', null, null],
    ['no position yet', {}, null],
    ['10 s', { resumePositionSec: 10, progressPercent: 1 }, null],
    ['600 s at 85 %', { resumePositionSec: 600, progressPercent: 85 }, null],
    ['11 s at 84 %', { resumePositionSec: 11, progressPercent: 84 }, 11],
    ['a position without a progress', { resumePositionSec: 42 }, 42],
    ['a position that is not a number', { resumePositionSec: Number.NaN }, null],
  ])('%s', (_label, record, offer) => {
    // NaN yields null because `position > RESUME_MIN_SEC` is false for it and the code negates
    // that test; `position <= RESUME_MIN_SEC` would let NaN through.
    expect(resumeOfferSec(record)).toBe(offer);
  });

  // The dialog shows the offer with the player's position label.
  it.each([
    [11, '0:11'],
    [65, '1:05'],
    [59.9, '0:59'],
    [3725, '1:02:05'],
  ])('%d s reads %s', (sec, text) => {
    expect(resumeLabel(sec)).toBe(text);
  });
});
