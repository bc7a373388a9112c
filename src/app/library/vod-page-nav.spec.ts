/*
 * Pins down two decisions of library navigation as tables: where a remote key goes in a given
 * state, and which view follows an event. Both functions are called with plain values and answer
 * with a plain object, so no component is needed. The two meet at back: the first table turns the
 * key into a route such as `grid-back`, and the second takes an event of that name and picks the
 * view.
 */
import type { RemoteAction } from '../core/input/remote-action';
import {
  type VodKeyRoute,
  type VodKeyState,
  type VodViewChange,
  type VodViewContext,
  type VodViewEvent,
  vodKeyRoute,
  vodViewChange,
} from './vod-page-nav';

/**
 * The resting state: category view, nothing open over it, no sender to return to. Each case
 * overrides only the fields it needs, so what it lists is what should decide the route.
 */
const CALM: VodKeyState = {
  view: 'categories',
  zone: 'categories',
  skipNext: false,
  trailerShown: false,
  resumeShown: false,
  resumeIndex: 0,
  hasSender: false,
};

describe('vodKeyRoute', () => {
  // Several cases set two conditions at once to fix which one wins. The order they require is: the
  // skipped key, the exit dialog, the trailer, the resume prompt, the side menu, then the current
  // view. For example, back with both trailer and resume shown must close the trailer and leave
  // the prompt unanswered. A sender changes the route of back in the categories, but in the detail
  // view back stays `detail-back`, since the sender is weighed later, by `vodViewChange`.
  it.each<[string, RemoteAction, Partial<VodKeyState>, VodKeyRoute]>([
    [
      'a refresh swallows the next key, whatever it is',
      'back',
      { skipNext: true, trailerShown: true },
      { kind: 'skip' },
    ],
    [
      'the exit dialog holds the keys',
      'ok',
      { zone: 'exit-confirm', trailerShown: true },
      { kind: 'ignore' },
    ],
    [
      'trailer: back closes it',
      'back',
      { trailerShown: true, resumeShown: true },
      { kind: 'close-trailer' },
    ],
    [
      'trailer: ok closes it and reaches nothing else',
      'ok',
      { trailerShown: true, view: 'vod-detail' },
      { kind: 'close-trailer' },
    ],
    ['trailer: other keys are dropped', 'down', { trailerShown: true }, { kind: 'ignore' }],
    [
      'resume: left focuses continue',
      'left',
      { resumeShown: true, resumeIndex: 1 },
      { kind: 'resume-focus', index: 0 },
    ],
    [
      'resume: up focuses continue',
      'up',
      { resumeShown: true },
      { kind: 'resume-focus', index: 0 },
    ],
    [
      'resume: right focuses start over',
      'right',
      { resumeShown: true },
      { kind: 'resume-focus', index: 1 },
    ],
    [
      'resume: down focuses start over',
      'down',
      { resumeShown: true },
      { kind: 'resume-focus', index: 1 },
    ],
    [
      'resume: ok on continue',
      'ok',
      { resumeShown: true, resumeIndex: 0 },
      { kind: 'resume-choice', resume: true },
    ],
    [
      'resume: ok on start over',
      'ok',
      { resumeShown: true, resumeIndex: 1 },
      { kind: 'resume-choice', resume: false },
    ],
    [
      'resume: back starts over',
      'back',
      { resumeShown: true },
      { kind: 'resume-choice', resume: false },
    ],
    ['resume: other keys do nothing', 'channel_up', { resumeShown: true }, { kind: 'ignore' }],
    [
      'resume comes before the side menu',
      'ok',
      { resumeShown: true, zone: 'menu' },
      { kind: 'resume-choice', resume: true },
    ],
    [
      'the side menu holds the keys',
      'down',
      { zone: 'menu', view: 'vod-grid' },
      { kind: 'ignore' },
    ],
    ['categories: back goes to the menu', 'back', {}, { kind: 'to-menu' }],
    [
      'categories: back returns to the sender',
      'back',
      { hasSender: true },
      { kind: 'back-to-sender' },
    ],
    [
      'categories: other keys go to the category grid',
      'right',
      {},
      { kind: 'to-view', view: 'categories' },
    ],
    ['grid: back', 'back', { view: 'vod-grid', zone: 'vod-grid' }, { kind: 'grid-back' }],
    [
      'grid: keys go to the poster grid',
      'ok',
      { view: 'vod-grid', zone: 'vod-grid' },
      { kind: 'to-view', view: 'vod-grid' },
    ],
    [
      'detail: back',
      'back',
      { view: 'vod-detail', zone: 'vod-grid', hasSender: true },
      { kind: 'detail-back' },
    ],
    [
      'detail: keys go to the detail view',
      'left',
      { view: 'vod-detail', zone: 'vod-grid' },
      { kind: 'to-view', view: 'vod-detail' },
    ],
    [
      'full screen: back goes to the player first',
      'back',
      { view: 'fullscreen' },
      { kind: 'to-view', view: 'fullscreen' },
    ],
    [
      'full screen: any zone but the menu',
      'ok',
      { view: 'fullscreen', zone: 'vod-grid' },
      { kind: 'to-view', view: 'fullscreen' },
    ],
  ])('%s', (_label, action, state, route) => {
    // The comparison covers the whole route, so ok with `resumeIndex` 0 must give `resume: true`
    // as well as the right kind.
    expect(vodKeyRoute(action, { ...CALM, ...state })).toEqual(route);
  });
});

