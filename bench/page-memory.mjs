// What the browser runs that watch memory and playback share: an init script that counts
// what playback creates and must give back (object URLs, media sources, <video> elements,
// workers) and logs media events and the player's error displays; a sample of the page's
// memory after a forced GC; and the sign-in by remote keys that every run starts with.
//
// The functions handed to page.evaluate and addInitScript run in the page.
/* global window, document, HTMLMediaElement, HTMLVideoElement */

/**
 * In every document, before the app (`context.addInitScript(installMonitor, { stallMs })`):
 * counts of what playback creates and must give back. Object URLs are tracked live (created,
 * not yet revoked); media sources, media elements and workers by weak references, so that
 * after a forced GC the ones still alive are the ones something holds. Media events, stalls
 * (media time standing still `stallMs` while playing) and the player's error displays are
 * logged as they come. Everything is reached through `window.__monitor`.
 */
export function installMonitor({ stallMs }) {
  const liveUrls = new Map();
  const created = { urls: 0, revoked: 0, mediaSources: 0, videos: 0, workers: 0, terminated: 0 };
  const weak = { mediaSources: [], videos: [], workers: [] };
  const createUrl = URL.createObjectURL.bind(URL);
  const revokeUrl = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = createUrl(object);
    created.urls++;
    const kind = object?.constructor?.name ?? typeof object;
    liveUrls.set(url, kind);
    if (kind === 'MediaSource') {
      created.mediaSources++;
      weak.mediaSources.push(new WeakRef(object));
    }
    return url;
  };
  URL.revokeObjectURL = (url) => {
    if (liveUrls.delete(url)) created.revoked++;
    return revokeUrl(url);
  };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...a) {
      super(...a);
      created.workers++;
      this.__alive = true;
      weak.workers.push(new WeakRef(this));
    }
    terminate() {
      if (this.__alive) created.terminated++;
      this.__alive = false;
      return super.terminate();
    }
  };
  const createElement = document.createElement;
  document.createElement = function (name, ...rest) {
    const element = createElement.call(this, name, ...rest);
    if (String(name).toLowerCase() === 'video') {
      created.videos++;
      weak.videos.push(new WeakRef(element));
    }
    return element;
  };

  const log = { waiting: 0, waitingWhilePlaying: 0, stalledEvents: 0, mediaErrors: [] };
  const stalls = [];
  const errorsShown = [];
  const started = new WeakSet();
  const on = (type, handler) => document.addEventListener(type, handler, true);
  on('loadstart', (e) => started.delete(e.target));
  on('playing', (e) => started.add(e.target));
  on('waiting', (e) => {
    log.waiting++;
    if (started.has(e.target)) log.waitingWhilePlaying++;
  });
  on('stalled', () => log.stalledEvents++);
  on('error', (e) => {
    if (e.target instanceof HTMLMediaElement)
      log.mediaErrors.push(`${e.target.error?.code ?? '?'} ${e.target.error?.message ?? ''}`);
  });

  // Media time standing still while the element plays (not paused, not seeking, begun).
  let still = null;
  let shownError = '';
  window.setInterval(() => {
    const video = document.querySelector('app-live video');
    if (video && started.has(video) && !video.paused && !video.seeking && !video.ended) {
      const t = video.currentTime;
      const now = performance.now();
      if (!still || still.video !== video || still.t !== t) {
        if (still?.counted) stalls[stalls.length - 1].ms = still.since ? now - still.since : 0;
        still = { video, t, since: now, counted: false };
      } else if (!still.counted && now - still.since >= stallMs) {
        still.counted = true;
        stalls.push({ at: now, t, ms: now - still.since, src: video.currentSrc.slice(0, 60) });
      } else if (still.counted) {
        stalls[stalls.length - 1].ms = now - still.since;
      }
    } else {
      still = null;
    }
    const error = document.querySelector('.vp-error, .up-dialog');
    const text = error ? error.textContent.replace(/\s+/g, ' ').trim() : '';
    if (text && text !== shownError) errorsShown.push({ at: performance.now(), text });
    shownError = text;
  }, 250);

  const alive = (list) => list.filter((r) => r.deref() !== undefined).length;
  /**
   * Arms a watch on the next source a <video> starts (its `loadstart`): `done` gets the
   * milliseconds from the arming to its first presented frame, or to a presented frame past
   * the first (`moving`: the picture has moved on).
   */
  function watchNextSource(moving, done) {
    const armedAt = performance.now();
    const onLoad = (event) => {
      if (!(event.target instanceof HTMLVideoElement)) return;
      document.removeEventListener('loadstart', onLoad, true);
      const video = event.target;
      let firstMediaTime = null;
      const frame = (_now, meta) => {
        firstMediaTime ??= meta.mediaTime;
        if (!moving || meta.mediaTime > firstMediaTime) done(performance.now() - armedAt);
        else video.requestVideoFrameCallback(frame);
      };
      video.requestVideoFrameCallback(frame);
    };
    document.addEventListener('loadstart', onLoad, true);
    return () => document.removeEventListener('loadstart', onLoad, true);
  }

  window.__monitor = {
    counts() {
      const sources = weak.mediaSources.map((r) => r.deref()).filter(Boolean);
      return {
        ...created,
        liveUrls: [...liveUrls.values()].reduce((acc, kind) => {
          acc[kind] = (acc[kind] ?? 0) + 1;
          return acc;
        }, {}),
        mediaSourcesAlive: sources.length,
        mediaSourcesOpen: sources.filter((s) => s.readyState !== 'closed').length,
        videosAlive: alive(weak.videos),
        videosInDocument: document.querySelectorAll('video').length,
        workersAlive: alive(weak.workers),
        workersRunning: weak.workers.map((r) => r.deref()).filter((w) => w?.__alive).length,
      };
    },
    log,
    stalls,
    errorsShown,
    switchMs: null,
    /** Times the next source to its picture moving on, into `switchMs`. */
    armSwitch() {
      const monitor = window.__monitor;
      monitor.switchMs = null;
      watchNextSource(true, (ms) => (monitor.switchMs = ms));
    },
    /**
     * Arms a watch on the next source and answers a promise of the milliseconds to its first
     * presented frame, or null when none shows within `capMs`.
     */
    nextFirstFrame(capMs) {
      return new Promise((resolve) => {
        const timer = window.setTimeout(() => {
          stop();
          resolve(null);
        }, capMs);
        const stop = watchNextSource(false, (ms) => {
          window.clearTimeout(timer);
          resolve(ms);
        });
      });
    },
  };
}

