import { Directive, inject, viewChild, type AfterViewInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { FormSender } from '../core/services/form-sender';
import { AlertService } from '../core/services/alert-service';
import { DeviceInfo } from '../core/services/device-info';
import { EnvService } from '../core/services/env-service';
import { ChoiceFieldComponent } from '../core/forms/choice-field/choice-field-component';
import { TextFieldComponent } from '../core/forms/text-field/text-field-component';
import { refreshed } from '../core/services/load-state';
import { PagerComponent, PagerPageComponent } from '../core/widgets/pager/pager-component';
import { RequestFlow } from '../core/services/request-flow';
import { SegmentPager } from '../core/widgets/segment-pager';
import { RELOADING_FRAME } from '../core/widgets/screen-parts/screen-parts';
import { DashboardsApi } from './dashboards-api';
import type { KeptEnvelope } from '../core/services/service-api';
import { VIRTUAL_LIST } from './virtual-list';

/**
 * The parts of every dashboard's template: the header with the menu button and the segment bar
 * over the pager of the same pages, the content that reloads on a pull, the lists, and a form's
 * fields and button.
 */
export const DASHBOARD_PARTS = [
  RELOADING_FRAME,
  FormsModule,
  TextFieldComponent,
  ChoiceFieldComponent,
  IonButton,
  IonIcon,
  PagerComponent,
  PagerPageComponent,
  VIRTUAL_LIST,
] as const;

/**
 * What the three dashboards share: a segmented control and a pager of the same pages kept in
 * step (`pager`, which the templates bind), list pages that draw only the cards in sight, cards
 * as wide as the screen, and the services their requests go through.
 */
@Directive()
export abstract class PagedDashboard implements AfterViewInit {
  protected readonly api = inject(DashboardsApi);
  protected readonly env = inject(EnvService);
  protected readonly deviceInfo = inject(DeviceInfo);
  protected readonly alertService = inject(AlertService);
  protected readonly flow = inject(RequestFlow);
  /** How the screen's forms send; its guard lets one action of the screen run at a time. */
  protected readonly sender = new FormSender();
  /** One action of the screen at a time: a tap while one is under way does nothing. */
  protected readonly guard = this.sender.guard;
  protected readonly pager = new SegmentPager();
  /** The names of the pager's pages, as the segment bar shows them. */
  protected abstract readonly pages: readonly string[];
  private readonly pagerComponent = viewChild(PagerComponent);
  /** "HH:MM" of the reply shown when it is the last one the phone kept (no network); blank otherwise. */
  offlineAsOf = '';
  readonly cardWidth = `${(typeof window === 'undefined' ? 360 : window.innerWidth) - 5}px`;
  /** Set while the last load of the screen failed: its pages say so instead of looking empty. */
  loadFailed = false;

  /** Loads every list and figure of the screen; settles once the load is over. */
  protected abstract reload(): Promise<void>;

  /** A pull of the screen's refresher. */
  protected refresh(event: Event): Promise<void> {
    return refreshed(event, () => this.reload());
  }

  ngAfterViewInit(): void {
    this.attachPager();
  }

  /** The pager is on the page of `param` before the screen slides in, so that its cards come in with it. */
  ionViewWillEnter(): void {
    this.attachPager();
    this.pager.enter();
  }

  /** Once in view the pager is measured for certain: a move that could not be made before is made now. */
  ionViewDidEnter(): void {
    this.pager.enter();
  }

  /** Notes whether the reply on screen is the one the phone kept, and from when. */
  protected takeAsOf(res: KeptEnvelope<unknown> | null | undefined): void {
    const at = res?.keptAt;
    this.offlineAsOf = typeof at === 'number' ? new Date(at).toTimeString().slice(0, 5) : '';
  }

  /** The text of a value as received; blank for none. */
  protected shown(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }

  /**
   * A date, with its time when it has one, in the one form of every screen ("DD-MM-YYYY HH:mm"):
   * the service writes some dates with slashes.
   */
  protected dated(value: unknown): string {
    return this.shown(value).replace(/^(\d{2})\/(\d{2})\/(\d{4})\b/, '$1-$2-$3');
  }

  private attachPager(): void {
    this.pager.attach(this.pagerComponent()?.element);
  }
}
