import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SectionStubComponent } from '../shell/section-stub.component';

/** The shows screen; for now its heading and the section reset. */
@Component({
  selector: 'app-shows',
  imports: [SectionStubComponent],
  template: `<app-section-stub titleKey="HOME.SHOWS" section="shows" refreshZone="categories" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShowsPage {}
