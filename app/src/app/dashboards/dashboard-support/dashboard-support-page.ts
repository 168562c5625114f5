import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  type AfterViewInit,
  type OnInit,
  inject,
  viewChild,
  viewChildren,
} from '@angular/core';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { HttpClient } from '@angular/common/http';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonMenuButton,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, chevronDown } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';
import type { ResponseEnvelope } from '@olvan/contract';
import { ActionGuard, answered } from '../../core/action-guard';
import { AlertService } from '../../core/alert-service';
import { ChoiceListPopover } from '../../core/choice-list-popover';
import { MapButtonComponent } from '../../core/contact/map-button-component';
import { PhoneLinkComponent } from '../../core/contact/phone-link-component';
import { DeviceInfo } from '../../core/device-info';
import { EnvService } from '../../core/env-service';
import { ExpandableComponent } from '../../core/expandable/expandable-component';
import { MaxLengthFilter } from '../../core/input-filters/max-length-filter';
import { LoaderService } from '../../core/loader-service';
import { failureMessage } from '../../core/response-envelope';
import { RupeesPipe } from '../../core/rupees';
import { SegmentPager } from '../../core/segment-pager';
import { isBlank } from '../../core/is-blank';
import { VIRTUAL_LIST, measureLists } from '../virtual-list';

/** An appointment of result set 0; `expanded` is the screen's own. */
export interface SupportAppointment {
  customer_name?: unknown;
  contact_person?: unknown;
  mobile?: unknown;
  appointment_date?: unknown;
  appointment_time?: unknown;
  problem?: unknown;
  assign_by?: unknown;
  remarks?: unknown;
  address?: unknown;
  ticket_no?: unknown;
  entry_date?: unknown;
  expanded?: unknown;
  [key: string]: unknown;
}

/** A support visit of result set 1; the service-report form edits `status` and `solutions`. */
export interface SupportVisit {
  id?: unknown;
  ticket_no?: unknown;
  ticket_date?: unknown;
  customer_name?: unknown;
  problem?: unknown;
  Ageing?: unknown;
  status?: unknown;
  solutions?: unknown;
  [key: string]: unknown;
}

export interface SupportCount {
  support_type?: unknown;
  Cnt?: unknown;
  [key: string]: unknown;
}

/** The records of a result set; anything that is not a list of records counts as an empty set. */
function records<T>(set: unknown): T[] {
  return Array.isArray(set) ? (set.filter((r) => r !== null && typeof r === 'object') as T[]) : [];
}

/**
 * The support employee's dashboard: appointments with counts per kind of support, the visits
 * with a service-report form and in/out stamps, the pending tickets, incentive and rank.
 */
@Component({
  selector: 'app-dashboard-support',
  templateUrl: './dashboard-support-page.html',
  styleUrl: './dashboard-support-page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonButton,
    IonFab,
    IonFabButton,
    IonIcon,
    ExpandableComponent,
    MaxLengthFilter,
    ChoiceListPopover,
    PhoneLinkComponent,
    MapButtonComponent,
    RupeesPipe,
    VIRTUAL_LIST,
  ],
})
export class DashboardSupportPage implements OnInit, AfterViewInit {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly alertService = inject(AlertService);
  private readonly loadCtrl = inject(LoaderService);
  private readonly navCtrl = inject(NavController);
  private readonly pager = new SegmentPager();
  private readonly guard = new ActionGuard();
  private readonly pagerEl = viewChild<ElementRef<SwiperContainer>>('pager');
  private readonly lists = viewChildren(CdkVirtualScrollViewport);

  appointments: SupportAppointment[] = [];
  supportVisit: SupportVisit[] = [];
  supportCnt: SupportCount[] = [];
  qtyIncentive: unknown = 0;
  rank: unknown = 0;
  isAddApptVisible = false;
  cardWidth = `${(typeof window === 'undefined' ? 360 : window.innerWidth) - 5}px`;

  constructor() {
    addIcons({ add, chevronDown });
  }

  get selSegment(): string {
    return this.pager.selSegment;
  }
  set selSegment(value: string) {
    this.pager.selSegment = value;
  }
  get selIndex(): string | undefined {
    return this.pager.selIndex;
  }
  get activeIndex(): number {
    return this.pager.activeIndex;
  }

  ngOnInit(): void {
    const dept = this.env.user?.deaprtment_id;
    this.isAddApptVisible = dept === 3 || dept === '3';
    void this.populateApptmentDetails();
  }

  ngAfterViewInit(): void {
    this.pager.attach(this.pagerEl()?.nativeElement);
  }

  /** The pager is on the page of `param` before the screen slides in, so that its cards come in with it. */
  ionViewWillEnter(): void {
    this.pager.attach(this.pagerEl()?.nativeElement);
    this.pager.enter();
    measureLists(this.lists());
  }

  /** Once in view the pager is measured for certain: a move that could not be made before is made now. */
  ionViewDidEnter(): void {
    this.pager.enter();
    measureLists(this.lists());
  }

