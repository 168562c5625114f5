import { Component, type OnInit, inject } from '@angular/core';
import { IonButton, IonFooter } from '@ionic/angular/standalone';
import type { AppointmentBody, AssignToRecord } from '@olvan/contract';
import { APPOINTMENT_LIMITS, SUPPORT_TYPES } from '@olvan/contract/limits';
import { ActionGuard } from '../../core/services/action-guard';
import { AlertService } from '../../core/services/alert-service';
import { ddmmyyyy, hhmm } from '../../core/forms/date-field/picker-date';
import { DeviceInfo } from '../../core/services/device-info';
import { EnvService } from '../../core/services/env-service';
import { MasterListsService } from '../../core/services/master-lists';
import { RequestFlow } from '../../core/services/request-flow';
import { isBlank } from '../../core/forms/is-blank';
import { EntryApi } from '../entry-api';
import { SCREEN_FRAME, FORM_FIELDS } from '../../core/widgets/screen-parts/screen-parts';

/** Books an appointment at a customer's site or on line for an employee. */
@Component({
  selector: 'app-add-appointment',
  templateUrl: './add-appointment-page.html',
  styleUrl: './add-appointment-page.scss',
  imports: [SCREEN_FRAME, FORM_FIELDS, IonFooter, IonButton],
})
export class AddAppointmentPage implements OnInit {
  protected readonly max = APPOINTMENT_LIMITS;
  protected readonly supportTypes = SUPPORT_TYPES;
  private readonly api = inject(EntryApi);
  private readonly env = inject(EnvService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly alertService = inject(AlertService);
  private readonly flow = inject(RequestFlow);
  private readonly masterLists = inject(MasterListsService);
  private readonly guard = new ActionGuard();

  cust_name = '';
  contact_person = '';
  mobile_no: string | undefined;
  appt_date: string | undefined;
  appt_time: string | undefined;
  problem = '';
  selAssignTo: number | string = '';
  selSupType: string | undefined;
  remarks = '';
  address = '';
  email: string | undefined;
  arrAssingTo: AssignToRecord[] = [];

  /** Appointments are booked ahead: the day picker runs to the end of five years from now. */
  protected readonly lastDay = `${new Date().getFullYear() + 5}-12-31`;

  ngOnInit(): void {
    void this.masterLists.loadAssignTo().then((list) => (this.arrAssingTo = list));
  }

  /** Checks the form from top to bottom, asks, then sends the appointment. */
  addAppointment(): Promise<void> {
    return this.guard.run(() => this.askAppointment());
  }

  private askAppointment(): Promise<void> | void {
    const toast = (message: string) => void this.alertService.presentToast(message);
    let apptDate: string;
    let apptTime: string;
    let body: AppointmentBody;
    try {
      if (isBlank(this.cust_name)) return toast('Please enter customer name .');
      if (isBlank(this.contact_person)) return toast('Please enter contact person .');
      if (isBlank(this.mobile_no)) return toast('Please enter mobile no .');
      if (isBlank(this.appt_date)) return toast('Please enter appointment date .');
      apptDate = ddmmyyyy(this.appt_date, '/');
      if (isBlank(this.appt_time)) return toast('Please enter appointment time .');
      apptTime = hhmm(this.appt_time);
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
        mobile_no: this.mobile_no!,
        problem: this.problem,
        email: this.email!,
        appt_date: apptDate,
        appt_time: apptTime,
        assignto: this.selAssignTo,
        remarks: this.remarks ?? '',
        supp_type: this.selSupType!,
        deviceInfo: this.deviceInfo.getDeviceDetail(),
      };
    } catch {
      // A fault while building the request (no signed-in user, an unreadable date) ends it silently.
      return;
    }
    return this.flow.run({
      confirm: 'Are you sure you want to add appointment.?',
      overlay: 'Saving,Please Wait...',
      send: () => this.api.addAppointment(body),
      done: 'Added Succesfully',
      failure: 'Error occured while adding appointment : ',
    });
  }
}
