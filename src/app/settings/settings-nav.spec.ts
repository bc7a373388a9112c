/*
 * Pins the arithmetic that turns the settings list's shape into flat focus indices, and the moves
 * made on them. The shape helper builds each input from a short name, and every expected number is
 * written out by hand instead of being derived from the constants under test. The index tables
 * come first, then the reverse lookup from index to row, then folding of sections and the remote's
 * actions. A row added to or removed from a section therefore shifts the numbers in several tables
 * at once.
 */
import type { MappedAction } from '../core/input/remote-action';
import {
  type SettingsShape,
  rowAt,
  settingsIndexes,
  settingsListMove,
  toggleSection,
} from './settings-nav';

/**
 * Every expectation with the language list unfolded is five higher from show-all onwards, so
 * changing this count means recomputing those rows.
 */
const N = 5;

/**
 * 'languages' opens the interface section as well, because the language rows are drawn inside it;
 * the other names open one section or none.
 */
function shape(
  open: 'none' | 'interface' | 'languages' | 'playback' | 'subscription',
  native = false,
): SettingsShape {
  return {
    sectionOpen: [
      open === 'interface' || open === 'languages',
      open === 'playback',
      open === 'subscription',
    ],
    langDropdownOpen: open === 'languages',
    isNativeApp: native,
    languageCount: N,
  };
}

