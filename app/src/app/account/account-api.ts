import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import type { ChangePasswordBody, OtpResult, RegisterBody, RegisterResult, ResponseEnvelope } from '@olvan/contract';
import { EnvService } from '../core/env-service';

/** The service's calls of the account screens opened after the login: the change of password and registration. */
@Injectable({ providedIn: 'root' })
export class AccountApi {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  changePassword(body: ChangePasswordBody) {
    return this.http.post<ResponseEnvelope>(this.env.API_URL + '/auth/change-pwd', body);
  }

  /** Sends a one-time password by SMS to the number. */
  generateOtp(mobile: string) {
    return this.http.get<ResponseEnvelope<OtpResult>>(`${this.env.API_URL}/auth/otp/generate/${encodeURIComponent(mobile)}`);
  }

  validateOtp(mobile: string, code: string) {
    const url = `${this.env.API_URL}/auth/otp/validate/${encodeURIComponent(mobile)}/${encodeURIComponent(code)}`;
    return this.http.get<ResponseEnvelope<OtpResult>>(url);
  }

  register(body: RegisterBody) {
    return this.http.post<ResponseEnvelope<RegisterResult>>(this.env.API_URL + '/auth/register', body);
  }
}
