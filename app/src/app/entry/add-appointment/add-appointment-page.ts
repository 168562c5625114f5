/*
 * Holds the values of the appointment form, checks them and turns them into the body that is
 * posted. Submitting hands a FormSender a callback for the body together with the texts to show;
 * the callback reads the fields at that moment and gives undefined when a check fails, which ends
 * the submission before the question is asked. The assignable employees load separately on
 * creation. The fields are not reset after a successful send, so a second submit sends the same
 * values again.
 */
import { Component, type OnInit, inject } from '@angular/core';
import { IonButton, IonFooter } from '@ionic/angular/standalone';
import type { AppointmentBody, AssignToRecord } from '@olvan/contract';
import { APPOINTMENT_LIMITS, SUPPORT_TYPES } from '@olvan/contract/limits';
import { ddmmyyyy, hhmm } from '../../core/forms/date-field/picker-date';
import { FormSender } from '../../core/services/form-sender';
import { MasterListsService } from '../../core/services/master-lists';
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
  private readonly masterLists = inject(MasterListsService);
  /**
   * One sender for each page: the checks take their toast, user and device details from the same
   * object that runs the submission.
   */
  private readonly sender = new FormSender();

  /**
   * A field with no entry yet is either empty text or undefined, and the checks treat both as
   * blank.
   */
  cust_name = '';
  contact_person = '';
  mobile_no: string | undefined;
  appt_date: string | undefined;
  appt_time: string | undefined;
  problem = '';
  /**
   * Empty text means no one is chosen. A chosen id is sent with the type it has: 4 stays a number,
   * '4' stays a string.
   */
  selAssignTo: number | string = '';
  selSupType: string | undefined;
  remarks = '';
  address = '';
  email: string | undefined;
  arrAssingTo: AssignToRecord[] = [];

  /** Appointments are booked ahead: the day picker runs to the end of five years from now. */
  protected readonly lastDay = `${new Date().getFullYear() + 5}-12-31`;

  ngOnInit(): void {
    // Not awaited, so the screen opens with an empty list, which is replaced as a whole when the
    // employees arrive.
    void this.masterLists.loadAssignTo().then((list) => (this.arrAssingTo = list));
  }

  /** Checks the form from top to bottom, asks, then sends the appointment. */
  addAppointment(): Promise<void> {
    // The body is passed as a function so that the checks run at each submit, on the values of
    // that moment.
    return this.sender.send(() => this.appointmentBody(), {
      confirm: 'Are you sure you want to add appointment.?',
      overlay: 'Saving,Please Wait...',
      send: (body) => this.api.addAppointment(body),
      done: 'Added Succesfully',
      failure: 'Error occured while adding appointment : ',
    });
  }

  /**
   * Stops at the first blank field, so one try shows at most one toast; the order of the checks is
   * the order of the fields on screen. Returning the toast call shows the message and gives
   * undefined in one step.
   */
  private appointmentBody(): AppointmentBody | undefined {
    // Taken off the sender and called on its own, so it must work without `this`.
    const toast = this.sender.toast;
    if (isBlank(this.cust_name)) return toast('Please enter customer name .');
    if (isBlank(this.contact_person)) return toast('Please enter contact person .');
    if (isBlank(this.mobile_no)) return toast('Please enter mobile no .');
    if (isBlank(this.appt_date)) return toast('Please enter appointment date .');
    // Converted only after its own blank check, so the formatter never gets a missing day. For
    // example, 2027-03-05 becomes 05/03/2027.
    const apptDate = ddmmyyyy(this.appt_date, '/');
    if (isBlank(this.appt_time)) return toast('Please enter appointment time .');
    // Keeps only the clock part of the picked value: 2027-03-05T07:09:00 becomes 07:09.
    const apptTime = hhmm(this.appt_time);
    if (isBlank(this.problem)) return toast('Please enter problem .');
    if (isBlank(this.selAssignTo)) return toast('Please select assign to .');
    if (isBlank(this.selSupType)) return toast('Please select support type .');
    if (isBlank(this.address)) return toast('Please enter address .');
    if (isBlank(this.email)) return toast('Please enter email .');
    // Texts go out untrimmed, and remarks is the one entry that may be empty. The `!` marks rely
    // on the checks above: with a check removed, undefined would pass without a compiler error.
    // The tests assert the order of these keys.
    return {
      userId: this.sender.user.userId,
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
      deviceInfo: this.sender.deviceDetail(),
    };
  }
}
