import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SectionStubComponent } from '../shell/section-stub.component';

/** The series screen; for now its heading and the section reset. */
@Component({
  selector: 'app-series',
  imports: [SectionStubComponent],
  template: `<app-section-stub titleKey="HOME.SERIES" section="series" refreshZone="categories" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SeriesPage {}
