import { Injectable } from '@angular/core';
import type { DeviceInfoBody } from '@olvan/contract';

/** The phone's identity, last known position and push registration, for the life of the app. */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  udid = '';
  model = '';
  platform = '';
  version = '';
  manufacturer = '';
  serial = '';
  isVirtual = false;
  latitude: number | undefined;
  longitude: number | undefined;
  geoAccuracy: number | undefined;
  fcmKey = '';
  pushObject: unknown;

  /** What request bodies carry as `deviceInfo`; answers at any time, also before any field is set. */
  getDeviceDetail(): DeviceInfoBody {
    return {
      udid: this.udid,
      model: this.model,
      platform: this.platform,
      version: this.version,
      manufacturer: this.manufacturer,
      serial: this.serial,
      isVirtual: this.isVirtual,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      geoAccuracy: this.geoAccuracy ?? null,
      fcmKey: this.fcmKey,
    };
  }

  /** The position as "lat,lon", each number in its shortest form; empty before the first fix. */
  locationText(): string {
    if (this.latitude === undefined || this.longitude === undefined) return '';
    return `${String(this.latitude)},${String(this.longitude)}`;
  }
}
