import { Component, inject } from '@angular/core';
import { IonButton, IonCard, IonCardContent } from '@ionic/angular/standalone';
import type { ComplainBody } from '@olvan/contract';
import { COMPLAIN_DETAILED_MAX, COMPLAIN_SUBJECT_MAX } from '@olvan/contract/limits';
import { ActionGuard } from '../../core/services/action-guard';
import { AlertService } from '../../core/services/alert-service';
import { DeviceInfo } from '../../core/services/device-info';
import { EnvService } from '../../core/services/env-service';
import { RequestFlow } from '../../core/services/request-flow';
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
  protected readonly subjectMax = COMPLAIN_SUBJECT_MAX;
  protected readonly detailedMax = COMPLAIN_DETAILED_MAX;
  private readonly api = inject(FieldApi);
  private readonly env = inject(EnvService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly alertService = inject(AlertService);
  private readonly flow = inject(RequestFlow);
  private readonly guard = new ActionGuard();

  /** "Complain" for a customer, "Request" for an employee; the title and the noun of every message. */
  readonly headertext: 'Complain' | 'Request' = this.env.user?.userType === 'C' ? 'Complain' : 'Request';
  subject = '';
  detailed = '';

  addComplain(): Promise<void> {
    return this.guard.run(() => this.askComplain());
  }

  private askComplain(): Promise<void> | void {
    if (isBlank(this.subject)) {
      void this.alertService.presentToast('Please enter subject .');
      return;
    }
    if (isBlank(this.detailed)) {
      void this.alertService.presentToast('Please enter detailed .');
      return;
    }
    let body: ComplainBody;
    try {
      body = {
        userid: this.env.user!.userId,
        subject: this.subject,
        detailed: this.detailed,
        deviceInfo: this.deviceInfo.getDeviceDetail(),
      };
    } catch {
      return;
    }
    return this.flow.run({
      confirm: 'Do you want register ' + this.headertext + '. ?',
      overlay: 'Saving,Please Wait...',
      send: () => this.api.complain(body),
      done: this.headertext + ' Added Succesfully',
      failure: 'Error occured while adding complain : ',
    });
  }
}
