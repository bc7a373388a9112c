import { ChangeDetectionStrategy, Component } from '@angular/core';

import { VOD_PAGE_IMPORTS, VodPage } from './vod-page';

/** The series screen: the library screen over the catalogue's series titles. */
@Component({
  selector: 'app-series',
  imports: VOD_PAGE_IMPORTS,
  templateUrl: './vod-page.html',
  styleUrl: './vod-page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SeriesPage extends VodPage {
  constructor() {
    super();
    this.vodContentType = 'series';
    this.sectionType = 'series';
  }
}
