/*
 * The parts that many screens' templates use, by what they make: a header and a form's fields.
 * A screen lists the groups it uses in its `imports` beside its own parts.
 */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonList,
  IonMenuButton,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ChoiceFieldComponent } from '../../forms/choice-field/choice-field-component';
import { DateFieldComponent } from '../../forms/date-field/date-field-component';
import { TextFieldComponent } from '../../forms/text-field/text-field-component';
import { IonBackButton } from '../../ionic/ion-back-button';

/** The title bar of a screen opened forward, with its back button, and the screen's content. */
export const BACK_HEADER = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent] as const;

/** The title bar of a screen opened from the side menu, with the menu's button, and the screen's content. */
export const MENU_HEADER = [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent] as const;

/**
 * A form's fields, each a row of its own: texts, single choices (as named pop-over lists, their
 * options given in the row or inside it), days and times.
 */
export const FORM_FIELDS = [IonList, TextFieldComponent, ChoiceFieldComponent, IonSelectOption, DateFieldComponent] as const;
