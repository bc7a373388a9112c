/*
 * Checks the full-screen player's key table one row at a time. A row gives a layer, the context
 * fields that differ from a base state, one action and the effect it must have. The single test
 * body merges these into a full context, calls playerKeyAnswer and compares effect and consumed
 * flag together. The rows go layer by layer, then through the keys that act alike in the four
 * display layers, then through those handed back to the screen. Rows share no changing state, so
 * their order has no bearing on the result.
 */
import type { RemoteAction } from '../core/input/remote-action';
import {
  type PlayerKeyContext,
  type PlayerKeyEffect,
  type PlayerKeyLayer,
  playerKeyAnswer,
} from './unified-player-nav';

/**
 * Rows with an empty override rest entirely on these values, so changing one changes what they
 * test. With three dialog buttons the last index is 2, and focus starts on 0, where left has to
 * stay. Settings row 0 is the audio row, and control 2 is play/pause. Live content is what makes
 * right open the guide when nothing is shown, so the movie and series rows have to override it.
 * The layer given here never reaches the function, because every row supplies its own.
 */
const BASE: PlayerKeyContext = {
  layer: 'hidden',
  content: 'live',
  focusedControl: 2,
  settingsFocusRow: 0,
  isWebBrowser: false,
  paused: false,
  dialogFocus: 0,
  dialogButtons: 3,
  countdownFocus: 0,
};

/** A state in short: the layer, then what differs from BASE. */
type Case = [
  string,
  PlayerKeyLayer,
  Partial<PlayerKeyContext>,
  RemoteAction,
  PlayerKeyEffect | null,
];

/**
 * The key is used up but changes nothing, which differs from null in the last column. Left on
 * control 0 expects this value with consumed true, so the screen must not act on the key as well.
 * A digit expects null, which the test body turns into this same effect with consumed false,
 * leaving the key to the screen.
 */
const none: PlayerKeyEffect = { kind: 'none' };
/**
 * Moves within the control row, by button index. Buttons 0 to 4 go up to 5, the settings button,
 * and 5 goes up to 6 only when isWebBrowser is set. Going down from 5 lands on 2 whichever button
 * the focus came from, since the table keeps no memory of earlier positions.
 */
const focus = (index: number): PlayerKeyEffect => ({ kind: 'focus', index });
/**
 * The first number is a row of the settings panel, the second a control-row button to focus along
 * with it. Down from the aspect row gives row(-1, 5): the panel stays open while focus returns to
 * the settings button. Up from there gives row(1, -1), and as control indexes start at 0, -1
 * matches no button. Moves between the audio and aspect rows leave the second number out, because
 * the control focus need not change.
 */
const row = (r: number, f?: number): PlayerKeyEffect =>
  f === undefined ? { kind: 'settings-row', row: r } : { kind: 'settings-row', row: r, focus: f };

