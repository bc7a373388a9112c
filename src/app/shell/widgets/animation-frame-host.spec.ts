import { AnimationFrameHost, FrameSum } from './animation-frame-host';

/** Frames stepped by hand. */
class ManualFrames {
  private next = 1;
  readonly waiting = new Map<number, () => void>();

  request(callback: () => void): number {
    const handle = this.next++;
    this.waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.waiting.delete(handle);
  }

  step(): void {
    const callbacks = [...this.waiting.values()];
    this.waiting.clear();
    callbacks.forEach((cb) => cb());
  }
}

describe('FrameSum', () => {
  let frames: ManualFrames;
  let applied: number[];
  let sum: FrameSum;

  beforeEach(() => {
    frames = new ManualFrames();
    applied = [];
    sum = new FrameSum(frames as unknown as AnimationFrameHost, (n) => applied.push(n));
  });

  it('hands over every step asked for before a frame as one sum, in that frame', () => {
    sum.add(1);
    sum.add(1);
    sum.add(-3);
    expect(applied).toEqual([]);
    expect(sum.pending).toBe(-1);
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
