/*
 * Drives the profile service against a fake page and a testing HTTP backend. Each test sets the
 * page facts, starts a load, answers the expected request and then awaits the promise; awaiting
 * before answering would hang. The cases cover the order in which profile ids are chosen, the
 * single shared load, the fallback to the default brand, and the state left behind by a failure.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { PageEnvironment } from './page-environment';
import { ProfileConfig } from './profile-config';
import { ProfileConfigService } from './profile-config.service';

/**
 * Plain fields replace the window and its storage, so a test can change a page fact at any time,
 * and `reload` is only recorded.
 */
class FakePageEnvironment {
  search = '';
  profileIdGlobal: unknown = undefined;
  stored: string | null = null;
  reload = vi.fn();
  getStoredProfileId(): string | null {
    return this.stored;
  }
  setStoredProfileId(id: string): void {
    this.stored = id;
  }
}

const url = (id: string) => `/assets/profiles/${id}/profile.config.json`;
/**
 * The cast lets two fields pass for a whole profile; the service itself only checks that the body
 * is a JSON object.
 */
const profileOf = (id: string, name: string) => ({ id, name }) as ProfileConfig;

describe('ProfileConfigService', () => {
  let page: FakePageEnvironment;
  let service: ProfileConfigService;
  let http: HttpTestingController;

  beforeEach(() => {
    page = new FakePageEnvironment();
    // The service receives this very `page` object and reads it on each call, so fields set after
    // injection still count.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PageEnvironment, useValue: page },
      ],
    });
    service = TestBed.inject(ProfileConfigService);
    http = TestBed.inject(HttpTestingController);
    // Failed loads are logged on purpose; the spy keeps the test output quiet and lets the
    // fallback test check the message.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, which also catches a fetch nobody expected.
    http.verify();
    vi.restoreAllMocks();
  });

  /** Lets the awaited fetch of the previous step reach the testing backend. */
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  describe('getProfileId', () => {
    // The columns are query, page global, stored id and result. A refused candidate does not end
    // the search: "?profile=a/b" with the global "velmora" gives "velmora", and the stored "x.y"
    // leaves only the default.
    it.each([
      ['the query parameter first', '?a=1&profile=velmora', 'other', 'stored', 'velmora'],
      ['the page global without a parameter', '', 'velmora', 'stored', 'velmora'],
      ['the page global over a parameter with "/"', '?profile=a/b', 'velmora', null, 'velmora'],
      ['the page global over a parameter with "."', '?profile=..', 'velmora', null, 'velmora'],
      ['the stored id when nothing else names one', '', undefined, 'my_brand-2', 'my_brand-2'],
      ['the stored id over an empty parameter', '?profile=', undefined, 'velmora', 'velmora'],
      ['the default when the stored id is refused', '', undefined, 'x.y', 'tavrix'],
      ['the default when nothing names one', '', undefined, null, 'tavrix'],
      ['the default over a page global that is no text', '', 42, null, 'tavrix'],
    ])('takes %s', (_label, search, global, stored, expected) => {
      page.search = search;
      page.profileIdGlobal = global;
      page.stored = stored;
      expect(service.getProfileId()).toBe(expected);
    });
  });

  describe('loadProfile', () => {
    it('makes the named profile current and keeps it', async () => {
      page.profileIdGlobal = 'velmora';
      const loading = service.loadProfile();
      http.expectOne(url('velmora')).flush(profileOf('velmora', 'Velmora Player'));
      expect((await loading).name).toBe('Velmora Player');
      // The second call resolves to the object already held, and the next line proves that no
      // further request went out.
      expect(await service.loadProfile()).toBe(service.getCurrentProfile());
      http.expectNone(url('velmora'));
    });

    it('fetches once for calls that overlap', async () => {
      const first = service.loadProfile();
      const second = service.loadProfile();
      // `expectOne` fails on two matching requests, so it proves that both calls share one pending
      // load.
      http.expectOne(url('tavrix')).flush(profileOf('tavrix', 'Tavrix Player'));
      expect(await second).toBe(await first);
    });

    // The HTML case arrives as a text body, so like null it is refused by the service's object
    // check, whereas the 404 is already an HTTP error.
    it.each([
      [
        'missing',
        (req: ReturnType<HttpTestingController['expectOne']>) =>
          req.flush('Not found', { status: 404, statusText: 'Not Found' }),
      ],
      [
        'not JSON',
        (req: ReturnType<HttpTestingController['expectOne']>) =>
          req.flush('<!doctype html><html></html>'),
      ],
      ['a JSON null', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush(null)],
    ])('falls back to tavrix when the named profile is %s', async (_label, answer) => {
      page.search = '?profile=velmora';
      const loading = service.loadProfile();
      answer(http.expectOne(url('velmora')));
      // The fallback request is sent only after the first rejection has passed through the
      // awaiting code, so `expectOne` would find nothing without this pause.
      await settle();
      http.expectOne(url('tavrix')).flush(profileOf('tavrix', 'Tavrix Player'));
      expect((await loading).id).toBe('tavrix');
      expect(service.getCurrentProfile().name).toBe('Tavrix Player');
      expect(console.error).toHaveBeenCalledWith(
        '[ProfileConfigService] Failed to load profile "velmora"',
        expect.anything(),
      );
    });

    it('fails when tavrix itself cannot be loaded, and may be retried', async () => {
      const loading = service.loadProfile();
      http.expectOne(url('tavrix')).flush('', { status: 500, statusText: 'Server Error' });
      await expect(loading).rejects.toBeTruthy();
      // A failing default brand is not asked for a second time within the same load.
      http.expectNone(url('tavrix'));
      expect(() => service.getCurrentProfile()).toThrow(
        'Profile not loaded. Call loadProfile() first.',
      );

      // The failed load clears the pending promise; otherwise this call would get the old
      // rejection back and send no request.
      const retry = service.loadProfile();
      http.expectOne(url('tavrix')).flush(profileOf('tavrix', 'Tavrix Player'));
      expect((await retry).id).toBe('tavrix');
    });

    it('fails when the fallback fails after the named profile', async () => {
      page.profileIdGlobal = 'velmora';
      const loading = service.loadProfile();
      http.expectOne(url('velmora')).flush('', { status: 404, statusText: 'Not Found' });
      await settle();
      http.expectOne(url('tavrix')).flush('', { status: 404, statusText: 'Not Found' });
      // The error of the fallback itself reaches the caller, as there is no third profile to try.
      await expect(loading).rejects.toBeTruthy();
    });
  });

  it('getCurrentProfile fails before a profile is loaded', () => {
    expect(() => service.getCurrentProfile()).toThrow(
      'Profile not loaded. Call loadProfile() first.',
    );
  });

  describe('loadProfileById', () => {
    it('returns the profile without making it current', async () => {
      const loading = service.loadProfileById('velmora');
      http.expectOne(url('velmora')).flush(profileOf('velmora', 'Velmora Player'));
      expect((await loading).id).toBe('velmora');
      // A load by id leaves the current profile unset, so the getter still throws.
      expect(() => service.getCurrentProfile()).toThrow();
    });

    it('refuses an id that would leave the profiles folder', async () => {
      // The id is checked before the address is built, and the async method turns the throw into a
      // rejection.
      await expect(service.loadProfileById('../../secret')).rejects.toThrow('Invalid profile id');
      // The predicate matches any request, so this proves that nothing at all was sent.
      http.expectNone(() => true);
    });
  });

  it('switchProfile stores the id and reloads the page', () => {
    // Nothing is fetched here: the stored id is only read when a profile is next chosen, which the
    // reload brings about.
    service.switchProfile('velmora');
    expect(page.stored).toBe('velmora');
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('a stored id does not win over the profile the page names', () => {
    // The page global ranks above the stored id, so storing "tavrix" changes nothing while the
    // page names "velmora".
    page.profileIdGlobal = 'velmora';
    service.switchProfile('tavrix');
    expect(service.getProfileId()).toBe('velmora');
  });
});
