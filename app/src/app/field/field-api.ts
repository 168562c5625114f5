import { Injectable } from '@angular/core';
import type { BlogResult, ComplainBody, InOutBody, InOutRecord, NotificationRecord } from '@olvan/contract';
import { ServiceApi } from '../core/services/service-api';
import type { User } from '../core/services/user';

/** The service's calls of the field screens: attendance, requests, notifications, the blog. */
@Injectable({ providedIn: 'root' })
export class FieldApi extends ServiceApi {
  inOut(body: InOutBody) {
    return this.record<InOutRecord[]>(`Attendance ${body.type}`, '/in-out', body);
  }

  complain(body: ComplainBody) {
    return this.record<unknown>('Request or complaint', '/complain', body);
  }

  notifications(user: Pick<User, 'userId' | 'userType'>) {
    return this.get<NotificationRecord[]>('/notification', user.userId, user.userType);
  }

  /** The file names of the blog's pictures. */
  blog(userId: User['userId']) {
    return this.get<BlogResult>('/blog', userId);
  }
}
