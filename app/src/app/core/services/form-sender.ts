import { inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { DeviceInfoBody, ResponseEnvelope } from '@olvan/contract';
import { ActionGuard } from './action-guard';
import { AlertService } from './alert-service';
import { DeviceInfo } from './device-info';
import { EnvService } from './env-service';
import { RequestFlow, type Exchange } from './request-flow';
import type { User } from './user';

/** An exchange whose request is made from the body the form built. */
export type Sending<B, T> = Omit<Exchange<T>, 'send'> & { send: (body: B) => Observable<ResponseEnvelope<T>> };

/**
 * How a form screen sends what the user entered: one action of the screen at a time, the
 * signed-in user and the phone's details for the body, a toast for the first check that
 * fails, then the request flow. Each screen makes its own (`new FormSender()` in a field
 * initializer, where it can inject what it uses), so that its actions exclude each other only.
 */
export class FormSender {
  private readonly env = inject(EnvService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly alertService = inject(AlertService);
  private readonly flow = inject(RequestFlow);
  /** The screen's one action at a time; any other action of the screen takes its turn here too. */
  readonly guard = new ActionGuard();

  /** The signed-in user; without one this throws, which ends a send without a message. */
  get user(): User {
    const user = this.env.user;
    if (!user) throw new Error('no signed-in user');
    return user;
  }

  /** What the body carries as `deviceInfo`. */
  deviceDetail(): DeviceInfoBody {
    return this.deviceInfo.getDeviceDetail();
  }

  /** Shows the text in a toast; gives no body, so that a body builder can `return toast(...)` for a check that failed. */
  readonly toast = (text: string): undefined => {
    void this.alertService.presentToast(text);
    return undefined;
  };

  /** Runs the exchange unless an action of the screen is under way; settles when it is over. */
  run<T>(exchange: Exchange<T>): Promise<void> {
    return this.guard.run(() => this.flow.run(exchange));
  }

  /**
   * Builds the body and sends it, unless an action of the screen is under way. `build` checks
   * the form and gives the body, or nothing when a check failed (it has shown its toast); a
   * fault while building (no signed-in user, an unreadable date) ends it without a message.
   */
  send<B, T>(build: () => B | undefined, exchange: Sending<B, T>): Promise<void> {
    return this.guard.run(() => {
      let body: B | undefined;
      try {
        body = build();
      } catch {
        return;
      }
      if (body === undefined) return;
      const built = body;
      return this.flow.run({ ...exchange, send: () => exchange.send(built) });
    });
  }
}
