/*
 * Signs an account in and picks its first page. signIn() checks the form, lets the session send
 * the values and reads the account that comes back: one that must still change its password goes
 * to /password, any other to /today. A failure stays on the page as the error text.
 */
import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { ConsoleSession } from '../core/console-session';

/** The console's sign-in: a console account's user name and password. */
@Component({
  selector: 'crm-sign-in-page',
  imports: [ReactiveFormsModule, MatCardModule, MatFormFieldModule, MatInputModule, MatButtonModule],
  templateUrl: './sign-in-page.html',
  styleUrl: './account.scss',
})
export class SignInPage {
  private readonly session = inject(ConsoleSession);
  private readonly router = inject(Router);

  readonly form = new FormGroup({
    userName: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(64)] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(128)] }),
  });
  readonly error = signal('');
  readonly busy = signal(false);

  async signIn(): Promise<void> {
    this.form.markAllAsTouched();
    // An invalid form sets no error text, as the touched fields show what is missing. busy stops a
    // second submit, such as a double click, while the first is under way.
    if (this.form.invalid || this.busy()) return;
    this.busy.set(true);
    this.error.set('');
    try {
      const me = await this.session.signIn(this.form.getRawValue());
      await this.router.navigateByUrl(me.mustChangePassword ? '/password' : '/today');
    } catch (err) {
      this.error.set(err instanceof Error ? err.message : String(err));
    } finally {
      // Runs after success and failure alike; without it one refused password would block every
      // later attempt.
      this.busy.set(false);
    }
  }
}
