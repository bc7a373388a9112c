import { ChangeDetectionStrategy, Component } from '@angular/core';

import { VOD_PAGE_IMPORTS, VodPage } from './vod-page';

/** The shows screen: the library screen over the catalogue's show titles. */
@Component({
  selector: 'app-shows',
  imports: VOD_PAGE_IMPORTS,
  templateUrl: './vod-page.html',
  styleUrl: './vod-page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShowsPage extends VodPage {
  constructor() {
    super();
    this.vodContentType = 'show';
    this.sectionType = 'shows';
  }
}
