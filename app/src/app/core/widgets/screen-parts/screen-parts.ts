/*
 * The parts that many screens' templates use, by what they make: a header and a form's fields.
 * A screen lists the groups it uses in its `imports` beside its own parts.
 */
import { FormsModule } from '@angular/forms';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonMenuButton,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ChoiceListPopover } from '../../forms/choice-list-popover';
import { ChoiceFieldComponent } from '../../forms/choice-field/choice-field-component';
import { DateFieldComponent } from '../../forms/date-field/date-field-component';
import { IonBackButton } from '../../ionic/ion-back-button';
import { MaxLengthFilter } from '../../forms/input-filters/max-length-filter';
import { NumericInputFilter } from '../../forms/input-filters/numeric-input-filter';
import { TextFieldComponent } from '../../forms/text-field/text-field-component';

/** The title bar of a screen opened forward, with its back button, and the screen's content. */
export const BACK_HEADER = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent] as const;

/** The title bar of a screen opened from the side menu, with the menu's button, and the screen's content. */
export const MENU_HEADER = [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent] as const;

/**
 * A form's fields: the rows of texts, single choices (as named pop-over lists), days and times,
 * and the toolkit's fields with their filters for a field that is not a row of its own.
 */
export const FORM_FIELDS = [
  TextFieldComponent,
  ChoiceFieldComponent,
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
