/*
 * Checks the order of the start sequence: profile, page title, then start-up. The two services are
 * replaced by promises the test settles by hand, and a shared list of steps records when each one
 * is reached, so a step that runs too early shows up in the list.
 */
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';

import { ProfileConfigService } from '../core/config/profile-config.service';
import type { ProfileConfig } from '../core/config/profile-config';
import { AppInitService } from '../core/init/app-init.service';
import { startApplication } from './app-initializer';

function setup() {
  const steps: string[] = [];
  // Placeholders until the promises are created. The functions returned below look these variables
  // up when called, which matters for finishInit: its promise does not exist yet when setup
  // returns.
  let finishProfile: (profile: Partial<ProfileConfig>) => void = () => undefined;
  let failProfile: (err: Error) => void = () => undefined;
  let finishInit: () => void = () => undefined;
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ProfileConfigService,
        useValue: {
          loadProfile: () =>
            new Promise((resolve, reject) => {
              steps.push('loadProfile');
              finishProfile = resolve;
              failProfile = reject;
            }),
        },
      },
      {
        provide: AppInitService,
        // A factory, not a ready value, so that the moment the injector creates the service is
        // recorded as a step of its own.
        useFactory: () => {
          steps.push('AppInitService created');
          return {
            initialize: () =>
              new Promise<void>((resolve) => {
                steps.push('initialize');
                finishInit = resolve;
              }),
          };
        },
      },
    ],
  });
  let settled = false;
  const run = TestBed.runInInjectionContext(startApplication);
  // Both outcomes count as settled, and handling the rejection here keeps this derived promise
  // from raising an unhandled one.
  void run.then(
    () => (settled = true),
    () => (settled = true),
  );
  return {
    steps,
    run,
    settled: () => settled,
    finishProfile: (p: Partial<ProfileConfig>) => finishProfile(p),
    failProfile: (err: Error) => failProfile(err),
    finishInit: () => finishInit(),
  };
}

/**
 * A timer callback runs after the pending promise callbacks, so a chain of awaits has moved on as
 * far as it can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startApplication', () => {
  it('loads the profile, names the page, then awaits start-up', async () => {
    const s = setup();
    await flush();
    // Start-up reads the static configuration: it must not exist before the profile.
    expect(s.steps).toEqual(['loadProfile']);
    s.finishProfile({ id: 'velmora', name: 'Velmora Player' });
    await flush();
    expect(TestBed.inject(Title).getTitle()).toBe('Velmora Player');
    expect(s.steps).toEqual(['loadProfile', 'AppInitService created', 'initialize']);
    // Start-up has begun but is still open: the run must wait for it, not merely launch it.
    expect(s.settled()).toBe(false);
    s.finishInit();
    await expect(s.run).resolves.toBeUndefined();
  });

  it('fails, and starts nothing, when no profile can be loaded', async () => {
    const s = setup();
    // This can follow setup directly, because startApplication calls loadProfile before its first
    // await and the reject function is already in place.
    s.failProfile(new Error('no profile'));
    await expect(s.run).rejects.toThrow('no profile');
    expect(s.steps).toEqual(['loadProfile']);
  });
});