  /** Loads the four result sets; runs on creation and after every accepted service report. */
  async populateApptmentDetails(): Promise<void> {
    await this.loadCtrl.showLoader('Loading,Please Wait...');
    let url: string;
    try {
      url = this.env.API_URL + '/appointment-details/' + encodeURIComponent(String(this.env.user!.userId));
    } catch {
      this.loadCtrl.hideLoader();
      return;
    }
    this.http.get<ResponseEnvelope<unknown>>(url).subscribe({
      next: (res) => {
        this.loadCtrl.hideLoader();
        if (!res?.status) return;
        const sets = Array.isArray(res.result) ? (res.result as unknown[]) : [];
        this.appointments = records<SupportAppointment>(sets[0]);
        this.supportVisit = records<SupportVisit>(sets[1]);
        this.supportCnt = records<SupportCount>(sets[2]);
        const incentive = records<{ incentive?: unknown; Rank?: unknown }>(sets[3]);
        if (incentive.length > 0) {
          this.qtyIncentive = incentive[0].incentive;
          this.rank = incentive[0].Rank;
        }
      },
      error: (err) => {
        this.loadCtrl.hideLoader();
        void this.alertService.presentToast('Error occured while fetch appointment-details : ' + failureMessage(err));
      },
    });
  }

  /** Files the service report of one visit. */
  updateSupport(visit: SupportVisit): Promise<void> {
    return this.guard.run(() => this.askServiceReport(visit));
  }

  private askServiceReport(visit: SupportVisit): Promise<void> | void {
    if (isBlank(visit.status)) {
      void this.alertService.presentToast('Please select status .');
      return;
    }
    if (isBlank(visit.solutions)) {
      void this.alertService.presentToast('Please enter solutions .');
      return;
    }
    // "Update" is disabled while the card says "Closed"; a closed visit is never reported.
    if (visit.status === 'Closed') return;
    let body: Record<string, unknown>;
    try {
      body = {
        userId: this.env.user!.userId,
        status: visit.status,
        solutions: visit.solutions,
        remarks: '',
        id: visit.id,
        deviceInfo: this.deviceInfo.getDeviceDetail(),
      };
    } catch {
      return;
    }
    return this.alertService.presentConfirm(
      'Are you sure you  want to update appointment.?',
      () => this.sendServiceReport(body),
      undefined,
      'Yes',
      'No',
    );
  }

  private async sendServiceReport(body: Record<string, unknown>): Promise<void> {
    await this.loadCtrl.showLoader('Updating,Please Wait...');
    await answered(this.http.post<ResponseEnvelope<unknown>>(this.env.API_URL + '/appointment-service-report', body), {
      next: (res) => {
        this.loadCtrl.hideLoader();
        if (res?.status) {
          void this.alertService.presentAlert('Support Updated Succesfully.');
          void this.populateApptmentDetails();
        } else {
          void this.alertService.presentAlert('Error: ' + (res?.errorString ?? ''));
        }
      },
      error: (err) => {
        this.loadCtrl.hideLoader();
        void this.alertService.presentToast('Error occured while service-report : ' + failureMessage(err));
      },
    });
  }

  /** Stamps the arrival ("IN") or departure ("OUT") at a visit with the phone's position. */
  addInOut(type: 'IN' | 'OUT', visit: SupportVisit): Promise<void> {
    return this.guard.run(() =>
      this.alertService.presentConfirm(
        'Do you want make ' + type + ' entry for Ticket-No: - ' + String(visit.ticket_no ?? '') + '.?',
        () => this.sendInOut(type, visit),
        undefined,
        'Yes',
        'No',
      ),
    );
  }

  private async sendInOut(type: 'IN' | 'OUT', visit: SupportVisit): Promise<void> {
    await this.loadCtrl.showLoader('Saving,Please Wait...');
    let body: Record<string, unknown>;
    try {
      // The position of the moment the user confirmed.
      body = {
        userid: this.env.user!.userId,
        type,
        id: visit.id,
        location: this.deviceInfo.locationText(),
        deviceInfo: this.deviceInfo.getDeviceDetail(),
      };
    } catch {
      this.loadCtrl.hideLoader();
      return;
    }
    await answered(this.http.post<ResponseEnvelope<unknown>>(this.env.API_URL + '/service-in-out', body), {
      next: (res) => {
        this.loadCtrl.hideLoader();
        if (!res?.status) {
          void this.alertService.presentAlert('Error: ' + (res?.errorString ?? ''));
          return;
        }
        const first = records<{ status?: unknown; Error?: unknown }>(res.result)[0];
        if (first?.status === 1 || first?.status === '1') {
          void this.alertService.presentAlert(type + ' Entry Done Succesfully.');
        } else {
          void this.alertService.presentAlert(typeof first?.Error === 'string' ? first.Error : 'The ' + type + ' entry was not recorded.');
        }
      },
      error: (err) => {
        this.loadCtrl.hideLoader();
        void this.alertService.presentToast('Error occured while recording in/out entry : ' + failureMessage(err));
      },
    });
  }

  addAppointment(): void {
    void this.navCtrl.navigateForward('/add-appt');
  }

  expandItem(item: SupportAppointment): void {
    item.expanded = item.expanded === 1 ? 0 : 1;
  }

  onSegmentChange(event: CustomEvent<{ value?: unknown }>): void {
    this.pager.onSegmentChange(event);
  }

  slideTo(index: number): void {
    this.pager.slideTo(index);
  }

  onSlideDidChange(): void {
    this.pager.onSlideDidChange();
  }

  clickSegment(index: number): void {
    this.pager.clickSegment(index);
  }

  protected isClosed(visit: SupportVisit): boolean {
    return visit.status === 'Closed';
  }

  protected shown(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }
}
