import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The card that offers the next episode near the end of one: a countdown and two buttons. A
 * pure view: the player screen counts down, moves the focus and acts on the keys.
 */
@Component({
  selector: 'app-next-episode-overlay',
  imports: [TranslatePipe],
  templateUrl: './next-episode-overlay.component.html',
  styleUrl: './next-episode-overlay.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NextEpisodeOverlayComponent {
  readonly episodeLabel = input('');
  readonly countdown = input(10);
  /** 0 the play button, 1 the cancel button. */
  readonly focusIndex = input(0);

  readonly confirm = output<void>();
  readonly cancelNext = output<void>();
}
