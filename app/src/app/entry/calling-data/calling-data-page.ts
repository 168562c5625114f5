/*
 * Gathers one call or visit entry and posts it through EntryApi, with FormSender running the
 * submission. On init the cached or fetched master lists fill the industry and product choices. On
 * submit, callingBody checks the fields one after another and yields either the request body or,
 * after a toast, undefined, in which case nothing is sent. The answer in selVarnelUser decides
 * which of the two software fields is required.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonButton, IonFooter } from '@ionic/angular/standalone';
import type { CallingFhvBody, MasterRecord } from '@olvan/contract';
import { CALLING_TYPES, LEAD_LIMITS } from '@olvan/contract/limits';
import { dmy } from '../../core/forms/date-field/picker-date';
import { FormSender } from '../../core/services/form-sender';
import { MasterListsService, masterList } from '../../core/services/master-lists';
import { isBlank } from '../../core/forms/is-blank';
import { EntryApi } from '../entry-api';
import { SCREEN_FRAME, FORM_FIELDS } from '../../core/widgets/screen-parts/screen-parts';

/** The form on which a sales employee records a call ("Calling") or a field visit ("FHV"). */
@Component({
  selector: 'app-calling-data',
  templateUrl: './calling-data-page.html',
  styleUrl: '../add-lead/add-lead-page.scss',
  imports: [SCREEN_FRAME, FORM_FIELDS, IonFooter, IonButton],
})
export class CallingDataPage implements OnInit {
  protected readonly max = LEAD_LIMITS;
  protected readonly types = CALLING_TYPES;
  private readonly api = inject(EntryApi);
  private readonly masterLists = inject(MasterListsService);
  private readonly sender = new FormSender();

  selType = 'Calling';
  comp_name = '';
  location = '';
  contact_person = '';
  mobile_no: string | undefined;
  landline_no = '';
  email = '';
  selVarnelUser = 'Y';
  currentSP: string | undefined;
  othSoftwareName: string | undefined;
  selIndustry: number | string = '';
  selProduct: number | string | undefined;
  interest_on: string | undefined;
  /**
   * May be null or undefined when nothing is entered; 0 is a valid entry and must not be taken for
   * blank.
   */
  closerChance: number | null | undefined;
  nxt_follow_date: string | undefined = '';
  remarks = '';
  industryType: MasterRecord[] = [];
  products: MasterRecord[] = [];

  ngOnInit(): void {
    void this.masterLists.loadMasters().then((lists) => {
      // The lists are told apart only by position: 1 holds the industry types and 2 the products.
      // Both choices stay empty until the promise resolves.
      this.industryType = masterList(lists, 1);
      this.products = masterList(lists, 2);
    });
  }

  /** Validates in the fixed order, formats the follow-up day and sends the entry. */
  addCalling(): Promise<void> {
    // The builder is passed as a function, so the fields are read when the sender calls it, not
    // when the options are put together.
    return this.sender.send(() => this.callingBody(), {
      overlay: 'Saving,Please Wait...',
      send: (body) => this.api.addCalling(body),
      done: 'Added Succesfully',
      failure: 'Error occured while adding lead : ',
    });
  }

  private callingBody(): CallingFhvBody | undefined {
    const toast = this.sender.toast;
    // The order of these checks is what the user experiences, as each submission reports only the
    // first blank field. Text made of spaces counts as blank too.
    if (isBlank(this.comp_name)) return toast('Please enter company name .');
    if (isBlank(this.location)) return toast('Please enter location .');
    if (isBlank(this.contact_person)) return toast('Please enter contact person .');
    if (isBlank(this.mobile_no)) return toast('Please enter mobile no .');
    if (isBlank(this.email)) return toast('Please enter email .');
    if (isBlank(this.selVarnelUser)) return toast('Please select varnel user .');
    // 'Y' demands the current SP and 'N', on the next line, the other software. The field that is
    // not demanded is not cleared, so text left in it after a change of answer is still sent.
    if (this.selVarnelUser === 'Y' && isBlank(this.currentSP)) return toast('Please enter Current SP .');
    if (this.selVarnelUser === 'N' && isBlank(this.othSoftwareName)) return toast('Please enter other software name.');
    if (isBlank(this.selIndustry)) return toast('Please select Industry type .');
    if (isBlank(this.selProduct)) return toast('Please select Product Type .');
    if (isBlank(this.interest_on)) return toast('Please enter interest on .');
    if (isBlank(this.closerChance)) return toast('Please enter closer chance.');
    // Optional, so blank gives '' and no toast; a picked '2027-01-15' gives '15/1/2027'.
    const followup = isBlank(this.nxt_follow_date) ? '' : dmy(this.nxt_follow_date);
    if (isBlank(this.remarks)) return toast('Please enter remarks .');
    // Number() is applied to closer chance only after its blank check, because Number(null) would
    // turn a missing entry into 0. The software field that was never typed is sent as '', so both
    // keys are present whatever the answer.
    return {
      userId: this.sender.user.userId,
      type: this.selType,
      companyName: this.comp_name,
      location: this.location,
      contact_person: this.contact_person,
      mobile_no: this.mobile_no!,
      landline_no: this.landline_no ?? '',
      email: this.email,
      varnelUser: this.selVarnelUser,
      othSoftwareName: this.othSoftwareName ?? '',
      currentSP: this.currentSP ?? '',
      industry: this.selIndustry,
      productType: this.selProduct!,
      interest_on: this.interest_on!,
      closerChance: Number(this.closerChance),
      followup_date: followup,
      remarks: this.remarks,
      deviceInfo: this.sender.deviceDetail(),
    };
  }
}
