import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SectionStubComponent } from '../shell/section-stub.component';

/** The search screen; for now its heading and the section reset. */
@Component({
  selector: 'app-search-page',
  imports: [SectionStubComponent],
  template: `<app-section-stub titleKey="HOME.SEARCH" section="search" refreshZone="search" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {}
