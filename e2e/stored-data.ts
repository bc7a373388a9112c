import type { Page } from '@playwright/test';

// What the player keeps in the browser's web storage, read and written the way the player
// seals it (AES-GCM under a key derived from the install's seed "__app_ck__"), so a test can
// put a user's favourites, layout, history and settings in place and check that they survive.

/** The demo PIN account's user name: the `sub` of its tokens. */
export const PIN_USER = 'tv123456';

/** The per-user keys that hold what a subscriber would hate to lose. */
export const USER_DATA_KEYS = [
  'player_settings',
  'favorites',
  'channel_layout',
  'watch_history_live',
];

/** Stored values by key, opened and parsed; null where nothing readable is stored. */
export type StoredValues = Record<string, unknown>;

/**
 * Opens (or, with `writes`, seals and stores) values in the page's web storage. Runs in the
 * page: the seed must already exist, which it does once anything was stored.
 */
function sealedStorage(args: {
  read: string[];
  writes: Record<string, string>;
}): Promise<Record<string, string | null>> {
  const bytes = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const base64 = (data: Uint8Array): string => btoa(String.fromCharCode(...data));
  const run = async (): Promise<Record<string, string | null>> => {
    const seedText = localStorage.getItem('__app_ck__');
    if (!seedText) throw new Error('no storage seed yet');
    const seed = bytes(seedText);
    const material = await crypto.subtle.importKey('raw', seed.slice(0, 16), 'PBKDF2', false, [
      'deriveKey',
    ]);
    const key = await crypto.subtle.deriveKey(
      { name: 'PBKDF2', salt: seed.slice(16, 32), iterations: 100_000, hash: 'SHA-256' },
      material,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    for (const [name, value] of Object.entries(args.writes)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value)),
      );
      const whole = new Uint8Array(12 + sealed.length);
      whole.set(iv);
      whole.set(sealed, 12);
      localStorage.setItem(name, base64(whole));
    }
    const out: Record<string, string | null> = {};
    for (const name of args.read) {
      const text = localStorage.getItem(name);
      if (!text) {
        out[name] = null;
        continue;
      }
      try {
        const data = bytes(text);
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: data.slice(0, 12) },
          key,
          data.slice(12),
        );
        out[name] = new TextDecoder().decode(plain);
      } catch {
        out[name] = null;
      }
    }
    return out;
  };
  return run();
}

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The user's stored records, by bare key name, parsed. */
export async function readUserData(page: Page, user = PIN_USER): Promise<StoredValues> {
  const read = USER_DATA_KEYS.map((key) => `${key}:${user}`);
  const texts = await page.evaluate(sealedStorage, { read, writes: {} });
  return Object.fromEntries(USER_DATA_KEYS.map((key) => [key, parsed(texts[`${key}:${user}`])]));
}

/** Reads any stored keys as the player would open them (texts, not parsed). */
export async function readStored(
  page: Page,
  keys: string[],
): Promise<Record<string, string | null>> {
  return page.evaluate(sealedStorage, { read: keys, writes: {} });
}

/** Seals and stores the given records under the user's keys (JSON of each value). */
export async function writeUserData(
  page: Page,
  values: Record<string, unknown>,
  user = PIN_USER,
): Promise<void> {
  const writes = Object.fromEntries(
    Object.entries(values).map(([key, value]) => [`${key}:${user}`, JSON.stringify(value)]),
  );
  await page.evaluate(sealedStorage, { read: [], writes });
}

/**
 * A subscriber's data worth keeping: two favourites, a group of their own with a hidden
 * channel, a watched channel, and the clock switched off. `settings` is what is stored now;
 * the seed changes one setting of it, and turns off the autoplay of the last channel, so that
 * a start stays on the live grid and leaves the watched channel's record as it is. The
 * history's meta record comes with it: the player reads the record lists only beside one.
 */
export function seededUserData(settings: unknown): Record<string, unknown> {
  const now = new Date().toISOString();
  return {
    player_settings: { ...(settings as object), showClock: false, autoplayLastChannel: false },
    favorites: [1000, 1002],
    channel_layout: {
      version: 1,
      customGroups: [{ id: -1000, name: 'Kids' }],
      assignments: { '1001': -1000 },
      order: { '-1000': [1001] },
      hidden: [1009],
      seen: [1000, 1001, 1002, 1009],
      nextGroupId: -1001,
      categoryOrder: [],
    },
    watch_history_meta: {
      version: 2,
      positions: { live: null, video: null, series: null, shows: null },
      favorites: {},
      lastSection: null,
    },
    watch_history_live: [
      {
        id: 'live_1000',
        contentType: 'live',
        streamId: 1000,
        name: 'Channel 1000',
        icon: '',
        url: '',
        categoryId: 1,
        categoryName: 'Общие',
        startedAt: now,
        lastWatchedAt: now,
        watchDurationSec: 600,
        watchCount: 3,
        userRating: null,
        isFavorite: false,
      },
    ],
  };
}
