import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SectionStubComponent } from '../shell/section-stub.component';

/** The home screen; choosing Home again only collapses the menu, so it has no reset. */
@Component({
  selector: 'app-welcome',
  imports: [SectionStubComponent],
  template: `<app-section-stub titleKey="HOME.WELCOME" section="welcome" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage {}
