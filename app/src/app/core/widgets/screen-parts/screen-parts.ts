/*
 * The parts that many screens' templates use, by what they make: a screen's frame and a form's fields.
 * A screen lists the groups it uses in its `imports` beside its own parts.
 */
import { FormsModule } from '@angular/forms';
import { IonContent, IonInput, IonItem, IonList, IonSelect, IonSelectOption, IonTextarea } from '@ionic/angular/standalone';
import { ChoiceListPopover } from '../../forms/choice-list-popover';
import { DateFieldComponent } from '../../forms/date-field/date-field-component';
import { MaxLengthFilter } from '../../forms/input-filters/max-length-filter';
import { NumericInputFilter } from '../../forms/input-filters/numeric-input-filter';
import { ReloadingContentComponent } from './reloading-content-component';
import { TitleBarComponent } from './title-bar-component';

/** A screen's header (`<ion-header crmTitle="…">`, see `TitleBarComponent`) and its content. */
export const SCREEN_FRAME = [TitleBarComponent, IonContent] as const;

/** The same for a screen that loads its lists: its content reloads on a pull and says when the load failed. */
export const RELOADING_FRAME = [TitleBarComponent, ReloadingContentComponent] as const;

/** A form's fields: texts with their filters, single choices (as named pop-over lists), days and times. */
export const FORM_FIELDS = [
  FormsModule,
  IonList,
  IonItem,
  IonInput,
  IonTextarea,
  IonSelect,
  IonSelectOption,
  ChoiceListPopover,
  MaxLengthFilter,
  NumericInputFilter,
  DateFieldComponent,
] as const;
