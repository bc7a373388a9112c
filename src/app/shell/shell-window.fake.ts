import { ShellWindow } from './shell-window';

/** A window whose flags the test sets and whose resize the test triggers. */
export class FakeShellWindow extends ShellWindow {
  standalone = false;
  lockCalls = 0;
  closeCalls = 0;
  /** Observed elements with their change callbacks; a stopped observer leaves the map. */
  readonly observers = new Map<Element, () => void>();

  override homeScreenStandalone(): boolean {
    return this.standalone;
  }

  override lockLandscape(): void {
    this.lockCalls++;
  }

  override observeResize(target: Element, onChange: () => void): () => void {
    this.observers.set(target, onChange);
    return () => this.observers.delete(target);
  }

  /** Addresses opened in a new window, in order. */
  readonly opened: string[] = [];
  /** What the next prompts answer; null is a cancelled prompt. */
  promptAnswer: string | null = null;
  readonly prompts: { message: string; value: string }[] = [];

  override openInNewWindow(url: string): void {
    this.opened.push(url);
  }

  override prompt(message: string, value: string): string | null {
    this.prompts.push({ message, value });
    return this.promptAnswer;
  }

  override close(): void {
    this.closeCalls++;
  }

  /** Every observed element changed size. */
  resize(): void {
    for (const onChange of [...this.observers.values()]) onChange();
  }
}
