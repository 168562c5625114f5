import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonTitle,
  IonToolbar,
  MenuController,
  NavController,
} from '../../core/ionic/shell';
import { addIcons } from 'ionicons';
// The login's two icons are copies of the icon set's pictures (ionicons, MIT), so that the set's
// module, which holds every icon any screen uses, stays off the start.
import lockClosedOutline from './lock-closed-outline.svg' with { loader: 'text' };
import personOutline from './person-outline.svg' with { loader: 'text' };
import type { LoginRecord, ResponseEnvelope } from '@olvan/contract';
import { USER_NAME_MAX } from '@olvan/contract/user-name';
import { SignInApi } from '../sign-in-api';
import { ActionGuard, answered } from '../../core/services/action-guard';
import { AlertService } from '../../core/services/alert-service';
import { DeviceInfo } from '../../core/services/device-info';
import { EnvService } from '../../core/services/env-service';
import { OutboxCount } from '../../core/services/outbox/outbox-count';
import { NumericInputFilter } from '../../core/forms/input-filters/numeric-input-filter';
import { LoaderService } from '../../core/services/loader-service';
import { SPLASH_SCREEN_PORT } from '../../core/platform/ports';
import { failureText } from '../../core/services/response-envelope';
import { roleFlags, type User } from '../../core/services/user';
import { isBlank } from '../../core/forms/is-blank';

const USER_NAME_EMPTY = 'Please enter Username.';

/** Signs a user in and opens the home menu, or the change of password when the service demands it. */
@Component({
  selector: 'app-login',
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, IonInput, IonButton, NumericInputFilter],
})
export class LoginPage {
  protected readonly userNameMax = USER_NAME_MAX;
  private readonly api = inject(SignInApi);
  private readonly env = inject(EnvService);
  private readonly outboxCount = inject(OutboxCount);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly alertService = inject(AlertService);
  private readonly loadCtrl = inject(LoaderService);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly splashScreen = inject(SPLASH_SCREEN_PORT);
  private readonly guard = new ActionGuard();

  user_name: string | undefined;
  password: string | undefined;

  constructor() {
    // Done in the constructor, which runs before the template is rendered, so the icon names are
    // known when the template asks for them.
    addIcons({ personOutline: svgIcon(personOutline), lockClosedOutline: svgIcon(lockClosedOutline) });
    // The side menu stays off until onLoginReply turns it on for an accepted login.
    void this.menuCtrl.enable(false, 'main');
    // Two nets are needed: the catch block takes a call that throws at once, the catch on the
    // promise takes one that rejects later.
    try {
      void this.splashScreen.hide().catch(() => undefined);
    } catch {
      // No splash screen on this platform.
    }
  }

  login(): Promise<void> {
    return this.guard.run(() => this.signIn());
  }

  /** Toasts the text of the first field of `fields` that is empty; true when one was. */
  private refused(...fields: [value: string | undefined, toast: string][]): boolean {
    const empty = fields.find(([value]) => isBlank(value));
    if (empty) void this.alertService.presentToast(empty[1]);
    return empty !== undefined;
  }

  private async signIn(): Promise<void> {
    if (this.refused([this.user_name, USER_NAME_EMPTY], [this.password, 'Please enter password.'])) return;
    // The request goes out beside the overlay, not after it: on slow data the overlay's own
    // code may still be on its way, and the sign-in need not wait for it.
    void this.loadCtrl.showLoader('Logining, Please wait...');
    try {
      const body = { userId: this.user_name!, password: this.password!, deviceInfo: this.deviceInfo.getDeviceDetail() };
      await answered(this.api.login(body), {
        next: (res) => this.onLoginReply(res),
        error: (err: unknown) => {
          this.loadCtrl.hideLoader();
          void this.alertService.presentToast('error occured while logging :' + failureText(err));
        },
      });
    } catch {
      this.loadCtrl.hideLoader();
    }
  }

  private onLoginReply(res: ResponseEnvelope<LoginRecord[]> | null): void {
    if (!res?.status) {
      this.loadCtrl.hideLoader();
      void this.alertService.presentToast('error occured while logging-->' + (res?.errorString ?? ''));
      return;
    }
    const record: Partial<LoginRecord> | undefined = Array.isArray(res.result) ? res.result[0] : undefined;
    if (record?.is_valid !== 'Y') {
      this.loadCtrl.hideLoader();
      const message = typeof record?.error_string === 'string' ? record.error_string : 'The service sent no answer to the login.';
      void this.alertService.presentAlert(message, 'Login');
      return;
    }
    try {
      const user: User = {
        userId: record.user_id ?? '',
        userName: this.user_name ?? '',
        fullName: record.full_name ?? '',
        userType: record.l_user_type ?? '',
        department_name: record.dept_name ?? '',
        deaprtment_id: record.dept_id,
        userToken: record.token ?? '',
        lastLoginTime: record.loginTime ?? '',
        ...roleFlags(record.l_user_type, record.dept_id),
      };
      this.env.setUser(user);
      // What this user made offline before goes out now.
      this.outboxCount.start();
      void this.menuCtrl.enable(true, 'main');
      void this.navCtrl.navigateRoot(record.isPwdChange === 'N' ? '/change-password' : '/dashboard-menu');
    } catch {
      // A fault while taking the answer in ends the login without a message.
    }
    this.loadCtrl.hideLoader();
  }

  forgotPassword(): Promise<void> {
    return this.guard.run(() => this.askReset());
  }

  private async askReset(): Promise<void> {
    if (this.refused([this.user_name, USER_NAME_EMPTY])) return;
    await this.loadCtrl.showLoader('Resetting Pwd, Please wait...');
    try {
      const body = { userId: this.user_name!, deviceInfo: this.deviceInfo.getDeviceDetail() };
      await answered(this.api.forgotPassword(body), {
        next: (res) => {
          this.loadCtrl.hideLoader();
          if (res?.status) void this.alertService.presentToast(typeof res.result === 'string' ? res.result : '');
          else void this.alertService.presentToast(res?.errorString ?? '');
        },
        error: (err: unknown) => {
          this.loadCtrl.hideLoader();
          void this.alertService.presentToast('error occured while logging :' + failureText(err));
        },
      });
    } catch {
      this.loadCtrl.hideLoader();
    }
  }

  /**
   * Goes forward rather than to a new root, so the login stays beneath and the user can come back.
   */
  registerModal(): void {
    void this.navCtrl.navigateForward('/user-registration');
  }
}

/** An SVG picture as the icon registry takes it. */
function svgIcon(svg: string): string {
  return `data:image/svg+xml;utf8,${svg}`;
}
