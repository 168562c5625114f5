import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonInput, IonItem, NavController } from '@ionic/angular/standalone';
import type { ChangePasswordBody } from '@olvan/contract';
import { ActionGuard } from '../../core/services/action-guard';
import { AlertService } from '../../core/services/alert-service';
import { DeviceInfo } from '../../core/services/device-info';
import { EnvService } from '../../core/services/env-service';
import { RequestFlow } from '../../core/services/request-flow';
import { isBlank } from '../../core/forms/is-blank';
import { SCREEN_FRAME } from '../../core/widgets/screen-parts/screen-parts';
import { AccountApi } from '../account-api';

/** Replaces the signed-in user's password, then opens the home menu. */
@Component({
  selector: 'app-chnage-password',
  templateUrl: './chnage-password-page.html',
  styleUrl: './chnage-password-page.scss',
  imports: [SCREEN_FRAME, FormsModule, IonItem, IonInput, IonButton],
})
export class ChnagePasswordPage {
  private readonly api = inject(AccountApi);
  private readonly env = inject(EnvService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly alertService = inject(AlertService);
  private readonly flow = inject(RequestFlow);
  private readonly navCtrl = inject(NavController);
  private readonly guard = new ActionGuard();

  m_oldPassword: string | undefined;
  m_newPassword: string | undefined;
  m_confirmPassword: string | undefined;

  /** The first rule the fields break, as the toast that says so; none when all hold. */
  private firstFault(): string | undefined {
    if (isBlank(this.m_oldPassword)) return 'Please enter old password.';
    if (isBlank(this.m_newPassword)) return 'Please enter new password.';
    if (isBlank(this.m_confirmPassword)) return 'Please enter confirm password.';
    if (this.m_newPassword!.trim().length < 6 || this.m_oldPassword!.trim().length < 6) {
      return 'password should be min 6 character length.';
    }
    if (this.m_oldPassword === this.m_newPassword) return 'old password cannot be same as new password.';
    // A typing slip in the repeated password must not become the new password.
    if (this.m_newPassword !== this.m_confirmPassword) return 'new password and confirm password do not match.';
    return undefined;
  }

  changePasword(): Promise<void> {
    return this.guard.run(() => this.sendChange());
  }

  private sendChange(): Promise<void> | void {
    const fault = this.firstFault();
    if (fault) {
      void this.alertService.presentToast(fault);
      return;
    }
    let body: ChangePasswordBody;
    try {
      body = {
        userId: this.env.user!.userName,
        oldPassword: this.m_oldPassword!,
        newPassword: this.m_newPassword!,
        deviceInfo: this.deviceInfo.getDeviceDetail(),
      };
    } catch {
      return;
    }
    return this.flow.run({
      overlay: 'Please Wait...',
      send: () => this.api.changePassword(body),
      reply: (res) => {
        if (res?.status) void this.navCtrl.navigateRoot('/dashboard-menu');
        else void this.alertService.presentToast(res?.errorString ?? '');
      },
      failure: 'error occured while change password :',
    });
  }
}
