/*
 * Renders single channel rows in the test bed and checks their markup, classes and emitted events.
 * Each test calls setup, which swaps the idle queue and the guide service for fakes, sets the
 * inputs and returns the row's element with a log of its events. Logo loading stays queued until a
 * test runs the collected tasks itself. The row emits events but does not change its own inputs,
 * so a case states the focus it starts from through the active input.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import type { PlaylistStream } from '../core/catalog/catalog-types';
import { EpgService } from '../core/epg/epg.service';
import { NavIdleService } from '../shell/widgets/nav-idle.service';
import { ChannelItemComponent } from './channel-item.component';
import { TRANSPARENT_PIXEL_SRC } from './lazy-src.directive';
import { channel } from './live.fixture';

/**
 * Collects the work instead of running it, so a test can count what was queued and choose the
 * moment it runs.
 */
class FakeNavIdle {
  readonly tasks: (() => void)[] = [];
  runWhenIdle(task: () => void): void {
    this.tasks.push(task);
  }
}

/**
 * Answers with an empty guide, so a row renders without programmes and without a request for them.
 */
const fakeEpg = {
  getProgramsForNow: () => [],
  todayPrograms$: () => of([]),
  load: vi.fn(async () => []),
};

type Inputs = Partial<{
  channel: PlaylistStream;
  index: number;
  active: boolean;
  playing: boolean;
  visible: boolean;
  isFavorite: boolean;
  showFavIcon: boolean;
}>;

/**
 * Builds one row with fresh fakes for the idle queue and an empty event log. The providers have to
 * be configured before the component is created, since the row's parts inject them at that point.
 */
async function setup(inputs: Inputs = {}) {
  const idle = new FakeNavIdle();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: NavIdleService, useValue: idle },
      { provide: EpgService, useValue: fakeEpg },
    ],
  });
  const fixture: ComponentFixture<ChannelItemComponent> =
    TestBed.createComponent(ChannelItemComponent);
  // One shared log for the four outputs, so a test can check the order of events as well as their
  // presence.
  const events: string[] = [];
  const row = fixture.componentInstance;
  row.selected.subscribe(() => events.push('selected'));
  row.opened.subscribe(() => events.push('opened'));
  row.epgRequested.subscribe(() => events.push('epgRequested'));
  row.favoriteToggled.subscribe(() => events.push('favoriteToggled'));
  const set = async (next: Inputs) => {
    // Going through setInput marks the OnPush component for checking; the wait after the loop lets
    // the view catch up before a test reads it.
    for (const [name, value] of Object.entries(next)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
  };
  // The channel is a required input and reading it unset throws, so a default comes first; a
  // channel among the given inputs replaces it.
  await set({ channel: channel(1, 'News 1'), ...inputs });
  const el = fixture.nativeElement as HTMLElement;
  const q = <T extends Element = HTMLElement>(selector: string) => el.querySelector<T>(selector);
  return { el, q, events, idle, set, row };
}

/** A click as the platform reports it, from a touch or a mouse pointer. */
function click(target: Element, pointerType: 'touch' | 'mouse'): MouseEvent {
  // Bubbling lets a click on the inner button travel on to the row's host listener unless it is
  // stopped; without cancelable, preventDefault would have no effect and defaultPrevented would
  // stay false.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  // The MouseEvent constructor ignores pointerType, so it is defined on the event object, where
  // the row reads it.
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  target.dispatchEvent(event);
  return event;
}

