/*
 * Drives the directive through a real host component and an idle queue run by hand, so a test
 * decides when navigation counts as paused. `setup` renders one image for a URL and hands back the
 * queue, a getter for the image and two setters that wait until change detection has settled. A
 * test changes an input, looks at the queue and the `src` attribute, then runs the queue and looks
 * again. The directive's set of seen URLs is module state that outlives a test, so addresses must
 * not be shared between tests. A second host puts the fallback directive on the same element, to
 * check how the two work on one `src`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ImgFallbackDirective } from '../shell/widgets/img-fallback.directive';
import { NavIdleService } from '../shell/widgets/nav-idle.service';
import { LazySrcDirective, TRANSPARENT_PIXEL_SRC } from './lazy-src.directive';

/** Idle tasks that run when the test says navigation paused. */
class FakeNavIdle {
  /**
   * Open to the tests because a withdrawn task has to be gone from the queue, not merely do
   * nothing when it runs.
   */
  readonly tasks: (() => void)[] = [];
  runWhenIdle(task: () => void): () => void {
    this.tasks.push(task);
    return () => {
      // The place is looked up at withdrawal, since earlier removals shift it. After `runAll` the
      // task is not found, and without the check `splice(-1, 1)` would take out another image's
      // task.
      const at = this.tasks.indexOf(task);
      if (at >= 0) this.tasks.splice(at, 1);
    };
  }
  /**
   * `splice(0)` empties the queue before the first task runs, so a second call repeats nothing and
   * a task queued meanwhile waits for the next call.
   */
  runAll(): void {
    this.tasks.splice(0).forEach((t) => t());
  }
}

