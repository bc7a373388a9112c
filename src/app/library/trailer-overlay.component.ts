import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';

import { isTrailerFrameAddress } from './trailer-route';

/**
 * The full-window trailer: the embedded page, a loading layer over it until the screen says
 * the page has settled, and a transparent layer that keeps pointer input from the embedded
 * page. The library screen owns the state and the closing; this component only draws it.
 *
 * The frame is given an address only after it passed the same rules that built it (the
 * embed player's own address, or an https page of an allowed host): nothing else is ever
 * trusted as a frame source. The frame runs sandboxed with scripts and its own origin (the
 * embed player refuses to play without them) and sends only the app's origin as referrer.
 */
@Component({
  selector: 'app-trailer-overlay',
  imports: [TranslatePipe],
  templateUrl: './trailer-overlay.component.html',
  styleUrl: './trailer-overlay.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A click on the trailer changes nothing, here or on the screen beneath.
  host: { '(click)': '$event.stopPropagation()' },
})
export class TrailerOverlayComponent {
  private readonly sanitizer = inject(DomSanitizer);

  /** The address the frame shows. */
  readonly url = input('');
  /** The loading layer covers the frame. */
  readonly loading = input(true);
  /** The embedded page has loaded. */
  readonly frameLoad = output<void>();

  protected readonly frameSrc = computed<SafeResourceUrl | null>(() => {
    const url = this.url();
    return isTrailerFrameAddress(url) ? this.sanitizer.bypassSecurityTrustResourceUrl(url) : null;
  });
}
