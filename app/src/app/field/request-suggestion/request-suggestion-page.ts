/*
 * Collects a subject and details and files them under a noun that depends on the type of user.
 * `addComplain` passes the sender a function that checks the fields and builds the body, together
 * with the texts for question, overlay and outcome. The body is built before the question is
 * asked, so an invalid form stops with a toast and goes no further.
 */
import { Component, inject } from '@angular/core';
import { IonButton, IonCard, IonCardContent } from '@ionic/angular/standalone';
import type { ComplainBody } from '@olvan/contract';
import { COMPLAIN_DETAILED_MAX, COMPLAIN_SUBJECT_MAX } from '@olvan/contract/limits';
import { EnvService } from '../../core/services/env-service';
import { FormSender } from '../../core/services/form-sender';
import { isBlank } from '../../core/forms/is-blank';
import { FieldApi } from '../field-api';
import { SCREEN_FRAME, FORM_FIELDS } from '../../core/widgets/screen-parts/screen-parts';

/** One form for both: customers send a complaint, employees a request. */
@Component({
  selector: 'app-request-suggestion',
  templateUrl: './request-suggestion-page.html',
  styleUrl: './request-suggestion-page.scss',
  imports: [SCREEN_FRAME, FORM_FIELDS, IonCard, IonCardContent, IonButton],
})
export class RequestSuggestionPage {
  /**
   * Exposes the contract's limits to the template; `complainBody` checks for blanks but not for
   * length.
   */
  protected readonly subjectMax = COMPLAIN_SUBJECT_MAX;
  protected readonly detailedMax = COMPLAIN_DETAILED_MAX;
  private readonly api = inject(FieldApi);
  private readonly sender = new FormSender();

  /** "Complain" for a customer, "Request" for an employee; the title and the noun of every message. */
  readonly headertext: 'Complain' | 'Request' = inject(EnvService).user?.userType === 'C' ? 'Complain' : 'Request';
  subject = '';
  detailed = '';

  /**
   * An `undefined` body ends the submission quietly, as the toast has already told the user why.
   * The fields keep their text after success, refusal or "No".
   */
  addComplain(): Promise<void> {
    return this.sender.send(() => this.complainBody(), {
      confirm: 'Do you want register ' + this.headertext + '. ?',
      overlay: 'Saving,Please Wait...',
      send: (body) => this.api.complain(body),
      done: this.headertext + ' Added Succesfully',
      failure: 'Error occured while adding complain : ',
    });
  }

  /**
   * The order of the checks decides which toast appears: with both fields blank, the subject's.
   * `toast` supplies the `undefined` that marks the form as not ready.
   */
  private complainBody(): ComplainBody | undefined {
    if (isBlank(this.subject)) return this.sender.toast('Please enter subject .');
    if (isBlank(this.detailed)) return this.sender.toast('Please enter detailed .');
    // `isBlank` merely tests the text; what is sent is exactly what was typed, outer blanks
    // included.
    return { userid: this.sender.user.userId, subject: this.subject, detailed: this.detailed, deviceInfo: this.sender.deviceDetail() };
  }
}
