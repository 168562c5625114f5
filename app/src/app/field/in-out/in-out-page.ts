import { Component, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { IonButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import type { InOutBody, InOutRecord, ResponseEnvelope } from '@olvan/contract';
import { ActionGuard, answered } from '../../core/action-guard';
import { AlertService } from '../../core/alert-service';
import { DeviceInfo } from '../../core/device-info';
import { EnvService } from '../../core/env-service';
import { LoaderService } from '../../core/loader-service';
import { failureMessage } from '../../core/response-envelope';

export type EntryType = 'IN' | 'OUT';

/** Attendance: one confirmed IN or OUT entry per tap, stamped with the phone's position. */
@Component({
  selector: 'app-in-out',
  templateUrl: './in-out-page.html',
  styleUrl: './in-out-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton],
})
export class InOutPage {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly alertService = inject(AlertService);
  private readonly loader = inject(LoaderService);
  private readonly guard = new ActionGuard();

  addInOut(type: EntryType): Promise<void> {
    return this.guard.run(() =>
      this.alertService.presentConfirm('Do you want make ' + type + ' entry?', () => this.sendEntry(type), undefined, 'Yes', 'No'),
    );
  }

  private async sendEntry(type: EntryType): Promise<void> {
    let body: InOutBody;
    try {
      await this.loader.showLoader('Saving,Please Wait...');
      // The position of this moment, after the user confirmed.
      body = {
        userid: this.env.user!.userId,
        type,
        location: this.deviceInfo.locationText(),
        deviceInfo: this.deviceInfo.getDeviceDetail(),
      };
    } catch {
      this.loader.hideLoader();
      return;
    }
    await answered(this.http.post<ResponseEnvelope<InOutRecord[]>>(this.env.API_URL + '/in-out', body), {
      next: (res) => {
        this.loader.hideLoader();
        if (!res?.status) {
          void this.alertService.presentAlert('Error: ' + (res?.errorString ?? ''));
          return;
        }
        const record = Array.isArray(res.result) ? (res.result[0] as Partial<InOutRecord> | undefined) : undefined;
        const recorded = record?.status === 1 || (record?.status as unknown) === '1';
        if (recorded) void this.alertService.presentAlert('Entry Done Succesfully');
        else if (typeof record?.Error === 'string' && record.Error) void this.alertService.presentAlert(record.Error);
        else void this.alertService.presentAlert('Error: the entry could not be confirmed by the service.');
      },
      error: (err: unknown) => {
        this.loader.hideLoader();
        void this.alertService.presentToast('Error occured while saving in/out entry : ' + failureMessage(err));
      },
    });
  }
}
