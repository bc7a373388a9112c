import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterEveryRender,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { EpgProgram } from '../core/epg/epg-types';
import {
  canPlayFromArchive,
  descriptionSweepSeconds,
  durationText,
  isOnAir,
  timeLeftText,
  timeOfDay,
} from './epg-guide';

/** The first sweep of a long description waits this long. */
const SWEEP_DELAY_MS = 1000;

/**
 * The details of one programme: times, length or time left, title, badges, a description
 * that sweeps slowly up and down when it does not fit, the next programme and the archive
 * hint. It shows `emptyKey` without a programme.
 */
@Component({
  selector: 'app-epg-detail-panel',
  imports: [TranslatePipe],
  templateUrl: './epg-detail-panel.component.html',
  styleUrl: './epg-detail-panel.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EpgDetailPanelComponent {
  readonly program = input<EpgProgram | null | undefined>(null);
  readonly nextProgram = input<EpgProgram | null | undefined>(null);
  readonly arcDays = input(0);
  readonly emptyKey = input('EPG.UNAVAILABLE');
  readonly showTimeLeft = input(false);
  /** A new value only makes the panel read the clock again. */
  readonly minuteTick = input(0);

  private readonly descriptionEl = viewChild<ElementRef<HTMLElement>>('descriptionEl');

  /** The clock, read again whenever the programme or the tick changes. */
  private readonly now = computed(() => {
    this.program();
    this.minuteTick();
    return Date.now();
  });

  protected readonly timeRange = computed(() => {
    const p = this.program();
    return p ? `${timeOfDay(p.start)} – ${timeOfDay(p.stop)}` : '';
  });
  protected readonly onAir = computed(() => {
    const p = this.program();
    return !!p && isOnAir(p, this.now());
  });
  protected readonly canArchive = computed(() => {
    const p = this.program();
    return !!p && canPlayFromArchive(p, this.arcDays(), this.now());
  });
  /** The time left while on air (when asked for), else the length. */
  protected readonly lengthText = computed(() => {
    const p = this.program();
    if (!p) return '';
    if (this.showTimeLeft() && this.onAir()) return timeLeftText(p.stop, this.now());
    return durationText(p.start, p.stop);
  });
  protected readonly nextStart = computed(() => {
    const next = this.nextProgram();
    return next ? timeOfDay(next.start) : '';
  });

  private readonly window = inject(DOCUMENT).defaultView;
  private sweptTitle: string | null = null;
  private sweepReady = false;
  private sweep: Animation | null = null;
  private sweepFrame: number | null = null;

  constructor() {
    afterEveryRender(() => this.setUpSweep());
    inject(DestroyRef).onDestroy(() => this.stopSweep());
  }

  /**
   * Sets the description's sweep up once per programme, when its text is shown. The sizes
   * are read at the start of the next frame, from the layout the browser made for the frame
   * before, rather than right after the render, which would lay the page out a second time
   * in the frame of every move through the list or the guide.
   */
  private setUpSweep(): void {
    const title = this.program()?.title ?? null;
    if (title !== this.sweptTitle) {
      this.sweptTitle = title;
      this.sweepReady = false;
      this.stopSweep();
    }
    if (this.sweepReady || !this.descriptionEl()) return;
    this.sweepReady = true;
    const win = this.window;
    if (!win || typeof win.requestAnimationFrame !== 'function') {
      this.startSweep();
      return;
    }
    this.sweepFrame = win.requestAnimationFrame(() => {
      this.sweepFrame = null;
      this.startSweep();
    });
  }

  private startSweep(): void {
    const box = this.descriptionEl()?.nativeElement;
    const text = box?.firstElementChild as HTMLElement | null | undefined;
    if (!box || !text) return;
    const overflow = text.scrollHeight - box.clientHeight;
    const seconds = descriptionSweepSeconds(overflow);
    if (seconds === 0 || typeof text.animate !== 'function') return;
    const down = 'translateY(0)';
    const up = `translateY(${-overflow}px)`;
    this.sweep = text.animate(
      [
        { transform: down, offset: 0 },
        { transform: down, offset: 0.1, easing: 'ease-in-out' },
        { transform: up, offset: 0.9 },
        { transform: up, offset: 1 },
      ],
      {
        duration: seconds * 1000,
        delay: SWEEP_DELAY_MS,
        iterations: Infinity,
        direction: 'alternate',
      },
    );
  }

  private stopSweep(): void {
    if (this.sweepFrame !== null) this.window?.cancelAnimationFrame?.(this.sweepFrame);
    this.sweepFrame = null;
    this.sweep?.cancel();
    this.sweep = null;
  }
}