describe('settingsIndexes', () => {
  // With languages open in the native shell the playback header is 1 + 15 + 1 + 5 = 22: header,
  // web rows, start-on-boot and five languages. A closed section adds only its header, so the
  // subscription header is 23, reload 24 and the total 30.
  it.each([
    // open, native, playback header, subscription header, update, help, backup, log out, sessions, info, stops
    ['none', false, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    ['none', true, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    ['interface', false, 16, 17, 18, 19, 20, 21, 22, 23, 24],
    ['interface', true, 17, 18, 19, 20, 21, 22, 23, 24, 25],
    ['languages', false, 21, 22, 23, 24, 25, 26, 27, 28, 29],
    ['languages', true, 22, 23, 24, 25, 26, 27, 28, 29, 30],
    ['playback', false, 1, 8, 9, 10, 11, 12, 13, 14, 15],
    ['playback', true, 1, 8, 9, 10, 11, 12, 13, 14, 15],
    ['subscription', false, 1, 2, 8, 9, 10, 11, 12, 13, 14],
    ['subscription', true, 1, 2, 8, 9, 10, 11, 12, 13, 14],
  ] as const)(
    '%s open (native %s): headers %i/%i, fixed rows %i-%i/%i/%i/%i/%i, %i stops',
    (open, native, playback, sub, reload, help, backup, logout, sessions, info, total) => {
      expect(settingsIndexes(shape(open, native))).toMatchObject({
        playbackHeader: playback,
        subHeader: sub,
        reload,
        help,
        backup,
        logout,
        sessions,
        infoButton: info,
        total,
      });
    },
  );

  // Show-all is 5 plus the unfolded languages and the countdown lies 7 further on. Start-on-boot
  // takes the next index in the native shell and pushes the adult rows down by one; elsewhere it
  // is -1, which matches no row.
  it.each([
    // open, native, show-all, countdown, start-on-boot, adult mode, change PIN, remember PIN
    ['interface', false, 5, 12, -1, 13, 14, 15],
    ['interface', true, 5, 12, 13, 14, 15, 16],
    ['languages', false, 10, 17, -1, 18, 19, 20],
    ['languages', true, 10, 17, 18, 19, 20, 21],
  ] as const)(
    'interface rows with %s open (native %s): show-all %i … adult %i/%i/%i',
    (open, native, showAll, countdown, boot, adultMode, adultPin, adultUnlock) => {
      expect(settingsIndexes(shape(open, native))).toMatchObject({
        showAll,
        nextEpisodeCountdown: countdown,
        autoStartOnBoot: boot,
        adultMode,
        adultPin,
        adultUnlock,
      });
    },
  );
});

describe('rowAt', () => {
  // The cases sit on the edges between ranges: with languages open, 5 to 9 are languages 0 to 4
  // and 10 is show-all again. Index 9 with everything closed equals the total, so it is already
  // outside.
  it.each([
    ['none', false, 0, { kind: 'section', section: 0 }],
    ['none', false, 1, { kind: 'section', section: 1 }],
    ['none', false, 3, { kind: 'fixed', row: 'reload' }],
    ['none', false, 8, { kind: 'fixed', row: 'info' }],
    ['none', false, 9, null],
    ['none', false, -1, null],
    ['interface', false, 4, { kind: 'setting', row: 'languageList' }],
    ['interface', false, 5, { kind: 'setting', row: 'showAllChannels' }],
    ['interface', false, 13, { kind: 'setting', row: 'adultMode' }],
    ['interface', false, 15, { kind: 'setting', row: 'adultUnlock' }],
    ['interface', true, 13, { kind: 'setting', row: 'autoStartOnBoot' }],
    ['interface', true, 16, { kind: 'setting', row: 'adultUnlock' }],
    ['languages', false, 5, { kind: 'language', index: 0 }],
    ['languages', false, 9, { kind: 'language', index: 4 }],
    ['languages', false, 10, { kind: 'setting', row: 'showAllChannels' }],
    ['languages', false, 21, { kind: 'section', section: 1 }],
    ['playback', false, 2, { kind: 'setting', row: 'preferredAudioLang' }],
    ['playback', false, 7, { kind: 'setting', row: 'viewingCountry' }],
    ['playback', false, 8, { kind: 'section', section: 2 }],
    ['subscription', false, 3, { kind: 'setting', row: 'login' }],
    ['subscription', false, 7, { kind: 'setting', row: 'pauseSubscription' }],
    ['subscription', false, 11, { kind: 'fixed', row: 'logout' }],
    ['subscription', false, 12, { kind: 'fixed', row: 'sessions' }],
  ] as const)('%s open (native %s), index %i holds %j', (open, native, index, row) => {
    expect(rowAt(shape(open, native), index)).toEqual(row);
  });

  it('names every stop of every shape', () => {
    for (const open of ['none', 'interface', 'languages', 'playback', 'subscription'] as const) {
      for (const native of [false, true]) {
        const s = shape(open, native);
        for (let i = 0; i < settingsIndexes(s).total; i++) {
          const row = rowAt(s, i);
          expect(row, `${open} ${native} ${i}`).not.toBeNull();
          // The row names come from arrays read by offset. A row count larger than its array would
          // give a row object holding undefined, which the null check alone lets through.
          expect(Object.values(row!)).not.toContain(undefined);
        }
      }
    }
  });
});

describe('toggleSection', () => {
  // The focus is the header's index in the new shape, not the old one: from 'languages', the
  // subscription header moves from 22 to 2.
  it.each([
    ['none', 0, [true, false, false], 0],
    ['none', 2, [false, false, true], 2],
    // The playback header moves up from 16 to 1 when the section above it closes.
    ['interface', 1, [false, true, false], 1],
    ['languages', 2, [false, false, true], 2],
    ['interface', 0, [false, false, false], 0],
    ['subscription', 2, [false, false, false], 2],
    ['playback', 0, [true, false, false], 0],
  ] as const)('%s open, toggling %i opens %j and focuses %i', (open, section, opened, focus) => {
    const result = toggleSection(shape(open), section);
    expect(result.shape.sectionOpen).toEqual(opened);
    // Holds for opening and closing alike, so reopening the interface section starts with the
    // language list folded.
    expect(result.shape.langDropdownOpen).toBe(false);
    expect(result.focusIndex).toBe(focus);
  });
});

describe('settingsListMove', () => {
  // Up and down stop at the ends without wrapping: 28 is the last of 29 stops with languages open.
  // Back and left fold an open language list first and lead to the menu only once it is folded.
  it.each<[string, MappedAction, number, ReturnType<typeof settingsListMove>]>([
    ['none', 'up', 0, { kind: 'focus', index: 0 }],
    ['none', 'up', 5, { kind: 'focus', index: 4 }],
    ['none', 'down', 8, { kind: 'focus', index: 8 }],
    ['none', 'down', 3, { kind: 'focus', index: 4 }],
    ['languages', 'down', 28, { kind: 'focus', index: 28 }],
    ['none', 'ok', 2, { kind: 'activate' }],
    ['none', 'back', 2, { kind: 'menu' }],
    ['none', 'left', 2, { kind: 'menu' }],
    ['languages', 'back', 7, { kind: 'fold-languages' }],
    ['languages', 'left', 7, { kind: 'fold-languages' }],
    ['none', 'right', 2, { kind: 'none' }],
    ['none', 'num5', 2, { kind: 'none' }],
    ['none', 'red', 2, { kind: 'none' }],
    ['none', 'play', 2, { kind: 'none' }],
  ])('%s open, %s at %i: %j', (open, action, focus, move) => {
    // The explicit row type widens the name to string, so the cast only satisfies the compiler;
    // the helper still receives the real name.
    expect(settingsListMove(action, focus, shape(open as 'none'))).toEqual(move);
  });
});
