/*
 * Drives a small host component with key presses in a browser page and checks what is on screen
 * after each step. A key press arrives as a remote action, which the host hands to the detail if
 * one is rendered and otherwise to the grid. An opened title fills `detailItem`, which swaps the
 * grid for the detail. The grid's focused index is read from TvFocusService, so it outlives the
 * grid component that the swap destroys.
 */
import { Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { page, userEvent } from 'vitest/browser';

import type { VodItem } from '../core/catalog/catalog-types';
import { MemorySecureStorage } from '../core/history/memory-secure-storage.fake';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { SecureStorageService } from '../core/storage/secure-storage.service';
import { provideLibraryTesting } from './library.testing';
import { type PlayVideoRequest, VodDetailComponent } from './vod-detail.component';
import { VodGridComponent } from './vod-grid.component';
import { movie } from './vod-library.fixture';

const TITLES: VodItem[] = Array.from({ length: 12 }, (_, i) =>
  movie({
    uid: String(3000 + i),
    name: `Film ${i}`,
    video: `https://media.example/vod/${3000 + i}.m3u8`,
    poster: '',
  }),
);

/**
 * The grid-to-detail walk as a library screen drives it: remote actions go to the view on
 * screen, Back closes the detail, and a play request is what would start the player.
 */
@Component({
  imports: [VodGridComponent, VodDetailComponent],
  template: `
    <div style="width: 1600px; height: 900px">
      @if (detailItem(); as item) {
        <app-vod-detail [item]="item" categoryName="__ALL__" (playVideo)="plays.push($event)" />
      } @else {
        <app-vod-grid
          [items]="items"
          categoryName="__ALL__"
          (itemOpened)="detailItem.set($event)"
        />
      }
    </div>
  `,
})
class BrowseHostComponent {
  private readonly tvFocus = inject(TvFocusService);
  readonly items = TITLES;
  /**
   * Null renders the grid. Setting a title destroys the grid and creates the detail, and clearing
   * it does the reverse, so neither component instance survives the switch.
   */
  readonly detailItem = signal<VodItem | null>(null);
  readonly plays: PlayVideoRequest[] = [];
  private readonly grid = viewChild(VodGridComponent);
  private readonly detail = viewChild(VodDetailComponent);

  constructor() {
    const actions = inject(RemoteKeyService).action$.subscribe((ev) => {
      // Back is handled before either view is asked, so neither receives it. With the grid already
      // showing, null replaces null and nothing changes.
      if (ev.action === 'back') {
        this.detailItem.set(null);
        return;
      }
      // Undefined while the grid branch is rendered, so the presence of a detail decides who gets
      // the action.
      const detail = this.detail();
      if (detail) detail.handleAction(ev.action);
      else this.grid()?.handleAction(ev.action, this.tvFocus.vodGridIndex());
    });
    inject(DestroyRef).onDestroy(() => actions.unsubscribe());
  }
}

async function settle(): Promise<void> {
  // The frames pass one after another, because each is requested only once the previous callback
  // has run.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

describe('browsing the library by remote', () => {
  // Larger than the host's 1600 by 900 box, so the whole box fits in view. The promise is
  // returned, so the test waits for the resize.
  beforeAll(() => page.viewport(1920, 1080));

  it('OK on a poster opens its detail, and "▶ Watch" asks to play its URL', async () => {
    // The storage provider comes after the spread list because the last provider of a token wins.
    TestBed.configureTestingModule({
      providers: [
        ...provideLibraryTesting(),
        { provide: SecureStorageService, useValue: new MemorySecureStorage() },
      ],
    });
    TestBed.inject(RemoteKeyService).startListening();
    TestBed.inject(TvFocusService).goToVodGrid(0);
    const fixture = TestBed.createComponent(BrowseHostComponent);
    const host = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    await settle();

    await userEvent.keyboard('{ArrowRight}{ArrowDown}');
    await fixture.whenStable();
    // Four 340 px cells fit the 1,600 px box: Right then Down lands on the sixth title.
    const expected = TITLES[5];
    expect(host.querySelector('app-vod-card.tv-focused')!.getAttribute('aria-label')).toBe(
      expected.name,
    );

    await userEvent.keyboard('{Enter}');
    await fixture.whenStable();
    expect(host.querySelector('.vd-title')!.textContent).toBe(expected.name);
    // Runs of whitespace are collapsed first, so line breaks in the button's markup do not matter.
    expect(host.querySelector('.vd-btn.tv-focused')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      '▶ Watch',
    );

    await userEvent.keyboard('{Enter}');
    // Comparing the whole array also proves that the first Enter, which opened the detail, asked
    // for no playback.
    expect(fixture.componentInstance.plays).toEqual([{ url: expected.video, name: expected.name }]);

    // Back returns to the grid on the same card.
    await userEvent.keyboard('{Escape}');
    await fixture.whenStable();
    await settle();
    expect(host.querySelector('app-vod-card.tv-focused')!.getAttribute('aria-label')).toBe(
      expected.name,
    );
  });
});
