import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { buildStars, litPercent, ratingText } from './build-stars';

/** Five stars for a rating of 0 to 10 and the value with one decimal; nothing for no rating. */
@Component({
  selector: 'app-star-rating',
  // The five stars are one run of text in grey with the same run over it in yellow, cut to
  // the lit share of its width: two pieces of text to draw instead of one per star, which
  // counts on a grid that draws dozens of cards at every step.
  template: `
    @if (text()) {
      <span class="sr-stars" aria-hidden="true"
        ><span class="sr-run">★★★★★</span
        ><span class="sr-run sr-lit" [style.width.%]="lit()">★★★★★</span></span
      >
      <span class="sr-value">{{ text() }}</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      line-height: 1;
      white-space: nowrap;
    }
    .sr-stars {
      display: inline-grid;
    }
    .sr-run {
      grid-area: 1 / 1;
      color: #5a5a5a;
    }
    .sr-lit {
      overflow: hidden;
      color: #ffc83d;
    }
    .sr-value {
      margin-left: 0.4em;
      color: rgba(255, 255, 255, 0.8);
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarRatingComponent {
  readonly rating = input(0);

  protected readonly lit = computed(() => litPercent(buildStars(this.rating())));
  protected readonly text = computed(() => ratingText(this.rating()));
}
