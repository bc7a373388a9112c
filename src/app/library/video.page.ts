import { ChangeDetectionStrategy, Component } from '@angular/core';

import { VOD_PAGE_IMPORTS, VodPage } from './vod-page';

/** The movies screen: the library screen over the catalogue's movie titles. */
@Component({
  selector: 'app-video',
  imports: VOD_PAGE_IMPORTS,
  templateUrl: './vod-page.html',
  styleUrl: './vod-page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoPage extends VodPage {
  constructor() {
    super();
    this.vodContentType = 'movie';
    this.sectionType = 'video';
  }
}
