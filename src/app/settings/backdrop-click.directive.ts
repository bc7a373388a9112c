import { Directive, ElementRef, inject, output } from '@angular/core';

/**
 * On a dialog's dimmed backdrop: reports a click on the backdrop itself, not one that
 * bubbled up from the dialog box inside it.
 */
@Directive({
  selector: '[appBackdropClick]',
  host: { '(click)': 'onClick($event)' },
})
export class BackdropClickDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly appBackdropClick = output<void>();

  protected onClick(event: MouseEvent): void {
    if (event.target === this.host.nativeElement) this.appBackdropClick.emit();
  }
}
