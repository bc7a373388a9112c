import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  inject,
  signal,
} from '@angular/core';

import { PlayerSettingsService } from '../../core/settings/player-settings.service';
import { formatClockTime } from './clock-time';

const CLOCK_REFRESH_MS = 10_000;

/**
 * The on-screen clock. The timer only writes a signal (there is no zone to wake), so a
 * tick re-renders this text and nothing else.
 */
@Component({
  selector: 'app-clock',
  template: `@if (visible()) {
    <span class="clock-time">{{ time() }}</span>
  }`,
  styleUrl: './clock.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClockComponent implements OnInit {
  private readonly settings = inject(PlayerSettingsService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly visible = this.settings.showClock;
  protected readonly time = signal(formatClockTime(new Date()));

  ngOnInit(): void {
    this.tick();
    const timer = setInterval(() => this.tick(), CLOCK_REFRESH_MS);
    this.destroyRef.onDestroy(() => clearInterval(timer));
  }

  private tick(): void {
    this.time.set(formatClockTime(new Date()));
  }
}
