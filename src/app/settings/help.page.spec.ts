/*
 * Tests the user guide at three levels: its translation keys against the language files on disk,
 * its two pure functions by tables, and the whole page through its rendered output. The page tests
 * share `openGuide`, which puts the keys in a chosen zone, renders the page and returns helpers;
 * open sections and the marked header are then read from CSS classes. Keys work on the page while
 * the zone is 'categories' and pass it by while the zone is 'menu'.
 */
import { PlatformLocation } from '@angular/common';
import { MockPlatformLocation, provideLocationMocks } from '@angular/common/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';

import type { MappedAction } from '../core/input/remote-action';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { HelpMove, helpKey, scrollTopToReveal } from './help-nav';
import { HELP_SECTIONS, helpTranslationKeys } from './help-sections';
import { HelpPage } from './help.page';

interface NodeFs {
  readFileSync(path: string, encoding: 'utf8'): string;
}

type Dictionary = { [key: string]: string | Dictionary };

/**
 * Flattens nested texts to dotted keys: { HELP: { TITLE: 'x' } } gives ['HELP.TITLE']. An empty
 * group gives no key.
 */
function leaves(dict: Dictionary, prefix = ''): string[] {
  return Object.entries(dict).flatMap(([key, value]) =>
    typeof value === 'string' ? [prefix + key] : leaves(value, `${prefix}${key}.`),
  );
}

describe('the guide texts', () => {
  it('are 106 keys, none twice', () => {
    const keys = helpTranslationKeys();
    // 2 guide titles, 14 section titles, 64 steps, 8 tips, 1 description, 5 key rows and 12
    // questions and answers make 106.
    expect(keys).toHaveLength(106);
    expect(new Set(keys).size).toBe(106);
  });

  it.each(['ru', 'us', 'de', 'fr', 'ua'])(
    '%s holds every guide key and no guide key the screen does not show',
    async (lang) => {
      const fs = await vi.importActual<NodeFs>('node:fs');
      const dict = JSON.parse(
        fs.readFileSync(`src/assets/i18n/${lang}.json`, 'utf8'),
      ) as Dictionary;
      // Wrapped in HELP again so that the flattened keys carry the same prefix as the guide's;
      // both lists are sorted because only their content matters, not their order.
      const held = leaves({ HELP: dict['HELP'] as Dictionary }).sort();
      expect(held).toEqual([...helpTranslationKeys()].sort());
    },
  );
});

describe('helpKey', () => {
  it.each<[MappedAction, number, Partial<HelpMove>]>([
    ['up', 3, { focusIdx: 2, reveal: true }],
    ['up', 0, { focusIdx: 0, reveal: true }],
    ['down', 12, { focusIdx: 13, reveal: true }],
    ['down', 13, { focusIdx: 13, reveal: true }],
    ['ok', 4, { focusIdx: 4, toggle: true, reveal: false }],
    ['left', 4, { toMenu: true, toggle: false }],
    ['back', 4, { toMenu: true, toggle: false }],
    ['right', 4, { focusIdx: 4, toggle: false, toMenu: false, reveal: true }],
    ['num5', 4, { focusIdx: 4, toggle: false, toMenu: false, reveal: true }],
  ])('%s on header %i', (action, focusIdx, expected) => {
    // Fourteen sections make 13 the last index. toMatchObject compares just the fields a row
    // names.
    expect(helpKey(action, focusIdx, 14)).toMatchObject(expected);
  });
});

describe('scrollTopToReveal', () => {
  // In the 'below' row the element ends at 480 + 50 = 530, past the view's 500, so the position
  // becomes 30. In the last row aligning the lower edge would give 600 + 800 - 500 = 900 and hide
  // the top, so 600 wins.
  it.each([
    ['in view', 100, 500, 200, 50, 100],
    ['above', 300, 500, 200, 50, 200],
    ['below', 0, 500, 480, 50, 30],
    ['taller than the view', 0, 500, 600, 800, 600],
  ])('an element %s', (_name, scrollTop, view, top, height, expected) => {
    expect(scrollTopToReveal(scrollTop, view, top, height)).toBe(expected);
  });
});

class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of({ HELP: { TITLE: 'User Guide', SECTIONS: { REMOTE: { OK: 'Open' } } } });
  }
}

interface Page {
  fixture: ComponentFixture<HelpPage>;
  host: HTMLElement;
  focus: TvFocusService;
  location: MockPlatformLocation;
  press(key: string): Promise<void>;
  render(): Promise<void>;
}

/**
 * The zone is set before the page is created, so its first render already sees who holds the keys:
 * 'categories' gives them to the page, 'menu' to the side menu.
 */
