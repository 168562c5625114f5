import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { NavController } from '../ionic/shell';
import type { ResponseEnvelope, SystemConfigRecord } from '@olvan/contract';
import { SERVER_ROOT } from '../../../environments/server-root';
import { ActionGuard } from './action-guard';
import { AlertService } from './alert-service';
import { Dictionary } from './dictionary';
import { failureJson } from './response-envelope';
import type { User } from './user';
import { OutboxCount } from './outbox/outbox-count';

/** The server root from the build setting; empty means the origin that served the client. */
export function serverRoot(): string {
  if (SERVER_ROOT) return SERVER_ROOT.endsWith('/') ? SERVER_ROOT : SERVER_ROOT + '/';
  return typeof location === 'undefined' ? '/' : location.origin + '/';
}

const KEPT_CONFIG = 'crm.systemConfig';

/** Keeps the system configuration for a start without the service. */
function keepSystemConfig(records: unknown[]): void {
  try {
    localStorage.setItem(KEPT_CONFIG, JSON.stringify(records));
  } catch {
    // A full or missing store: the next start without a network says so.
  }
}

/** The configuration of the last start that had one; none when there is none or it cannot be read. */
function keptSystemConfig(): unknown[] | undefined {
  try {
    const records: unknown = JSON.parse(localStorage.getItem(KEPT_CONFIG) ?? 'null');
    return Array.isArray(records) && records.length > 0 ? records : undefined;
  } catch {
    return undefined;
  }
}

/** The one way to the service: addresses, the signed-in user, the system configuration, logout. */
@Injectable({ providedIn: 'root' })
export class EnvService {
  private readonly http = inject(HttpClient);
  private readonly alertService = inject(AlertService);
  private readonly navCtrl = inject(NavController);
  private readonly outboxCount = inject(OutboxCount);
  /** The logout question is asked once at a time, however fast the power button is tapped. */
  private readonly logoutQuestion = new ActionGuard();

  readonly IMAGE_URL = serverRoot();
  readonly API_URL = this.IMAGE_URL + 'Service';
  /** How long a request may wait for its answer before it fails. */
  readonly REQUEST_TIME_LIMIT_MS = 30_000;
  user: User | undefined;
  readonly systemConfig = new Dictionary<string>();

  setUser(user: User): void {
    this.user = user;
  }

  getUser(): User | undefined {
    return this.user;
  }

  /** Loads the system configuration once; nothing waits for it. */
  getSystemConfig(): void {
    try {
      this.http.get<ResponseEnvelope<SystemConfigRecord[]>>(this.API_URL + '/system-config').subscribe({
        next: (res) => {
          if (res?.status) {
            const records = Array.isArray(res.result) ? res.result : [];
            this.takeSystemConfig(records);
            keepSystemConfig(records);
          } else {
            void this.alertService.presentToast(res?.errorString ?? '');
          }
        },
        error: (err) => {
          // Without the service the phone goes on with the configuration of its last start.
          const kept = keptSystemConfig();
          if (kept) this.takeSystemConfig(kept);
          else void this.alertService.presentAlert('SystemConfig Fetch Error:' + failureJson(err));
        },
      });
    } catch {
      // A fault while making the call is ignored.
    }
  }

  private takeSystemConfig(records: unknown[]): void {
    for (const record of records as Partial<SystemConfigRecord>[]) {
      if (record && typeof record === 'object' && typeof record.param_name === 'string') {
        this.systemConfig.Add(record.param_name, record.param_value as string);
      }
    }
  }

  /** Asks, then returns to the login screen as the new root; the rest of the state stays. */
  doLogout(): void {
    // Entries kept on the phone go only with this user's session: signing out leaves them waiting.
    const waiting = this.outboxCount.waiting();
    void this.logoutQuestion.run(() =>
      this.alertService.presentConfirm(
        waiting > 0 ? `${waiting} entries are still waiting to be sent. Sign out anyway?` : 'Do you want to logout.?',
        () => {
          this.endSession();
          void this.navCtrl.navigateRoot('/login');
        },
        undefined,
        'Yes',
        'No',
      ),
    );
  }

  /** Revokes the session on the service and forgets the token. */
  endSession(): void {
    const token = this.user?.userToken;
    if (!token) return;
    this.http.post(this.API_URL + '/auth/logout', {}).subscribe({ error: () => undefined });
    this.user!.userToken = '';
  }
}
