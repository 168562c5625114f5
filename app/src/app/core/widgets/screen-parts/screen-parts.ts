/*
 * The parts that many screens' templates use, by what they make: a screen's frame and a form's fields.
 * A screen lists the groups it uses in its `imports` beside its own parts.
 */
import { IonContent, IonList, IonSelectOption } from '@ionic/angular/standalone';
import { ChoiceFieldComponent } from '../../forms/choice-field/choice-field-component';
import { DateFieldComponent } from '../../forms/date-field/date-field-component';
import { TextFieldComponent } from '../../forms/text-field/text-field-component';
import { ReloadingContentComponent } from './reloading-content-component';
import { TitleBarComponent } from './title-bar-component';

/** A screen's header (`<ion-header crmTitle="…">`, see `TitleBarComponent`) and its content. */
export const SCREEN_FRAME = [TitleBarComponent, IonContent] as const;

/** The same for a screen that loads its lists: its content reloads on a pull and says when the load failed. */
export const RELOADING_FRAME = [TitleBarComponent, ReloadingContentComponent] as const;

/**
 * A form's fields, each a row of its own: texts, single choices (as named pop-over lists, their
 * options given in the row or inside it), days and times.
 */
export const FORM_FIELDS = [IonList, TextFieldComponent, ChoiceFieldComponent, IonSelectOption, DateFieldComponent] as const;
