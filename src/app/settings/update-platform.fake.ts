import type { UpdatableRegistration } from './update-platform';

/**
 * The browser as the update sees it: `answer` is the version file's body (null: no success,
 * an Error: no network); requests, opened windows and worker and cache steps are recorded.
 */
export class FakeUpdatePlatform {
  readonly fetched: string[] = [];
  readonly opened: string[] = [];
  readonly log: string[] = [];
  answer: string | null | Error = '{"version":"0.6.20"}';
  registrations: UpdatableRegistration[] | null = null;
  cacheNames: string[] | null = null;
  failCaches = false;

  fetchText = async (url: string) => {
    this.fetched.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  };
  serviceWorkerRegistrations = async () => this.registrations;
  cacheStorage = () =>
    this.cacheNames === null
      ? null
      : {
          keys: async () => {
            if (this.failCaches) throw new Error('caches gone');
            return this.cacheNames!;
          },
          delete: async (name: string) => (this.log.push(`delete:${name}`), true),
        };
  openInNewWindow = (url: string) => this.opened.push(url);
}
