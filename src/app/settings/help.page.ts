import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SectionStubComponent } from '../shell/section-stub.component';

/** The user guide; for now its heading. */
@Component({
  selector: 'app-help-page',
  imports: [SectionStubComponent],
  template: `<app-section-stub titleKey="HOME.HELP" section="settings" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage {}
