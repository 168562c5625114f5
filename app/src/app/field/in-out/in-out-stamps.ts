import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { DeviceInfoBody } from '@olvan/contract';
import { DeviceInfo } from '../../core/services/device-info';
import { EnvService } from '../../core/services/env-service';
import { PositionFix } from '../../core/platform/position-fix';

/** An arrival ("IN") or a departure ("OUT"). */
export type EntryType = 'IN' | 'OUT';

/** What every in/out stamp sends: who, which, `F` (the stamp's own fields), where, and the phone. */
export type Stamp<F extends object> = { userid: number | string; type: EntryType } & F & { location: string; deviceInfo: DeviceInfoBody };

/** The in/out stamps of the attendance and of the support visits. */
@Injectable({ providedIn: 'root' })
export class InOutStamps {
  private readonly env = inject(EnvService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly positionFix = inject(PositionFix);

  /**
   * Sends a stamp of the signed-in user with `post`, with the position of this moment (a fresh
   * fix, taken once the user has confirmed); `fields` stand after the type.
   */
  send<F extends object, T>(type: EntryType, fields: F, post: (stamp: Stamp<F>) => Observable<T>): Observable<T> {
    const userid = this.env.user!.userId;
    return this.positionFix.then(() =>
      post({ userid, type, ...fields, location: this.deviceInfo.locationText(), deviceInfo: this.deviceInfo.getDeviceDetail() }),
    );
  }
}

/** Whether the first record of a stamp's reply says it was recorded: status 1, as a number or a text. */
export function stampRecorded(record: { status?: unknown } | undefined): boolean {
  return record?.status === 1 || record?.status === '1';
}
