import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ImgFallbackDirective } from '../shell/widgets/img-fallback.directive';
import { NewBadgeComponent } from './new-badge.component';
import { StarRatingComponent } from './star-rating.component';
import type { VodCardData, VodCardVariant } from './vod-card-data';
import { showsProgressBar } from './vod-watch-status';
import { WatchBadgeComponent } from './watch-badge.component';

/**
 * One poster card ("vod") or channel card ("live"). Remote keys never reach it: its host
 * moves the focus and sets `focused`; a click or tap anywhere on it is `activated`.
 */
@Component({
  selector: 'app-vod-card',
  imports: [
    TranslatePipe,
    ImgFallbackDirective,
    NewBadgeComponent,
    StarRatingComponent,
    WatchBadgeComponent,
  ],
  templateUrl: './vod-card.component.html',
  styleUrl: './vod-card.component.css',
  host: {
    role: 'button',
    '[attr.aria-label]': 'data().name',
    '[class.tv-focused]': 'focused()',
    '[class.vc-live]': "variant() === 'live'",
    '(click)': 'activated.emit()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VodCardComponent {
  readonly data = input.required<VodCardData>();
  readonly focused = input(false);
  readonly variant = input<VodCardVariant>('vod');
  /**
   * While true, a card that has not yet shown its poster leaves the poster area empty: a
   * grid passing rows under a held key loads no poster for them. Once shown, it stays.
   */
  readonly holdPoster = input(false);

  readonly activated = output<void>();

  private posterReleased = false;
  protected readonly showPoster = computed(() => {
    if (!this.holdPoster()) this.posterReleased = true;
    return this.posterReleased;
  });
  protected readonly showProgress = computed(() => showsProgressBar(this.data().progressPercent));
  protected readonly ratingOverlay = computed(() => {
    const { rating } = this.data();
    return this.focused() && rating > 0 && this.variant() !== 'live' ? rating.toFixed(1) : '';
  });
  protected readonly epgProgress = computed(() => clampPercent(this.data().epgProgress ?? 0));
  protected readonly progress = computed(() => clampPercent(this.data().progressPercent));
}

function clampPercent(value: number): number {
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}
