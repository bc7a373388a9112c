/*
 * Drives the detail view of a movie or series in a real browser, so key handling, drawn focus,
 * scrolling and measured layout are checked together. Each test calls render, which sets up the
 * injector, opens one item and returns a Detail whose arrays collect what the view emits. Tests
 * then press remote actions or click elements, and compare the DOM, the component's public state
 * and the collected requests. Keys are checked without waiting for a render, while changed inputs,
 * clicks on a season tab, votes and scrolling are awaited or polled.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { page } from 'vitest/browser';

import { deferred } from '../core/auth/auth.testing';
import type { VodItem } from '../core/catalog/catalog-types';
import type { WatchRecord } from '../core/history/watch-history-types';
import type { RemoteAction } from '../core/input/remote-action';
import { TvFocusService } from '../core/input/tv-focus.service';
import { RecommendationService } from '../core/recommendations/recommendation.service';
import { MemorySecureStorage } from '../core/history/memory-secure-storage.fake';
import { SecureStorageService } from '../core/storage/secure-storage.service';
import type { VoteState } from '../core/votes/vote.service';
import { VoteService } from '../core/votes/vote.service';
import { type FakeRecommendations, provideLibraryTesting } from './library.testing';
import {
  type PlayVideoRequest,
  VodDetailComponent,
  type VodDetailZone,
} from './vod-detail.component';
import { DAY_SECS, episode, movie, record, season, series } from './vod-library.fixture';

/** The view marks what is new against the real clock. */
const nowSecs = () => Math.floor(Date.now() / 1000);

// The viewport has to be larger than the default 1600 by 900 host, because column counts and
// scroll positions are read from the real layout.
beforeAll(async () => {
  await page.viewport(1920, 1080);
  document.body.style.background = '#101010';
});

/**
 * The texts are deliberately untidy: a genre with outer spaces, a director list with an empty part
 * between two commas, and seven cast names where the view shows five.
 */
const MOVIE = movie({
  youtubeTrailer: 'https://youtu.be/abcdefghijk',
  genres: [' Drama ', 'History'],
  cast: ['Ann Berg', 'Ola Lind', 'Per Dahl', 'Siv Moe', 'Eva Ek', 'Liv Ro', 'Tor Ness'],
  director: 'Kari Holm, , Jon Vik,Mia Lund',
});

/**
 * Ids count up from firstId while episode numbers start at 1. The third name is blank to reach the
 * fallback title: tenEpisodes(600) gives id 602, episode 3, no name.
 */
const tenEpisodes = (firstId: number) =>
  Array.from({ length: 10 }, (_, i) =>
    episode(firstId + i, { episode: i + 1, name: i === 2 ? '' : `Chapter ${i + 1}` }),
  );

/**
 * Each season covers another case: one with full information, one with only an air date, and one
 * without episodes. There is no trailer, so the view opens on the season tabs instead of the
 * buttons.
 */
const SERIES = series([
  season(1, tenEpisodes(500), { overview: 'The first winter.', year: 2019, episode_count: 10 }),
  season(2, tenEpisodes(600), { air_date: '2021-03-01' }),
  season(3, []),
]);

interface Detail {
  fixture: ComponentFixture<VodDetailComponent>;
  detail: VodDetailComponent;
  host: HTMLElement;
  plays: PlayVideoRequest[];
  trailers: string[];
  searches: string[];
  backs: () => number;
  /**
   * One flag for each action, in order: true when the view used the key, false when it leaves it
   * to the side menu.
   */
  press: (...actions: RemoteAction[]) => boolean[];
  q: (selector: string) => HTMLElement | null;
  qa: (selector: string) => HTMLElement[];
  focused: () => string[];
}

interface RenderOptions {
  records?: WatchRecord[];
  newReleaseDays?: number;
  inputs?: Record<string, unknown>;
  /**
   * Set before the first render, which matters for the restore inputs, since the view reads them
   * only when the item opens.
   */
  votes?: unknown;
  /**
   * Host width in CSS pixels, from which the number of episode columns follows.
   */
  width?: number;
  height?: number;
}

