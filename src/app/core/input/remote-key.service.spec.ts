/*
 * Fires keydown events at the DOM and checks what the remote-key service publishes, what becomes
 * of the event and where the focus lands. `setup` swaps the platform environment and the TV input
 * device for fakes, then initialises the service, so listeners and key registration are in place
 * when it returns. The streams replay nothing, so a test subscribes before it calls `press` or
 * `simulateBack`. Delivery is synchronous and assertions can follow directly; only the focus
 * recapture goes through a timer.
 */
import { TestBed } from '@angular/core/testing';

import { PlatformEnvironment } from '../platform/platform-environment';
import { FakePlatformEnvironment } from '../platform/platform-environment.fake';
import type { RemoteAction, RemoteActionEvent } from './remote-action';
import { TIZEN_REGISTERED_KEYS } from './remote-key-map';
import { RemoteKeyService } from './remote-key.service';
import { TizenTvInput } from './tizen-tv-input';
import { TvFocusService } from './tv-focus.service';

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';
const TIZEN_UA = 'Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.5) AppleWebKit/537.36 TV Safari/537.36';
const PHILIPS_UA = 'Mozilla/5.0 (Linux; NetTV/7.0; Philips) AppleWebKit/537.36';

/**
 * Overrides both methods that would look up the device, so `globalThis` is never read.
 * `registered` holds the accepted names in call order, and a refused name throws before it is
 * added.
 */
class FakeTizenTvInput extends TizenTvInput {
  readonly registered: string[] = [];

  constructor(
    private readonly available: boolean,
    private readonly refused: ReadonlySet<string> = new Set(),
  ) {
    super();
  }

  override isAvailable(): boolean {
    return this.available;
  }

  override registerKey(keyName: string): void {
    if (this.refused.has(keyName)) throw new Error(`refused ${keyName}`);
    this.registered.push(keyName);
  }
}

interface KeyInit {
  key?: string;
  keyCode?: number;
  which?: number;
}

/** Dispatches a keydown the way old web views fill it: legacy codes as plain properties. */
function press(init: KeyInit, target: EventTarget = document.body): KeyboardEvent {
  // Without `cancelable`, `preventDefault()` has no effect and `defaultPrevented` would stay false
  // where tests expect true.
  const event = new KeyboardEvent('keydown', {
    key: init.key ?? '',
    bubbles: true,
    cancelable: true,
  });
  // Own properties shadow the read-only getters of the event prototype. `which` falls back to
  // `keyCode`, then to 0, so `{ keyCode: 101 }` arrives with an empty `key` and 101 in both codes.
  Object.defineProperty(event, 'keyCode', { value: init.keyCode ?? 0 });
  Object.defineProperty(event, 'which', { value: init.which ?? init.keyCode ?? 0 });
  target.dispatchEvent(event);
  return event;
}

/**
 * The fakes must be provided before the first `inject`, because `init()` reads the platform and
 * registers keys at once. `tvFocus` is the instance the service itself holds, so a root set on it
 * is used for recapture.
 */
function setup(opts: { ua?: string; tizen?: FakeTizenTvInput } = {}) {
  const env = new FakePlatformEnvironment({ ua: opts.ua ?? DESKTOP_UA });
  const tizen = opts.tizen ?? new FakeTizenTvInput(false);
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformEnvironment, useValue: env },
      { provide: TizenTvInput, useValue: tizen },
    ],
  });
  const remoteKey = TestBed.inject(RemoteKeyService);
  remoteKey.init();
  return { remoteKey, env, tizen, tvFocus: TestBed.inject(TvFocusService) };
}

function collect(stream: { subscribe(fn: (ev: RemoteActionEvent) => void): unknown }) {
  const got: RemoteActionEvent[] = [];
  stream.subscribe((ev) => got.push(ev));
  return got;
}

