/*
 * Shows a customer the tickets raised so far and lets a new one be sent. Loading runs on creation
 * and on a pull of the refresher: `populateTicketDetails` reads the reply, and `ticketFigures`
 * derives the counts and the history from the same list, so they agree with each other. Adding a
 * ticket is a separate path through the guard and the confirm flow; it does not touch the lists,
 * which change at the next load.
 */
import { Component, type OnInit } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonCard, IonCardContent, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import type { AddTicketBody, AddTicketRecord, TicketRecord } from '@olvan/contract';
import { TICKET_DESCRIPTION_MAX, TICKET_SUBJECT_MAX } from '@olvan/contract/limits';
import { telHref } from '../../core/widgets/contact/phone-link-component';
import { answered } from '../../core/services/action-guard';
import { isBlank } from '../../core/forms/is-blank';
import { failureMessage } from '../../core/services/response-envelope';
import { DASHBOARD_PARTS, PagedDashboard } from '../paged-dashboard';

/** The lists and counters of the dashboard, from the customer's tickets in the reply's order. */
export function ticketFigures(tickets: Partial<TicketRecord>[]) {
  // Texts are compared exactly: "open" or "Onsite " with a blank counts nowhere.
  const count = (test: (t: Partial<TicketRecord>) => boolean) => tickets.filter(test).length;
  const OpenTicketCnt = count((t) => t.status === 'Open');
  const ClosedTicketCnt = count((t) => t.status === 'Closed');
  const OnlineCnt = count((t) => t.support_type === 'Online');
  const OnsiteCnt = count((t) => t.support_type === 'Onsite');
  let supportHistory: Partial<TicketRecord>[];
  // With both support types present the history is the whole list, so a "Phone" ticket is in it
  // too; with one type it holds that type's tickets alone. Onsite, Phone and Online give three
  // entries, Online and Phone give one.
  if (OnlineCnt > 0 && OnsiteCnt > 0) supportHistory = [...tickets];
  else if (OnlineCnt > 0) supportHistory = tickets.filter((t) => t.support_type === 'Online');
  else if (OnsiteCnt > 0) supportHistory = tickets.filter((t) => t.support_type === 'Onsite');
  else supportHistory = [];
  return { OpenTicketCnt, ClosedTicketCnt, OnlineCnt, OnsiteCnt, supportHistory };
}

/** The customer's dashboard: raise a ticket, ticket status, support history. */
@Component({
  selector: 'app-dashboard-customer',
  templateUrl: './dashboard-customer-page.html',
  styleUrl: './dashboard-customer-page.scss',
  imports: [DASHBOARD_PARTS, NgTemplateOutlet, IonCard, IonCardContent, IonSpinner],
})
export class DashboardCustomerPage extends PagedDashboard implements OnInit {
  /**
   * The position is the page number that the route's `param` names: 2 opens "Support History".
   */
  protected readonly pages = ['Add Support Ticket', 'Ticket Status', 'Support History'];
  protected readonly subjectMax = TICKET_SUBJECT_MAX;
  protected readonly descriptionMax = TICKET_DESCRIPTION_MAX;
  subject = '';
  description = '';
  ticketStatus: Partial<TicketRecord>[] = [];
  supportHistory: Partial<TicketRecord>[] = [];
  OpenTicketCnt = 0;
  ClosedTicketCnt = 0;
  OnlineCnt = 0;
  OnsiteCnt = 0;
  /** True until the ticket list has answered: the counts are not known yet. */
  countsLoading = true;

  constructor() {
    super();
    addIcons({ call });
  }

  ngOnInit(): void {
    void this.populateTicketDetails();
  }

  protected reload(): Promise<void> {
    return this.populateTicketDetails();
  }

