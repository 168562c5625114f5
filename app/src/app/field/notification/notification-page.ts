import { Component, inject } from '@angular/core';
import { IonCard, IonCardContent } from '@ionic/angular/standalone';
import type { NotificationRecord } from '@olvan/contract';
import { EnvService } from '../../core/services/env-service';
import { refreshed } from '../../core/services/load-state';
import { RequestFlow } from '../../core/services/request-flow';
import { FieldApi } from '../field-api';
import { RELOADING_FRAME } from '../../core/widgets/screen-parts/screen-parts';

/** The notifications that the service holds for the signed-in user, as it lists them. */
@Component({
  selector: 'app-notification',
  templateUrl: './notification-page.html',
  styleUrl: './notification-page.scss',
  imports: [RELOADING_FRAME, IonCard, IonCardContent],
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

  /** Set once the list has been answered, empty or not. */
  protected loaded = false;
  /** Set while the last load failed: the screen says so instead of looking empty. */
  loadFailed = false;

  /** Loads the list: on creation and on a pull of the refresher. */
  async populateNotificationDetails(): Promise<void> {
    let answered = false;
    await this.flow.run({
      overlay: 'Loading,Please Wait...',
      send: () => this.api.notifications(this.env.user!),
      reply: (res) => {
        answered = true;
        if (res?.status && Array.isArray(res.result)) this.notfList = res.result.filter((r) => r !== null && typeof r === 'object');
      },
      failure: 'Error occured while fetch notification : ',
    });
    this.loadFailed = !answered;
    this.loaded ||= answered;
  }

  protected refresh(event: Event): Promise<void> {
    return refreshed(event, () => this.populateNotificationDetails());
  }
}
