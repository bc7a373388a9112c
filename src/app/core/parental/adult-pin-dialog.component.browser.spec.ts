/*
 * Drives the PIN dialog in a real browser: each test opens it with openDialog, sends keys, input
 * events or clicks, and then reads the rendered cells, header and error text. The gate and the key
 * service are the injected ones, while player settings are replaced by a few writable signals, so
 * a PIN stored by the dialog can be read back from them. Emitted outputs are collected in order in
 * `outcomes`. Focus moves on a timer and PIN checks are asynchronous, so key input goes through
 * press, which settles the fixture before anything is asserted.
 */
import { type WritableSignal, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';
import { userEvent } from 'vitest/browser';

import type { RemoteActionEvent } from '../input/remote-action';
import { RemoteKeyService } from '../input/remote-key.service';
import type { AdultMode } from '../settings/player-settings';
import { PlayerSettingsService } from '../settings/player-settings.service';
import { AdultGateService } from './adult-gate.service';
import { AdultPinDialogComponent, type AdultPinDialogMode } from './adult-pin-dialog.component';

/**
 * The digest of "1234" in the plain form without the "fallback:" prefix, so pinHashScheme classes
 * it as sha256. It is the default stored PIN, which is why the tests below enter 1234 as the
 * correct one.
 */
const SHA_1234 = '03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4';

const TEXTS: TranslationObject = {
  ADULT: {
    ENTER_PIN: 'Enter PIN',
    ENTER_OLD_PIN: 'Enter current PIN',
    ENTER_NEW_PIN: 'Enter new PIN',
    CONFIRM_NEW_PIN: 'Confirm new PIN',
    WRONG_PIN: 'Wrong PIN',
    PIN_MISMATCH: 'PIN does not match',
    PIN_HINT: '4 digits. Enter PIN with remote',
  },
  SETTINGS: { CANCEL: 'Cancel' },
  PARENTAL: { SWITCH_OFF: 'Turn off the lock' },
};

/**
 * Returns the same texts whatever language is asked for and emits them synchronously, so header
 * and error assertions can compare English strings instead of translation keys.
 */
class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(TEXTS);
  }
}

interface Dialog {
  fixture: ComponentFixture<AdultPinDialogComponent>;
  host: HTMLElement;
  gate: AdultGateService;
  remoteKey: RemoteKeyService;
  settings: {
    adultMode: WritableSignal<AdultMode>;
    adultPinHash: WritableSignal<string>;
    adultUnlockMinutes: WritableSignal<number>;
  };
  /**
   * Kept as a list rather than a flag, so a duplicate emission or a `success` following a
   * `cancelled` would fail the comparison too.
   */
  outcomes: string[];
}

async function openDialog(
  mode: AdultPinDialogMode = 'verify',
  options: {
    title?: string;
    storedHash?: string;
    /** A listener that sees every event before the dialog does. */
    before?: (ev: RemoteActionEvent) => void;
  } = {},
): Promise<Dialog> {
  // Stands in for the whole settings service. The signals are writable because the "set" flow must
  // change the hash and the test reads it back. `??` falls back on null or undefined alone, so a
  // test can pass an empty hash to mean that no PIN is stored.
  const settings = {
    adultMode: signal<AdultMode>('pin'),
    adultPinHash: signal(options.storedHash ?? SHA_1234),
    adultUnlockMinutes: signal(15),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
      { provide: PlayerSettingsService, useValue: settings },
    ],
  });
  const remoteKey = TestBed.inject(RemoteKeyService);
  remoteKey.startListening();
  // Subscribed before the component exists: the dialog subscribes in its own start(), after the
  // first render, and `before` has to mark an event as handled before the dialog looks at it.
  if (options.before) remoteKey.action$.subscribe(options.before);
  const fixture = TestBed.createComponent(AdultPinDialogComponent);
  // Set before settling, because the starting phase derives from the mode: "set" begins at
  // "enter", the other two at "verify".
  fixture.componentRef.setInput('mode', mode);
  if (options.title) fixture.componentRef.setInput('title', options.title);
  const outcomes: string[] = [];
  fixture.componentInstance.success.subscribe(() => outcomes.push('success'));
  fixture.componentInstance.cancelled.subscribe(() => outcomes.push('cancelled'));
  await settle(fixture);
  return {
    fixture,
    host: fixture.nativeElement,
    gate: TestBed.inject(AdultGateService),
    remoteKey,
    settings,
    outcomes,
  };
}

