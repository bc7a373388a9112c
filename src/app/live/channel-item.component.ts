import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
} from '@angular/core';

import type { PlaylistStream } from '../core/catalog/catalog-types';
import { EpgRowComponent } from '../shell/widgets/epg-row.component';
import { ImgFallbackDirective } from '../shell/widgets/img-fallback.directive';
import { channelNumber, hasArchive } from './channel-row-values';
import { LazySrcDirective } from './lazy-src.directive';

/**
 * One row of the live channel list: number, archive mark, logo, adult badge, name, the
 * programme on air and the menu button. It turns pointer input into plain events and
 * decides nothing; remote keys go to the screen, never to the row. Every row has the same
 * fixed height, because the screen measures one row to page the list.
 */
@Component({
  selector: 'app-channel-item',
  imports: [EpgRowComponent, ImgFallbackDirective, LazySrcDirective],
  templateUrl: './channel-item.component.html',
  styleUrl: './channel-item.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'channel-item',
    tabindex: '-1',
    '[class.active]': 'active()',
    '[class.tv-focused]': 'active()',
    '[class.playing]': 'playing()',
    '(click)': 'pick($event)',
    '(contextmenu)': 'askForGuide($event)',
  },
})
export class ChannelItemComponent {
  /** The row's own element: the screen measures it to page the list. */
  readonly hostElement: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly channel = input.required<PlaylistStream>();
  /** The channel's position in the whole list, not within the page. */
  readonly index = input(0);
  readonly active = input(false);
  readonly playing = input(false);
  /** On the page in view: the programme line loads only then. */
  readonly visible = input(false);
  readonly isFavorite = input(false);
  readonly showFavIcon = input(false);

  readonly selected = output<void>();
  readonly opened = output<void>();
  readonly epgRequested = output<void>();
  readonly favoriteToggled = output<void>();

  protected readonly channelNumber = computed(() => channelNumber(this.index()));
  protected readonly hasArchive = computed(() => hasArchive(this.channel().arc_days));
  protected readonly isAdult = computed(() => !!this.channel().is_adult);
  protected readonly menuHidden = computed(() => !this.showFavIcon() && !this.isFavorite());

  /** A tap focuses and opens at once; with a mouse the first click focuses, the second opens. */
  protected pick(event: MouseEvent): void {
    if ((event as Partial<PointerEvent>).pointerType === 'touch') {
      this.selected.emit();
      this.opened.emit();
    } else if (this.active()) {
      this.opened.emit();
    } else {
      this.selected.emit();
    }
  }

  protected askForGuide(event: MouseEvent): void {
    event.preventDefault();
    this.selected.emit();
    this.epgRequested.emit();
  }

  protected toggleFavorite(event: MouseEvent): void {
    event.stopPropagation();
    event.preventDefault();
    this.favoriteToggled.emit();
  }
}
