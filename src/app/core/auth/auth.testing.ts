/** A JWT whose payload names `sub` and expires `expInSec` seconds after `nowMs`. */
export function testJwt(sub: string, expInSec = 3600, nowMs = Date.now()): string {
  const payload = btoa(JSON.stringify({ sub, exp: Math.floor(nowMs / 1000) + expInSec }))
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
  return `eyJhbGciOiJIUzI1NiJ9.${payload}.c2ln`;
}

/** An HTTP client failure as the REST client hands it over. */
export function httpFailure(
  status: number,
  body: unknown = null,
  url = 'https://api.example.tv/x',
) {
  return {
    name: 'HttpErrorResponse',
    status,
    statusText: 'Error',
    url,
    error: body,
    message: `Http failure response for ${url}: ${status}`,
  };
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