/**
 * The order matters: providers are configured before the first inject, and inputs are set before
 * the first whenStable, so the view opens with them in place. Outputs are subscribed after that,
 * so the arrays hold only what later actions cause.
 */
async function render(item: VodItem, options: RenderOptions = {}): Promise<Detail> {
  TestBed.configureTestingModule({
    providers: [
      ...provideLibraryTesting(options),
      { provide: SecureStorageService, useValue: new MemorySecureStorage() },
      ...(options.votes ? [{ provide: VoteService, useValue: options.votes }] : []),
    ],
  });
  // Key focus has to be away from the side menu, because the view draws no focused element while
  // the menu holds the keys.
  TestBed.inject(TvFocusService).goToVodGrid(0);
  const fixture = TestBed.createComponent(VodDetailComponent);
  const host = fixture.nativeElement as HTMLElement;
  host.style.width = `${options.width ?? 1600}px`;
  host.style.height = `${options.height ?? 900}px`;
  fixture.componentRef.setInput('item', item);
  for (const [name, value] of Object.entries(options.inputs ?? {})) {
    fixture.componentRef.setInput(name, value);
  }
  await fixture.whenStable();
  const detail = fixture.componentInstance;
  const plays: PlayVideoRequest[] = [];
  const trailers: string[] = [];
  const searches: string[] = [];
  let backs = 0;
  detail.playVideo.subscribe((r) => plays.push(r));
  detail.playTrailer.subscribe((t) => trailers.push(t));
  detail.searchQuery.subscribe((q) => searches.push(q));
  detail.back.subscribe(() => backs++);
  const qa = (selector: string) => Array.from(host.querySelectorAll<HTMLElement>(selector));
  return {
    fixture,
    detail,
    host,
    plays,
    trailers,
    searches,
    // A function, because a plain number would be copied into the result at 0 and miss later
    // increments.
    backs: () => backs,
    // Actions run one after another with no wait between them. Tests read the DOM straight after a
    // press, so handleAction has to have drawn the new focus by the time it returns.
    press: (...actions) => actions.map((a) => detail.handleAction(a)),
    q: (selector) => host.querySelector<HTMLElement>(selector),
    qa,
    // Whitespace runs collapse to one space, so an icon and its label in separate elements read as
    // one text.
    focused: () => qa('.tv-focused').map((el) => el.textContent!.replace(/\s+/g, ' ').trim()),
  };
}

