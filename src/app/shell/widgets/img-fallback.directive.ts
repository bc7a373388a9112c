import { Directive, ElementRef, booleanAttribute, inject, input } from '@angular/core';

export const DEFAULT_FALLBACK_SRC = 'assets/icons/tv-outline.svg';

/**
 * Replaces a broken image once: with the fallback source, or by hiding it. The failed mark
 * stops a broken fallback from looping; a later successful load re-arms it for the next
 * source the image is given, and `reset` undoes the replacement when the element is given
 * another picture to show.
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
  /** The class and the hiding this directive put on the image, taken back by `reset`. */
  private addedClass = '';
  private hidden = false;

  protected replaceBrokenImage(): void {
    if (this.failed) return;
    this.failed = true;
    if (this.fallbackHide()) {
      this.img.style.display = 'none';
      this.hidden = true;
      return;
    }
    this.img.src = this.fallbackSrc() || DEFAULT_FALLBACK_SRC;
    const extraClass = this.fallbackClass();
    if (extraClass && !this.img.classList.contains(extraClass)) {
      this.img.classList.add(extraClass);
      this.addedClass = extraClass;
    }
  }

  /**
   * The image is about to show another picture: the fallback's look goes and the directive
   * is armed for that picture's failure. The caller sets the new source.
   */
  reset(): void {
    this.failed = false;
    if (this.addedClass) this.img.classList.remove(this.addedClass);
    this.addedClass = '';
    if (this.hidden) this.img.style.display = '';
    this.hidden = false;
  }

  protected rearm(): void {
    this.failed = false;
  }
}
