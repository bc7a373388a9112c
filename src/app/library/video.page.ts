import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SectionStubComponent } from '../shell/section-stub.component';

/** The movies screen; for now its heading and the section reset. */
@Component({
  selector: 'app-video',
  imports: [SectionStubComponent],
  template: `<app-section-stub titleKey="HOME.VIDEO" section="video" refreshZone="categories" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoPage {}
