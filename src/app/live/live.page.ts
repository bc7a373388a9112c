import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SectionStubComponent } from '../shell/section-stub.component';

/** The live TV screen; for now its heading and the section reset. */
@Component({
  selector: 'app-live',
  imports: [SectionStubComponent],
  template: `<app-section-stub titleKey="HOME.LIVE" section="live" refreshZone="categories" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LivePage {}
