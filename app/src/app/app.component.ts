import { Component, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  AlertController,
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenu,
  IonRouterOutlet,
  IonSplitPane,
  IonToolbar,
  NavController,
} from './core/ionic/shell';
import { IonItem, IonLabel, IonList, IonMenuToggle, MenuIcons } from './core/ionic/menu-parts';
import { ActionGuard } from './core/services/action-guard';
import { LogoutButtonsComponent } from './core/widgets/screen-parts/logout-buttons-component';
import { AlertService } from './core/services/alert-service';
import { DeviceInfo } from './core/services/device-info';
import { OutboxCount } from './core/services/outbox/outbox-count';
import { EnvService } from './core/services/env-service';
import { HOME_MENU_ANEW } from './core/services/home-menu-anew';
import { NetworkService } from './core/services/network-service';
import { OVERLAY_BACK_PRIORITY, backOverOverlay } from './core/services/overlay-back-button';
import { failureJson } from './core/services/response-envelope';
import { ScreenDialogs } from './core/services/screen-dialogs';
import { FIRST_SCREEN_DRAWN } from './core/services/start-preloading';
import { APP_PORT, DEVICE_PORT, GEOLOCATION_PORT, PUSH_PORT, RECENT_FIX, STATUS_BAR_PORT, type Position } from './core/platform/ports';

/** Screens on which the hardware back button asks whether to end the app. */
const EXIT_PATHS = ['/login', '/dashboard-menu', '/change-password'];

/** The side menu's entries after "Dashboard"; each opens its screen as the new root. */
const MENU_PAGES = [
  { title: 'Online Shopping', icon: 'cart', path: '/online-shopping' },
  { title: 'Notification', icon: 'notifications', path: '/notification' },
  { title: 'Blog', icon: 'albums', path: '/blog' },
] as const;

