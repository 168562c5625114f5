import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ResponseEnvelope } from '@olvan/contract';
import { answered } from './action-guard';
import { AlertService } from './alert-service';
import { LoaderService } from './loader-service';
import { failureMessage } from './response-envelope';
import { EntryKept, OutboxFull } from './outbox/entry-kept';

/** One request of a screen, from the question before it to the message after it. */
export interface Exchange<T> {
  /** Asked first with "Yes" and "No"; nothing is sent on "No". */
  confirm?: string;
  /** The text of the loading overlay that stays up while the request is under way. */
  overlay: string;
  /** Makes the request once the overlay is up; a fault while making it ends the exchange without a message. */
  send: () => Observable<ResponseEnvelope<T>>;
  /**
   * The message of a reply whose status holds, in an alert; any other reply shows "Error: "
   * and the service's text in an alert.
   */
  done?: string;
  /** Takes the reply once the overlay is gone: any reply, or with `done` only one whose status holds. */
  reply?: (res: ResponseEnvelope<T> | null) => void;
  /** A request that failed shows this text and the failure's message in a toast, once the overlay is gone. */
  failure: string;
}

/**
 * The screens' way of sending a request: ask (where the screen asks), put the loading overlay
 * up, send once it is up, take it down, then tell the user. A session that the service ended
 * leaves the exchange without a message: the session's own toast says it.
 */
@Injectable({ providedIn: 'root' })
export class RequestFlow {
  private readonly alertService = inject(AlertService);
  private readonly loader = inject(LoaderService);

  /** Settles once the question has been answered and the request is over. */
  run<T>(exchange: Exchange<T>): Promise<void> {
    if (exchange.confirm === undefined) return this.send(exchange);
    return this.alertService.presentConfirm(exchange.confirm, () => this.send(exchange), undefined, 'Yes', 'No');
  }

  private async send<T>(exchange: Exchange<T>): Promise<void> {
    await this.loader.showLoader(exchange.overlay);
    let request: Observable<ResponseEnvelope<T>>;
    try {
      request = exchange.send();
    } catch {
      this.loader.hideLoader();
      return;
    }
    await answered(request, {
      next: (res) => {
        this.loader.hideLoader();
        if (exchange.done !== undefined && !res?.status) {
          void this.alertService.presentAlert('Error: ' + (res?.errorString ?? ''));
          return;
        }
        if (exchange.done !== undefined) void this.alertService.presentAlert(exchange.done);
        exchange.reply?.(res);
      },
      error: (err: unknown) => {
        this.loader.hideLoader();
        // An entry kept on the phone says so instead of the failure; one the phone cannot keep, in an alert.
        if (err instanceof EntryKept) void this.alertService.presentToast(err.message);
        else if (err instanceof OutboxFull) void this.alertService.presentAlert(err.message);
        else void this.alertService.presentToast(exchange.failure + failureMessage(err));
      },
    });
  }
}
