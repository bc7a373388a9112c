/*
 * Checks liveViewTransition first one event at a time, then over chains of events. The chains
 * carry the returned state into the next event, which shows how cameFromEpg, set on the way into
 * full screen, decides where leaving it ends. A null result stands for an event that must change
 * nothing.
 */
import {
  INITIAL_LIVE_VIEW,
  type LiveView,
  type LiveViewEvent,
  type LiveViewState,
  liveViewTransition,
} from './live-view';

const at = (view: LiveView, cameFromEpg = false): LiveViewState => ({ view, cameFromEpg });

describe('live view transitions', () => {
  // The expected text is view/zone/cameFromEpg of the returned step, so one string pins the focus
  // zone and the return flag along with the view.
  it.each<[LiveView, boolean, LiveViewEvent, string | null]>([
    ['categories', false, 'open-category', 'channels/channels/false'],
    ['fullscreen', true, 'open-category', 'channels/channels/false'],
    ['channels', false, 'play', 'fullscreen/channels/false'],
    ['categories', false, 'play', 'fullscreen/channels/false'],
    ['fullscreen', true, 'play', 'fullscreen/channels/true'],
    ['channels', false, 'enter-fullscreen', 'fullscreen/channels/false'],
    ['categories', false, 'enter-fullscreen', null],
    ['fullscreen', true, 'enter-fullscreen', null],
    ['epg', false, 'archive-play', 'fullscreen/channels/true'],
    ['fullscreen', false, 'exit-fullscreen', 'channels/channels/false'],
    ['fullscreen', true, 'exit-fullscreen', 'epg/epg-overlay/false'],
    ['channels', false, 'exit-fullscreen', null],
    ['epg', true, 'exit-fullscreen', null],
    ['channels', false, 'open-epg', 'epg/epg-overlay/false'],
    ['categories', false, 'open-epg', null],
    ['fullscreen', false, 'open-epg-from-fullscreen', 'epg/epg-overlay/true'],
    ['epg', true, 'open-epg-from-fullscreen', null],
    ['epg', true, 'close-epg', 'channels/channels/false'],
    ['channels', false, 'close-epg', null],
    ['channels', false, 'back-to-categories', 'categories/categories/false'],
    ['categories', false, 'back-to-categories', null],
    ['fullscreen', true, 'reset', 'categories/categories/false'],
    ['epg', true, 'reset', 'categories/categories/false'],
  ])('%s (cameFromEpg %s) + %s → %s', (view, cameFromEpg, event, expected) => {
    const next = liveViewTransition(at(view, cameFromEpg), event);
    // The && lets a null step through unformatted, so rows expecting null compare with null itself
    // and not with a text.
    expect(next && `${next.view}/${next.zone}/${next.cameFromEpg}`).toBe(expected);
  });

  // The player answers closeFullscreen with its own exitFullscreen output; the screen has
  // moved on by then, and the echo must leave the guide and its return flag alone.
  it.each<[string, LiveViewEvent[], string]>([
    ['guide → full screen → Back', ['open-epg-from-fullscreen', 'exit-fullscreen'], 'epg/true'],
    ['archive play → Back', ['archive-play', 'exit-fullscreen', 'exit-fullscreen'], 'epg/false'],
    ['list → full screen → Back', ['play', 'exit-fullscreen', 'exit-fullscreen'], 'channels/false'],
  ])('an echoed exit changes nothing: %s', (_label, events, expected) => {
    let state: LiveViewState = at('fullscreen');
    if (events[0] === 'archive-play') state = at('epg');
    // A null step keeps the state as it was, which is how a caller has to treat an event that does
    // not apply.
    for (const event of events) state = liveViewTransition(state, event) ?? state;
    expect(`${state.view}/${state.cameFromEpg}`).toBe(expected);
  });

  it('from the guide, archive play and Back return to the guide; a later list play does not', () => {
    let state = INITIAL_LIVE_VIEW;
    const events: LiveViewEvent[] = [
      'open-category',
      'open-epg',
      'archive-play',
      'exit-fullscreen',
    ];
    for (const event of events) state = liveViewTransition(state, event) ?? state;
    expect(state.view).toBe('epg');
    // Leaving full screen for the guide already cleared the flag, and close-epg gives channels
    // with false. The play that follows copies that false, so the last exit leads to the list and
    // not back to the guide.
    for (const event of ['close-epg', 'play', 'exit-fullscreen'] as const) {
      state = liveViewTransition(state, event) ?? state;
    }
    expect(state.view).toBe('channels');
  });
});
