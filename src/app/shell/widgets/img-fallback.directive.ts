import { Directive, ElementRef, booleanAttribute, inject, input } from '@angular/core';

export const DEFAULT_FALLBACK_SRC = 'assets/icons/tv-outline.svg';

/**
 * Replaces a broken image once: with the fallback source, or by hiding it. The failed mark
 * stops a broken fallback from looping; a later successful load re-arms it for the next
 * source the image is given.
 */
@Directive({
  selector: 'img[appImgFallback]',
  host: {
    '(error)': 'replaceBrokenImage()',
    '(load)': 'rearm()',
  },
})
export class ImgFallbackDirective {
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  readonly fallbackSrc = input('', { alias: 'appImgFallback' });
  readonly fallbackClass = input('');
  readonly fallbackHide = input(false, { transform: booleanAttribute });

  private failed = false;

  protected replaceBrokenImage(): void {
    if (this.failed) return;
    this.failed = true;
    if (this.fallbackHide()) {
      this.img.style.display = 'none';
      return;
    }
    this.img.src = this.fallbackSrc() || DEFAULT_FALLBACK_SRC;
    const extraClass = this.fallbackClass();
    if (extraClass) this.img.classList.add(extraClass);
  }

  protected rearm(): void {
    this.failed = false;
  }
}
