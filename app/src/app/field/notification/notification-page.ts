/*
 * Fetches the signed-in user's notifications when the page is created and keeps them in the order
 * received. The constructor starts the request flow, whose reply callback fills the list.
 */
import { Component, inject } from '@angular/core';
import { IonCard, IonCardContent } from '@ionic/angular/standalone';
import type { NotificationRecord } from '@olvan/contract';
import { EnvService } from '../../core/env-service';
import { RequestFlow } from '../../core/request-flow';
import { FieldApi } from '../field-api';
import { MENU_HEADER } from '../../core/screen-parts/screen-parts';

/** The notifications that the service holds for the signed-in user, as it lists them. */
@Component({
  selector: 'app-notification',
  templateUrl: './notification-page.html',
  styleUrl: './notification-page.scss',
  imports: [MENU_HEADER, IonCard, IonCardContent],
})
export class NotificationPage {
  private readonly api = inject(FieldApi);
  private readonly env = inject(EnvService);
  private readonly flow = inject(RequestFlow);

  /**
   * The fields are optional because the answer is checked only for being a list of objects, not
   * for what each one holds.
   */
  notfList: Partial<NotificationRecord>[] = [];

  constructor() {
    void this.populateNotificationDetails();
  }

  populateNotificationDetails(): Promise<void> {
    return this.flow.run({
      overlay: 'Loading,Please Wait...',
      // The user is read at sending time; both id and type go into the path.
      send: () => this.api.notifications(this.env.user!),
      reply: (res) => {
        // Replaces the whole list, so loading again does not add to it. Null and plain values are
        // dropped, and a refused or malformed answer leaves the list as it was.
        if (res?.status && Array.isArray(res.result)) this.notfList = res.result.filter((r) => r !== null && typeof r === 'object');
      },
      failure: 'Error occured while fetch notification : ',
    });
  }
}