/** Forced collections at most, each in a task of its own, before a sample is taken. */
const MAX_COLLECTIONS = 8;

/**
 * The page's memory once forced GCs no longer free anything: JS heap in use
 * (`Runtime.getHeapUsage`), DOM nodes, documents and JS event listeners
 * (`Memory.getDOMCounters`), and, when the page has the monitor, what playback holds. `cdp` is
 * a session on the page with `Performance` enabled.
 *
 * One forced GC right after busy work leaves much garbage behind (DOM nodes of views just
 * destroyed counted by the thousand), which later tasks free; so it collects, lets the page
 * run a moment, and reads again until neither the heap nor the node count falls by more
 * than 1 %.
 */
export async function sampleMemory(page, cdp, label) {
  let heap = null;
  let dom = null;
  for (let i = 0; i < MAX_COLLECTIONS; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    // Weak references are cleared once the task that read them is over: read in a new one.
    await page.waitForTimeout(i === 0 ? 100 : 500);
    const nextHeap = await cdp.send('Runtime.getHeapUsage');
    const nextDom = await cdp.send('Memory.getDOMCounters');
    const settled =
      heap !== null &&
      nextHeap.usedSize >= heap.usedSize * 0.99 &&
      nextDom.nodes >= dom.nodes * 0.99;
    heap = nextHeap;
    dom = nextDom;
    if (settled) break;
  }
  const metrics = Object.fromEntries(
    (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
  );
  const counts = await page.evaluate(() => window.__monitor?.counts() ?? {});
  return {
    label,
    heap: heap.usedSize,
    heapTotal: metrics.JSHeapTotalSize,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
    ...counts,
  };
}

export const fmtMb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;

/** The stand-in's demo PIN. */
export const DEMO_PIN = '123456';

/**
 * A new installation signed in by remote keys: the first language, the demo PIN, then live
 * TV's category grid with its highlighted card.
 */
export async function signInByKeys(page, baseUrl, { timeout = 120_000 } = {}) {
  await page.goto(`${baseUrl}/`);
  await page.waitForURL(/\/select-language$/, { waitUntil: 'commit', timeout });
  // The screen takes the keys once its highlighted row is drawn.
  await page.locator('app-language-item.focused').waitFor({ timeout });
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/auth$/, { waitUntil: 'commit', timeout });
  await page.locator('app-auth input').first().waitFor({ timeout });
  // The digits go where the keyboard focus is: the first PIN cell takes it once drawn.
  await page.waitForFunction(() => document.activeElement?.matches('app-auth input') === true);
  await page.keyboard.type(DEMO_PIN, { delay: 150 });
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/live$/, { waitUntil: 'commit', timeout });
  await page.locator('app-live .cl-card.tv-focused', { hasText: 'All' }).waitFor({ timeout });
}