async function openGuide(zone: 'menu' | 'categories' = 'categories'): Promise<Page> {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideLocationMocks(),
      provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
    ],
  });
  TestBed.inject(RemoteKeyService).startListening();
  const focus = TestBed.inject(TvFocusService);
  focus.setZone(zone);
  const fixture = TestBed.createComponent(HelpPage);
  // An element can take the focus only inside the document, and one test reads
  // document.activeElement.
  document.body.appendChild(fixture.nativeElement);
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  const press = async (key: string) => {
    document.body.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
    await render();
  };
  return {
    fixture,
    host: fixture.nativeElement as HTMLElement,
    focus,
    location: TestBed.inject(PlatformLocation) as MockPlatformLocation,
    press,
    render,
  };
}

const openSections = (host: HTMLElement) =>
  [...host.querySelectorAll('.help-section')].flatMap((el, i) =>
    el.classList.contains('help-section-open') ? [i] : [],
  );
/**
 * Index of the marked header, or -1 when none is marked.
 */
const focusedHeader = (host: HTMLElement) =>
  [...host.querySelectorAll('.help-section-header')].findIndex((el) =>
    el.classList.contains('tv-focused'),
  );

describe('HelpPage', () => {
  it('starts closed on the first header, with the guide root holding the keyboard focus', async () => {
    const { host } = await openGuide();
    expect(host.querySelectorAll('.help-section')).toHaveLength(14);
    expect(openSections(host)).toEqual([]);
    expect(focusedHeader(host)).toBe(0);
    expect(document.activeElement).toBe(host.querySelector('.help-page'));
    expect(host.querySelector('.help-footer')?.textContent).toBe('Tavrix Player v0.6.20');
  });

  it('opens one section at a time and closes the open one on OK', async () => {
    const { host, press } = await openGuide();
    await press('Enter');
    expect(openSections(host)).toEqual([0]);
    expect(host.querySelector('.help-chevron-open')).not.toBeNull();
    await press('ArrowDown');
    await press('ArrowDown');
    await press('Enter');
    expect(openSections(host)).toEqual([2]);
    await press('Enter');
    expect(openSections(host)).toEqual([]);
  });

  it('stops at both ends', async () => {
    const { host, press } = await openGuide();
    await press('ArrowUp');
    expect(focusedHeader(host)).toBe(0);
    // More presses than the 13 that lead to the last header, so the surplus must be absorbed.
    for (let i = 0; i < 15; i++) await press('ArrowDown');
    expect(focusedHeader(host)).toBe(13);
  });

  it('opens a clicked section without moving the focused header', async () => {
    const { host, press, render } = await openGuide();
    await press('ArrowDown');
    (host.querySelectorAll('.help-section-header')[5] as HTMLElement).click();
    await render();
    expect(openSections(host)).toEqual([5]);
    // The focus was on header 1 before the click on 5, so Down must lead to 2 and not to 6.
    await press('ArrowDown');
    expect(focusedHeader(host)).toBe(2);
  });

  it('draws the key caps and the questions with their prefixes', async () => {
    const { host, render, fixture } = await openGuide();
    // Index 11 is the remote section, the one with key rows; 13 below holds the questions.
    fixture.componentInstance.toggleSection(11);
    await render();
    const caps = [...host.querySelectorAll('.help-key-cap')].map((el) => el.textContent);
    expect(caps).toEqual(['OK', '◀ ▶', '▲ ▼', 'Back', 'CH+/CH\u2212']);
    fixture.componentInstance.toggleSection(13);
    await render();
    // The first three characters are enough to see that 'Q: ' and 'A: ' alternate through six
    // pairs.
    const qa = [...host.querySelectorAll('.help-qa p')].map((el) => el.textContent?.slice(0, 3));
    expect(qa).toEqual(Array.from({ length: 6 }, () => ['Q: ', 'A: ']).flat());
    expect(HELP_SECTIONS[13].key).toBe('TROUBLESHOOT');
  });

  it.each(['ArrowLeft', 'Escape'])('hands the keys to the side menu on %s', async (key) => {
    const { focus, press } = await openGuide();
    await press(key);
    expect(focus.zone()).toBe('menu');
  });

  it('ignores keys and draws no focus mark while the side menu has the keys', async () => {
    const { host, press, focus, render } = await openGuide('menu');
    expect(focusedHeader(host)).toBe(-1);
    await press('ArrowDown');
    await press('Enter');
    expect(openSections(host)).toEqual([]);
    focus.setZone('categories');
    await render();
    // Still the first header: the Down sent while the menu had the keys was dropped, not stored.
    expect(focusedHeader(host)).toBe(0);
  });

  it('turns the device Back into a Back that leads to the side menu, and keeps its trap entry', async () => {
    const { focus, location, fixture } = await openGuide();
    const url = location.pathname;
    location.back();
    await fixture.whenStable();
    expect(focus.zone()).toBe('menu');
    // The path is unchanged: Back moved the keys to the menu and did not leave the page.
    expect(location.pathname).toBe(url);

    // Once destroyed, the page must no longer react to Back, so the zone set next has to stay.
    fixture.destroy();
    focus.setZone('categories');
    location.back();
    expect(focus.zone()).toBe('categories');
  });
});
