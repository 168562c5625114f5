/*
 * Turns a tap on IN or OUT into a confirmed attendance request and one closing message. `addInOut`
 * hands a description of the whole exchange to the form sender, which asks the question, shows the
 * overlay and then calls `send`. The stamp service adds user, position and phone details before
 * the field API posts the result. The `reply` callback sorts the answer into success, refusal or
 * unclear outcome.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';
import type { InOutRecord } from '@olvan/contract';
import { AlertService } from '../../core/services/alert-service';
import { FormSender } from '../../core/services/form-sender';
import { FieldApi } from '../field-api';
import { SCREEN_FRAME } from '../../core/widgets/screen-parts/screen-parts';
import { InOutStamps, stampRecorded, type EntryType } from './in-out-stamps';

/** Attendance: one confirmed IN or OUT entry per tap, stamped with the phone's position. */
@Component({
  selector: 'app-in-out',
  templateUrl: './in-out-page.html',
  styleUrl: './in-out-page.scss',
  imports: [SCREEN_FRAME, IonButton],
})
export class InOutPage {
  private readonly api = inject(FieldApi);
  private readonly alertService = inject(AlertService);
  private readonly stamps = inject(InOutStamps);
  /**
   * One sender for the life of the page, so that a second tap meets the entry still in progress
   * and is dropped.
   */
  private readonly sender = new FormSender();

  addInOut(type: EntryType): Promise<void> {
    return this.sender.run({
      confirm: 'Do you want make ' + type + ' entry?',
      overlay: 'Saving,Please Wait...',
      // The position of this moment, after the user confirmed: a fresh fix.
      send: () => this.stamps.send(type, {}, (stamp) => this.api.inOut(stamp)),
      reply: (res) => {
        // Covers a missing reply as well as `status: false`. The return keeps the record checks
        // below from raising a second alert.
        if (!res?.status) {
          void this.alertService.presentAlert('Error: ' + (res?.errorString ?? ''));
          return;
        }
        // An empty list gives `undefined` here, just like a `result` that is no list, and both end
        // in the last message below.
        const record = Array.isArray(res.result) ? (res.result[0] as Partial<InOutRecord> | undefined) : undefined;
        // Success is tested first, so an `Error` field beside status 1 is ignored. An empty or
        // non-text `Error` falls through to the general message.
        if (stampRecorded(record)) void this.alertService.presentAlert('Entry Done Succesfully');
        else if (typeof record?.Error === 'string' && record.Error) void this.alertService.presentAlert(record.Error);
        else void this.alertService.presentAlert('Error: the entry could not be confirmed by the service.');
      },
      failure: 'Error occured while saving in/out entry : ',
    });
  }
}
