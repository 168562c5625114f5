import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import type { ForgotPasswordBody, LoginBody, LoginRecord, ResponseEnvelope } from '@olvan/contract';
import { EnvService } from '../core/services/env-service';

/**
 * The service's calls of the login screen. They load at start with the login, apart from the
 * other account calls (AccountApi), which the screens opened later make; so this holds no more
 * than its two calls (not ServiceApi's helpers either).
 */
@Injectable({ providedIn: 'root' })
export class SignInApi {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  login(body: LoginBody) {
    return this.http.post<ResponseEnvelope<LoginRecord[]>>(this.env.API_URL + '/auth/login', body);
  }

  /** The reply's result is the text to show. */
  forgotPassword(body: ForgotPasswordBody) {
    return this.http.post<ResponseEnvelope<string>>(this.env.API_URL + '/auth/login/forgot-password', body);
  }
}
