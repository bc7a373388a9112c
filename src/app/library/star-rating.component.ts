import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { buildStars, ratingText } from './build-stars';

/** Five stars for a rating of 0 to 10 and the value with one decimal; nothing for no rating. */
@Component({
  selector: 'app-star-rating',
  template: `
    @if (text()) {
      <span class="sr-stars" aria-hidden="true">
        @for (star of stars(); track $index) {
          <span class="sr-star" [class.sr-full]="star === 'full'" [class.sr-half]="star === 'half'"
            >★</span
          >
        }
      </span>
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
    .sr-star {
      position: relative;
      display: inline-block;
      color: #5a5a5a;
    }
    .sr-full {
      color: #ffc83d;
    }
    /* The left half drawn over the grey star. */
    .sr-half::before {
      content: '★';
      position: absolute;
      top: 0;
      left: 0;
      width: 50%;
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

  protected readonly stars = computed(() => buildStars(this.rating()));
  protected readonly text = computed(() => ratingText(this.rating()));
}
