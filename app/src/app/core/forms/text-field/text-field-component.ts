import { ChangeDetectionStrategy, Component, booleanAttribute, input, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem, IonTextarea } from '@ionic/angular/standalone';
import type { AutocompleteTypes, TextFieldTypes } from '@ionic/core';
import { MaxLengthFilter } from '../input-filters/max-length-filter';
import { NumericInputFilter } from '../input-filters/numeric-input-filter';

/**
 * A form row that takes a text: a line, or several lines with `multiline`. Its label floats
 * above what is typed and carries the required mark; `max` holds the text to the contract's
 * limit on every platform, and `digits` lets through nothing but digits.
 */
@Component({
  selector: 'app-text-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonItem, IonInput, IonTextarea, MaxLengthFilter, NumericInputFilter],
  templateUrl: './text-field-component.html',
})
export class TextFieldComponent {
  readonly label = input.required<string>();
  readonly required = input(false);
  /** The most characters the field takes; none for no limit. */
  readonly max = input<number>();
  readonly multiline = input(false, { transform: booleanAttribute });
  /** The lines a multi-line field shows at first; with `autoGrow` it grows with its text. */
  readonly rows = input<number>();
  readonly autoGrow = input(false, { transform: booleanAttribute });
  readonly digits = input(false, { transform: booleanAttribute });
  readonly type = input<TextFieldTypes>('text');
  readonly inputmode = input<HTMLIonInputElement['inputmode']>();
  readonly autocomplete = input<AutocompleteTypes>('off');
  /** The name of the native field, by which browsers fill it in. */
  readonly name = input<string>();
  /** The row's bottom line, where it is not the list's. */
  readonly lines = input<HTMLIonItemElement['lines']>();
  readonly value = model<string | number | null | undefined>();
}
