/*
 * Collects the fields of one lead and posts them through EntryApi, with FormSender driving the
 * submission. addLead gives the sender a builder, leadBody, which reads the page's fields and
 * either returns a complete request body or shows a toast and returns undefined. The assign-to
 * list is loaded on its own at init, so the form does not wait for it.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonButton, IonFooter } from '@ionic/angular/standalone';
import type { AddLeadBody, AssignToRecord } from '@olvan/contract';
import { LEAD_LIMITS, LEAD_PRIORITIES, LEAD_SOURCES } from '@olvan/contract/limits';
import { dmy, hm } from '../../core/forms/date-field/picker-date';
import { FormSender } from '../../core/services/form-sender';
import { MasterListsService } from '../../core/services/master-lists';
import { isBlank } from '../../core/forms/is-blank';
import { EntryApi } from '../entry-api';
import { SCREEN_FRAME, FORM_FIELDS } from '../../core/widgets/screen-parts/screen-parts';

/** The form on which a sales employee records a new lead with its first appointment. */
@Component({
  selector: 'app-add-lead',
  templateUrl: './add-lead-page.html',
  styleUrl: './add-lead-page.scss',
  imports: [SCREEN_FRAME, FORM_FIELDS, IonFooter, IonButton],
})
export class AddLeadPage implements OnInit {
  protected readonly max = LEAD_LIMITS;
  protected readonly priorities = LEAD_PRIORITIES;
  protected readonly sources = LEAD_SOURCES;
  private readonly api = inject(EntryApi);
  private readonly masterLists = inject(MasterListsService);
  /**
   * Created in a field initialiser, so each page has a sender of its own and the constructor runs
   * inside Angular's injection context.
   */
  private readonly sender = new FormSender();

  comp_name = '';
  address = '';
  contact_person = '';
  mobile_no: string | undefined;
  landline_no = '';
  landmark = '';
  interest_on: string | undefined;
  appt_date: string | undefined;
  appt_time: string | undefined;
  selAssignTo: string | number = '';
  nxt_follow_date: string | undefined = '';
  selLeadPriority = '';
  selLeadSource: string | undefined;
  remarks = '';
  arrAssingTo: AssignToRecord[] = [];

  ngOnInit(): void {
    void this.masterLists.loadAssignTo().then((list) => (this.arrAssingTo = list));
  }

  /** Validates in the fixed order, formats the dates and sends the lead. */
  addLead(): Promise<void> {
    return this.sender.send(() => this.leadBody(), {
      overlay: 'Saving,Please Wait...',
      send: (body) => this.api.addLead(body),
      done: 'Added Succesfully',
      failure: 'Error occured while adding lead : ',
    });
  }

  private leadBody(): AddLeadBody | undefined {
    // Called below without its receiver, so it has to remain a function that works detached from
    // the sender. Its result fits the undefined branch of the return type, which lets each check
    // show its message and leave in one statement.
    const toast = this.sender.toast;
    if (isBlank(this.comp_name)) return toast('Please enter company name .');
    if (isBlank(this.address)) return toast('Please enter address .');
    if (isBlank(this.contact_person)) return toast('Please enter contact person .');
    if (isBlank(this.mobile_no)) return toast('Please enter mobile no .');
    if (isBlank(this.interest_on)) return toast('Please enter interest on .');
    if (isBlank(this.appt_date)) return toast('Please enter appointment date .');
    // Converted only after the blank check above, so dmy is not handed an empty picker value; the
    // time below follows the same pattern.
    const apptDate = dmy(this.appt_date);
    if (isBlank(this.appt_time)) return toast('Please enter appointment time .');
    const apptTime = hm(this.appt_time);
    if (isBlank(this.selAssignTo)) return toast('Please select assign to .');
    // The follow-up day is optional: a blank one becomes '' instead of stopping the form with a
    // toast.
    const followup = isBlank(this.nxt_follow_date) ? '' : dmy(this.nxt_follow_date);
    if (isBlank(this.selLeadPriority)) return toast('Please select lead priority .');
    if (isBlank(this.remarks)) return toast('Please enter remarks .');
    // Texts go out as typed, without trimming. The "!" marks rest on the blank checks above, so
    // removing a check also removes the ground for its mark. A blank lead source leaves its key
    // out of the body altogether, while landline and landmark are not checked and may be sent as
    // ''.
    return {
      userId: this.sender.user.userId,
      companyName: this.comp_name,
      address: this.address,
      contact_person: this.contact_person,
      mobile_no: this.mobile_no!,
      interest_on: this.interest_on!,
      landline_no: this.landline_no ?? '',
      landmark: this.landmark ?? '',
      appt_date: apptDate,
      appt_time: apptTime,
      assignto: this.selAssignTo,
      followup_date: followup,
      lead_priority: this.selLeadPriority,
      ...(isBlank(this.selLeadSource) ? {} : { lead_source: this.selLeadSource! }),
      remarks: this.remarks,
      deviceInfo: this.sender.deviceDetail(),
    };
  }
}
