import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonItem, IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import { ChoiceListPopover } from '../choice-list-popover';

/**
 * A form row that takes one of a list of options, shown as a pop-over list (or a dialog with
 * `interface="alert"`) below its label and required mark, "Select One" while none is taken.
 *
 * The options are `options`: codes, shown as they are or by `texts`, or records, whose
 * `valueField` is the value and whose `textField` is shown (the `id` and the `name` of a
 * master list's records unless named otherwise). A short fixed list may instead be given as
 * `<ion-select-option>`s inside the element.
 */
@Component({
  selector: 'app-choice-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonSelect, IonSelectOption, ChoiceListPopover],
  templateUrl: './choice-field-component.html',
})
export class ChoiceFieldComponent<T> {
  readonly label = input.required<string>();
  readonly required = input(false);
  readonly options = input<readonly unknown[]>([]);
  readonly valueField = input('id');
  readonly textField = input('name');
  /** The text shown for each code. */
  readonly texts = input<Readonly<Record<string, string>>>();
  readonly labelPlacement = input<HTMLIonSelectElement['labelPlacement']>('start');
  readonly justify = input<HTMLIonSelectElement['justify']>();
  readonly interface = input<'popover' | 'alert'>('popover');
  /** The row's bottom line, where it is not the list's. */
  readonly lines = input<HTMLIonItemElement['lines']>();
  /** The value taken: that of one of the options, or what the form started with. */
  readonly value = model.required<T>();

  protected valueOf(option: unknown): unknown {
    return isRecord(option) ? option[this.valueField()] : option;
  }

  protected textOf(option: unknown): unknown {
    return isRecord(option) ? option[this.textField()] : (this.texts()?.[String(option)] ?? option);
  }
}

function isRecord(option: unknown): option is Record<string, unknown> {
  return typeof option === 'object' && option !== null;
}