@Component({
  imports: [LazySrcDirective],
  template: `@if (shown()) {
    <img [appLazySrc]="url()" alt="" />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly url = signal<string | null>('');
  readonly shown = signal(true);
}

// The seen set lives for the application's life, so every test uses URLs of its own.
let serial = 0;
/**
 * The counter makes the address unique even for a repeated name: the first call with 'a' ends in
 * 1/a.png, a second one in 2/a.png.
 */
const fresh = (name: string) => `https://logos.example/${++serial}/${name}.png`;

async function setup(url: string | null) {
  const idle = new FakeNavIdle();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: NavIdleService, useValue: idle }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // Set before the first wait, so the value under test is the first one the directive receives,
  // not the host's empty string.
  fixture.componentInstance.url.set(url);
  await fixture.whenStable();
  const img = () => (fixture.nativeElement as HTMLElement).querySelector('img');
  const set = async (next: string | null) => {
    fixture.componentInstance.url.set(next);
    await fixture.whenStable();
  };
  const show = async (on: boolean) => {
    fixture.componentInstance.shown.set(on);
    await fixture.whenStable();
  };
  return { idle, img, set, show };
}

describe('LazySrcDirective', () => {
  it('shows the placeholder until navigation pauses, then the logo, low priority', async () => {
    const url = fresh('a');
    const { idle, img } = await setup(url);
    expect(img()!.getAttribute('src')).toBe(TRANSPARENT_PIXEL_SRC);
    expect(img()!.getAttribute('decoding')).toBe('async');
    expect(img()!.getAttribute('fetchpriority')).toBe('low');
    idle.runAll();
    expect(img()!.getAttribute('src')).toBe(url);
  });

  it('assigns a logo seen once at once, also to another image, even one that failed', async () => {
    const url = fresh('b');
    const first = await setup(url);
    first.idle.runAll();
    // A failed load changes nothing: the URL counts as seen once assigned.
    first.img()!.dispatchEvent(new Event('error'));
    // Hiding and showing creates a new directive instance with no current URL, so the logo can
    // come at once only through the shared set of seen URLs.
    await first.show(false);
    await first.show(true);
    expect(first.img()!.getAttribute('src')).toBe(url);
    expect(first.idle.tasks).toHaveLength(0);
  });

  it('when the source changes before the pause, only the last one is ever assigned', async () => {
    const one = fresh('one');
    const two = fresh('two');
    const { idle, img, set } = await setup(one);
    await set(two);
    // The first logo's task left the queue when the second came: one task, for the last one.
    expect(idle.tasks).toHaveLength(1);
    // The image already held the placeholder from the first URL, and the change must not put
    // either logo there before the pause.
    expect(img()!.getAttribute('src')).toBe(TRANSPARENT_PIXEL_SRC);
    idle.runAll();
    expect(img()!.getAttribute('src')).toBe(two);
    // The first one was never assigned, so it still waits for a pause next time, and the
    // image shows the placeholder meanwhile, not the logo it had.
    await set(one);
    expect(img()!.getAttribute('src')).toBe(TRANSPARENT_PIXEL_SRC);
    expect(idle.tasks).toHaveLength(1);
  });

  it('trims the value, and a change that only adds blanks does nothing', async () => {
    const url = fresh('c');
    const { idle, img, set } = await setup(`  ${url} `);
    idle.runAll();
    expect(img()!.getAttribute('src')).toBe(url);
    // The input does change here, so the directive runs, but the trimmed value equals the one it
    // took over last and it returns before touching queue or image.
    await set(`${url}   `);
    expect(idle.tasks).toHaveLength(0);
    expect(img()!.getAttribute('src')).toBe(url);
  });

  // An empty value still differs from the directive's initial null, which is why the placeholder
  // is written even though there is no logo to wait for.
  it.each([[''], ['   '], [null]])(
    '%j shows the transparent placeholder and queues nothing',
    async (value) => {
      const { idle, img } = await setup(value);
      expect(idle.tasks).toHaveLength(0);
      expect(img()!.getAttribute('src')).toBe(TRANSPARENT_PIXEL_SRC);
    },
  );

  it('an image destroyed before its task runs assigns nothing', async () => {
    const url = fresh('d');
    const { idle, img, show } = await setup(url);
    // Kept now, because the getter finds nothing once the image is hidden, and the removed element
    // is the one to inspect.
    const element = img()!;
    await show(false);
    // Its task leaves the queue with it: a queue that outlives the rows passed during long
    // navigation must not keep them alive.
    expect(idle.tasks).toHaveLength(0);
    idle.runAll();
    expect(element.getAttribute('src')).toBe(TRANSPARENT_PIXEL_SRC);
    // Not seen either: the next image waits for a pause.
    await show(true);
    expect(img()!.getAttribute('src')).toBe(TRANSPARENT_PIXEL_SRC);
  });

  describe('an image given another channel, as a list row kept across pages is', () => {
    @Component({
      imports: [LazySrcDirective, ImgFallbackDirective],
      template: `<img [appLazySrc]="url()" appImgFallback fallbackClass="glyph" alt="" />`,
      changeDetection: ChangeDetectionStrategy.OnPush,
    })
    class RowLogoComponent {
      readonly url = signal('');
    }

    async function row(url: string) {
      const idle = new FakeNavIdle();
      TestBed.configureTestingModule({
        providers: [provideZonelessChangeDetection(), { provide: NavIdleService, useValue: idle }],
      });
      const fixture = TestBed.createComponent(RowLogoComponent);
      fixture.componentInstance.url.set(url);
      await fixture.whenStable();
      const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
      const set = async (next: string) => {
        fixture.componentInstance.url.set(next);
        await fixture.whenStable();
      };
      return { idle, img, set };
    }

    // The table is built before any address exists, so 'seen' is a marker that the test replaces
    // with the URL made for the second channel.
    it.each([
      ['a logo not seen yet: the placeholder until the pause', false, TRANSPARENT_PIXEL_SRC],
      ['a logo seen before: that logo at once', true, 'seen'],
    ])('%s, never the previous channel’s logo', async (_, seen, shown) => {
      const before = fresh('before');
      const after = fresh('after');
      if (seen) {
        const other = await row(after);
        other.idle.runAll();
        // TestBed cannot be configured again once it has created a component, hence the reset. The
        // seen set is not part of TestBed and survives it, which is what this case relies on.
        TestBed.resetTestingModule();
      }
      const { idle, img, set } = await row(before);
      idle.runAll();
      expect(img.getAttribute('src')).toBe(before);
      await set(after);
      expect(img.getAttribute('src')).toBe(shown === 'seen' ? after : shown);
      idle.runAll();
      expect(img.getAttribute('src')).toBe(after);
    });

    it('a logo that failed leaves no fallback glyph on the next channel’s logo', async () => {
      const broken = fresh('broken');
      const next = fresh('next');
      const { idle, img, set } = await row(broken);
      idle.runAll();
      img.dispatchEvent(new Event('error'));
      expect(img.getAttribute('src')).toBe('assets/icons/tv-outline.svg');
      expect(img.classList.contains('glyph')).toBe(true);
      await set(next);
      // The class goes with the input change, before the pause: the directive resets the fallback
      // first and only then writes the placeholder.
      expect(img.classList.contains('glyph')).toBe(false);
      idle.runAll();
      expect(img.getAttribute('src')).toBe(next);
      // Armed again: the next channel's broken logo falls back too.
      img.dispatchEvent(new Event('error'));
      expect(img.getAttribute('src')).toBe('assets/icons/tv-outline.svg');
      expect(img.classList.contains('glyph')).toBe(true);
    });
  });
});
