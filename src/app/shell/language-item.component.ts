import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** One row of the language list. */
export interface LanguageOption {
  /** Interface language code. */
  readonly code: string;
  readonly label: string;
  /** The text the row shows. */
  readonly country: string;
  /** Names the flag picture "assets/flags/<countryCode>.svg". */
  readonly countryCode: string;
  /** This row is the chosen one. */
  readonly selected: boolean;
}

/**
 * One language row: flag, name and an indicator dot. The list marks the host `focused`
 * while the row is highlighted; the row itself only knows whether it is the chosen one.
 */
@Component({
  selector: 'app-language-item',
  templateUrl: './language-item.component.html',
  styleUrl: './language-item.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageItemComponent {
  readonly language = input.required<LanguageOption>();
  /** The row's code, on a click (or Enter on the button, which the list usually takes first). */
  readonly languageSelected = output<string>();

  protected chooseLanguage(): void {
    this.languageSelected.emit(this.language().code);
  }
}
