// The poster grid benchmark's page: the grid alone where a library screen puts it (the
// canvas right of the side menu), over the large stand-in library made in the page, with a
// watch history of 500 movie and 500 episode records. `bench/vod-grid.bench.mjs` builds it in
// production mode and drives it; the page hands it `window.benchGrid`.
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { makeLibrary } from '../demo/data/index.mjs';
import type { VodItem } from '../src/app/core/catalog/catalog-types';
import { parseLibrary } from '../src/app/core/catalog/parse-library';
import type { WatchContentType, WatchRecord } from '../src/app/core/history/watch-history-types';
import { WatchHistoryService } from '../src/app/core/history/watch-history.service';
import type { RemoteAction } from '../src/app/core/input/remote-action';
import { TvFocusService } from '../src/app/core/input/tv-focus.service';
import { provideLibraryTesting } from '../src/app/library/library.testing';
import { VodGridComponent } from '../src/app/library/vod-grid.component';
import { record } from '../src/app/library/vod-library.fixture';

const HISTORY_RECORDS = 500;

declare global {
  interface Window {
    benchGrid?: {
      titles: number;
      columns: () => number;
      rowHeight: () => number;
      focused: () => number;
      handle: (action: RemoteAction) => void;
    };
  }
}

const items: readonly VodItem[] = parseLibrary(makeLibrary('large', { now: Date.now() })) ?? [];

/** Watch records spread over the library, looked up as the history store does. */
function historyOf(titles: readonly VodItem[]): Pick<WatchHistoryService, 'getByStreamId'> {
  const byKey = new Map<string, WatchRecord>();
  const add = (type: WatchContentType, id: number, percent: number) =>
    byKey.set(`${type}:${id}`, record(type, id, percent, percent * 40));
  const movies = titles.filter((i) => i.contentType === 'movie');
  const series = titles.filter((i) => i.contentType === 'series');
  for (let i = 0; i < HISTORY_RECORDS; i++) {
    add('movie', parseInt(movies[(i * 37) % movies.length].uid, 10), (i * 7) % 101);
    const episode = series[(i * 13) % series.length].seasons?.[0]?.episodes[0];
    if (episode) add('series', Number(episode.id), (i * 11) % 101);
  }
  return { getByStreamId: (type, id) => byKey.get(`${type}:${id}`) ?? null };
}

@Component({
  selector: 'app-bench-grid',
  imports: [VodGridComponent],
  template: `<app-vod-grid [items]="items" categoryName="__ALL__" />`,
  styles: `
    :host {
      position: fixed;
      top: 0;
      left: 112px;
      right: 0;
      bottom: 0;
      background: #101010;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BenchGridComponent {
  readonly items = items;
  readonly grid = viewChild.required(VodGridComponent);
}

void bootstrapApplication(BenchGridComponent, {
  providers: [
    ...provideLibraryTesting(),
    { provide: WatchHistoryService, useValue: historyOf(items) },
  ],
}).then((app) => {
  const tvFocus = app.injector.get(TvFocusService);
  tvFocus.goToVodGrid(0);
  const host = app.components[0].instance as BenchGridComponent;
  window.benchGrid = {
    titles: items.length,
    columns: () => host.grid().colCount,
    rowHeight: () => host.grid().rowHeight,
    focused: () => tvFocus.vodGridIndex(),
    handle: (action) => host.grid().handleAction(action, tvFocus.vodGridIndex()),
  };
});
