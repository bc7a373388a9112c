import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SectionStubComponent } from '../shell/section-stub.component';

/** The settings screen; for now its heading. */
@Component({
  selector: 'app-settings-page',
  imports: [SectionStubComponent],
  template: `<app-section-stub titleKey="HOME.SETTINGS" section="settings" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {}
