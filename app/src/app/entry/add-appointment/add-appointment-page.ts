import { Component, type OnInit, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../core/ionic/ion-back-button';
import type { ResponseEnvelope } from '@olvan/contract';
import { ActionGuard, answered } from '../../core/action-guard';
import { AlertService } from '../../core/alert-service';
import { ChoiceListPopover } from '../../core/choice-list-popover';
import { DeviceInfo } from '../../core/device-info';
import { EnvService } from '../../core/env-service';
import { MaxLengthFilter } from '../../core/input-filters/max-length-filter';
import { NumericInputFilter } from '../../core/input-filters/numeric-input-filter';
import { LoaderService } from '../../core/loader-service';
import { MasterListsService, type AssignToRecord } from '../../core/master-lists';
import { failureText } from '../../core/response-envelope';
import { apptDateText, apptTimeText, shownApptDate, shownApptTime } from './appointment-format';
import { isBlank } from '../../core/is-blank';

/** Books an appointment at a customer's site or on line for an employee. */
@Component({
  selector: 'app-add-appointment',
  templateUrl: './add-appointment-page.html',
  styleUrl: './add-appointment-page.scss',
  imports: [
    ChoiceListPopover,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    IonFooter,
    IonButton,
    NumericInputFilter,
    MaxLengthFilter,
  ],
})
export class AddAppointmentPage implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly alertService = inject(AlertService);
  private readonly loadCtrl = inject(LoaderService);
  private readonly masterLists = inject(MasterListsService);
  private readonly guard = new ActionGuard();

  cust_name = '';
  contact_person = '';
  mobile_no: string | undefined;
  appt_date: string | undefined;
  appt_time: string | undefined;
  problem = '';
  selAssignTo = '';
  selSupType: string | undefined;
  remarks = '';
  address = '';
  email: string | undefined;
  arrAssingTo: AssignToRecord[] = [];

  /** Appointments are booked ahead: the day picker runs to the end of five years from now. */
  protected readonly lastDay = `${new Date().getFullYear() + 5}-12-31`;
  protected dateOpen = false;
  protected timeOpen = false;
  protected readonly shownDate = shownApptDate;
  protected readonly shownTime = shownApptTime;

  ngOnInit(): void {
    void this.masterLists.loadAssignTo().then((list) => (this.arrAssingTo = list));
  }

  protected datePicked(value: unknown): void {
    if (typeof value === 'string') this.appt_date = value;
    this.dateOpen = false;
  }

  protected timePicked(value: unknown): void {
    if (typeof value === 'string') this.appt_time = value;
    this.timeOpen = false;
  }

  /** Checks the form from top to bottom, asks, then sends the appointment. */
  addAppointment(): Promise<void> {
    return this.guard.run(() => this.askAppointment());
  }

  private askAppointment(): Promise<void> | void {
    const toast = (message: string) => void this.alertService.presentToast(message);
    let apptDate: string;
    let apptTime: string;
    let body: Record<string, unknown>;
    try {
      if (isBlank(this.cust_name)) return toast('Please enter customer name .');
      if (isBlank(this.contact_person)) return toast('Please enter contact person .');
      if (isBlank(this.mobile_no)) return toast('Please enter mobile no .');
      if (isBlank(this.appt_date)) return toast('Please enter appointment date .');
      apptDate = apptDateText(this.appt_date);
      if (isBlank(this.appt_time)) return toast('Please enter appointment time .');
      apptTime = apptTimeText(this.appt_time);
      if (isBlank(this.problem)) return toast('Please enter problem .');
      if (isBlank(this.selAssignTo)) return toast('Please select assign to .');
      if (isBlank(this.selSupType)) return toast('Please select support type .');
      if (isBlank(this.address)) return toast('Please enter address .');
      if (isBlank(this.email)) return toast('Please enter email .');
      body = {
        userId: this.env.user!.userId,
        customerName: this.cust_name,
        address: this.address,
        contact_person: this.contact_person,
        mobile_no: this.mobile_no,
        problem: this.problem,
        email: this.email,
        appt_date: apptDate,
        appt_time: apptTime,
        assignto: this.selAssignTo,
        remarks: this.remarks ?? '',
        supp_type: this.selSupType,
        deviceInfo: this.deviceInfo.getDeviceDetail(),
      };
    } catch {
      // A fault while building the request (no signed-in user, an unreadable date) ends it silently.
      return;
    }
    return this.alertService.presentConfirm('Are you sure you want to add appointment.?', () => this.send(body), undefined, 'Yes', 'No');
  }

  private async send(body: Record<string, unknown>): Promise<void> {
    await this.loadCtrl.showLoader('Saving,Please Wait...');
    await answered(this.http.post<ResponseEnvelope<unknown>>(this.env.API_URL + '/appointment', body), {
      next: (res) => {
        this.loadCtrl.hideLoader();
        void this.alertService.presentAlert(res?.status ? 'Added Succesfully' : 'Error: ' + (res?.errorString ?? ''));
      },
      error: (err) => {
        this.loadCtrl.hideLoader();
        void this.alertService.presentToast('Error occured while adding appointment : ' + failureText(err));
      },
    });
  }
}