const actionsOf = (events: RemoteActionEvent[]): RemoteAction[] => events.map((e) => e.action);

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('RemoteKeyService publishing', () => {
  it('publishes the real key event with its digit: numeric pad 5 without a key name', () => {
    const { remoteKey } = setup();
    const got = collect(remoteKey.action$);
    const event = press({ keyCode: 101 });
    expect(got).toEqual([{ action: 'num5', event, digit: 5 }]);
    expect(got[0].handled).toBeUndefined();
  });

  // These inputs map to 'unknown', on which `onKeyDown` returns before publishing or touching the
  // event, so even `rawAction$` stays empty.
  it.each([
    ['an unmapped letter', { key: 'a', keyCode: 65 }],
    ['code 229 without a key name', { keyCode: 229 }],
    ['code 0 without a key name', { keyCode: 0 }],
  ])('%s publishes nothing and keeps its default', (_name, init) => {
    const { remoteKey } = setup();
    const raw = collect(remoteKey.rawAction$);
    const actions = collect(remoteKey.action$);
    const event = press(init);
    expect(raw).toEqual([]);
    expect(actions).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  it('typing "e" into a text field publishes "red" and the letter is still typed', () => {
    const { remoteKey } = setup();
    const input = document.body.appendChild(document.createElement('input'));
    input.focus();
    const got = collect(remoteKey.action$);
    const event = press({ key: 'e' }, input);
    expect(actionsOf(got)).toEqual(['red']);
    expect(event.defaultPrevented).toBe(false);
  });

  // The columns after the name are the focused tag (null leaves the body focused), the key, the
  // published actions and whether the default is prevented. The text field exemption tests for
  // 'Backspace' by name, so Escape still goes back.
  it.each([
    ['Backspace in a text input', 'input', 'Backspace', [], false],
    ['Backspace in a text area', 'textarea', 'Backspace', [], false],
    ['Backspace on a button', 'button', 'Backspace', ['back'], true],
    ['Backspace with nothing focused', null, 'Backspace', ['back'], true],
    ['Escape in a text input', 'input', 'Escape', ['back'], true],
  ])('%s', (_name, tag, key, actions, prevented) => {
    const { remoteKey } = setup();
    let target: HTMLElement = document.body;
    if (tag) {
      target = document.body.appendChild(document.createElement(tag));
      // The service checks `document.activeElement`, not the event's target, so dispatching on the
      // field without focusing it would publish "back".
      target.focus();
    }
    const got = collect(remoteKey.rawAction$);
    const event = press({ key }, target);
    expect(actionsOf(got)).toEqual(actions);
    expect(event.defaultPrevented).toBe(prevented);
  });

  // `action$` subscribes to the same subject that `rawAction$` exposes, so both kinds of
  // subscriber stand in one list. A copy per subscriber would hide the `handled` flag set by the
  // first from the third.
  it('serves the subscribers of both streams in the order they subscribed, one shared record', () => {
    const { remoteKey } = setup();
    const order: string[] = [];
    const seen: RemoteActionEvent[] = [];
    remoteKey.action$.subscribe((ev) => {
      order.push('menu');
      seen.push(ev);
      ev.handled = true;
    });
    remoteKey.rawAction$.subscribe((ev) => {
      order.push('dialog');
      seen.push(ev);
    });
    remoteKey.action$.subscribe((ev) => {
      order.push(ev.handled ? 'screen skips' : 'screen acts');
      seen.push(ev);
    });
    press({ key: 'ArrowDown' });
    expect(order).toEqual(['menu', 'dialog', 'screen skips']);
    expect(new Set(seen).size).toBe(1);
  });

  it('filtered views carry only their own actions', () => {
    const { remoteKey } = setup();
    const nav = collect(remoteKey.nav$);
    const media = collect(remoteKey.media$);
    const digits = collect(remoteKey.digit$);
    const channels = collect(remoteKey.channel$);
    // 'ColorF0Red' belongs to none of the four views, and Enter passes `nav$` because its set
    // includes 'ok'. Key '0' tests the edge of `digit >= 0`, where a truthiness test would drop
    // it.
    for (const key of ['ArrowUp', 'Enter', 'MediaPlayPause', '0', '7', 'PageDown', 'ColorF0Red']) {
      press({ key });
    }
    expect(actionsOf(nav)).toEqual(['up', 'ok']);
    expect(actionsOf(media)).toEqual(['playpause']);
    expect(digits.map((e) => e.digit)).toEqual([0, 7]);
    expect(actionsOf(channels)).toEqual(['channel_down']);
  });

  it("uses the platform's extra codes: code 85 is play/pause on Philips only", () => {
    const philips = setup({ ua: PHILIPS_UA }).remoteKey;
    const got = collect(philips.action$);
    press({ keyCode: 85 });
    expect(actionsOf(got)).toEqual(['playpause']);
    // Destroys the first service, whose `ngOnDestroy` removes its document listener, and lets
    // `setup` configure the module again with another user agent.
    TestBed.resetTestingModule();

    const web = setup().remoteKey;
    const none = collect(web.action$);
    press({ keyCode: 85 });
    expect(none).toEqual([]);
  });

  it('a second init adds no second listener', () => {
    const { remoteKey } = setup();
    remoteKey.init();
    const got = collect(remoteKey.rawAction$);
    press({ key: 'Enter' });
    expect(got).toHaveLength(1);
  });
});

describe('RemoteKeyService modal depth', () => {
  // `onKeyDown` publishes first and tests the depth afterwards, so the dialog gets the key before
  // the event is stopped. It runs on the document in the capture phase, ahead of the body handler.
  it('with a dialog open, screens receive nothing and the key is stopped after the dialog saw it', () => {
    const { remoteKey } = setup();
    remoteKey.pushModal();
    const dialog = collect(remoteKey.rawAction$);
    const screen = collect(remoteKey.action$);
    const pageHandler = vi.fn();
    document.body.addEventListener('keydown', pageHandler);
    const event = press({ key: 'ArrowLeft' });
    expect(actionsOf(dialog)).toEqual(['left']);
    expect(screen).toEqual([]);
    expect(pageHandler).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
  });

  // The subscription order matters: the depth is 0 for `first`, rises to 1 in the second
  // subscriber and is 1 when `later` is reached. The raw subscriber is not filtered, and the test
  // after delivery sees 1 and stops the event.
  it('a modal raised by one subscriber silences the later subscribers for that same key', () => {
    const { remoteKey } = setup();
    const first = collect(remoteKey.action$);
    remoteKey.action$.subscribe((ev) => {
      if (ev.action === 'ok') remoteKey.pushModal();
    });
    const later = collect(remoteKey.action$);
    const dialog = collect(remoteKey.rawAction$);
    const pageHandler = vi.fn();
    document.body.addEventListener('keydown', pageHandler);

    press({ key: 'Enter' });
    expect(actionsOf(first)).toEqual(['ok']);
    expect(later).toEqual([]);
    expect(actionsOf(dialog)).toEqual(['ok']);
    expect(pageHandler).not.toHaveBeenCalled();
  });

  // The closing subscriber must come before `screen`. It takes the depth from 1 to 0 during
  // delivery, so `screen` is tested at 0 and the check after delivery no longer stops the event.
  it('a dialog that closes on a key lets that key reach later screens and the page', () => {
    const { remoteKey } = setup();
    remoteKey.pushModal();
    remoteKey.rawAction$.subscribe((ev) => {
      if (ev.action === 'back') remoteKey.popModal();
    });
    const screen = collect(remoteKey.action$);
    const pageHandler = vi.fn();
    document.body.addEventListener('keydown', pageHandler);

    press({ key: 'Escape' });
    expect(actionsOf(screen)).toEqual(['back']);
    expect(pageHandler).toHaveBeenCalledTimes(1);
  });

  // Without the clamp, two extra pops would give -2 and the push -1: `modalActive` would be false,
  // and `action$`, which needs exactly 0, would go silent.
  it('popModal never takes the depth below 0', () => {
    const { remoteKey } = setup();
    remoteKey.popModal();
    remoteKey.popModal();
    remoteKey.pushModal();
    expect(remoteKey.modalActive).toBe(true);
    remoteKey.popModal();
    expect(remoteKey.modalActive).toBe(false);
    const screen = collect(remoteKey.action$);
    press({ key: 'Enter' });
    expect(screen).toHaveLength(1);
  });
});

describe('RemoteKeyService simulated Back', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 1, 20, 0, 0));
  });

  // `simulateBack()` hands the record straight to the subject and never dispatches the event on
  // the DOM, so `onKeyDown` does not run for it. A digit of -1 keeps it out of `digit$`.
  it('publishes a synthetic bubbling Escape keydown with digit -1', () => {
    const { remoteKey } = setup();
    const got = collect(remoteKey.action$);
    remoteKey.simulateBack();
    expect(got).toHaveLength(1);
    const [ev] = got;
    expect(ev.action).toBe('back');
    expect(ev.digit).toBe(-1);
    expect(ev.event.type).toBe('keydown');
    expect(ev.event.key).toBe('Escape');
    expect(ev.event.bubbles).toBe(true);
  });

  // The window excludes its end: 299 is below 300, so the second Back is dropped, while 300 is not
  // and publishes again.
  it.each([
    [299, 1],
    [300, 2],
  ])('a second history Back %i ms after the first gives %i "back" in all', (gap, count) => {
    const { remoteKey } = setup();
    const got = collect(remoteKey.action$);
    remoteKey.simulateBack();
    vi.advanceTimersByTime(gap);
    remoteKey.simulateBack();
    expect(got).toHaveLength(count);
  });

  // `onKeyDown` also stamps `lastBackAt`, so the simulated Back, 40 ms later, falls inside the 300
  // ms window.
  it('a Back key and the history Back it causes give one "back"', () => {
    const { remoteKey } = setup();
    const got = collect(remoteKey.action$);
    press({ keyCode: 10009 });
    vi.advanceTimersByTime(40);
    remoteKey.simulateBack();
    expect(actionsOf(got)).toEqual(['back']);
  });

  it('is filtered by the modal depth like a real key, and reaches the dialogs', () => {
    const { remoteKey } = setup();
    remoteKey.pushModal();
    const dialog = collect(remoteKey.rawAction$);
    const screen = collect(remoteKey.action$);
    remoteKey.simulateBack();
    expect(actionsOf(dialog)).toEqual(['back']);
    expect(screen).toEqual([]);
  });

  it('still works after the clock was set backwards', () => {
    const { remoteKey } = setup();
    const got = collect(remoteKey.action$);
    remoteKey.simulateBack();
    // One hour back makes the elapsed time -3,600,000 ms. A bare `elapsed < 300` would mute Back
    // until the clock caught up; the `elapsed >= 0` condition lets it through.
    vi.setSystemTime(new Date(2025, 0, 1, 19, 0, 0));
    remoteKey.simulateBack();
    expect(got).toHaveLength(2);
  });
});

