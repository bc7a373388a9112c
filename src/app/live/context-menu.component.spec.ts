/*
 * Drives the rendered context menu through remote actions, mouse events and changed inputs, then
 * checks its focus, its outputs and its text. One helper builds the component and records what it
 * emits, so the tests compare plain arrays and counts. No translations are loaded, so a translated
 * label shows up as its own key.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import type { RemoteAction } from '../core/input/remote-action';
import type { ContextMenuItem } from './channel-arrangement';
import { ContextMenuComponent } from './context-menu.component';

const ITEMS: ContextMenuItem[] = [
  { id: 'a', label: 'CONTEXT_MENU.FAV_ADD' },
  { id: 'b', label: '<i>My</i> group', raw: true },
  { id: 'c', label: 'CONTEXT_MENU.REMOVE_FROM_GROUP', danger: true },
];

async function menu(items: ContextMenuItem[] | null, title: Record<string, string> = {}) {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService()],
  });
  const fixture = TestBed.createComponent(ContextMenuComponent);
  fixture.componentRef.setInput('items', items);
  // Inputs set here are in place before the first rendering, which whenStable waits for.
  for (const [k, v] of Object.entries(title)) fixture.componentRef.setInput(k, v);
  await fixture.whenStable();
  const selected: string[] = [];
  let closed = 0;
  fixture.componentInstance.selected.subscribe((id) => selected.push(id));
  fixture.componentInstance.closed.subscribe(() => closed++);
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    menu: fixture.componentInstance,
    selected,
    // A function, because a plain property would copy the count as it was when the helper
    // returned.
    closed: () => closed,
    el,
    // Queried afresh on each call, so the buttons match the latest rendering.
    buttons: () => [...el.querySelectorAll<HTMLElement>('.cm-item')],
  };
}

describe('context menu', () => {
  // Three downs go 0, 1, 2 and wrap to 0, while one up from 0 lands on 2. Left, right, colour and
  // number keys leave everything as it was.
  it.each<[RemoteAction[], number, string[], number]>([
    [['down'], 1, [], 0],
    [['up'], 2, [], 0],
    [['down', 'down', 'down'], 0, [], 0],
    [['down', 'ok'], 1, ['b'], 0],
    [['back'], 0, [], 1],
    [['left', 'right', 'yellow', 'num1'], 0, [], 0],
  ])('%j focuses %s, selects %j and closes %s times', async (actions, focus, selected, closes) => {
    const m = await menu(ITEMS);
    for (const a of actions) m.menu.handleAction(a);
    expect(m.menu.focusedIndex()).toBe(focus);
    expect(m.selected).toEqual(selected);
    expect(m.closed()).toBe(closes);
  });

  it('without items only Back does something', async () => {
    const m = await menu(null);
    for (const a of ['up', 'down', 'ok'] as RemoteAction[]) m.menu.handleAction(a);
    expect(m.selected).toEqual([]);
    m.menu.handleAction('back');
    expect(m.closed()).toBe(1);
  });

  it('shows raw labels and titles as text and translates the others', async () => {
    const m = await menu(ITEMS, { titleRaw: '<b>News</b>' });
    expect(m.el.querySelector('.cm-title')!.textContent!.trim()).toBe('<b>News</b>');
    expect(m.buttons().map((b) => b.textContent!.trim())).toEqual([
      'CONTEXT_MENU.FAV_ADD',
      '<i>My</i> group',
      'CONTEXT_MENU.REMOVE_FROM_GROUP',
    ]);
    // The tags survive as visible text, and no element was made from them.
    expect(m.el.querySelector('i, b')).toBeNull();
    expect(m.buttons()[2].classList).toContain('cm-item--danger');
  });

  it('keeps the focus on a long enough new list and starts over on a shorter one', async () => {
    const m = await menu(ITEMS);
    m.menu.handleAction('down');
    // Position 1 still exists among four items, so the focus stays there.
    m.fixture.componentRef.setInput('items', [...ITEMS, { id: 'd', label: 'x', raw: true }]);
    await m.fixture.whenStable();
    expect(m.menu.focusedIndex()).toBe(1);
    // Focus moves to 2, which a list of two items no longer has, so it falls back to 0.
    m.menu.handleAction('down');
    m.fixture.componentRef.setInput('items', ITEMS.slice(0, 2));
    await m.fixture.whenStable();
    expect(m.menu.focusedIndex()).toBe(0);
  });

  it('focuses on hover, selects on click, and closes on a backdrop click only', async () => {
    const m = await menu(ITEMS);
    // A mouseenter event does not bubble, so it has to be sent to the button itself.
    m.buttons()[2].dispatchEvent(new MouseEvent('mouseenter'));
    expect(m.menu.focusedIndex()).toBe(2);
    m.buttons()[1].click();
    expect(m.selected).toEqual(['b']);
    // This click has the box as its target rather than the backdrop, so it must not close the
    // menu.
    (m.el.querySelector('.cm-box') as HTMLElement).click();
    expect(m.closed()).toBe(0);
    (m.el.querySelector('.cm-backdrop') as HTMLElement).click();
    expect(m.closed()).toBe(1);
  });
});
