/*
 * Checks the file chooser and the download against the test DOM, without a real dialog or a real
 * navigation. Clicks are stubbed, so each test plays the browser's part itself: it finds the
 * hidden input that the pick has added, then sends the change or focus event that settles the
 * promise. Fake timers stand in for the waits.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserFiles, DISMISSED_CHOOSER_MS } from './browser-files';

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input in the document');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property hides the prototype's `files` accessor, whose setter takes only a FileList and
  // no plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('BrowserFiles', () => {
  let files: BrowserFiles;
  let click: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    files = TestBed.inject(BrowserFiles);
    // Link and input both inherit this method, so one stub keeps either click from doing anything.
    click = vi.spyOn(HTMLElement.prototype, 'click').mockImplementation(() => undefined);
  });

  afterEach(() => {
    click.mockRestore();
    vi.useRealTimers();
  });

  it('answers the chosen file with its text and removes the input', async () => {
    const picked = files.pickTextFile('application/json,.json');
    const input = chooser();
    expect(input.accept).toBe('application/json,.json');
    choose(input, [new File(['{"a":1}'], 'backup.json', { type: 'application/json' })]);
    expect(await picked).toEqual({ name: 'backup.json', content: '{"a":1}' });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null for a selection without a file', async () => {
    const picked = files.pickTextFile('.json');
    choose(chooser(), []);
    expect(await picked).toBeNull();
  });

  it('counts a chooser dismissed once the window has the focus back', async () => {
    vi.useFakeTimers();
    let result: unknown = 'pending';
    void files.pickTextFile('.json').then((r) => (result = r));
    window.dispatchEvent(new Event('focus'));
    // The focus event has started the 500 ms timer: at 499 ms the pick is still open, and one more
    // millisecond settles it with null. The async variant also lets the `then` callback run.
    await vi.advanceTimersByTimeAsync(DISMISSED_CHOOSER_MS - 1);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('downloads through an attached link and releases the address later', () => {
    vi.useFakeTimers();
    const revoke = vi.fn();
    const created: string[] = [];
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => (created.push(blob.type), 'blob:x'),
      revokeObjectURL: revoke,
    });
    let clicked: HTMLAnchorElement | null = null;
    click.mockImplementation(function (this: HTMLElement) {
      clicked = this as HTMLAnchorElement;
      // Checked during the click, because the link is already removed again when `download`
      // returns.
      expect(this.isConnected).toBe(true);
    });
    files.download('a.json', '{}', 'application/json', { attach: true, releaseAfterMs: 1000 });
    expect(created).toEqual(['application/json']);
    expect(clicked!.download).toBe('a.json');
    expect(clicked!.isConnected).toBe(false);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(revoke).toHaveBeenCalledWith('blob:x');
  });
});
