import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import type { BlogResult, ComplainBody, InOutBody, InOutRecord, NotificationRecord, ResponseEnvelope } from '@olvan/contract';
import { EnvService } from '../core/env-service';
import type { User } from '../core/user';

const segment = (value: unknown) => encodeURIComponent(String(value));

/** The service's calls of the field screens: attendance, requests, notifications, the blog. */
@Injectable({ providedIn: 'root' })
export class FieldApi {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  inOut(body: InOutBody) {
    return this.http.post<ResponseEnvelope<InOutRecord[]>>(this.env.API_URL + '/in-out', body);
  }

  complain(body: ComplainBody) {
    return this.http.post<ResponseEnvelope>(this.env.API_URL + '/complain', body);
  }

  notifications(user: Pick<User, 'userId' | 'userType'>) {
    return this.http.get<ResponseEnvelope<NotificationRecord[]>>(
      `${this.env.API_URL}/notification/${segment(user.userId)}/${segment(user.userType)}`,
    );
  }

  /** The file names of the blog's pictures. */
  blog(userId: User['userId']) {
    return this.http.get<ResponseEnvelope<BlogResult>>(`${this.env.API_URL}/blog/${segment(userId)}`);
  }
}
