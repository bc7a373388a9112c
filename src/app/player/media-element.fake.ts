/** What the test sets and reads on a fake video element. */
export interface FakeVideoState {
  paused: boolean;
  ended: boolean;
  currentTime: number;
  duration: number;
  videoWidth: number;
  videoHeight: number;
  /** The element's error code, 0 for none. */
  errorCode: number;
  /** Decoded frames so far; null: the element reports no playback quality. */
  frames: number | null;
  /** Answers of the next play calls: "ok" or the name of the error it rejects with. */
  playAnswers: string[];
  /** Whether the element was muted at each play call. */
  playedMuted: boolean[];
  /** Types `canPlayType` answers "maybe" for. */
  canPlay: Set<string>;
  loads: number;
}

export type FakeVideo = HTMLVideoElement & { fake: FakeVideoState };

/** A video element (jsdom plays nothing) whose media state the test drives. */
export function fakeVideo(init: Partial<FakeVideoState> = {}): FakeVideo {
  const video = document.createElement('video') as FakeVideo;
  const fake: FakeVideoState = {
    paused: true,
    ended: false,
    currentTime: 0,
    duration: NaN,
    videoWidth: 0,
    videoHeight: 0,
    errorCode: 0,
    frames: 0,
    playAnswers: [],
    playedMuted: [],
    canPlay: new Set(),
    loads: 0,
    ...init,
  };
  video.fake = fake;
  const prop = (name: string, get: () => unknown, set?: (v: never) => void): void => {
    Object.defineProperty(video, name, { configurable: true, get, set });
  };
  prop('paused', () => fake.paused);
  prop('ended', () => fake.ended);
  prop(
    'currentTime',
    () => fake.currentTime,
    (v: number) => (fake.currentTime = v),
  );
  prop('duration', () => fake.duration);
  prop('videoWidth', () => fake.videoWidth);
  prop('videoHeight', () => fake.videoHeight);
  prop('error', () => (fake.errorCode ? { code: fake.errorCode, message: '' } : null));
  video.play = () => {
    fake.playedMuted.push(video.muted);
    const answer = fake.playAnswers.shift() ?? 'ok';
    if (answer === 'ok') {
      fake.paused = false;
      return Promise.resolve();
    }
    return Promise.reject(new DOMException('play() refused', answer));
  };
  video.pause = () => {
    fake.paused = true;
  };
  video.load = () => {
    fake.loads++;
  };
  video.canPlayType = (type: string) => (fake.canPlay.has(type) ? 'maybe' : '');
  Object.defineProperty(video, 'getVideoPlaybackQuality', {
    configurable: true,
    get: () =>
      fake.frames === null
        ? undefined
        : () => ({
            totalVideoFrames: fake.frames,
            droppedVideoFrames: 0,
            creationTime: 0,
          }),
  });
  return video;
}

/** The element starts showing pictures. */
export function emitPlaying(video: FakeVideo): void {
  video.fake.paused = false;
  video.dispatchEvent(new Event('playing'));
}