describe('ChannelItemComponent', () => {
  describe('what the row shows', () => {
    // The number is the position plus one, padded to three digits but not cut: 999 gives the four
    // digits of 1000.
    it.each([
      [0, '001'],
      [41, '042'],
      [999, '1000'],
    ])('position %i is numbered %s', async (index, text) => {
      const { q } = await setup({ index });
      expect(q('.ci-number')!.textContent!.trim()).toBe(text);
    });

    // The string "0" is truthy in JavaScript, so a plain truth test on arc_days would light the
    // mark for a channel with no archive days.
    it.each<[number | string, boolean]>([
      ['0', false],
      ['', false],
      [0, false],
      ['7', true],
      [7, true],
    ])('arc_days %j: highlighted archive mark %s', async (arcDays, on) => {
      const { q } = await setup({ channel: channel(1, 'A', { arc_days: arcDays }) });
      expect(q('.ci-archive-bar')!.classList.contains('ci-archive-bar--active')).toBe(on);
    });

    it('a name with markup is shown as text, after the 18+ badge of an adult channel', async () => {
      const name = '<b>Night</b><img src=x onerror=alert(1)>';
      const { q, el } = await setup({ channel: channel(9, name, { is_adult: 1 }) });
      // Comparing textContent with the whole string shows that the tags were kept as characters;
      // parsed as HTML they would be missing from the text.
      expect(q('.ci-name')!.textContent).toBe(name);
      expect(el.querySelector('b')).toBeNull();
      expect(q('.ci-adult')!.textContent!.trim()).toBe('18+');
      expect(q('.ci-adult')!.getAttribute('title')).toBe('18+');
    });

    it('no badge for a channel that is not adult', async () => {
      const { q } = await setup({ channel: channel(2, 'News', { is_adult: false }) });
      expect(q('.ci-adult')).toBeNull();
    });

    it('a channel without a logo shows the television outline at once and queues nothing', async () => {
      const { q, idle } = await setup({ channel: channel(3, 'Plain', { icon: '' }) });
      const img = q<HTMLImageElement>('.ci-logo img')!;
      expect(img.getAttribute('src')).toBe('assets/icons/tv-outline.svg');
      expect(img.classList.contains('ci-svg-icon')).toBe(true);
      expect(idle.tasks).toHaveLength(0);
    });

    // Blanks are not the same as an empty icon: the outline appears for '' but not here, where the
    // transparent pixel stays.
    it('a logo of blanks leaves the box empty, without the outline', async () => {
      const { q, idle } = await setup({ channel: channel(3, 'Blank', { icon: '   ' }) });
      const img = q<HTMLImageElement>('.ci-logo img')!;
      expect(img.getAttribute('src')).toBe(TRANSPARENT_PIXEL_SRC);
      expect(img.classList.contains('ci-svg-icon')).toBe(false);
      expect(idle.tasks).toHaveLength(0);
    });

    it('a logo that fails to load falls back to the outline', async () => {
      const icon = 'https://logos.example/row/broken.png';
      const { q, idle } = await setup({ channel: channel(4, 'Broken', { icon }) });
      const img = q<HTMLImageElement>('.ci-logo img')!;
      expect(img.getAttribute('alt')).toBe('Broken');
      // Runs the queued logo task, which is what puts the real address into src; splice(0) also
      // empties the queue.
      idle.tasks.splice(0).forEach((t) => t());
      expect(img.getAttribute('src')).toBe(icon);
      // The error event is dispatched by hand, so the fallback does not depend on the network.
      img.dispatchEvent(new Event('error'));
      expect(img.getAttribute('src')).toBe('assets/icons/tv-outline.svg');
      expect(img.classList.contains('ci-svg-icon')).toBe(true);
    });

    // The active input sets two classes together, active and tv-focused, while playing is
    // independent of both.
    it.each([
      [{}, ['channel-item'], ['active', 'tv-focused', 'playing']],
      [{ active: true }, ['channel-item', 'active', 'tv-focused'], ['playing']],
      [{ playing: true }, ['channel-item', 'playing'], ['active']],
    ])('inputs %j give the row classes %j', async (inputs, present, absent) => {
      const { el } = await setup(inputs);
      for (const name of present) expect(el.classList.contains(name)).toBe(true);
      for (const name of absent) expect(el.classList.contains(name)).toBe(false);
      expect(el.getAttribute('tabindex')).toBe('-1');
    });

    // Either input is enough to show the button, but only isFavorite colours it.
    it.each([
      [{}, true, false],
      [{ showFavIcon: true }, false, false],
      [{ isFavorite: true }, false, true],
      [{ isFavorite: true, showFavIcon: true }, false, true],
    ])('menu button with %j: hidden %s, amber %s', async (inputs, hidden, amber) => {
      const { q } = await setup(inputs);
      const button = q('.ci-fav')!;
      expect(button.classList.contains('ci-fav--hidden')).toBe(hidden);
      expect(button.classList.contains('ci-fav--active')).toBe(amber);
      expect(button.getAttribute('aria-label')).toBe('Channel menu');
      expect(button.getAttribute('tabindex')).toBe('-1');
    });
  });

  describe('pointer input', () => {
    // A tap emits both events whether or not the row is focused, with selected first. A mouse
    // click emits one, chosen by the active input as it stands at the click.
    it.each([
      ['touch', false, ['selected', 'opened']],
      ['touch', true, ['selected', 'opened']],
      ['mouse', false, ['selected']],
      ['mouse', true, ['opened']],
    ] as const)('a %s click on a row focused %s emits %j', async (pointer, active, expected) => {
      const { el, events } = await setup({ active });
      click(el, pointer);
      expect(events).toEqual(expected);
    });

    it('a secondary click focuses the row and asks for its guide, without the menu of the page', async () => {
      const { el, events } = await setup();
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      el.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      expect(events).toEqual(['selected', 'epgRequested']);
    });

    // The row is not active here, so a click that reached its own listener would add selected to
    // the log.
    it('the menu button toggles the favourite and the row gets no click', async () => {
      const { q, events } = await setup({ isFavorite: true });
      const event = click(q('.ci-fav')!, 'mouse');
      expect(event.defaultPrevented).toBe(true);
      expect(events).toEqual(['favoriteToggled']);
    });
  });
});
