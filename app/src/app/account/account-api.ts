import { Injectable } from '@angular/core';
import type { ChangePasswordBody, OtpResult, RegisterBody, RegisterResult } from '@olvan/contract';
import { ServiceApi } from '../core/services/service-api';

/** The service's calls of the account screens opened after the login: the change of password and registration. */
@Injectable({ providedIn: 'root' })
export class AccountApi extends ServiceApi {
  changePassword(body: ChangePasswordBody) {
    return this.post<unknown>('/auth/change-pwd', body);
  }

  /** Sends a one-time password by SMS to the number. */
  generateOtp(mobile: string) {
    return this.get<OtpResult>('/auth/otp/generate', mobile);
  }

  validateOtp(mobile: string, code: string) {
    return this.get<OtpResult>('/auth/otp/validate', mobile, code);
  }

  register(body: RegisterBody) {
    return this.post<RegisterResult>('/auth/register', body);
  }
}
