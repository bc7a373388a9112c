/*
 * Runs the splash script with a fake XMLHttpRequest installed before it starts. `send` only
 * records the request and `answer` delivers the reply, so the tests choose what the network
 * returns and when. `splash` joins these steps and hands back the label as it stands afterwards.
 */
import { loadPage, PageWindow } from './page-script.testing';

const SPLASH = '<div class="app-splash"><div class="app-splash-version"></div></div>';

class FakeRequest {
  static sent: FakeRequest[] = [];
  readyState = 0;
  status = 0;
  responseText = '';
  target = '';
  onreadystatechange: (() => void) | null = null;
  open(method: string, url: string) {
    this.target = `${method} ${url}`;
  }
  send() {
    FakeRequest.sent.push(this);
  }
  /** Answers later, as the network does; status 0 is a network failure. */
  answer(status: number, body: string) {
    this.readyState = 4;
    this.status = status;
    this.responseText = body;
    // Called last, because the script's handler reads the fields set above.
    this.onreadystatechange?.();
  }
}

async function splash(status: number, body: string, page = SPLASH) {
  // The list is static and outlives a test; without this, the first entry taken below would be an
  // earlier test's request.
  FakeRequest.sent = [];
  const win: PageWindow = await loadPage(['splash-version.js'], {
    body: page,
    prepare: (w) => {
      (w as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeRequest;
    },
  });
  const [request] = FakeRequest.sent;
  request.answer(status, body);
  return { win, request, label: win.document.querySelector('.app-splash-version') };
}

describe('splash version label', () => {
  it('shows the version from version.json beside the page', async () => {
    const { label, request } = await splash(200, '{"version":"0.6.20","buildDate":"2026-01-01"}');
    expect(request.target).toBe('GET version.json');
    expect(label!.textContent).toBe('velmora player v 0.6.20');
  });

  // The 404 row carries a valid version, so only its status can keep the label empty.
  it.each([
    ['no version', 200, '{"buildDate":"2026-01-01"}'],
    ['an empty version', 200, '{"version":""}'],
    ['a body that is not JSON', 200, '<html>'],
    ['JSON null', 200, 'null'],
    ['a missing file', 404, '{"version":"1.0.0"}'],
    ['no network', 0, ''],
  ])('stays empty with %s', async (_label, status, body) => {
    const { label } = await splash(status, body);
    expect(label!.textContent).toBe('');
  });

  it('does not mind an answer that comes after the splash is gone', async () => {
    const { win } = await splash(200, '{"version":"1.0.0"}', '<main>app</main>');
    expect(win.document.body.innerHTML).toBe('<main>app</main>');
  });
});
