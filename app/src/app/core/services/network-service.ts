import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subject } from 'rxjs';
import { AlertService } from './alert-service';
import { APP_PORT, NETWORK_PORT } from '../platform/ports';

/** Whether the phone has a connection, and a toast whenever it changes. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly app = inject(APP_PORT);
  private readonly network = inject(NETWORK_PORT);
  private readonly alertService = inject(AlertService);
  private readonly status: Subject<boolean>;

  constructor() {
    if (this.app.isPhone()) {
      this.status = new Subject<boolean>();
    } else {
      this.status = new ReplaySubject<boolean>(1);
      this.status.next(typeof navigator === 'undefined' ? true : navigator.onLine);
    }
    this.network.onChange((connected, type) => {
      this.status.next(connected);
      void this.alertService.presentToast('Network type: ' + type);
    });
  }

  /** Always true off a phone; on a phone, true unless the connection type is "none". */
  async isNetworkAvailable(): Promise<boolean> {
    if (!this.app.isPhone()) return true;
    try {
      return (await this.network.connectionType()) !== 'none';
    } catch (e) {
      // A connection the platform cannot tell about counts as available.
      console.error('network: connection type unknown', e);
      return true;
    }
  }

  getNetworkType(): Promise<string> {
    return this.network.connectionType();
  }

  getNetworkStatus(): Observable<boolean> {
    return this.status.asObservable();
  }
}
