import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * "Resume playback?" with Continue and Start over. It takes no keys itself: the library
 * screen moves `focusIndex` and answers for it; a click answers at once.
 */
@Component({
  selector: 'app-resume-playback-dialog',
  imports: [TranslatePipe],
  templateUrl: './resume-playback-dialog.component.html',
  styleUrl: './resume-playback-dialog.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResumePlaybackDialogComponent {
  /** The offered position as text ("1:05"). */
  readonly resumeTime = input('');
  /** 0 focuses Continue, 1 Start over. */
  readonly focusIndex = input(0);
  /** True continues from the offered position, false starts over. */
  readonly choice = output<boolean>();
}
