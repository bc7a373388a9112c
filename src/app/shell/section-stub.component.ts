import { ChangeDetectionStrategy, Component, DestroyRef, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { FocusZone, SectionType } from '../core/input/focus-zone';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';

/**
 * The placeholder body of a section screen that is not built yet: its translated name as
 * heading, Left back to the side menu, and the section's reset to its own focus zone when
 * the menu chooses the section again.
 */
@Component({
  selector: 'app-section-stub',
  imports: [TranslatePipe],
  template: `<h1 class="section-stub-title">{{ titleKey() | translate }}</h1>`,
  styles: `
    :host {
      display: block;
      height: 100%;
      padding: 48px 48px 48px calc(var(--page-indent) + 32px);
      background: #101010;
    }
    .section-stub-title {
      font-size: 40px;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SectionStubComponent {
  private readonly remoteKey = inject(RemoteKeyService);
  private readonly tvFocus = inject(TvFocusService);

  readonly titleKey = input.required<string>();
  /** The menu section whose refresh resets this screen. */
  readonly section = input.required<SectionType>();
  /** The zone a refresh of the section moves to; none leaves the zone alone. */
  readonly refreshZone = input<FocusZone | null>(null);

  constructor() {
    const actions = this.remoteKey.action$.subscribe((ev) => {
      if (ev.handled) return;
      const zone = this.tvFocus.zone();
      if (zone === 'menu' || zone === 'exit-confirm') return;
      if (ev.action === 'left') {
        ev.handled = true;
        ev.event.preventDefault();
        this.tvFocus.goToMenu();
      }
    });
    const refresh = this.tvFocus.sectionRefresh$.subscribe((section) => {
      const zone = this.refreshZone();
      if (section === this.section() && zone) this.tvFocus.setZone(zone);
    });
    inject(DestroyRef).onDestroy(() => {
      actions.unsubscribe();
      refresh.unsubscribe();
    });
  }
}
