import { DestroyRef, Directive, ElementRef, type OnChanges, inject, input } from '@angular/core';

import { ImgFallbackDirective } from '../shell/widgets/img-fallback.directive';
import { NavIdleService } from '../shell/widgets/nav-idle.service';

/** A 1 x 1 transparent GIF: what an image shows until its logo may load. */
export const TRANSPARENT_PIXEL_SRC =
  'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

/**
 * Logos assigned once by any image, kept for the application's life: when a channel comes
 * back into view its logo is in the browser's cache, so it is assigned at once instead of
 * waiting for navigation to pause again. A URL counts once assigned, loaded or not.
 */
const seenUrls = new Set<string>();

/**
 * Gives a channel row's logo its source only once remote navigation pauses, so holding an
 * arrow key through a long list downloads no logos of the pages it passes. An image handed
 * another channel's logo shows the placeholder (never the previous logo) until its own may
 * load; a logo is asked for by the last channel an image is given, and an image gone before
 * the pause asks for nothing.
 */
@Directive({ selector: 'img[appLazySrc]' })
export class LazySrcDirective implements OnChanges {
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private readonly navIdle = inject(NavIdleService);
  /** The row's broken-image fallback on the same element, re-armed for each new logo. */
  private readonly fallback = inject(ImgFallbackDirective, { self: true, optional: true });

  readonly lazySrc = input<string | null | undefined>('', { alias: 'appLazySrc' });

  /** The URL taken over last; null before the first value, so that an empty one shows the placeholder. */
  private currentSrc: string | null = null;
  private destroyed = false;
  /** Takes the task queued last out of the idle queue. */
  private withdraw: (() => void) | null = null;

  constructor() {
    // A task still queued for this image would find the flag and do nothing: it goes, so that
    // the queue does not hold the image and its row until navigation pauses.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.withdraw?.();
      this.withdraw = null;
    });
  }

  ngOnChanges(): void {
    const url = (this.lazySrc() ?? '').trim();
    if (url === this.currentSrc) return;
    // The image showed another channel's logo (or its fallback) before this one.
    const rebound = this.currentSrc !== null;
    this.currentSrc = url;
    this.fallback?.reset();
    if (!url) {
      if (this.img.getAttribute('src') !== TRANSPARENT_PIXEL_SRC)
        this.img.src = TRANSPARENT_PIXEL_SRC;
      return;
    }
    if (!this.img.hasAttribute('decoding')) this.img.setAttribute('decoding', 'async');
    if (!this.img.hasAttribute('fetchpriority')) this.img.setAttribute('fetchpriority', 'low');
    if (seenUrls.has(url)) {
      this.img.src = url;
      return;
    }
    const shown = this.img.getAttribute('src');
    if (!shown || (rebound && shown !== TRANSPARENT_PIXEL_SRC))
      this.img.src = TRANSPARENT_PIXEL_SRC;
    this.withdraw?.();
    this.withdraw = this.navIdle.runWhenIdle(() => {
      this.withdraw = null;
      if (this.destroyed || this.currentSrc !== url) return false;
      this.img.src = url;
      seenUrls.add(url);
      return true;
    });
  }
}
