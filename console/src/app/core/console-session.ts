import { Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ConsoleMe, ConsolePasswordBody, SignInBody } from '@olvan/contract';
import { ConsoleApi } from './console-api';
import { Feedback } from './feedback';

export const SESSION_ENDED = 'Your session has ended, please sign in again.';

/** The signed-in console account: who it is, its role, and the CSRF token that every change sends. */
@Injectable({ providedIn: 'root' })
export class ConsoleSession {
  private readonly api = inject(ConsoleApi);
  private readonly router = inject(Router);
  private readonly feedback = inject(Feedback);

  readonly me = signal<ConsoleMe | null>(null);
  readonly isAdmin = computed(() => this.me()?.role === 'admin');
  private restored = false;

  get csrfToken(): string | undefined {
    return this.me()?.csrfToken;
  }

  /** Asks the service once whether the browser still holds a session (after a reload). */
  async restore(): Promise<ConsoleMe | null> {
    if (!this.restored && !this.me()) {
      this.restored = true;
      try {
        this.me.set(await this.api.get<ConsoleMe>('auth/me'));
      } catch {
        this.me.set(null);
      }
    }
    return this.me();
  }

  async signIn(body: SignInBody): Promise<ConsoleMe> {
    const me = await this.api.post<ConsoleMe>('auth/sign-in', body);
    this.restored = true;
    this.me.set(me);
    return me;
  }

  async changePassword(body: ConsolePasswordBody): Promise<void> {
    await this.api.post('auth/change-password', body);
    const me = this.me();
    if (me) this.me.set({ ...me, mustChangePassword: false });
  }

  async signOut(): Promise<void> {
    try {
      await this.api.post('auth/sign-out');
    } finally {
      this.me.set(null);
      await this.router.navigateByUrl('/sign-in');
    }
  }

  /** The service no longer knows the session (idle, signed out elsewhere): back to the sign-in page. */
  ended(): void {
    if (!this.me()) return;
    this.me.set(null);
    this.feedback.show(SESSION_ENDED);
    void this.router.navigateByUrl('/sign-in');
  }
}