describe('detail view of a movie', () => {
  it('opens on Watch; OK asks to play its URL under its name', async () => {
    const d = await render(MOVIE);
    expect(d.focused()).toEqual(['▶ Watch']);
    expect(d.press('ok')).toEqual([true]);
    expect(d.plays).toEqual([{ url: MOVIE.video, name: 'Northern Lights' }]);
  });

  // With two buttons the first Down moves from index 0 to 1. The second Down starts on the last
  // button and, as a movie has no seasons, goes on to the genres.
  it('hands the trailer over as stored, and Down from it reaches the genres', async () => {
    const d = await render(MOVIE);
    d.press('down');
    expect(d.focused()).toEqual(['Trailer']);
    expect(d.q('.vd-btn.tv-focused .vd-btn-icon')).not.toBeNull();
    d.press('ok', 'down');
    expect(d.trailers).toEqual(['https://youtu.be/abcdefghijk']);
    expect(d.detail.zone).toBe('genres');
    expect(d.q('.vd-genre-item-focused')!.textContent!.trim()).toBe('Drama');
  });

  // Down twice reaches the first genre, and the next Down the first director. Right then lands on
  // the second real name, so the empty part of the director text takes up no index. Down enters
  // the cast row at index 0, and Right moves to its second name.
  it('searches for a genre or a name, trimmed', async () => {
    const d = await render(MOVIE);
    d.press('down', 'down', 'ok', 'down', 'right', 'ok', 'down', 'right', 'ok');
    expect(d.searches).toEqual(['Drama', 'Jon Vik', 'Ola Lind']);
    d.qa('.vd-crew-person')[0].click();
    expect(d.searches.at(-1)).toBe('Kari Holm');
  });

  it('lists three directors from a text with an empty part, and the first five of the cast', async () => {
    const d = await render(MOVIE);
    const [directors, cast] = d.qa('.vd-crew-row');
    expect(directors.querySelectorAll('.vd-crew-person')).toHaveLength(3);
    expect(cast.querySelectorAll('.vd-crew-person')).toHaveLength(5);
  });

  // A year of 0 counts as unknown and draws no element, rather than showing a zero.
  it('shows the running time, the age and the facts that are there', async () => {
    const d = await render(movie({ adult: '16', countries: ['Norway', 'Sweden'], year: 0 }));
    expect(d.q('.vd-duration')!.textContent!.trim()).toBe('1ч 30мин');
    expect(d.q('.vd-age')!.textContent!.trim()).toBe('16+');
    expect(d.q('.vd-countries')!.textContent!.trim()).toBe('Norway, Sweden');
    expect(d.q('.vd-year')).toBeNull();
    expect(d.q('.sr-value')!.textContent).toBe('7.5');
  });

  // The bar belongs to a movie that is begun but not finished: 85 percent already counts as
  // watched, and 0 as not started. In the title, %% prints a single percent sign.
  it.each([
    [40, true],
    [85, false],
    [0, false],
  ])('draws the progress bar for a movie at %i %%: %s', async (percent, shown) => {
    const d = await render(MOVIE, { records: [record('movie', 101, percent, 600)] });
    expect(!!d.q('.vd-progress')).toBe(shown);
  });

  // A movie opens in the play zone even with no buttons. OK is then used without effect, and Down
  // finds no next button, since 0 is not below -1, so it moves on to the genres.
  it('has no buttons without video and trailer; Down goes on to the next zone', async () => {
    const d = await render(movie({ video: '', youtubeTrailer: '' }));
    expect(d.qa('.vd-btn')).toHaveLength(0);
    expect(d.press('ok', 'down')).toEqual([true, true]);
    expect(d.plays).toEqual([]);
    expect(d.detail.zone).toBe('genres');
  });

  // The plot has to be bound as text. Comparing textContent shows that the markup survives
  // literally, and the second check that no element was built from it.
  it('shows a plot with markup as text', async () => {
    const d = await render(movie({ plot: '<img src=x onerror="alert(1)"> <b>bold</b>' }));
    expect(d.q('.vd-plot')!.textContent).toBe('<img src=x onerror="alert(1)"> <b>bold</b>');
    expect(d.q('.vd-plot img, .vd-plot b')).toBeNull();
  });

  // Empty strings, empty lists and zeros all count as lacking. The poster box must keep its height
  // even without an image.
  it('leaves out what the item lacks, keeping the poster box', async () => {
    const bare = movie({
      poster: '',
      backdrop: '',
      plot: '',
      rating: 0,
      year: 0,
      genres: [],
      countries: [],
      cast: [],
      director: '',
      durationSecs: 0,
      adult: '',
    });
    const d = await render(bare);
    for (const part of [
      '.vd-poster-image',
      '.vd-backdrop',
      '.vd-plot',
      'app-star-rating',
      '.vd-genres',
      '.vd-crew',
      '.vd-duration',
      '.vd-age',
      '.vd-seasons',
    ]) {
      // The selector is passed as the message, so a failure tells which part was drawn.
      expect(d.q(part), part).toBeNull();
    }
    expect(d.q('.vd-poster')!.getBoundingClientRect().height).toBeGreaterThan(0);
  });
});

describe('detail view header', () => {
  // The columns are the case name, the inputs, the small label and the title. Search has a title
  // but no label, and with neither input there is no header at all.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['a reserved category', { categoryName: '__NEW_RELEASES__' }, 'Category', '‹ New releases'],
    ['a category in lower case', { categoryName: 'drama' }, 'Category', '‹ Drama'],
    ['an item from search', { backFromSearch: true }, null, '‹ Search'],
    ['neither', {}, null, null],
  ])('for %s', async (_label, inputs, label, title) => {
    const d = await render(MOVIE, { inputs });
    // Optional chaining yields undefined for a missing element, and toBe tells that apart from the
    // null in the table, hence the fallback.
    expect(d.q('.vd-back-label')?.textContent?.trim() ?? null).toBe(label);
    expect(d.q('.vd-back-title')?.textContent?.trim() ?? null).toBe(title);
    d.q('.vd-back')?.click();
    expect(d.backs()).toBe(title ? 1 : 0);
  });
});

