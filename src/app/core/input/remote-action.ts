/** What a key press means to the application, whatever device produced it. */
export type RemoteAction =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'ok'
  | 'back'
  | 'play'
  | 'pause'
  | 'playpause'
  | 'stop'
  | 'rewind'
  | 'forward'
  | 'channel_up'
  | 'channel_down'
  | 'info'
  | 'red'
  | 'green'
  | 'yellow'
  | 'blue'
  | 'num0'
  | 'num1'
  | 'num2'
  | 'num3'
  | 'num4'
  | 'num5'
  | 'num6'
  | 'num7'
  | 'num8'
  | 'num9'
  | 'volume_up'
  | 'volume_down'
  | 'mute'
  | 'aspect_ratio'
  | 'menu'
  | 'home';

/** The result of mapping a key: an action, or "unknown" for a key no table knows. */
export type MappedAction = RemoteAction | 'unknown';

/** One key press, shared by every subscriber of the action streams. */
export interface RemoteActionEvent {
  action: RemoteAction;
  /** The real keydown event, or for a simulated Back a synthetic one that is never dispatched. */
  event: KeyboardEvent;
  /** 0 to 9 for the digit actions, else -1. */
  digit: number;
  /**
   * Set by the subscriber that consumes the event; subscribers that come later skip it.
   * Absent when published.
   */
  handled?: boolean;
}
