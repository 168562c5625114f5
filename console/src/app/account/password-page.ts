/*
 * Lets the signed-in account replace its password. The form is checked in the browser first, for
 * missing values and then for two equal entries of the new password. Only then does change() call
 * the session, show a confirmation and open /today. A failure ends up in the error signal, which
 * the template shows as an alert.
 */
import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { ConsoleSession } from '../core/console-session';
import { Feedback } from '../core/feedback';

/** The account's own password: required before anything else while it is still the one it was given. */
@Component({
  selector: 'crm-password-page',
  imports: [ReactiveFormsModule, MatCardModule, MatFormFieldModule, MatInputModule, MatButtonModule],
  template: `
    <h1 class="section-title">Change password</h1>
    @if (session.me()?.mustChangePassword) {
      <p>Please set a password of your own before you go on.</p>
    }
    <form [formGroup]="form" (ngSubmit)="change()" class="form narrow">
      <mat-form-field>
        <mat-label>Current password</mat-label>
        <input matInput type="password" formControlName="oldPassword" autocomplete="current-password" />
      </mat-form-field>
      <mat-form-field>
        <mat-label>New password</mat-label>
        <input matInput type="password" formControlName="newPassword" autocomplete="new-password" />
      </mat-form-field>
      <mat-form-field>
        <mat-label>New password again</mat-label>
        <input matInput type="password" formControlName="again" autocomplete="new-password" />
      </mat-form-field>
      @if (error()) {
        <p class="error-text" role="alert">{{ error() }}</p>
      }
      <button mat-flat-button type="submit">Change password</button>
    </form>
  `,
  styleUrl: './account.scss',
  styles: '.narrow { max-width: 420px; }',
})
export class PasswordPage {
  protected readonly session = inject(ConsoleSession);
  private readonly router = inject(Router);
  private readonly feedback = inject(Feedback);
  /**
   * nonNullable keeps each value a string, also after a reset, so change() needs no null checks.
   */
  readonly form = new FormGroup({
    oldPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    newPassword: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(128)] }),
    again: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  readonly error = signal('');

  async change(): Promise<void> {
    // Touches the fields the user skipped as well, so that they show as invalid.
    this.form.markAllAsTouched();
    const { oldPassword, newPassword, again } = this.form.getRawValue();
    if (this.form.invalid) return this.error.set('Please fill in every field.');
    // Comes after the required check, since two empty fields are equal and would pass here. The
    // comparison is exact: Mine@2027 against Mine@2026 stops at this line and nothing is sent.
    if (newPassword !== again) return this.error.set('The new passwords do not match.');
    // Takes away the message of an earlier attempt before the new call starts.
    this.error.set('');
    try {
      // The repeated entry stays in the browser; only the old and the new password are handed on.
      // A rejection skips both the confirmation and the navigation.
      await this.session.changePassword({ oldPassword, newPassword });
      this.feedback.show('Your password is changed.');
      await this.router.navigateByUrl('/today');
    } catch (err) {
      this.error.set(err instanceof Error ? err.message : String(err));
    }
  }
}