describe('detail view of a series', () => {
  // Up from the tabs goes to Like, and from there to the crew zone, which prefers the cast row
  // when entered from below. The last Up is used but changes nothing, because this series has no
  // button above the genres.
  it('opens on the first season tab without a trailer; Ups climb to the genres', async () => {
    const d = await render(SERIES);
    expect(d.focused()).toEqual(['Season 1']);
    d.press('up');
    expect(d.detail.zone).toBe('vote');
    d.press('up');
    expect(d.q('.vd-crew-row.tv-focused')!.textContent).toContain('Cast');
    d.press('up', 'up');
    expect(d.detail.zone).toBe('genres');
    expect(d.press('up')).toEqual([true]);
    expect(d.detail.zone).toBe('genres');
  });

  // Right selects the second season, Down enters its first episode, and Right moves to index 1,
  // which is id 601. The next episode has a blank name, so its title is built from season and
  // number. Those count from 1, while seasonIndex and episodeIndex count from 0.
  it('plays an episode under the series name and its own, or season and number', async () => {
    const d = await render(SERIES);
    d.press('right', 'down', 'right', 'ok', 'right', 'ok');
    expect(d.plays).toEqual([
      {
        url: 'https://media.example/ep/601.m3u8',
        name: 'Harbour Town — Chapter 2',
        episodeId: '601',
        seasonIndex: 1,
        episodeIndex: 1,
      },
      {
        url: 'https://media.example/ep/602.m3u8',
        name: 'Harbour Town — Season 2 Episode 3',
        episodeId: '602',
        seasonIndex: 1,
        episodeIndex: 2,
      },
    ]);
    expect(d.detail.focusedEpisodeIndex).toBe(2);
  });

  // The host is 1076 px wide. Five columns would need 5 * 200 + 4 * 20 = 1080 px, so at most four
  // fit.
  it('moves over the episode grid by its measured columns', async () => {
    // 4 columns of episode cards: each at least 200 px wide plus the 20 px gaps.
    const d = await render(SERIES, { width: 4 * 220 + 96 + 100 });
    d.press('down');
    const tops = new Set(
      d
        .qa('.vd-episode')
        .slice(0, 5)
        .map((c) => c.offsetTop),
    );
    expect(tops.size).toBe(2);
    // Five Rights run on across the row end to index 5. Up subtracts the four columns and gives 1,
    // and a further Up from the first row returns to the tabs. Down twice then gives index 0 and
    // 4, and since 4 % 4 is 0, Left is at the edge and is handed to the menu.
    d.press('right', 'right', 'right', 'right', 'right');
    expect(d.detail.focusedEpisodeIndex).toBe(5);
    d.press('up');
    expect(d.detail.focusedEpisodeIndex).toBe(1);
    d.press('up');
    expect(d.detail.zone).toBe('seasons');
    d.press('down', 'down');
    expect(d.press('left')).toEqual([false]);
  });

  it('shows the season box, and nothing of a season without episodes', async () => {
    const d = await render(SERIES);
    const facts = d.qa('.vd-season-facts > span').map((part) => part.textContent!.trim());
    expect(facts).toEqual(['2019', '10 episodes']);
    expect(d.q('.vd-season-overview')!.textContent).toBe('The first winter.');
    d.press('right');
    // An air date alone opens no information box.
    expect(d.q('.vd-season-info')).toBeNull();
    d.press('right');
    expect(d.detail.selectedSeasonIndex).toBe(2);
    expect(d.q('.vd-episodes')).toBeNull();
    // Down and OK both need an episode to enter, so in the empty season they are used but leave
    // focus on the tab.
    expect(d.press('down', 'ok')).toEqual([true, true]);
    expect(d.detail.zone).toBe('seasons');
  });

  it('selects a clicked season tab and plays a clicked episode', async () => {
    const d = await render(SERIES);
    d.qa('.vd-tab')[1].click();
    // The click has to be rendered first, or the next query would find the cards of the season
    // shown before.
    await d.fixture.whenStable();
    expect(d.q('.vd-tab.active')!.textContent!.trim()).toBe('Season 2');
    d.qa('.vd-episode')[4].click();
    expect(d.plays.map((p) => p.episodeId)).toEqual(['604']);
  });

  // The records sit on both sides of the limit: 85 is watched, 84 is in progress. The episode with
  // a non-numeric id has no record and gets no mark. The new episode is in the season not on
  // display, so its dot shows that tabs are marked without being selected.
  it('marks new episodes and their season, and watch badges by the 85 % rule', async () => {
    const recent = series([
      season(1, [episode(1), episode('x9'), episode(3)]),
      season(2, [episode(4, { added: nowSecs() - 6 * DAY_SECS })]),
    ]);
    const d = await render(recent, {
      records: [record('series', 1, 85), record('series', 3, 84, 61)],
    });
    const cards = d.qa('.vd-episode');
    // Dropping the base class leaves just the state classes. No card has the focus class, as focus
    // is still on the tabs.
    expect(cards.map((c) => [...c.classList].filter((k) => k !== 'vd-episode'))).toEqual([
      ['watched'],
      [],
      ['in-progress'],
    ]);
    expect(cards[0].querySelector('.wb-watched')).not.toBeNull();
    expect(cards[1].querySelector('app-watch-badge .wb')).toBeNull();
    const dots = d.qa('.vd-tab').map((tab) => !!tab.querySelector('.nb-dot'));
    expect(dots).toEqual([false, true]);
  });

  it('shows no new marks with new releases off', async () => {
    const recent = series([season(1, [episode(4, { added: nowSecs() })])]);
    const d = await render(recent, { newReleaseDays: 0 });
    expect(d.q('.nb-dot')).toBeNull();
    expect(d.q('.new-episode')).toBeNull();
  });

  // The trailer would make the view open on its buttons, so landing on an episode shows that the
  // restore takes precedence.
  it('comes back from playback on the episode played, scrolled to it, with its tab in view', async () => {
    const long = series(
      [season(1, tenEpisodes(500)), season(2, [...tenEpisodes(600), ...tenEpisodes(700)])],
      { youtubeTrailer: 'https://youtu.be/abcdefghijk' },
    );
    const restore = { restoreSeasonIndex: 1, restoreEpisodeIndex: 7, restoreZone: 'episodes' };
    const d = await render(long, { inputs: restore });
    expect(d.detail.zone).toBe('episodes');
    expect(d.q('.vd-tab.active')!.textContent!.trim()).toBe('Season 2');
    const card = d.qa('.vd-episode')[7];
    expect(card.classList).toContain('tv-focused');
    // Scrolling follows the render and may take some time, so the position is polled before any
    // boxes are measured.
    await expect.poll(() => d.host.scrollTop).toBeGreaterThan(0);
    const view = d.host.getBoundingClientRect();
    const box = card.getBoundingClientRect();
    const tab = d.qa('.vd-tab')[1].getBoundingClientRect();
    // One pixel of slack on each side absorbs fractional layout positions.
    expect(box.top).toBeGreaterThanOrEqual(view.top - 1);
    expect(box.bottom).toBeLessThanOrEqual(view.bottom + 1);
    expect(tab.top).toBeGreaterThanOrEqual(view.top - 1);
  });

  it('ignores restore inputs that change after opening', async () => {
    const d = await render(SERIES);
    // setInput does not check the value's type against the component, so satisfies makes the
    // compiler check the zone name.
    d.fixture.componentRef.setInput('restoreZone', 'episodes' satisfies VodDetailZone);
    d.fixture.componentRef.setInput('restoreEpisodeIndex', 4);
    await d.fixture.whenStable();
    expect(d.detail.zone).toBe('seasons');
    expect(d.detail.focusedEpisodeIndex).toBe(0);
  });
});