  /**
   * Loads the customer's tickets without an overlay; the reply fills the pages in place. Runs
   * on creation and on a pull of the refresher; settles once the request is over.
   */
  populateTicketDetails(): Promise<void> {
    let request: ReturnType<typeof this.api.ticketDetails>;
    // The `!` has no effect at run time: without a signed-in user, reading `userId` throws here,
    // before there is a request.
    try {
      request = this.api.ticketDetails(this.env.user!.userId);
    } catch {
      // A fault while making the request is ignored.
      this.countsLoading = false;
      // Already settled, so a caller that waits for the reload is not left waiting.
      return Promise.resolve();
    }
    return answered(request, {
      next: (res) => {
        this.takeAsOf(res);
        this.countsLoading = false;
        // A reply with status false clears the failure as well, and leaves the lists and counts as
        // they were.
        this.loadFailed = false;
        if (!res?.status) return;
        // The tickets are the first set of `result`. For `[{ ticket_no: 'x' }]` that set is an
        // object, not a list, and the result is no tickets. Entries that are null or not objects
        // are dropped, because `ticketFigures` reads fields from each one.
        const first: unknown = Array.isArray(res.result) ? res.result[0] : undefined;
        const tickets = Array.isArray(first) ? first.filter((t): t is TicketRecord => t !== null && typeof t === 'object') : [];
        this.ticketStatus = tickets;
        const figures = ticketFigures(tickets);
        this.OpenTicketCnt = figures.OpenTicketCnt;
        this.ClosedTicketCnt = figures.ClosedTicketCnt;
        this.OnlineCnt = figures.OnlineCnt;
        this.OnsiteCnt = figures.OnsiteCnt;
        this.supportHistory = figures.supportHistory;
      },
      error: (err: unknown) => {
        // The figures of an earlier load stay; after a first load that failed they are the initial
        // zeros.
        this.countsLoading = false;
        this.loadFailed = true;
        void this.alertService.presentToast('Error occured while loading tickets : ' + failureMessage(err));
      },
    });
  }

  addTicket(): Promise<void> {
    return this.guard.run(() => this.askTicket());
  }

  /**
   * Returns nothing when a check stops it, otherwise the promise of the flow. The subject is
   * checked first, so one message appears at a time.
   */
  private askTicket(): Promise<void> | void {
    if (isBlank(this.subject)) {
      void this.alertService.presentToast('Please enter subject .');
      return;
    }
    if (isBlank(this.description)) {
      void this.alertService.presentToast('Please enter description .');
      return;
    }
    let body: AddTicketBody;
    // The body is built before the question, so a missing user is reported without asking, and
    // later typing does not change what is sent.
    try {
      body = {
        userId: this.env.user!.userId,
        subject: this.subject,
        description: this.description,
        image: '',
        deviceInfo: this.deviceInfo.getDeviceDetail(),
      };
    } catch (fault) {
      void this.alertService.presentToast('Error add ticket : ' + (fault instanceof Error ? fault.message : String(fault)));
      return;
    }
    return this.flow.run({
      confirm: 'Are you sure you want to add ticket.?',
      overlay: 'Saving,Please Wait...',
      // A function, so that the request is not made until the flow calls for it.
      send: () => this.api.addTicket(body),
      reply: (res) => {
        if (!res?.status) {
          void this.alertService.presentAlert('Error: ' + (res?.errorString ?? ''));
          return;
        }
        const record = Array.isArray(res.result) ? (res.result[0] as Partial<AddTicketRecord> | undefined) : undefined;
        const ticketId = record?.TicketID;
        // An empty `result` ends here too. The ticket may exist by then, so the message speaks of
        // the missing number and not of a failed save.
        if (ticketId === undefined || ticketId === null) {
          void this.alertService.presentAlert('Error: the service did not give the number of the new ticket.');
          return;
        }
        void this.alertService.presentAlert('Ticket Created Succesfully, Ticket No: ' + String(ticketId));
      },
      failure: 'Error occured while adding ticket : ',
    });
  }

  /** The support number of the system configuration as a call; none while the configuration has no number to dial. */
  protected get supportCall(): { number: string; href: string } | undefined {
    // Read afresh at each access, so a change of the configuration shows at the next rendering.
    const number = this.env.systemConfig.Item('SUPPORT_PHONE');
    const href = telHref(number);
    return href === undefined ? undefined : { number: String(number), href };
  }
}
