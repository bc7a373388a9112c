/*
 * Draws a small badge as either a dot or an uppercase text label, with `mode` choosing the form
 * and `type` the label's text. It ignores the pointer, so clicks land on whatever lies beneath,
 * and its em sizes follow the font size of the place it is put in.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { VodBadge } from './vod-card-data';

/**
 * 'card' and 'episode' both draw the label; 'episode' only makes it smaller, with 0.7em text
 * instead of 0.85em.
 */
export type NewBadgeMode = 'card' | 'episode' | 'dot';

/** The gold "New" or "New episode" label, or the small dot of a season with new episodes. */
@Component({
  selector: 'app-new-badge',
  imports: [TranslatePipe],
  template: `
    @if (mode() === 'dot') {
      <span class="nb-dot"></span>
    } @else {
      <span class="nb-label" [class.nb-episode]="mode() === 'episode'">{{
        (type() === 'new' ? 'VOD.NEW' : 'VOD.NEW_EPISODE') | translate
      }}</span>
    }
  `,
  styles: `
    :host {
      display: inline-block;
      pointer-events: none;
    }
    .nb-dot {
      display: block;
      width: 0.6em;
      height: 0.6em;
      border-radius: 50%;
      background: #ffc107;
      box-shadow: 0 0 0.3em rgba(255, 193, 7, 0.6);
    }
    .nb-label {
      display: block;
      padding: 0.3em 0.65em;
      border-radius: 0.35em;
      background: linear-gradient(135deg, #ffd54f, #f5a300);
      color: #2b1d00;
      font-size: 0.85em;
      font-weight: 800;
      letter-spacing: 0.04em;
      line-height: 1.1;
      text-transform: uppercase;
      white-space: nowrap;
    }
    .nb-episode {
      padding: 0.2em 0.5em;
      font-size: 0.7em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewBadgeComponent {
  readonly mode = input<NewBadgeMode>('card');
  /**
   * Has no effect in 'dot' mode. The wording depends on this alone: mode 'episode' with type 'new'
   * still reads `VOD.NEW`.
   */
  readonly type = input<VodBadge>('new');
}
