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

  override close(): void {
    this.closeCalls++;
  }

  /** Every observed element changed size. */
  resize(): void {
    for (const onChange of [...this.observers.values()]) onChange();
  }
}
