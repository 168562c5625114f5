import { Component, inject, type OnInit } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonFab, IonFabButton, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, chevronDown } from 'ionicons/icons';
import type {
  ServiceInOutRecord,
  ServiceReportBody,
  SupportAppointmentRecord,
  SupportCountRecord,
  SupportIncentiveRecord,
  SupportVisitRecord,
} from '@olvan/contract';
import { REPORT_LIMITS, REPORT_STATUSES } from '@olvan/contract/limits';
import { APPOINTMENT_DETAILS_SETS as SETS } from '@olvan/contract/result-sets';
import { MapButtonComponent } from '../../core/widgets/contact/map-button-component';
import { PhoneLinkComponent } from '../../core/widgets/contact/phone-link-component';
import { ExpandableComponent } from '../../core/widgets/expandable/expandable-component';
import { isBlank } from '../../core/forms/is-blank';
import { RupeesPipe } from '../../core/widgets/rupees';
import { InOutStamps, stampRecorded, type EntryType } from '../../field/in-out/in-out-stamps';
import { DASHBOARD_PARTS, PagedDashboard } from '../paged-dashboard';

/** An appointment of result set 0 as the screen holds it: `expanded` is the open/closed state of its card. */
export type SupportAppointment = Partial<SupportAppointmentRecord> & { expanded?: number };

/** A support visit of result set 1; the service-report form edits `status` and `solutions`. */
export type SupportVisit = Partial<SupportVisitRecord>;

/** The records of a result set; anything that is not a list of records counts as an empty set. */
function records<T>(set: unknown): T[] {
  return Array.isArray(set) ? (set.filter((r) => r !== null && typeof r === 'object') as T[]) : [];
}

/**
 * The support employee's dashboard: appointments with counts per kind of support, the visits
 * with a service-report form and in/out stamps, the pending tickets, incentive and rank.
 */
/** The departments whose dashboard this is. */
const SUPPORT_DEPARTMENTS = ['3', '4'];

@Component({
  selector: 'app-dashboard-support',
  templateUrl: './dashboard-support-page.html',
  styleUrl: './dashboard-support-page.scss',
  imports: [
    DASHBOARD_PARTS,
    NgTemplateOutlet,
    IonFab,
    IonFabButton,
    ExpandableComponent,
    PhoneLinkComponent,
    MapButtonComponent,
    RupeesPipe,
  ],
})
export class DashboardSupportPage extends PagedDashboard implements OnInit {
  protected readonly pages = ['Appointment List', 'Update Support/Visit', 'Pending Ticket', 'Statistics'];
  protected readonly solutionsMax = REPORT_LIMITS.solutions;
  protected readonly reportStatuses = REPORT_STATUSES;
  private readonly navCtrl = inject(NavController);

  appointments: SupportAppointment[] = [];
  supportVisit: SupportVisit[] = [];
  supportCnt: Partial<SupportCountRecord>[] = [];
  qtyIncentive: unknown = 0;
  rank: unknown = 0;
  isAddApptVisible = false;

  constructor() {
    super();
    addIcons({ add, chevronDown });
  }

  ngOnInit(): void {
    const dept = this.env.user?.deaprtment_id;
    this.isAddApptVisible = dept === 3 || dept === '3';
    // The support figures are the support departments' own (the service refuses anyone else);
    // the sales block's "Achievement" opens this screen, which then stays empty.
    if (this.env.user && !SUPPORT_DEPARTMENTS.includes(String(dept))) return;
    void this.populateApptmentDetails();
  }

  protected reload(): Promise<void> {
    return this.populateApptmentDetails();
  }

  /** Loads the four result sets; runs on creation, after every accepted service report and on a pull of the refresher. */
  async populateApptmentDetails(): Promise<void> {
    let answered = false;
    await this.flow.run({
      overlay: 'Loading,Please Wait...',
      send: () => this.api.appointmentDetails(this.env.user!.userId),
      reply: (res) => {
        answered = true;
        this.takeAsOf(res);
        if (!res?.status) return;
        const sets: unknown[] = Array.isArray(res.result) ? res.result : [];
        this.appointments = records<SupportAppointment>(sets[SETS.appointments]);
        this.supportVisit = records<SupportVisit>(sets[SETS.visits]);
        this.supportCnt = records<SupportCountRecord>(sets[SETS.counts]);
        const incentive = records<Partial<SupportIncentiveRecord>>(sets[SETS.incentive]);
        if (incentive.length > 0) {
          this.qtyIncentive = incentive[0].incentive;
          this.rank = incentive[0].Rank;
        }
      },
      failure: 'Error occured while fetch appointment-details : ',
    });
    this.loadFailed = !answered;
  }

  /** Files the service report of one visit. */
  updateSupport(visit: SupportVisit): Promise<void> {
    return this.sender.send(() => this.serviceReportBody(visit), {
      confirm: 'Are you sure you  want to update appointment.?',
      overlay: 'Updating,Please Wait...',
      send: (body) => this.api.serviceReport(body),
      done: 'Support Updated Succesfully.',
      reply: () => void this.populateApptmentDetails(),
      failure: 'Error occured while service-report : ',
    });
  }

  private serviceReportBody(visit: SupportVisit): ServiceReportBody | undefined {
    const toast = this.sender.toast;
    if (isBlank(visit.status)) return toast('Please select status .');
    if (isBlank(visit.solutions)) return toast('Please enter solutions .');
    // "Update" is disabled while the card says "Closed"; a closed visit is never reported.
    if (visit.status === 'Closed') return undefined;
    return {
      userId: this.sender.user.userId,
      status: visit.status!,
      solutions: visit.solutions!,
      remarks: '',
      id: visit.id!,
      deviceInfo: this.sender.deviceDetail(),
    };
  }

  private readonly stamps = inject(InOutStamps);

  /** Stamps the arrival ("IN") or departure ("OUT") at a visit with the phone's position. */
  addInOut(type: EntryType, visit: SupportVisit): Promise<void> {
    return this.guard.run(() =>
      this.flow.run({
        confirm: 'Do you want make ' + type + ' entry for Ticket-No: - ' + String(visit.ticket_no ?? '') + '.?',
        overlay: 'Saving,Please Wait...',
        // The position of the moment the user confirmed: a fresh fix.
        send: () => this.stamps.send(type, { id: visit.id! }, (stamp) => this.api.serviceInOut(stamp)),
        reply: (res) => {
          if (!res?.status) {
            void this.alertService.presentAlert('Error: ' + (res?.errorString ?? ''));
            return;
          }
          const first = records<Partial<ServiceInOutRecord>>(res.result)[0];
          if (stampRecorded(first)) {
            void this.alertService.presentAlert(type + ' Entry Done Succesfully.');
          } else {
            void this.alertService.presentAlert(
              typeof first?.Error === 'string' ? first.Error : 'The ' + type + ' entry was not recorded.',
            );
          }
        },
        failure: 'Error occured while recording in/out entry : ',
      }),
    );
  }

  addAppointment(): void {
    void this.navCtrl.navigateForward('/add-appt');
  }

  expandItem(item: SupportAppointment): void {
    item.expanded = item.expanded === 1 ? 0 : 1;
  }

  protected isClosed(visit: SupportVisit): boolean {
    return visit.status === 'Closed';
  }
}
