import { AfterViewInit, Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, OnInit, inject, viewChild, viewChildren } from '@angular/core';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { HttpClient } from '@angular/common/http';
import { FormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/standalone';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonFabList,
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
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, chevronDown } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';
import type { LeadStatusRecord, PendingHotLeadRecord, ResponseEnvelope, SalesAppointmentRecord } from '@olvan/contract';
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
import { SegmentPager } from '../../core/segment-pager';
import { VIRTUAL_LIST, measureLists } from '../virtual-list';
import { isBlank } from '../../core/is-blank';

/** An appointment as the screen holds it: the service's record plus the open/closed state of its card. */
export type AppointmentRecord = Partial<SalesAppointmentRecord> & { expanded?: number };

/**
 * A ratio as the tiles show it: read as a decimal number (a text from its leading number) and
 * written with two decimals. A value that does not begin with a number shows "0".
 */
export function formatRatio(value: unknown): string {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n.toFixed(2) : '0';
}

/** The records of set `i` of the reply (entries that are not records left out); an empty list when it is no list. */
function resultSet<T>(result: unknown, i: number): T[] {
  const set = Array.isArray(result) ? (result as unknown[])[i] : undefined;
  return Array.isArray(set) ? (set.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) as T[]) : [];
}

/** Key `key` of the first record of set `i`, when there is one. */
function firstValue(result: unknown, i: number, key: string): { value: unknown } | undefined {
  const record = resultSet<Record<string, unknown>>(result, i)[0];
  return record && typeof record === 'object' && key in record ? { value: record[key] } : undefined;
}

/** The sales dashboard: appointments, lead status, lead update, pending hot leads, ratios. */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard-page.html',
  styleUrl: './dashboard-page.scss',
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
    IonFabList,
    IonIcon,
    ExpandableComponent,
    MaxLengthFilter,
    ChoiceListPopover,
    PhoneLinkComponent,
    MapButtonComponent,
    VIRTUAL_LIST,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DashboardPage implements OnInit, AfterViewInit {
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

  appoitments: AppointmentRecord[] = [];
  leadStatus: Partial<LeadStatusRecord>[] = [];
  pendingHotLead: Partial<PendingHotLeadRecord>[] = [];
  callingCnt: unknown = 0;
  refCnt: unknown = 0;
  freeHandCnt: unknown = 0;
  fromTeamCnt: unknown = 0;
  leadConversion = '0';
  callvslead = '0';
  fhvvslead = '0';
  readonly cardWidth = `${(typeof window === 'undefined' ? 360 : window.innerWidth) - 5}px`;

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
    void this.loadLeadDetails();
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

  /** Loads every list and figure of the screen, once. */
  async loadLeadDetails(): Promise<void> {
    const userId = this.env.user?.userId;
    if (userId === undefined) return;
    await this.loadCtrl.showLoader('Loading,Please Wait...');
    this.http.get<ResponseEnvelope<unknown>>(`${this.env.API_URL}/lead-details/${encodeURIComponent(String(userId))}`).subscribe({
      next: (res) => {
        this.loadCtrl.hideLoader();
        if (!res?.status) return;
        const result = res.result;
        this.appoitments = resultSet<AppointmentRecord>(result, 0);
        this.leadStatus = resultSet(result, 1);
        this.pendingHotLead = resultSet(result, 2);
        const counts: [number, string, (v: unknown) => void][] = [
          [7, 'Calling', (v) => (this.callingCnt = v)],
          [8, 'Ref', (v) => (this.refCnt = v)],
          [9, 'FH', (v) => (this.freeHandCnt = v)],
          [10, 'OnlineTeam', (v) => (this.fromTeamCnt = v)],
        ];
        for (const [i, key, set] of counts) {
          const found = firstValue(result, i, key);
          if (found) set(found.value);
        }
        const ratios: [number, string, (v: string) => void][] = [
          [4, 'Lead_Ratio', (v) => (this.leadConversion = v)],
          [5, 'Call_Ratio', (v) => (this.callvslead = v)],
          [6, 'FHV_Ratio', (v) => (this.fhvvslead = v)],
        ];
        for (const [i, key, set] of ratios) {
          const found = firstValue(result, i, key);
          if (found) set(formatRatio(found.value));
        }
      },
      error: (err) => {
        this.loadCtrl.hideLoader();
        void this.alertService.presentToast('Error occured while fetch lead-details: ' + failureMessage(err));
      },
    });
  }

  expandItem(item: AppointmentRecord): void {
    item.expanded = item.expanded === 1 ? 0 : 1;
  }

  updateLead(item: AppointmentRecord): Promise<void> {
    return this.guard.run(() => this.askLeadUpdate(item));
  }

  private askLeadUpdate(item: AppointmentRecord): Promise<void> | void {
    if (isBlank(item.status)) return void this.alertService.presentToast('Please select status .');
    if (isBlank(item.assigne_remarks)) return void this.alertService.presentToast('Please enter remarks .');
    if (isBlank(item.lead_priority_assignee)) return void this.alertService.presentToast('Please select priority .');
    let body: Record<string, unknown>;
    try {
      body = {
        userId: this.env.user!.userId,
        status: item.status,
        lead_priority: item.lead_priority_assignee,
        remarks: item.assigne_remarks,
        id: item.appt_id,
        deviceInfo: this.deviceInfo.getDeviceDetail(),
      };
    } catch {
      return;
    }
    return this.alertService.presentConfirm(
      'Are you sure you  want to update lead.?',
      () => this.sendLeadUpdate(body),
      undefined,
      'Yes',
      'No',
    );
  }

  private async sendLeadUpdate(body: Record<string, unknown>): Promise<void> {
    await this.loadCtrl.showLoader('Updating,Please Wait...');
    await answered(this.http.post<ResponseEnvelope<unknown>>(this.env.API_URL + '/lead-update', body), {
      next: (res) => {
        this.loadCtrl.hideLoader();
        void this.alertService.presentAlert(res?.status ? 'Lead Updated Succesfully.' : 'Error: ' + (res?.errorString ?? ''));
      },
      error: (err) => {
        this.loadCtrl.hideLoader();
        void this.alertService.presentToast('Error occured while updated lead : ' + failureMessage(err));
      },
    });
  }

  addCalling(): void {
    void this.navCtrl.navigateForward('/calling-data');
  }

  /** The text of a value as received; blank for none. */
  protected shown(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }
}