// The last column is the effect, or null for an action the player leaves to its screen.
describe('full-screen player keys', () => {
  // prettier-ignore
  it.each<Case>([
    // "Playback interrupted" dialog with three buttons.
    ['dialog: left on the first stays', 'dialog', {}, 'left', { kind: 'dialog-focus', index: 0 }],
    ['dialog: up moves back', 'dialog', { dialogFocus: 2 }, 'up', { kind: 'dialog-focus', index: 1 }],
    ['dialog: right moves on', 'dialog', {}, 'right', { kind: 'dialog-focus', index: 1 }],
    ['dialog: down on the last stays', 'dialog', { dialogFocus: 2 }, 'down', { kind: 'dialog-focus', index: 2 }],
    ['dialog: down with two buttons', 'dialog', { dialogFocus: 1, dialogButtons: 2 }, 'down', { kind: 'dialog-focus', index: 1 }],
    ['dialog: ok', 'dialog', {}, 'ok', { kind: 'dialog-activate' }],
    ['dialog: back exits', 'dialog', {}, 'back', { kind: 'dialog-exit' }],
    ['dialog: channel up is the screen’s', 'dialog', {}, 'channel_up', null],
    ['dialog: pause is the screen’s', 'dialog', {}, 'pause', null],
    // Next-episode countdown.
    ['countdown: left toggles', 'countdown', {}, 'left', { kind: 'countdown-focus', index: 1 }],
    ['countdown: right toggles back', 'countdown', { countdownFocus: 1 }, 'right', { kind: 'countdown-focus', index: 0 }],
    ['countdown: ok on Play now', 'countdown', {}, 'ok', { kind: 'countdown-confirm' }],
    ['countdown: ok on Cancel', 'countdown', { countdownFocus: 1 }, 'ok', { kind: 'countdown-cancel' }],
    ['countdown: back cancels', 'countdown', {}, 'back', { kind: 'countdown-cancel' }],
    ['countdown: up is not its', 'countdown', {}, 'up', null],
    ['countdown: channel down is not its', 'countdown', {}, 'channel_down', null],
    // Settings panel.
    ['panel: back closes', 'settings', {}, 'back', { kind: 'close-settings' }],
    ['panel: ok on the button row closes', 'settings', { settingsFocusRow: -1 }, 'ok', { kind: 'close-settings' }],
    ['panel: ok on audio', 'settings', { settingsFocusRow: 0 }, 'ok', { kind: 'audio-change', step: 1 }],
    ['panel: ok on aspect', 'settings', { settingsFocusRow: 1 }, 'ok', { kind: 'aspect-change', step: 1 }],
    ['panel: up from the button row', 'settings', { settingsFocusRow: -1 }, 'up', row(1, -1)],
    ['panel: up from aspect', 'settings', { settingsFocusRow: 1 }, 'up', row(0)],
    ['panel: up from audio', 'settings', { settingsFocusRow: 0 }, 'up', none],
    ['panel: down from the button row', 'settings', { settingsFocusRow: -1 }, 'down', { kind: 'close-settings', focus: 2 }],
    ['panel: down from audio', 'settings', { settingsFocusRow: 0 }, 'down', row(1)],
    ['panel: down from aspect', 'settings', { settingsFocusRow: 1 }, 'down', row(-1, 5)],
    ['panel: left on audio', 'settings', { settingsFocusRow: 0 }, 'left', { kind: 'audio-change', step: -1 }],
    ['panel: right on aspect', 'settings', { settingsFocusRow: 1 }, 'right', { kind: 'aspect-change', step: 1 }],
    ['panel: left on the button row', 'settings', { settingsFocusRow: -1 }, 'left', none],
    ['panel: right on the button row', 'settings', { settingsFocusRow: -1 }, 'right', none],
    ['panel: aspect key cycles', 'settings', {}, 'aspect_ratio', { kind: 'aspect-change', step: 1 }],
    // Control row.
    ['row: back hides the row', 'controls', {}, 'back', { kind: 'hide-controls' }],
    ['row: ok activates', 'controls', { focusedControl: 4 }, 'ok', { kind: 'activate', index: 4 }],
    ['row: up from 0', 'controls', { focusedControl: 0 }, 'up', focus(5)],
    ['row: up from 4', 'controls', { focusedControl: 4 }, 'up', focus(5)],
    ['row: up from 5 on a TV', 'controls', { focusedControl: 5 }, 'up', none],
    ['row: up from 5 in a browser', 'controls', { focusedControl: 5, isWebBrowser: true }, 'up', focus(6)],
    ['row: up from 6', 'controls', { focusedControl: 6, isWebBrowser: true }, 'up', none],
    ['row: down from 6', 'controls', { focusedControl: 6 }, 'down', focus(5)],
    ['row: down from 5', 'controls', { focusedControl: 5 }, 'down', focus(2)],
    ['row: down from 3', 'controls', { focusedControl: 3 }, 'down', { kind: 'hide-osd' }],
    ['row: left from 6', 'controls', { focusedControl: 6 }, 'left', focus(5)],
    ['row: left from 1', 'controls', { focusedControl: 1 }, 'left', focus(0)],
    ['row: left from 0', 'controls', { focusedControl: 0 }, 'left', none],
    ['row: left from 5', 'controls', { focusedControl: 5 }, 'left', none],
    ['row: right from 3', 'controls', { focusedControl: 3 }, 'right', focus(4)],
    ['row: right from 4', 'controls', { focusedControl: 4 }, 'right', none],
    ['row: right from 5 on a TV', 'controls', { focusedControl: 5 }, 'right', none],
    ['row: right from 5 in a browser', 'controls', { focusedControl: 5, isWebBrowser: true }, 'right', focus(6)],
    // Information bar only.
    ['bar: back hides', 'info', {}, 'back', { kind: 'hide-osd' }],
    ['bar: ok hides', 'info', {}, 'ok', { kind: 'hide-osd' }],
    ['bar: down hides', 'info', {}, 'down', { kind: 'hide-osd' }],
    ['bar: up shows the row', 'info', {}, 'up', { kind: 'show-controls' }],
    ['bar: left seeks back', 'info', {}, 'left', { kind: 'seek', direction: -1 }],
    ['bar: right seeks on', 'info', { content: 'movie' }, 'right', { kind: 'seek', direction: 1 }],
    // Nothing shown.
    ['hidden: back leaves', 'hidden', {}, 'back', { kind: 'exit-fullscreen' }],
    ['hidden: ok leaves', 'hidden', {}, 'ok', { kind: 'exit-fullscreen' }],
    ['hidden: left leaves', 'hidden', {}, 'left', { kind: 'exit-fullscreen' }],
    ['hidden: up shows the row', 'hidden', {}, 'up', { kind: 'show-controls' }],
    ['hidden: down shows the bar', 'hidden', {}, 'down', { kind: 'show-osd' }],
    ['hidden: right opens the guide', 'hidden', {}, 'right', { kind: 'open-epg' }],
    ['hidden: right on a movie', 'hidden', { content: 'movie' }, 'right', none],
    ['hidden: right on a series', 'hidden', { content: 'series' }, 'right', none],
    // The same in every display state.
    ['channel up on live', 'info', {}, 'channel_up', { kind: 'channel-switch', step: 1 }],
    ['channel down on live', 'settings', {}, 'channel_down', { kind: 'channel-switch', step: -1 }],
    ['channel up on a series', 'hidden', { content: 'series' }, 'channel_up', { kind: 'episode', step: 1 }],
    ['channel down on a series', 'controls', { content: 'series' }, 'channel_down', { kind: 'episode', step: -1 }],
    ['channel up on a movie', 'hidden', { content: 'movie' }, 'channel_up', none],
    ['aspect key outside the panel', 'hidden', {}, 'aspect_ratio', { kind: 'open-aspect-settings' }],
    ['pause while playing', 'info', {}, 'pause', { kind: 'pause' }],
    ['pause while paused', 'controls', { paused: true }, 'pause', none],
    ['play while paused', 'controls', { paused: true }, 'play', { kind: 'resume' }],
    ['play while playing', 'hidden', {}, 'play', none],
    ['playpause while playing', 'hidden', {}, 'playpause', { kind: 'pause' }],
    ['playpause while paused', 'settings', { paused: true }, 'playpause', { kind: 'resume' }],
    // Left to the screen.
    ['info', 'hidden', {}, 'info', null],
    ['a digit', 'controls', {}, 'num5', null],
    ['a colour key', 'info', {}, 'red', null],
    ['stop', 'hidden', {}, 'stop', null],
    ['rewind', 'info', {}, 'rewind', null],
    ['volume', 'settings', {}, 'volume_up', null],
  ])('%s', (_label, layer, ctx, action, effect) => {
    // The layer is spread last so that the row's own column wins over BASE. Comparing the whole
    // answer checks the consumed flag in every row, not just the effect. Take down in a dialog
    // with two buttons and focus 1: the last index is 2 - 1 = 1, the move gives min(1, 1 + 1) = 1,
    // so focus stays put and the key still counts as consumed. Channel up expects null in a dialog
    // but a switch over the information bar, because the dialog and countdown layers are answered
    // before the shared keys are looked at.
    expect(playerKeyAnswer(action, { ...BASE, ...ctx, layer })).toEqual(
      effect === null ? { effect: none, consumed: false } : { effect, consumed: true },
    );
  });
});