/** Lets the focus timer, pending digests and rendering finish. */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  // One round is not enough. A fourth digit starts an awaited check, whose result clears the
  // cells, and that schedules a new zero-delay focus timer which a later round has to pick up.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  }
}

/** Presses remote keys (user-event syntax) and waits for the dialog to settle. */
async function press(d: Dialog, keys: string): Promise<void> {
  await userEvent.keyboard(keys);
  await settle(d.fixture);
}

const header = (d: Dialog) => d.host.querySelector('.header')!.textContent!.trim();
const error = (d: Dialog) => d.host.querySelector('.error')?.textContent?.trim() ?? '';
const cellInputs = (d: Dialog) => [...d.host.querySelectorAll<HTMLInputElement>('.cell')];
const cellValues = (d: Dialog) => cellInputs(d).map((cell) => cell.value);
/**
 * Reads the real keyboard focus, not the dialog's active cell, and gives -1 when the focus is
 * outside the cells, for example on the Cancel button.
 */
const focusedCell = (d: Dialog) =>
  cellInputs(d).indexOf(document.activeElement as HTMLInputElement);
const cancelButton = (d: Dialog) => d.host.querySelector<HTMLButtonElement>('.cancel')!;

describe('AdultPinDialogComponent', () => {
  describe('view', () => {
    // The last row shows that a title wins over the header of the phase: with mode "set" the
    // header would otherwise be "Enter new PIN".
    it.each<[AdultPinDialogMode, string, string]>([
      ['verify', '', 'Enter PIN'],
      ['change', '', 'Enter current PIN'],
      ['set', '', 'Enter new PIN'],
      ['set', 'PARENTAL.SWITCH_OFF', 'Turn off the lock'],
    ])('mode %s with title %j opens on "%s"', async (mode, title, text) => {
      const d = await openDialog(mode, { title });
      expect(header(d)).toBe(text);
      expect(error(d)).toBe('');
      expect(cellValues(d)).toEqual(['', '', '', '']);
      expect(focusedCell(d)).toBe(0);
      expect(d.host.querySelector('.hint')!.textContent!.trim()).toBe(
        '4 digits. Enter PIN with remote',
      );
      expect(cancelButton(d).textContent!.trim()).toBe('Cancel');
    });

    it('masks the cells and asks for a numeric keyboard', async () => {
      const d = await openDialog();
      for (const cell of cellInputs(d)) {
        expect(cell.type).toBe('password');
        expect(cell.inputMode).toBe('numeric');
        expect(cell.maxLength).toBe(1);
        expect(cell.autocomplete).toBe('off');
      }
    });
  });

  describe('modal depth', () => {
    it('raises none, and falls silent under a shell overlay that does', async () => {
      const d = await openDialog();
      expect(d.remoteKey.modalActive).toBe(false);

      d.remoteKey.pushModal();
      // Back on an empty first cell normally cancels, so an empty `outcomes` here shows that the
      // key did not reach the dialog.
      await press(d, '{Escape}');
      expect(d.outcomes).toEqual([]);
      d.remoteKey.popModal();
    });

    it('skips events an earlier listener has handled', async () => {
      const d = await openDialog('verify', {
        before: (ev) => {
          // A consumer that takes a key marks it and keeps the browser from acting on it.
          if (ev.action === 'num1') {
            // Both steps matter. `handled` makes handleAction return early, and preventDefault
            // keeps the browser from typing the 1 into the focused cell, which would bring it in
            // as text input instead.
            ev.handled = true;
            ev.event.preventDefault();
          }
        },
      });
      await press(d, '12');
      expect(cellValues(d)).toEqual(['2', '', '', '']);
    });
  });

  describe('verify', () => {
    it('submits on the fourth digit, and OK with three digits does nothing', async () => {
      const d = await openDialog('verify');
      // After three digits the active cell is 3 and still empty, so allFilled() is false and OK
      // submits nothing.
      await press(d, '123{Enter}');
      expect(cellValues(d)).toEqual(['1', '2', '3', '']);
      expect(focusedCell(d)).toBe(3);
      expect(d.outcomes).toEqual([]);

      await press(d, '4');
      expect(d.outcomes).toEqual(['success']);
      // Unlocking is the live screen's business after a verified PIN.
      expect(d.gate.isUnlocked()).toBe(false);
    });

    it('clears a wrong PIN, shows "Wrong PIN" until the next digit', async () => {
      const d = await openDialog('verify');
      // clearCells leaves the error in place, so the message outlives the emptied cells. The next
      // digit removes it in enterDigit, and `submitting` has been reset by then, so 1234 can be
      // submitted.
      await press(d, '9999');
      expect(d.outcomes).toEqual([]);
      expect(error(d)).toBe('Wrong PIN');
      expect(cellValues(d)).toEqual(['', '', '', '']);
      expect(focusedCell(d)).toBe(0);

      await press(d, '1');
      expect(error(d)).toBe('');
      await press(d, '234');
      expect(d.outcomes).toEqual(['success']);
    });

    it('rejects every entry while no PIN is stored', async () => {
      const d = await openDialog('verify', { storedHash: '' });
      await press(d, '0000');
      expect(error(d)).toBe('Wrong PIN');
      expect(d.outcomes).toEqual([]);
    });

    it('submits once for quick repeated OKs', async () => {
      const d = await openDialog('verify');
      // The promise executor runs synchronously, so `answer` is assigned before any key is
      // pressed. Holding the promise open keeps the check under way while the two extra OKs
      // arrive.
      let answer!: (correct: boolean) => void;
      const verify = vi
        .spyOn(d.gate, 'verify')
        .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
      // The digit 1 fills the last cell and submits. The cells still hold 4321 during the check,
      // so each Enter gets as far as submit() and is stopped there by `submitting`.
      await press(d, '4321{Enter}{Enter}');
      answer(false);
      await settle(d.fixture);
      expect(verify).toHaveBeenCalledTimes(1);
      expect(error(d)).toBe('Wrong PIN');
    });
  });

  describe('keys on the cells', () => {
    // Example for the second row: after "12" the active cell is the empty index 2, so Back clears
    // index 1 and moves there. In the first row the left arrow has already moved to index 1, which
    // is filled, so Back clears it in place.
    it.each([
      // keys, cells afterwards, focused cell
      ['{Escape} on a filled cell clears it', '12{ArrowLeft}{Escape}', ['1', '', '', ''], 1],
      ['{Escape} on an empty third cell clears the second', '12{Escape}', ['1', '', '', ''], 1],
      ['arrows move between cells', '1{ArrowRight}{ArrowLeft}{ArrowLeft}', ['1', '', '', ''], 0],
      ['arrows stop at the ends', '{ArrowLeft}', ['', '', '', ''], 0],
      ['Backspace in an empty first cell does nothing', '{Backspace}', ['', '', '', ''], 0],
      ['Backspace in an empty cell clears the previous', '12{Backspace}', ['1', '', '', ''], 1],
      ['letters never reach a cell', 'ab', ['', '', '', ''], 0],
    ])('%s', async (_label, keys, cells, focused) => {
      const d = await openDialog('verify');
      await press(d, keys);
      expect(cellValues(d)).toEqual(cells);
      expect(focusedCell(d)).toBe(focused);
      expect(d.outcomes).toEqual([]);
    });

    it('Back on the empty first cell cancels', async () => {
      const d = await openDialog('verify');
      // The digit moved the focus to cell 1, so this Back clears cell 0 and returns to it. The
      // second Back finds cell 0 empty and cancels.
      await press(d, '1{Escape}');
      expect(d.outcomes).toEqual([]);
      await press(d, '{Escape}');
      expect(d.outcomes).toEqual(['cancelled']);
    });
  });

  describe('Cancel button', () => {
    it('takes the focus with Down and gives it back with Up', async () => {
      const d = await openDialog('verify');
      // Moving down changes the focus row but keeps activeCell at 1, which is how Up finds its way
      // back. The class reflects the signal state and document.activeElement the timed DOM focus,
      // so both are checked.
      await press(d, '1{ArrowDown}');
      expect(cancelButton(d).classList).toContain('tv-focused');
      expect(document.activeElement).toBe(cancelButton(d));
      expect(d.host.querySelector('.cells')!.classList).not.toContain('tv-focused');

      await press(d, '{ArrowUp}');
      expect(cancelButton(d).classList).not.toContain('tv-focused');
      expect(focusedCell(d)).toBe(1);
    });

    it('sends a digit pressed on it into the active cell', async () => {
      const d = await openDialog('verify');
      await press(d, '12{ArrowDown}3');
      expect(cellValues(d)).toEqual(['1', '2', '3', '']);
      expect(focusedCell(d)).toBe(3);
      expect(cancelButton(d).classList).not.toContain('tv-focused');
    });

    it.each(['{Enter}', '{Escape}'])('cancels on %s', async (key) => {
      const d = await openDialog('verify');
      // Two cells are filled, yet Back cancels at once: on the Cancel row it does not go through
      // the clearing steps it follows on the cells.
      await press(d, `12{ArrowDown}${key}`);
      expect(d.outcomes).toEqual(['cancelled']);
    });
  });

  describe('touch', () => {
    it.each([
      ['a digit', '7', '7', 1],
      ['the last of several digits', '58', '8', 1],
      ['a digit among other characters', 'x4-', '4', 1],
      ['no digit at all', 'ab', '', 0],
    ])('typing %s into a cell keeps %j', async (_label, typed, kept, focused) => {
      const d = await openDialog('verify');
      const cell = cellInputs(d)[0];
      // Assigning the value and dispatching `input` imitates a touch keyboard that sends no usable
      // key events. maxLength does not limit values set by script, so "58" arrives whole and the
      // handler keeps the 8.
      cell.value = typed;
      cell.dispatchEvent(new InputEvent('input', { bubbles: true }));
      await settle(d.fixture);
      expect(cell.value).toBe(kept);
      expect(cellValues(d)).toEqual([kept, '', '', '']);
      expect(focusedCell(d)).toBe(focused);
    });

    it('submits when the last cell is typed and all four hold a digit', async () => {
      const d = await openDialog('verify');
      for (const [i, digit] of ['1', '2', '3', '4'].entries()) {
        const cell = cellInputs(d)[i];
        cell.value = digit;
        cell.dispatchEvent(new InputEvent('input', { bubbles: true }));
        await settle(d.fixture);
      }
      expect(d.outcomes).toEqual(['success']);
    });

    it('a tapped cell becomes the active one', async () => {
      const d = await openDialog('verify');
      await userEvent.click(cellInputs(d)[2]);
      // The digit lands in cell 2 and the focus moves to 3. Nothing is submitted, as the cells
      // before it are still empty.
      await press(d, '5');
      expect(cellValues(d)).toEqual(['', '', '5', '']);
      expect(focusedCell(d)).toBe(3);
    });

    it.each([
      ['the backdrop', (d: Dialog) => d.host, ['cancelled']],
      ['the Cancel button', (d: Dialog) => cancelButton(d), ['cancelled']],
      ['inside the card', (d: Dialog) => d.host.querySelector<HTMLElement>('.card')!, []],
    ])('a click on %s', async (_label, target, outcomes) => {
      const d = await openDialog('verify');
      // No settling is needed, because cancelling emits synchronously. A click in the card also
      // bubbles to the host, but its target is not the host element, so it is ignored.
      target(d).click();
      expect(d.outcomes).toEqual(outcomes);
    });
  });

  describe('set', () => {
    it('starts over after a mismatch and stores a confirmed PIN', async () => {
      const d = await openDialog('set', { storedHash: '' });
      await press(d, '1111');
      expect(header(d)).toBe('Confirm new PIN');
      // A mismatch drops the first entry as well and returns to "enter", so the new PIN has to be
      // typed twice again. Nothing has been stored at this point.
      await press(d, '2222');
      expect(header(d)).toBe('Enter new PIN');
      expect(error(d)).toBe('PIN does not match');
      expect(d.settings.adultPinHash()).toBe('');

      await press(d, '1234');
      expect(header(d)).toBe('Confirm new PIN');
      await press(d, '1234');
      expect(d.settings.adultPinHash()).toBe(SHA_1234);
      // Unlike "verify", a confirmed new PIN also unlocks the gate, before `success` is emitted.
      expect(d.gate.isUnlocked()).toBe(true);
      expect(d.outcomes).toEqual(['success']);
    });
  });

  describe('change', () => {
    it('asks for the current PIN first, then a new one twice', async () => {
      const d = await openDialog('change');
      await press(d, '0000');
      expect(header(d)).toBe('Enter current PIN');
      expect(error(d)).toBe('Wrong PIN');

      // In "change" a correct current PIN emits nothing and just moves on to the "enter" phase;
      // `success` follows the confirmed new PIN.
      await press(d, '1234');
      expect(header(d)).toBe('Enter new PIN');
      await press(d, '5678');
      expect(header(d)).toBe('Confirm new PIN');
      await press(d, '5678');
      expect(d.outcomes).toEqual(['success']);
      // Asks the gate instead of comparing a digest, so the check covers storing and verifying
      // together.
      expect(await d.gate.verify('5678')).toBe(true);
    });
  });
});
