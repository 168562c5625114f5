import { Component, NgZone, ViewChild, inject, type AfterViewInit, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import type { SwiperContainer } from 'swiper/element';
import cubeStyles from 'swiper/element/css/effect-cube' with { loader: 'text' };
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import { Autoplay, EffectCube, Pagination } from 'swiper/modules';
import type { AutoplayOptions, SwiperOptions } from 'swiper/types';
import { AlertService } from '../../core/services/alert-service';
import { EnvService } from '../../core/services/env-service';
import { HOME_MENU_ANEW } from '../../core/services/home-menu-anew';
import { PagerComponent, PagerPageComponent } from '../../core/widgets/pager/pager-component';
import { failureMessage } from '../../core/services/response-envelope';
import { CallingFabComponent } from '../calling-fab-component';
import { DashboardsApi } from '../dashboards-api';
import { LogoutButtonsComponent } from '../../core/widgets/screen-parts/logout-buttons-component';
import { SCREEN_FRAME } from '../../core/widgets/screen-parts/screen-parts';

/** One picture tile of the home menu. */
export interface MenuTile {
  caption: string;
  picture: string;
  target: string;
  param: number;
  /** The request tile: its caption reads "Complain" for customers and "Request" for employees. */
  request?: true;
}

const tile = (caption: string, picture: string, target: string, param: number): MenuTile => ({ caption, picture, target, param });
const requestTile = (picture: string): MenuTile => ({ ...tile('Request', picture, '/request-complain', 1), request: true });

export const CUSTOMER_TILES: readonly MenuTile[] = [
  tile('Add Support Ticket', 'assets/icon/Customer/AddTicket.png', '/dashboard-customer', 0),
  tile('Tickets Status', 'assets/icon/Customer/TicketStatus.png', '/dashboard-customer', 1),
  tile('Support History', 'assets/icon/Customer/SupportHistory.png', '/dashboard-customer', 2),
  tile('Online Shopping', 'assets/icon/OnlineShoping.jpeg', '/online-shopping', 1),
  requestTile('assets/icon/Customer/Feedback.jpeg'),
  tile('Notification', 'assets/icon/Customer/Notification.png', '/notification', 1),
  tile('Blog', 'assets/icon/Blog.jpg', '/blog', 1),
  tile('Download', 'assets/icon/Download.png', '/online-shopping', 1),
];

export const SUPPORT_TILES: readonly MenuTile[] = [
  tile('Add Appointment', 'assets/icon/Support/AddAppointment.png', '/add-appt', 0),
  tile('Appointments List', 'assets/icon/Support/Appoinment.jpeg', '/dashboard-support', 0),
  tile('Pending Tickets', 'assets/icon/Support/PendingTicket.png', '/dashboard-support', 2),
  tile('No of Support', 'assets/icon/Support/NoofSupport.jpeg', '/dashboard-support', 3),
  tile('Qty Incentive', 'assets/icon/Support/QtyIncentive.png', '/dashboard-support', 3),
  tile('Current Rank', 'assets/icon/Support/Rank.png', '/dashboard-support', 3),
  tile('Service Report', 'assets/icon/Support/ServiceReport.jpeg', '/dashboard-support', 1),
  tile('In/Out', 'assets/icon/InOut.jpeg', '/in-out', 1),
  tile('Online Shopping', 'assets/icon/OnlineShoping.jpeg', '/online-shopping', 1),
  tile('Blog', 'assets/icon/Blog.jpg', '/blog', 1),
  requestTile('assets/icon/Support/Request.png'),
  tile('Notification', 'assets/icon/Support/Notification.png', '/notification', 1),
];

/** The tiles of the customisation staff, which the sales staff have after their own. */
export const CUSTOMIZATION_TILES: readonly MenuTile[] = [
  tile('Online Shopping', 'assets/icon/OnlineShoping.jpeg', '/online-shopping', 1),
  tile('Blog', 'assets/icon/Blog.jpg', '/blog', 1),
  tile('In/Out', 'assets/icon/InOut.jpeg', '/in-out', 1),
  requestTile('assets/icon/Sales/Request.png'),
  tile('Notification', 'assets/icon/Sales/Notification.png', '/notification', 1),
];

export const SALES_TILES: readonly MenuTile[] = [
  tile('Add Lead', 'assets/icon/Sales/AddLead.png', '/add-lead', 0),
  tile('Update Lead', 'assets/icon/Sales/LeadUpdate.png', '/dashboard', 2),
  tile('Lead Status', 'assets/icon/Sales/LeadStatus.png', '/dashboard', 1),
  tile('Pending Hot Leads', 'assets/icon/Sales/PendingHotLead.png', '/dashboard', 3),
  tile('Lead Update Pending', 'assets/icon/Sales/LeadPending.jpg', '/dashboard', 2),
  tile('No of Leads', 'assets/icon/Sales/Noofleads.png', '/dashboard', 4),
  tile('Achievement', 'assets/icon/Sales/Achievement.png', '/dashboard-support', 2),
  tile('Ratio', 'assets/icon/Sales/Ratio.jpg', '/dashboard', 4),
  tile('Appointments', 'assets/icon/Sales/Appoinment.jpeg', '/dashboard', 0),
  ...CUSTOMIZATION_TILES,
];

/** The home screen: the tiles of the signed-in user's role, trending products for customers. */
@Component({
  selector: 'app-dashboard-menu',
  templateUrl: './dashboard-menu-page.html',
  styleUrl: './dashboard-menu-page.scss',
  imports: [SCREEN_FRAME, LogoutButtonsComponent, CallingFabComponent, PagerComponent, PagerPageComponent],
})
export class DashboardMenuPage implements OnInit, AfterViewInit {
  private readonly api = inject(DashboardsApi);
  private readonly alertService = inject(AlertService);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly env = inject(EnvService);
  /** The navigation that built this screen. */
  private readonly builtBy = this.router.currentNavigation()?.id;

  @ViewChild(PagerComponent) private pager?: PagerComponent;

  product_list: string[] = [];
  readonly slideOpts: SwiperOptions = {
    modules: [EffectCube, Pagination, Autoplay],
    slidesPerView: 1,
    spaceBetween: 0,
    grabCursor: true,
    effect: 'cube',
    cubeEffect: { shadow: true, slideShadows: true, shadowOffset: 20, shadowScale: 0.94 },
    pagination: { clickable: true },
    scrollbar: false,
    rewind: true,
    observer: true,
    observeParents: true,
    // Not started by the pager itself: slidesDidLoad starts it once the pager is built.
    // (`enabled` is a setting of every Swiper module that its option types leave out.)
    autoplay: { enabled: false, delay: 3500, disableOnInteraction: false } as AutoplayOptions,
  };
  /** The pager's shadow root needs the styles of the modules it uses. */
  protected readonly pagerStyles = [cubeStyles, paginationStyles];

  constructor() {
    // Opened as the root again while still kept on the stack: start over as a new screen would.
    this.router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (!(event instanceof NavigationEnd) || event.id === this.builtBy) return;
      // The navigation that has just ended; one back through the history restores its state, and is no new opening.
      const navigation = this.router.lastSuccessfulNavigation();
      if (navigation?.trigger === 'imperative' && navigation.extras.state?.[HOME_MENU_ANEW]) this.startOver();
    });
  }

  /** The tiles of the signed-in user's role; none for a user without one. */
  get tiles(): MenuTile[] {
    const user = this.env.user;
    let block: readonly MenuTile[] = [];
    if (user?.userType === 'C') block = CUSTOMER_TILES;
    else if (user?.isSupport) block = SUPPORT_TILES;
    else if (user?.isSales) block = SALES_TILES;
    else if (user?.isCustomization) block = CUSTOMIZATION_TILES;
    const request = user?.userType === 'C' ? 'Complain' : 'Request';
    return block.map((t) => (t.request ? { ...t, caption: request } : t));
  }

  protected get isCustomer(): boolean {
    return this.env.user?.userType === 'C';
  }

  protected get isSales(): boolean {
    return this.env.user?.userType !== 'C' && !!this.env.user?.isSales;
  }

  ngOnInit(): void {
    if (this.isCustomer) this.loadTrendingProducts();
  }

  /** What a new home menu does: an empty pager, then the trending request for customers. */
  private startOver(): void {
    this.product_list = [];
    this.pager?.element.swiper?.slideTo(0, 0);
    this.ngOnInit();
  }

  /** The pager is built by now (a customer's only). */
  ngAfterViewInit(): void {
    if (this.pager) this.slidesDidLoad(this.pager.element);
  }

  /** Fills `product_list` with the addresses of the trending pictures. */
  loadTrendingProducts(): void {
    try {
      this.api.trendingProducts().subscribe({
        next: (res) => {
          if (!res?.status) {
            void this.alertService.presentToast('Error : ' + (res?.errorString ?? ''));
            return;
          }
          for (const name of Array.isArray(res.result) ? res.result : []) {
            if (typeof name === 'string' && name !== '') this.product_list.push(this.env.IMAGE_URL + 'trending_products/' + name);
          }
        },
        error: (err: unknown) => void this.alertService.presentToast('Error occured while: ' + failureMessage(err)),
      });
    } catch {
      // A fault while making the call leaves the pager empty.
    }
  }

  /** Starts the pager's automatic advance (outside Angular's zone, as the pager's other timers). */
  slidesDidLoad(pager: SwiperContainer): void {
    this.zone.runOutsideAngular(() => pager.swiper?.autoplay?.start());
  }

  /**
   * The WebP pictures drawn for a tile at the size it is shown, for 1x, 2x and 3x screens; the
   * tile's own picture (PNG or JPEG) is the fallback.
   */
  protected webpSources(picture: string): string {
    const base = picture.replace(/\.[a-z]+$/i, '');
    return [1, 2, 3].map((x) => `${base}-${x}x.webp ${x}x`).join(', ');
  }

  /** Opens a tile's screen forward; `param` carries the page index as text. */
  navigateToPage(path: string, index: number): void {
    void this.navCtrl.navigateForward(path, { queryParams: { param: String(index) } });
  }
}