/** The app shell: start-up, the side menu and the outlet in which the screens are shown. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    LogoutButtonsComponent,
    IonIcon,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonRouterOutlet,
    MenuIcons,
  ],
})
export class AppComponent {
  protected readonly env = inject(EnvService);
  protected readonly outboxCount = inject(OutboxCount);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly alertService = inject(AlertService);
  private readonly dialogs = inject(ScreenDialogs);
  private readonly injector = inject(Injector);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly appPort = inject(APP_PORT);
  private readonly statusBar = inject(STATUS_BAR_PORT);
  private readonly push = inject(PUSH_PORT);
  private readonly device = inject(DEVICE_PORT);
  private readonly geolocation = inject(GEOLOCATION_PORT);
  private readonly firstScreenDrawn = inject(FIRST_SCREEN_DRAWN);

  /** Whether the position watch runs. */
  isWatching = false;
  /** Whether the watch should run while the app is in the foreground: from the first reading until the app ends. */
  private watchWanted = false;
  /** The running position watch (its handle once the platform has given it), kept to stop it. */
  watchSubscription: Promise<string> | undefined;

  protected readonly menuPages = MENU_PAGES;
  /** Made at the start-up's network check: its listener loads the platform's network code. */
  private get networkServ(): NetworkService {
    return this.injector.get(NetworkService);
  }
  private detailsLoaded = false;
  /** The exit question is asked once at a time, however fast back is pressed. */
  private readonly exitQuestion = new ActionGuard();

  constructor() {
    void this.initializeApp();
  }

  /** The fifth entry names what the user sends: customers complain, employees request. */
  protected get requestTitle(): string {
    return this.env.user?.userType === 'C' ? 'Complain' : 'Request';
  }

  async initializeApp(): Promise<void> {
    try {
      await this.appPort.ready();
      // The start-up's steps load plugin code of their own: not on the way to the first screen.
      await this.firstScreenDrawn;
    } catch (e) {
      console.error('start-up: platform not ready', e);
      return;
    }
    await this.checkNetwork();
  }

  /** "RETRY" of the network dialog. */
  async retryNetwork(): Promise<void> {
    await this.checkNetwork();
  }

  private async checkNetwork(): Promise<void> {
    if (await this.networkServ.isNetworkAvailable()) {
      this.loadDetailsAfterNwAvailable();
      return;
    }
    await this.alertService.presentConfirm(
      'Network not available, Please check your connection.',
      () => void this.retryNetwork(),
      () => this.appPort.exit(),
      'RETRY',
      'EXIT',
    );
  }

  /** The start-up steps that need the network, once per run; none waits for another. */
  loadDetailsAfterNwAvailable(): void {
    if (this.detailsLoaded) return;
    this.detailsLoaded = true;
    const steps: [string, () => unknown][] = [
      ['system configuration', () => this.env.getSystemConfig()],
      ['status bar', () => this.configureStatusBar()],
      ['push', () => this.initializePush()],
      ['device identity', () => this.getInfo()],
      ['position', () => this.getGeolocation()],
      ['back button', () => this.listenOnHardwareBackButton()],
    ];
    for (const [name, step] of steps) {
      try {
        const started = step();
        if (started instanceof Promise) started.catch((e: unknown) => console.error(`start-up: ${name} failed`, e));
      } catch (e) {
        console.error(`start-up: ${name} failed`, e);
      }
    }
  }

  private configureStatusBar(): Promise<void> {
    return this.statusBar.configure({ darkContent: true, overlay: false, backgroundColor: '#04314e' });
  }

  /** Registers for push and subscribes each registration to "notf_all"; faults only go to the log. */
  initializePush(): void {
    try {
      this.push.onRegistration((registrationId) => {
        this.deviceInfo.fcmKey = registrationId;
        Promise.resolve()
          .then(() => this.push.subscribeToTopic('notf_all'))
          .catch((error: unknown) => void this.alertService.presentToast('Topic registered error : ' + failureJson(error)));
      });
      this.push.onNotification((data) => console.log('push: notification', data));
      this.push.onError((error) => console.error('push: error', error));
      this.push.init({ alert: true, badge: true, sound: false }).then(
        (handle) => (this.deviceInfo.pushObject = handle),
        (error: unknown) => console.error('push: set-up failed', error),
      );
    } catch (error) {
      console.error('push: set-up failed', error);
    }
  }

  async getInfo(): Promise<void> {
    const id = await this.device.identity();
    const info = this.deviceInfo;
    info.udid = id.udid;
    info.model = id.model;
    info.platform = id.platform;
    info.version = id.version;
    info.manufacturer = id.manufacturer;
    info.serial = id.serial;
    info.isVirtual = id.isVirtual;
  }

  /** One reading, then the watch; a refused first reading is reported once and nothing is watched. */
  async getGeolocation(): Promise<void> {
    let position: Position;
    try {
      position = await this.geolocation.getCurrentPosition(RECENT_FIX);
    } catch (error) {
      void this.alertService.presentAlert('Error getting location' + JSON.stringify(error));
      return;
    }
    this.storePosition(position);
    this.watchLocation();
    // The watch rests while the app is in the background, and starts again when it comes back.
    this.watchWanted = true;
    this.appPort.onActiveChange((active) => {
      if (!this.watchWanted) return;
      if (active) this.watchLocation();
      else this.stopLocationWatch();
    });
  }

  watchLocation(): void {
    if (this.isWatching) return;
    this.isWatching = true;
    this.watchSubscription = this.geolocation.watchPosition(
      (position) => this.storePosition(position),
      // The last known position stays; the watch goes on.
      (error) => console.warn('position: update failed', error),
      // The screens need a recent position only; the in/out stamps take a fresh one of their own.
      RECENT_FIX,
    );
    this.watchSubscription.catch((error: unknown) => console.error('position: watch failed', error));
  }

  stopLocationWatch(): void {
    if (!this.isWatching) return;
    this.isWatching = false;
    const watch = this.watchSubscription;
    this.watchSubscription = undefined;
    watch
      ?.then((handle) => this.geolocation.clearWatch(handle))
      .catch((error: unknown) => console.error('position: stopping the watch failed', error));
  }

  private storePosition(position: Position): void {
    this.deviceInfo.latitude = position.latitude;
    this.deviceInfo.longitude = position.longitude;
    this.deviceInfo.geoAccuracy = position.accuracy;
  }

  /**
   * Android only. While an overlay is up, back acts on the overlay alone; otherwise it asks
   * before leaving the app from a start screen, and elsewhere goes back one screen.
   */
  listenOnHardwareBackButton(): void {
    if (this.appPort.platform() !== 'android') return;
    this.appPort.onBackButton(OVERLAY_BACK_PRIORITY, async (processNextHandler) => {
      if (!(await backOverOverlay())) processNextHandler();
    });
    this.appPort.onBackButton(0, () => {
      const path = this.router.url.split(/[?#]/)[0];
      if (EXIT_PATHS.includes(path)) void this.exitQuestion.run(() => this.presentConfirm());
      else void this.navCtrl.pop();
    });
  }

  /** The exit question of the back button; tapping beside it counts as "Cancel". */
  async presentConfirm(): Promise<void> {
    await this.dialogs.show(() =>
      this.alertCtrl.create({
        header: 'Confirm Exit',
        message: 'Do you want Exit?',
        backdropDismiss: true,
        buttons: [
          { text: 'Cancel', role: 'cancel', cssClass: 'secondary' },
          {
            text: 'Yes',
            handler: () => {
              this.watchWanted = false;
              this.stopLocationWatch();
              this.appPort.exit();
            },
          },
        ],
      }),
    );
  }

  /**
   * Only "dashboard" leads anywhere: the home menu, always as the new root, whatever the
   * direction, and built anew: one that is kept under the current screen starts over.
   */
  navigateToPage(path: string, _direction: 'root' | 'forward' | 'back'): void {
    if (path !== 'dashboard') return;
    void this.navCtrl.navigateRoot('/dashboard-menu', { state: { [HOME_MENU_ANEW]: true } });
  }

  protected openRoot(path: string): void {
    void this.navCtrl.navigateRoot(path);
  }

  protected isCurrent(path: string): boolean {
    return this.router.url.split(/[?#]/)[0] === path;
  }
}