describe('RemoteKeyService Tizen key registration', () => {
  it('registers every TV key in order on Tizen', () => {
    const { tizen } = setup({ ua: TIZEN_UA, tizen: new FakeTizenTvInput(true) });
    expect(tizen.registered).toEqual(TIZEN_REGISTERED_KEYS);
  });

  // The service's `try` sits inside its loop; around the loop, the first refusal would also lose
  // the keys after it.
  it('skips a key the TV refuses and registers the rest', () => {
    const tizenInput = new FakeTizenTvInput(true, new Set(['Info', 'ColorF3Blue']));
    const { tizen } = setup({ ua: TIZEN_UA, tizen: tizenInput });
    expect(tizen.registered).toEqual(
      TIZEN_REGISTERED_KEYS.filter((k) => k !== 'Info' && k !== 'ColorF3Blue'),
    );
  });

  // Each row meets one condition and fails the other: the platform must be 'tizen' and the device
  // available.
  it.each([
    ['on Tizen without the TV input device', TIZEN_UA, false],
    ['on other platforms', DESKTOP_UA, true],
  ])('registers nothing %s', (_name, ua, available) => {
    const { tizen } = setup({ ua, tizen: new FakeTizenTvInput(available) });
    expect(tizen.registered).toEqual([]);
  });

  it('detects the platform once', () => {
    const { remoteKey, env } = setup({ ua: TIZEN_UA });
    // `init()` has already read `platform`, which caches its first result, so this change comes
    // too late to matter.
    env.ua = DESKTOP_UA;
    expect(remoteKey.platform).toBe('tizen');
  });
});

