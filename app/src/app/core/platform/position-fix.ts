import { Injectable, inject } from '@angular/core';
import { defer, switchMap, type Observable } from 'rxjs';
import { DeviceInfo } from '../services/device-info';
import { FRESH_FIX, GEOLOCATION_PORT } from './ports';

/**
 * A stamp of where the user is at this moment (the in/out entries): the position watch gives
 * recent fixes of balanced accuracy only, so the stamp takes a fresh, accurate one first.
 */
@Injectable({ providedIn: 'root' })
export class PositionFix {
  private readonly geolocation = inject(GEOLOCATION_PORT);
  private readonly deviceInfo = inject(DeviceInfo);

  /** Takes a fresh fix into `DeviceInfo`; when none comes, the last known position stays. */
  async refresh(): Promise<void> {
    try {
      const p = await this.geolocation.getCurrentPosition(FRESH_FIX);
      this.deviceInfo.latitude = p.latitude;
      this.deviceInfo.longitude = p.longitude;
      this.deviceInfo.geoAccuracy = p.accuracy;
    } catch (error) {
      console.warn('position: no fresh fix, the last known one is used', error);
    }
  }

  /** The request made by `send` once a fresh fix has been taken. */
  then<T>(send: () => Observable<T>): Observable<T> {
    return defer(() => this.refresh()).pipe(switchMap(send));
  }
}
