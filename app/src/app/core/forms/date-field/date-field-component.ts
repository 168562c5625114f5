import { ChangeDetectionStrategy, Component, computed, input, model, signal } from '@angular/core';
import { IonButton, IonButtons, IonDatetime, IonInput, IonItem, IonModal } from '@ionic/angular/standalone';
import { isoDay, shownDay, shownTime } from './picker-date';

/**
 * A form row that shows a picked day or time and opens its picker when tapped. The value is
 * what the picker gives (an ISO text of the local clock); a day kept in another form (see
 * picker-date.ts) opens the picker on that day.
 *
 * Day pickers on wheels run day, month, year; the others show the month's calendar. A
 * `clearable` picker has "Cancel", "Clear" and "Done" of its own; the others the picker's
 * "Cancel" and "Done".
 */
@Component({
  selector: 'app-date-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonInput, IonModal, IonDatetime, IonButtons, IonButton],
  templateUrl: './date-field-component.html',
  styleUrl: './date-field-component.scss',
})
export class DateFieldComponent {
  /** The row's label, also the name of its picker dialog. */
  readonly label = input.required<string>();
  readonly required = input(false);
  readonly presentation = input<'date' | 'time'>('date');
  /** A day on wheels rather than on the month's calendar (times are always on wheels). */
  readonly wheels = input(false);
  /** The last day that can be picked, "YYYY-MM-DD". */
  readonly max = input<string>();
  readonly clearable = input(false);
  readonly value = model<string | undefined>();

  protected readonly opened = signal(false);
  protected readonly placeholder = computed(() => (this.presentation() === 'date' ? 'DD-MM-YYYY' : 'HH:mm'));
  protected readonly shown = computed(() => (this.presentation() === 'date' ? shownDay(this.value()) : shownTime(this.value())));
  protected readonly onWheels = computed(() => this.wheels() || this.presentation() === 'time');
  /** British English puts the day wheel first. */
  protected readonly locale = computed(() => (this.presentation() === 'date' && this.wheels() ? 'en-GB' : 'default'));
  protected readonly pickerValue = computed(() => (this.presentation() === 'date' ? isoDay(this.value()) : this.value()));

  protected open(): void {
    this.opened.set(true);
  }

  protected picked(value: unknown): void {
    if (typeof value === 'string' && value) this.value.set(value);
    this.opened.set(false);
  }

  protected clear(): void {
    this.value.set(undefined);
    this.opened.set(false);
  }

  /** The wheels become the picker's value only once confirmed. */
  protected async done(picker: IonDatetime): Promise<void> {
    await picker.confirm();
    this.picked(picker.value ?? this.pickerValue());
  }
}
