import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import type { AssignToRecord, EmployeeResult, MasterRecord, MastersResult, ResponseEnvelope } from '@olvan/contract';
import { AlertService } from './alert-service';
import { EnvService } from './env-service';
import { StorageService } from './storage-service';
import { failureText } from './response-envelope';

/** Departments, industry types and products, by position. */
export type MasterLists = MastersResult;

const MASTERS_KEY = 'masters';

/**
 * The reference lists that several forms share: the master lists, cached on the device under
 * "masters" once fetched, and the assign-to list, fetched afresh on every call.
 */
@Injectable({ providedIn: 'root' })
export class MasterListsService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly storage = inject(StorageService);
  private readonly alertService = inject(AlertService);

  /**
   * The master lists from the device, or else from the service (then stored). Resolves with
   * none when the service refused or could not be reached; the toast has then been shown.
   */
  async loadMasters(): Promise<MasterLists | undefined> {
    const cached = await this.storage.getObject<MasterLists>(MASTERS_KEY);
    if (Array.isArray(cached)) return cached;
    return new Promise((resolve) => {
      this.http.get<ResponseEnvelope<MasterLists>>(this.env.API_URL + '/masters').subscribe({
        next: (res) => {
          if (res?.status) {
            // Only a list is kept: anything else would stand in the cache for good and hide
            // the lists on every later visit.
            if (Array.isArray(res.result)) void this.storage.setObject(MASTERS_KEY, res.result);
            resolve(Array.isArray(res.result) ? res.result : undefined);
          } else {
            void this.alertService.presentToast(res?.errorString ?? '');
            resolve(undefined);
          }
        },
        error: (err) => {
          void this.alertService.presentToast('error occured while fetching masters :' + failureText(err));
          resolve(undefined);
        },
        // Ended without a reply (the session ended): nothing to show.
        complete: () => resolve(undefined),
      });
    });
  }

  /** The assign-to list, fetched on every call and never stored; empty after a failure (toast shown). */
  loadAssignTo(): Promise<AssignToRecord[]> {
    return new Promise((resolve) => {
      this.http.get<ResponseEnvelope<EmployeeResult>>(this.env.API_URL + '/employee').subscribe({
        next: (res) => {
          if (res?.status) {
            resolve(Array.isArray(res.result?.[0]) ? res.result[0] : []);
          } else {
            void this.alertService.presentToast(res?.errorString ?? '');
            resolve([]);
          }
        },
        error: (err) => {
          void this.alertService.presentToast('error occured while fetching employee :' + failureText(err));
          resolve([]);
        },
        complete: () => resolve([]),
      });
    });
  }
}

/** The list at `position` of the master lists, or an empty list when it is missing. */
export function masterList(lists: MasterLists | undefined, position: number): MasterRecord[] {
  const list = lists?.[position];
  return Array.isArray(list) ? list : [];
}