describe('detail view votes', () => {
  // Up from the first button of a movie lands on Like. A second OK on the same vote clears it to
  // 0, and that counts as a vote too, so three presses ask for three rebuilds.
  it('likes, takes the like back, then dislikes; each vote asks for one rebuild', async () => {
    const d = await render(MOVIE);
    const recommendations = TestBed.inject(RecommendationService) as unknown as FakeRecommendations;
    d.press('up', 'ok');
    await expect.poll(() => d.detail.currentVote).toBe(1);
    expect(d.q('.vd-vote-active')!.title).toBe('Like');
    d.press('ok');
    await expect.poll(() => d.detail.currentVote).toBe(0);
    expect(d.q('.vd-vote-active')).toBeNull();
    d.press('right', 'ok');
    await expect.poll(() => d.detail.currentVote).toBe(-1);
    await expect.poll(() => recommendations.rebuilds).toBe(3);
    const stored = TestBed.inject(VoteService).getAllSync()['101'];
    // The vote keeps genres and director text as the item has them, untrimmed, and the first three
    // cast names.
    expect(stored).toMatchObject({ v: -1, g: [' Drama ', 'History'], d: MOVIE.director });
    expect(stored.c).toEqual(['Ann Berg', 'Ola Lind', 'Per Dahl']);
  });

  // Each item's stored vote is a promise the test settles itself, so the answer for the first item
  // can arrive after the one for the second. A late answer must be dropped when its item is no
  // longer the one shown.
  it("shows B's own vote when A's stored vote is read after B opened", async () => {
    const answers = new Map([
      ['101', deferred<VoteState>()],
      ['202', deferred<VoteState>()],
    ]);
    const votes = {
      getVoteSync: () => 0,
      getVote: (uid: string) => answers.get(uid)!.promise,
      toggle: vi.fn(),
    };
    const d = await render(movie({ uid: '101' }), { votes });
    d.fixture.componentRef.setInput('item', movie({ uid: '202', name: 'Other' }));
    await d.fixture.whenStable();
    answers.get('202')!.resolve(-1);
    await expect.poll(() => d.detail.currentVote).toBe(-1);
    answers.get('101')!.resolve(1);
    // Nothing is expected to change, so a poll would pass at once. The timer lets the pending
    // promise callbacks run before the vote is checked again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(d.detail.currentVote).toBe(-1);
  });

  // Only the drawing depends on who holds the keys. The view keeps its own position, so the same
  // button is focused again afterwards.
  it('draws no focus while the side menu holds the keys', async () => {
    const d = await render(MOVIE);
    TestBed.inject(TvFocusService).goToMenu();
    await d.fixture.whenStable();
    expect(d.focused()).toEqual([]);
    TestBed.inject(TvFocusService).restorePreviousZone();
    await d.fixture.whenStable();
    expect(d.focused()).toEqual(['▶ Watch']);
  });
});

describe('plot marquee', () => {
  // The offset is the hidden height in pixels. The duration is clamped: 16 px would give 2 s and
  // becomes 4, 120 px gives 15 s, and 400 px would give 50 s and becomes 30.
  it('scrolls a plot that overflows its box, over overflow / 8 seconds within 4 to 30', async () => {
    const d = await render(movie({ plot: 'A long winter. '.repeat(200) }));
    const text = d.q('.vd-plot')!;
    await expect.poll(() => text.classList.contains('scrolling')).toBe(true);
    const overflow = text.scrollHeight - d.q('.vd-plot-wrap')!.clientHeight;
    expect(text.style.getPropertyValue('--marquee-offset')).toBe(`-${overflow}px`);
    expect(text.style.getPropertyValue('--marquee-duration')).toBe(
      `${Math.min(30, Math.max(4, overflow / 8))}s`,
    );
  });

  it('leaves a plot that fits still', async () => {
    const d = await render(movie({ plot: 'Short.' }));
    await d.fixture.whenStable();
    expect(d.q('.vd-plot')!.classList.contains('scrolling')).toBe(false);
  });
});
