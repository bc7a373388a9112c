/*
 * Checks that FrameSum merges steps into one call per frame and that cancelling discards them,
 * with frames stepped by hand.
 */
import { AnimationFrameHost, FrameSum } from './animation-frame-host';
import { ManualFrames } from './animation-frame-host.fake';

describe('FrameSum', () => {
  let frames: ManualFrames;
  let applied: number[];
  let sum: FrameSum;

  beforeEach(() => {
    frames = new ManualFrames();
    applied = [];
    // The cast is needed because AnimationFrameHost has a private field; FrameSum itself calls
    // only `request` and `cancel`.
    sum = new FrameSum(frames as unknown as AnimationFrameHost, (n) => applied.push(n));
  });

  it('hands over every step asked for before a frame as one sum, in that frame', () => {
    sum.add(1);
    sum.add(1);
    sum.add(-3);
    expect(applied).toEqual([]);
    expect(sum.pending).toBe(-1);
    // Only the first add requests a frame; the later ones just change the sum.
    expect(frames.waiting.size).toBe(1);
    frames.step();
    expect(applied).toEqual([-1]);
    expect(sum.pending).toBe(0);
    sum.add(2);
    frames.step();
    expect(applied).toEqual([-1, 2]);
  });

  it('drops the pending steps when cancelled', () => {
    sum.add(4);
    sum.cancel();
    frames.step();
    expect(applied).toEqual([]);
    expect(sum.pending).toBe(0);
  });
});
