import { Component, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import type { NotificationRecord, ResponseEnvelope } from '@olvan/contract';
import { AlertService } from '../../core/alert-service';
import { EnvService } from '../../core/env-service';
import { LoaderService } from '../../core/loader-service';
import { failureMessage } from '../../core/response-envelope';

/** The notifications that the service holds for the signed-in user, as it lists them. */
@Component({
  selector: 'app-notification',
  templateUrl: './notification-page.html',
  styleUrl: './notification-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonCard, IonCardContent],
})
export class NotificationPage {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly alertService = inject(AlertService);
  private readonly loader = inject(LoaderService);

  notfList: Partial<NotificationRecord>[] = [];

  constructor() {
    void this.populateNotificationDetails();
  }

  async populateNotificationDetails(): Promise<void> {
    let url: string;
    try {
      await this.loader.showLoader('Loading,Please Wait...');
      const user = this.env.user!;
      url = this.env.API_URL + '/notification/' + encodeURIComponent(String(user.userId)) + '/' + encodeURIComponent(user.userType);
    } catch {
      this.loader.hideLoader();
      return;
    }
    this.http.get<ResponseEnvelope<NotificationRecord[]>>(url).subscribe({
      next: (res) => {
        this.loader.hideLoader();
        if (res?.status && Array.isArray(res.result)) this.notfList = res.result.filter((r) => r !== null && typeof r === 'object');
      },
      error: (err: unknown) => {
        this.loader.hideLoader();
        void this.alertService.presentToast('Error occured while fetch notification : ' + failureMessage(err));
      },
    });
  }
}
