import { TestBed } from '@angular/core/testing';

import { PlatformEnvironment } from '../platform/platform-environment';
import { FakePlatformEnvironment } from '../platform/platform-environment.fake';
import { DiagLogHost, type ConsoleMethod } from './diag-log-host';
import { FakeDiagLogHost } from './diag-log-host.fake';
import { DiagLogService, MAX_LINES } from './diag-log.service';

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';

function create(early?: unknown, refuse: string[] = []) {
  const host = new FakeDiagLogHost();
  host.shared = early;
  host.refuse = new Set(refuse);
  const env = new FakePlatformEnvironment({
    ua: DESKTOP_UA,
    navigatorPlatform: 'Linux x86_64',
    touchPoints: 2,
    screen: { width: 1920, height: 1080 },
    viewport: { width: 1280, height: 720 },
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: DiagLogHost, useValue: host },
      { provide: PlatformEnvironment, useValue: env },
    ],
  });
  return { diagLog: TestBed.inject(DiagLogService), host };
}

const lines = (diagLog: DiagLogService): string[] =>
  diagLog.getDiagnostics().split('\n').slice(8).filter(Boolean);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 4, 6, 9, 5, 3, 42));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DiagLogService taking over the early collector', () => {
  it('puts the early lines first and points __dbgLogs at its own buffer, which the overlay keeps reading', () => {
    const early = [
      '[09:05:01.000] info: Debug collector initialized. UA: x',
      '[09:05:02.000] log: boot',
    ];
    const { diagLog, host } = create(early);
    diagLog.log('ExoPlayer', 'ready');
    expect(lines(diagLog)).toEqual([...early, '[09:05:03.042] [ExoPlayer] ready']);
    const shared = host.shared as string[];
    expect(shared).not.toBe(early);
    expect(shared).toEqual(lines(diagLog));
    diagLog.log('NativeVideo', 'stall');
    expect(shared).toHaveLength(4);
  });

  it.each([
    ['nothing', undefined],
    ['an empty list', []],
    ['something that is not a list', 'garbage'],
  ])('starts empty when the page left %s, and still shares its buffer', (_name, early) => {
    const { diagLog, host } = create(early);
    expect(diagLog.size).toBe(0);
    expect(Array.isArray(host.shared)).toBe(true);
  });

  it('keeps only the newest 500 of too many early lines', () => {
    const early = Array.from({ length: 520 }, (_, i) => `early ${i}`);
    const { diagLog } = create(early);
    expect(diagLog.size).toBe(MAX_LINES);
    expect(lines(diagLog)[0]).toBe('early 20');
  });
});

describe('DiagLogService buffer', () => {
  it('drops the oldest line for each line beyond 500, in place', () => {
    const { diagLog, host } = create();
    const shared = host.shared as string[];
    for (let i = 0; i < MAX_LINES + 3; i++) diagLog.log('T', `line ${i}`);
    expect(diagLog.size).toBe(MAX_LINES);
    expect(shared[0]).toBe('[09:05:03.042] [T] line 3');
    expect(shared[MAX_LINES - 1]).toBe('[09:05:03.042] [T] line 502');
  });

  it('clear empties the shared buffer', () => {
    const { diagLog, host } = create(['a', 'b']);
    diagLog.clear();
    expect(diagLog.size).toBe(0);
    expect(host.shared).toEqual([]);
  });
});

describe('DiagLogService capture', () => {
  it.each<[ConsoleMethod, string]>([
    ['error', 'console.error'],
    ['warn', 'warn'],
    ['log', 'log'],
    ['info', 'info'],
    ['debug', 'debug'],
  ])('console.%s is written with the kind %s', (method, kind) => {
    const { diagLog, host } = create();
    host.console(method, '[Playlist]', 'loaded', 12, { ok: true });
    expect(lines(diagLog)).toEqual([`[09:05:03.042] ${kind}: [Playlist] loaded 12 {"ok":true}`]);
  });

  it('a console argument that refers to itself is written as plain text', () => {
    const { diagLog, host } = create();
    const loop: Record<string, unknown> = { a: 1 };
    loop['loop'] = loop;
    host.console('log', 'state', loop);
    expect(lines(diagLog)).toEqual(['[09:05:03.042] log: state [object Object]']);
  });

  it('writes uncaught errors and rejections', () => {
    const { diagLog, host } = create();
    host.errorListener!({
      message: 'x is not a function',
      filename: 'main.js',
      lineno: 3,
      colno: 9,
    } as ErrorEvent);
    host.errorListener!({ message: '' } as ErrorEvent);
    host.rejectionListener!({ reason: { code: 'E' } } as PromiseRejectionEvent);
    expect(lines(diagLog)).toEqual([
      '[09:05:03.042] ERROR: x is not a function at main.js:3:9',
      '[09:05:03.042] ERROR: unknown',
      '[09:05:03.042] REJECT: {"code":"E"}',
    ]);
  });

  it('a hook the web view refuses leaves the others working', () => {
    const { diagLog, host } = create(undefined, ['error', 'warn']);
    host.console('log', 'still here');
    host.rejectionListener!({ reason: 'r' } as PromiseRejectionEvent);
    expect(diagLog.size).toBe(2);
  });
});

describe('DiagLogService report', () => {
  it('starts with the header lines, then every buffered line', () => {
    const { diagLog } = create(['[09:05:01.000] log: first']);
    diagLog.log('HlsEngine', 'second');
    expect(diagLog.getDiagnostics().split('\n')).toEqual([
      '═══ Web Diagnostics ═══',
      'Platform: web | Player: hls-engine | Model: Linux x86_64',
      `UA: ${DESKTOP_UA}`,
      'Screen: 1920×1080',
      'Viewport: 1280×720',
      'Native app: false | Touch: true | TV: false',
      `Time: ${new Date(2025, 4, 6, 9, 5, 3, 42).toISOString()}`,
      '═══ Log (2 entries) ═══',
      '[09:05:01.000] log: first',
      '[09:05:03.042] [HlsEngine] second',
    ]);
  });

  it('is never empty, even with no lines', () => {
    const { diagLog } = create();
    const report = diagLog.getDiagnostics();
    expect(report.endsWith('═══ Log (0 entries) ═══\n')).toBe(true);
  });
});
