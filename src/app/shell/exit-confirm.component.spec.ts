/*
 * Drives the exit dialog with real DOM key events and clicks, and checks what it emits, which
 * button is focused and whether an event is consumed. A shared helper configures the test bed,
 * starts the key service, sets the focus zone and then creates the dialog, recording both outputs
 * in one ordered list. Keys travel from the document body through the key service to the dialog,
 * which acts only while its zone is set. Handlers run synchronously, but changed classes reach the
 * DOM only after a render.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';

import type { FocusZone } from '../core/input/focus-zone';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { ExitConfirmComponent } from './exit-confirm.component';

const TEXTS: TranslationObject = {
  EXIT: { CONFIRM: 'Do you want to exit the player?', YES: 'Yes', NO: 'No' },
};

class MemoryLoader implements TranslateLoader {
  /**
   * `of` emits synchronously, so the texts are loaded by the first render and labels can be
   * compared without waiting.
   */
  getTranslation(): Observable<TranslationObject> {
    return of(TEXTS);
  }
}

interface Dialog {
  fixture: ComponentFixture<ExitConfirmComponent>;
  host: HTMLElement;
  /**
   * Emissions in order, so a double emit or a wrong output fails the array comparison.
   */
  outcomes: string[];
  render(): void;
}

function openDialog(zone: FocusZone = 'exit-confirm'): Dialog {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
    ],
  });
  TestBed.inject(RemoteKeyService).startListening();
  // The host sets the zone before it creates the dialog.
  TestBed.inject(TvFocusService).setZone(zone);
  const fixture = TestBed.createComponent(ExitConfirmComponent);
  const outcomes: string[] = [];
  fixture.componentInstance.confirmed.subscribe(() => outcomes.push('confirmed'));
  fixture.componentInstance.dismissed.subscribe(() => outcomes.push('dismissed'));
  const render = () => fixture.detectChanges();
  render();
  return { fixture, host: fixture.nativeElement as HTMLElement, outcomes, render };
}

/**
 * `cancelable` is needed for `preventDefault()` to show in `defaultPrevented`, and `bubbles` lets
 * the event travel up from the body to `document`.
 */
function press(key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return event;
}

/**
 * Reads the rendered class, so call `render()` after a key that moves the focus; gives null when
 * no element has the class.
 */
const focusedLabel = (host: HTMLElement) =>
  host.querySelector('.tv-focused')?.textContent?.trim() ?? null;

describe('ExitConfirmComponent', () => {
  it('opens on No, with the keyboard focus on the No button', () => {
    const { host } = openDialog();
    expect(host.querySelector('.ec-message')?.textContent?.trim()).toBe(
      'Do you want to exit the player?',
    );
    expect(focusedLabel(host)).toBe('No');
    expect(document.activeElement).toBe(host.querySelector('.ec-btn--no'));
  });

  // Either arrow toggles between the two buttons. From No, two ArrowLeft presses go to Yes and
  // back to No, so Enter dismisses; Escape dismisses even with Yes focused.
  it.each([
    [['Escape'], ['dismissed'], 'No'],
    [['Enter'], ['dismissed'], 'No'],
    [['ArrowLeft'], [], 'Yes'],
    [['ArrowRight'], [], 'Yes'],
    [['ArrowLeft', 'Enter'], ['confirmed'], 'Yes'],
    [['ArrowRight', 'Enter'], ['confirmed'], 'Yes'],
    [['ArrowLeft', 'ArrowLeft', 'Enter'], ['dismissed'], 'No'],
    [['ArrowLeft', 'Escape'], ['dismissed'], 'Yes'],
    [['ArrowUp', 'ArrowDown', '5', 'e'], [], 'No'],
  ])('keys %j emit %j and leave %s focused', (keys, expected, focused) => {
    const { host, outcomes, render } = openDialog();
    for (const key of keys) press(key);
    render();
    expect(outcomes).toEqual(expected);
    expect(focusedLabel(host)).toBe(focused);
  });

  it('moves the keyboard focus with the focused button', () => {
    const { host, render } = openDialog();
    press('ArrowLeft');
    render();
    expect(document.activeElement).toBe(host.querySelector('.ec-btn--yes'));
  });

  it.each([
    ['Escape', true],
    ['ArrowLeft', true],
    ['Enter', true],
    ['ArrowUp', false],
  ])('%s: default action stopped = %s', (key, stopped) => {
    openDialog();
    const bubbled = vi.fn();
    document.addEventListener('keydown', bubbled);
    const event = press(key);
    document.removeEventListener('keydown', bubbled);
    expect(event.defaultPrevented).toBe(stopped);
    // `stopPropagation()` does not silence other listeners on the same node, so zero calls means
    // the event was stopped before it bubbled to `document`.
    expect(bubbled).toHaveBeenCalledTimes(stopped ? 0 : 1);
  });

  it('ignores every key while the focus zone is not "exit-confirm"', () => {
    const { host, outcomes, render } = openDialog('menu');
    // With the zone set, these keys would select Yes, confirm and then dismiss; the zone check
    // returns before any of that.
    for (const key of ['ArrowLeft', 'Enter', 'Escape']) press(key);
    render();
    expect(outcomes).toEqual([]);
    expect(focusedLabel(host)).toBe('No');
  });

  it.each([
    ['the backdrop', null, ['dismissed']],
    ['Yes', '.ec-btn--yes', ['confirmed']],
    ['No', '.ec-btn--no', ['dismissed']],
    ['the dialog box', '.ec-box', []],
    ['the message', '.ec-message', []],
  ])('a click on %s emits %j', (_name, selector, expected) => {
    const { host, outcomes } = openDialog();
    // Without a selector the host itself is clicked, making it the event's target. A click on the
    // box also bubbles to the host, but its target differs, so nothing is emitted.
    (selector ? host.querySelector<HTMLElement>(selector)! : host).click();
    expect(outcomes).toEqual(expected);
  });

  it('never changes the focus zone or the modal depth itself', () => {
    const { fixture } = openDialog();
    press('Escape');
    fixture.destroy();
    expect(TestBed.inject(TvFocusService).zone()).toBe('exit-confirm');
    expect(TestBed.inject(RemoteKeyService).modalActive).toBe(false);
  });

  it('stops listening when destroyed', () => {
    const { fixture, outcomes } = openDialog();
    fixture.destroy();
    // The zone is still "exit-confirm" here, so the silence comes from the ended subscription and
    // not from the zone check.
    press('Escape');
    expect(outcomes).toEqual([]);
  });
});