describe('RemoteKeyService focus recapture', () => {
  // A plain div takes focus from script only with a `tabIndex`; -1 allows that and keeps it out of
  // the Tab order.
  function page() {
    const root = document.body.appendChild(document.createElement('div'));
    root.tabIndex = -1;
    const button = root.appendChild(document.createElement('button'));
    return { root, button };
  }

  it('returns the focus to the page root one 0 ms timer after it was lost', () => {
    // Installed before the focusout event, so the service's `setTimeout` is held until the test
    // advances the clock.
    vi.useFakeTimers();
    const { tvFocus } = setup();
    const { root, button } = page();
    tvFocus.setActiveRoot(root);
    button.focus();
    button.remove();
    // Removing the focused element leaves the focus on the body; browsers report it as focus-out.
    document.dispatchEvent(new FocusEvent('focusout'));
    expect(document.activeElement).toBe(document.body);
    vi.advanceTimersByTime(0);
    expect(document.activeElement).toBe(root);
  });

  it('leaves the focus where it went when it moved to another element', () => {
    vi.useFakeTimers();
    const { tvFocus } = setup();
    const { root, button } = page();
    const search = document.body.appendChild(document.createElement('input'));
    tvFocus.setActiveRoot(root);
    button.focus();
    search.focus();
    // The callback finds the input focused instead of the body, so it never calls
    // `recaptureDomFocus()`.
    vi.advanceTimersByTime(0);
    expect(document.activeElement).toBe(search);
  });
});

describe('RemoteKeyService predicates', () => {
  // Plain objects are enough here, as no listener is involved. `isNav` covers the arrows only,
  // while `nav$` also carries 'ok' and 'back'. `as const` keeps the names literal, so
  // `remoteKey[predicate]` type-checks.
  it.each([
    ['isNav', { key: 'ArrowLeft' }, true],
    ['isNav', { key: 'Enter' }, false],
    ['isDigit', { keyCode: 57 }, true],
    ['isColorButton', { key: 'f' }, true],
    ['isColorButton', { key: 'ArrowUp' }, false],
    ['isChannelUp', { key: 'PageUp' }, true],
    ['isBack', { keyCode: 461 }, true],
    ['isInfo', { key: 'Guide' }, true],
  ] as const)('%s(%j) is %s', (predicate, event, expected) => {
    const { remoteKey } = setup();
    expect(remoteKey[predicate](event)).toBe(expected);
  });

  it('digitValue reads the digit or -1', () => {
    const { remoteKey } = setup();
    expect(remoteKey.digitValue({ key: '8' })).toBe(8);
    // -1 and not 0, because 0 is a digit.
    expect(remoteKey.digitValue({ key: 'Enter' })).toBe(-1);
  });
});