describe('vodViewChange', () => {
  // No sender, no open grid and no detail title: back and leaving full screen then end at the
  // categories.
  const none: VodViewContext = { hasSender: false, gridOpen: false, hasDetailItem: false };
  // Shortens the expected results. The cast is needed because `view` is a plain string here, so a
  // misspelt view name compiles and shows up only as a failing case.
  const show = (
    view: string,
    zone: 'categories' | 'vod-grid' | null,
    handOver: boolean,
  ): VodViewChange => ({ kind: 'show', view, zone, handOver }) as VodViewChange;

  // An open grid outranks the sender when leaving the detail view, while back from the grid itself
  // goes to the sender if there is one. Leaving full screen tries the detail title, then the grid,
  // then the categories. A section refresh ignores all three flags. In these cases a null zone
  // goes with opening a title or playing, and `handOver` is true just for the grid and the
  // categories.
  it.each<[VodViewEvent, Partial<VodViewContext>, VodViewChange]>([
    ['category-opened', {}, show('vod-grid', 'vod-grid', true)],
    ['deep-link-opened', { hasSender: true }, show('vod-detail', 'vod-grid', false)],
    ['title-opened', { gridOpen: true }, show('vod-detail', null, false)],
    ['grid-back', { gridOpen: true }, show('categories', 'categories', true)],
    ['grid-back', { gridOpen: true, hasSender: true }, { kind: 'back-to-sender' }],
    ['detail-back', { gridOpen: true, hasSender: true }, show('vod-grid', 'vod-grid', true)],
    ['detail-back', { hasSender: true }, { kind: 'back-to-sender' }],
    // After a deep link without a sender the zone was the grid's: the categories get it back.
    ['detail-back', {}, show('categories', 'categories', true)],
    ['play', { hasDetailItem: true, gridOpen: true }, show('fullscreen', null, false)],
    [
      'fullscreen-left',
      { hasDetailItem: true, gridOpen: true },
      show('vod-detail', 'vod-grid', false),
    ],
    ['fullscreen-left', { gridOpen: true }, show('vod-grid', 'vod-grid', true)],
    ['fullscreen-left', {}, show('categories', 'categories', true)],
    [
      'section-refresh',
      { hasDetailItem: true, gridOpen: true, hasSender: true },
      show('categories', 'categories', true),
    ],
  ])('%s with %o', (event, ctx, change) => {
    expect(vodViewChange(event, { ...none, ...ctx })).toEqual(change);
  });
});
