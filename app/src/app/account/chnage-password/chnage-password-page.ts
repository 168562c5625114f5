/*
 * Checks the three password fields, sends the change and moves to the home menu when the service
 * accepts it. `changePasword` hands the work to a FormSender: `changeBody` either yields the
 * request body or toasts the first broken rule and yields none, in which case nothing is sent. The
 * reply then decides between navigation and a toast, and the fields keep their values either way.
 */
import { Component, inject } from '@angular/core';
import { IonButton, NavController } from '@ionic/angular/standalone';
import type { ChangePasswordBody } from '@olvan/contract';
import { FormSender } from '../../core/services/form-sender';
import { isBlank } from '../../core/forms/is-blank';
import { TextFieldComponent } from '../../core/forms/text-field/text-field-component';
import { SCREEN_FRAME } from '../../core/widgets/screen-parts/screen-parts';
import { AccountApi } from '../account-api';

/** Replaces the signed-in user's password, then opens the home menu. */
@Component({
  selector: 'app-chnage-password',
  templateUrl: './chnage-password-page.html',
  styleUrl: './chnage-password-page.scss',
  imports: [SCREEN_FRAME, TextFieldComponent, IonButton],
})
export class ChnagePasswordPage {
  private readonly api = inject(AccountApi);
  private readonly navCtrl = inject(NavController);
  private readonly sender = new FormSender();

  m_oldPassword: string | undefined;
  m_newPassword: string | undefined;
  m_confirmPassword: string | undefined;

  /** The first rule the fields break, as the toast that says so; none when all hold. */
  private firstFault(): string | undefined {
    // The blank checks must come first: the length rule below uses `!` on the old and new password
    // and would throw on undefined.
    if (isBlank(this.m_oldPassword)) return 'Please enter old password.';
    if (isBlank(this.m_newPassword)) return 'Please enter new password.';
    if (isBlank(this.m_confirmPassword)) return 'Please enter confirm password.';
    // Length is counted without outer blanks, so '  abc12  ' counts as 5 and is refused.
    if (this.m_newPassword!.trim().length < 6 || this.m_oldPassword!.trim().length < 6) {
      return 'password should be min 6 character length.';
    }
    // Compared as typed, not trimmed: 'Demo@123' and ' Demo@123 ' count as different passwords.
    if (this.m_oldPassword === this.m_newPassword) return 'old password cannot be same as new password.';
    // A typing slip in the repeated password must not become the new password.
    if (this.m_newPassword !== this.m_confirmPassword) return 'new password and confirm password do not match.';
    return undefined;
  }

  changePasword(): Promise<void> {
    return this.sender.send(() => this.changeBody(), {
      overlay: 'Please Wait...',
      send: (body) => this.api.changePassword(body),
      reply: (res) => {
        // `navigateRoot` replaces the page stack, so the back button does not return to this form.
        // A null reply takes the toast branch with an empty text.
        if (res?.status) void this.navCtrl.navigateRoot('/dashboard-menu');
        else this.sender.toast(res?.errorString ?? '');
      },
      failure: 'error occured while change password :',
    });
  }

  private changeBody(): ChangePasswordBody | undefined {
    const fault = this.firstFault();
    // The undefined returned here is what tells the sender that there is no body to send.
    if (fault) return this.sender.toast(fault);
    return {
      userId: this.sender.user.userName,
      oldPassword: this.m_oldPassword!,
      newPassword: this.m_newPassword!,
      deviceInfo: this.sender.deviceDetail(),
    };
  }
}
