/*
 * Renders single cards with chosen data and checks the resulting DOM: poster, badges, progress,
 * meta line and the channel variant. Most tests go through `render`, which lays a few changed
 * fields over `CARD` and returns a lookup into the card's element. A test that renders more than
 * once resets TestBed in between, since a test module cannot be configured again once a component
 * has been created from it.
 */
import { TestBed } from '@angular/core/testing';

import { provideLibraryTesting } from './library.testing';
import { VodCardComponent } from './vod-card.component';
import type { VodCardData, VodCardVariant } from './vod-card-data';

/**
 * A plain movie with no badge, watch mark or progress, so whatever a test sees beyond poster,
 * title, year, genre and rating comes from the fields it overrides.
 */
const CARD: VodCardData = {
  id: '101',
  name: 'Northern Lights',
  poster: 'https://media.example/posters/101.svg',
  contentType: 'movie',
  rating: 7.5,
  year: 2020,
  genre: 'Drama',
  badge: null,
  watchStatus: null,
  progressPercent: 0,
  typeLabel: '',
};

async function render(
  data: Partial<VodCardData>,
  focused = false,
  variant: VodCardVariant = 'vod',
) {
  TestBed.configureTestingModule({ providers: provideLibraryTesting() });
  const fixture = TestBed.createComponent(VodCardComponent);
  // The spread builds a new record for each card and leaves the shared `CARD` untouched.
  fixture.componentRef.setInput('data', { ...CARD, ...data });
  fixture.componentRef.setInput('focused', focused);
  fixture.componentRef.setInput('variant', variant);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  // `find` returns null for a missing element, which lets tests assert absence as well as
  // presence.
  return { fixture, host, find: (selector: string) => host.querySelector<HTMLElement>(selector) };
}

describe('poster card', () => {
  // Built by hand rather than through `render`, because `holdPoster` must be set before the first
  // rendering; otherwise the poster would already have been released.
  it('leaves its poster unloaded while held, and keeps a shown poster when held again', async () => {
    TestBed.configureTestingModule({ providers: provideLibraryTesting() });
    const fixture = TestBed.createComponent(VodCardComponent);
    fixture.componentRef.setInput('data', CARD);
    fixture.componentRef.setInput('holdPoster', true);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const images = () => Array.from(host.querySelectorAll('img'), (img) => img.className);
    expect(images()).toEqual([]);
    // The order matters. Releasing the hold sets the card's `posterReleased` flag, and the second
    // step proves that a later hold does not clear it.
    for (const [hold, expected] of [
      [false, ['vc-image']],
      [true, ['vc-image']],
    ] as const) {
      fixture.componentRef.setInput('holdPoster', hold);
      await fixture.whenStable();
      expect(images()).toEqual(expected);
    }
  });

  it('is a button named by its title, and a click anywhere activates it', async () => {
    const { fixture, host } = await render({});
    const activated = vi.fn();
    fixture.componentInstance.activated.subscribe(activated);
    expect(host.getAttribute('role')).toBe('button');
    expect(host.getAttribute('aria-label')).toBe('Northern Lights');
    // The click lands on an inner element and bubbles up to the host, where the only click
    // listener sits.
    host.querySelector<HTMLElement>('.vc-meta')!.click();
    expect(activated).toHaveBeenCalledTimes(1);
  });

  it('shows the rating overlay only while focused, and never on a channel card', async () => {
    // The overlay text is the rating with one decimal, and it is empty unless the card is focused,
    // rated above 0 and not a channel card. The cases below break one of these conditions at a
    // time.
    expect((await render({}, true)).find('.vc-rating')?.textContent?.trim()).toBe('★ 7.5');
    TestBed.resetTestingModule();
    expect((await render({}, false)).find('.vc-rating')).toBeNull();
    TestBed.resetTestingModule();
    expect((await render({}, true, 'live')).find('.vc-rating')).toBeNull();
    TestBed.resetTestingModule();
    expect((await render({ rating: 0 }, true)).find('.vc-rating')).toBeNull();
  });

  // 84 and 85 pin the upper edge at which the bar disappears, and 0 stands for a title with no
  // progress.
  it.each([
    [84, true],
    [85, false],
    [0, false],
  ])('a progress of %i %% shows a bar: %s', async (progressPercent, shown) => {
    const { find } = await render({ progressPercent });
    expect(!!find('.vc-progress')).toBe(shown);
    if (shown) expect(find('.vc-progress-fill')!.style.width).toBe('84%');
  });

  // The dimming belongs to finished titles only, so the begun card is checked for its absence too.
  it('marks a watched title with the green eye and a dimmed poster, a begun one yellow', async () => {
    const watched = await render({ watchStatus: 'watched' });
    expect(watched.find('.vc-dim')).not.toBeNull();
    expect(watched.find('.wb-watched')).not.toBeNull();
    TestBed.resetTestingModule();
    const begun = await render({ watchStatus: 'in-progress' });
    expect(begun.find('.vc-dim')).toBeNull();
    expect(begun.find('.wb-in-progress')).not.toBeNull();
  });

  it('shows the placeholder for a title without poster and keeps the empty meta line', async () => {
    const { find } = await render({ poster: '', year: 0, genre: '', rating: 0 });
    expect(find('.vc-image')).toBeNull();
    expect(find('.vc-placeholder')).not.toBeNull();
    // The meta element must exist even with nothing to say; only its text is empty.
    expect(find('.vc-meta')).not.toBeNull();
    expect(find('.vc-meta')!.textContent!.trim()).toBe('');
    expect(find('app-star-rating')).toBeNull();
  });

  it('joins year and genre with a dot only when both are there', async () => {
    // Reads the child elements one by one, so a stray dot would show up as an extra entry.
    const parts = (host: HTMLElement | null) =>
      Array.from(host!.children).map((part) => part.textContent!.trim());
    expect(parts((await render({})).find('.vc-meta'))).toEqual(['2020', '•', 'Drama']);
    TestBed.resetTestingModule();
    expect(parts((await render({ year: 0 })).find('.vc-meta'))).toEqual(['Drama']);
  });

  it('shows the new badge and a type label', async () => {
    const { find } = await render({
      badge: 'new_episode',
      typeLabel: 'VOD.SEASON',
      contentType: 'show',
    });
    expect(find('.vc-new')!.textContent!.trim()).toBe('New episode');
    // The class suffix follows `contentType`, not the label key: a season label on a show gives
    // `vc-type-show`.
    expect(find('.vc-type')!.classList).toContain('vc-type-show');
  });

  it('draws a channel card with the programme on air', async () => {
    const { find, host } = await render(
      { contentType: 'live', epgTitle: 'Evening news', epgProgress: 140 },
      false,
      'live',
    );
    expect(host.classList).toContain('vc-live');
    expect(find('.vc-epg')!.textContent!.trim()).toBe('Evening news');
    // The programme share of 140 is clamped to 0 to 100 before it becomes a width, so the fill
    // cannot outgrow its track.
    expect(find('.vc-epg-fill')!.style.width).toBe('100%');
    expect(find('app-star-rating')).toBeNull();
  });

  it('shows a title with markup as text', async () => {
    const { find } = await render({ name: '<b>Bold</b> move' });
    expect(find('.vc-title')!.textContent!.trim()).toBe('<b>Bold</b> move');
    // The text check alone is not enough: this one proves that no element was created from the
    // name.
    expect(find('.vc-title b')).toBeNull();
  });
});
