import { AfterViewInit, Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, OnInit, inject, viewChild, viewChildren } from '@angular/core';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { HttpClient } from '@angular/common/http';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonMenuButton,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';
import type { AddTicketBody, AddTicketRecord, ResponseEnvelope, TicketRecord } from '@olvan/contract';
import { ActionGuard, answered } from '../../core/action-guard';
import { AlertService } from '../../core/alert-service';
import { telHref } from '../../core/contact/phone-link-component';
import { DeviceInfo } from '../../core/device-info';
import { EnvService } from '../../core/env-service';
import { MaxLengthFilter } from '../../core/input-filters/max-length-filter';
import { LoaderService } from '../../core/loader-service';
import { failureMessage, failureText } from '../../core/response-envelope';
import { SegmentPager } from '../../core/segment-pager';
import { isBlank } from '../../core/is-blank';
import { VIRTUAL_LIST, measureLists } from '../virtual-list';

/** The lists and counters of the dashboard, from the customer's tickets in the reply's order. */
export function ticketFigures(tickets: Partial<TicketRecord>[]) {
  const count = (test: (t: Partial<TicketRecord>) => boolean) => tickets.filter(test).length;
  const OpenTicketCnt = count((t) => t.status === 'Open');
  const ClosedTicketCnt = count((t) => t.status === 'Closed');
  const OnlineCnt = count((t) => t.support_type === 'Online');
  const OnsiteCnt = count((t) => t.support_type === 'Onsite');
  let supportHistory: Partial<TicketRecord>[];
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
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
    IonSpinner,
    IonIcon,
    MaxLengthFilter,
    VIRTUAL_LIST,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DashboardCustomerPage implements OnInit, AfterViewInit {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly alertService = inject(AlertService);
  private readonly loader = inject(LoaderService);
  private readonly pager = new SegmentPager();
  private readonly guard = new ActionGuard();
  private readonly pagerEl = viewChild<ElementRef<SwiperContainer>>('pager');
  private readonly lists = viewChildren(CdkVirtualScrollViewport);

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
  readonly cardWidth = `${(typeof window === 'undefined' ? 360 : window.innerWidth) - 5}px`;

  constructor() {
    addIcons({ call });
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
    this.populateTicketDetails();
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

  /** Loads the customer's tickets once, without an overlay; the reply fills the pages in place. */
  populateTicketDetails(): void {
    try {
      const url = this.env.API_URL + '/ticket-details/' + encodeURIComponent(String(this.env.user!.userId));
      this.http.get<ResponseEnvelope<TicketRecord[][]>>(url).subscribe({
        next: (res) => {
          this.countsLoading = false;
          if (!res?.status) return;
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
          this.countsLoading = false;
          void this.alertService.presentToast('Error occured while loading tickets : ' + failureMessage(err));
        },
      });
    } catch {
      // A fault while making the request is ignored.
      this.countsLoading = false;
    }
  }

  addTicket(): Promise<void> {
    return this.guard.run(() => this.askTicket());
  }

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
    return this.alertService.presentConfirm('Are you sure you want to add ticket.?', () => this.sendTicket(body), undefined, 'Yes', 'No');
  }

  private async sendTicket(body: AddTicketBody): Promise<void> {
    try {
      await this.loader.showLoader('Saving,Please Wait...');
    } catch {
      this.loader.hideLoader();
      return;
    }
    await answered(this.http.post<ResponseEnvelope<AddTicketRecord[]>>(this.env.API_URL + '/add-ticket', body), {
      next: (res) => {
        this.loader.hideLoader();
        if (!res?.status) {
          void this.alertService.presentAlert('Error: ' + (res?.errorString ?? ''));
          return;
        }
        const record = Array.isArray(res.result) ? (res.result[0] as Partial<AddTicketRecord> | undefined) : undefined;
        const ticketId = record?.TicketID;
        if (ticketId === undefined || ticketId === null) {
          void this.alertService.presentAlert('Error: the service did not give the number of the new ticket.');
          return;
        }
        void this.alertService.presentAlert('Ticket Created Succesfully, Ticket No: ' + String(ticketId));
      },
      error: (err: unknown) => {
        this.loader.hideLoader();
        void this.alertService.presentToast('Error occured while adding ticket : ' + failureText(err));
      },
    });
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

  /** The support number of the system configuration as a call; none while the configuration has no number to dial. */
  protected get supportCall(): { number: string; href: string } | undefined {
    const number = this.env.systemConfig.Item('SUPPORT_PHONE');
    const href = telHref(number);
    return href === undefined ? undefined : { number: String(number), href };
  }

  /** A ticket value as the service sent it. */
  protected shown(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }
}
