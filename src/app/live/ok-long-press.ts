/** How long OK must be held to count as a long press. */
export const OK_LONG_PRESS_MS = 600;
/** A long press blocks OK until its key-up, or at most this long when the key-up never comes. */
export const OK_HELD_RESET_MS = 1500;

/**
 * OK on the live screen's list and grid: a press shorter than `OK_LONG_PRESS_MS` acts on
 * its key-up, a longer one acts once when the time is reached. The key's automatic repeats
 * and its key-up after a long press do nothing. Some remotes lose key-ups: the mark of a long
 * press then clears by itself, so OK is never stuck for longer than `OK_HELD_RESET_MS`.
 */
export class OkLongPress {
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  private resetTimer: ReturnType<typeof setTimeout> | null = null;
  private handledAsLong = false;

  constructor(
    private readonly shortPress: () => void,
    private readonly longPress: () => void,
  ) {}

  /** The OK being held was taken as a long press (its key-up has not come yet). */
  get heldAsLong(): boolean {
    return this.handledAsLong;
  }

  /** An OK key-down that is no automatic repeat; a press already under way drops it. */
  keyDown(): void {
    if (this.longPressTimer !== null || this.handledAsLong) return;
    this.handledAsLong = false;
    this.longPressTimer = setTimeout(() => this.reachLongPress(), OK_LONG_PRESS_MS);
  }

  /** The OK key-up: a press still short acts now. */
  keyUp(): void {
    const wasShort = this.longPressTimer !== null;
    this.cancelLongPress();
    this.clearResetTimer();
    this.handledAsLong = false;
    if (wasShort) this.shortPress();
  }

  dispose(): void {
    this.cancelLongPress();
    this.clearResetTimer();
    this.handledAsLong = false;
  }

  private reachLongPress(): void {
    this.longPressTimer = null;
    this.handledAsLong = true;
    this.clearResetTimer();
    this.resetTimer = setTimeout(() => {
      this.resetTimer = null;
      this.handledAsLong = false;
    }, OK_HELD_RESET_MS);
    this.longPress();
  }

  private cancelLongPress(): void {
    if (this.longPressTimer !== null) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  private clearResetTimer(): void {
    if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    this.resetTimer = null;
  }
}
