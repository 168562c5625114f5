import { Component, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonMenuButton,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import type { ComplainBody, ResponseEnvelope } from '@olvan/contract';
import { ActionGuard, answered } from '../../core/action-guard';
import { AlertService } from '../../core/alert-service';
import { DeviceInfo } from '../../core/device-info';
import { EnvService } from '../../core/env-service';
import { MaxLengthFilter } from '../../core/input-filters/max-length-filter';
import { LoaderService } from '../../core/loader-service';
import { failureMessage } from '../../core/response-envelope';
import { isBlank } from '../../core/is-blank';

/** One form for both: customers send a complaint, employees a request. */
@Component({
  selector: 'app-request-suggestion',
  templateUrl: './request-suggestion-page.html',
  styleUrl: './request-suggestion-page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
    MaxLengthFilter,
  ],
})
export class RequestSuggestionPage {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly alertService = inject(AlertService);
  private readonly loader = inject(LoaderService);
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
    return this.alertService.presentConfirm(
      'Do you want register ' + this.headertext + '. ?',
      () => this.send(body),
      undefined,
      'Yes',
      'No',
    );
  }

  private async send(body: ComplainBody): Promise<void> {
    try {
      await this.loader.showLoader('Saving,Please Wait...');
    } catch {
      this.loader.hideLoader();
      return;
    }
    await answered(this.http.post<ResponseEnvelope>(this.env.API_URL + '/complain', body), {
      next: (res) => {
        this.loader.hideLoader();
        if (res?.status) void this.alertService.presentAlert(this.headertext + ' Added Succesfully');
        else void this.alertService.presentAlert('Error: ' + (res?.errorString ?? ''));
      },
      error: (err: unknown) => {
        this.loader.hideLoader();
        void this.alertService.presentToast('Error occured while adding complain : ' + failureMessage(err));
      },
    });
  }
}
