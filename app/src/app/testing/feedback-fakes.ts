import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { AlertService } from '../core/services/alert-service';
import { LoaderService } from '../core/services/loader-service';

export interface RecordedConfirm {
  message: string;
  yes: () => void;
  no: () => void;
  confirmCaption?: string;
  cancelCaption?: string;
}

/**
 * Stand-ins for the feedback services and the HTTP client in screen tests. Everything the
 * user would see, and every request at the moment it is sent, goes into one `events` list
 * in order: "show:<text>" when the overlay is asked for, "shown" once it is up, "hide",
 * "toast:<text>", "alert:<text>" ("alert:<header>|<text>" for an alert with a header),
 * "confirm:<text>", "<METHOD> <path>", and for the stand-in `navCtrl` "root:<path>",
 * "forward:<path>" and "back:<path>".
 */
export class FeedbackFakes {
  readonly events: string[] = [];
  readonly confirms: RecordedConfirm[] = [];

  constructor(private readonly apiUrl: string) {}

  readonly alertService: Pick<AlertService, 'presentToast' | 'presentAlert' | 'presentConfirm'> = {
    presentToast: async (message: string) => void this.events.push('toast:' + message),
    presentAlert: async (message: string, header?: string) => void this.events.push(`alert:${header ? header + '|' : ''}${message}`),
    // Settles, as the real one does, once answered and the chosen action is over; one answer counts.
    presentConfirm: (message, yes, no, confirmCaption, cancelCaption) => {
      this.events.push('confirm:' + message);
      return new Promise<void>((resolve) => {
        let answered = false;
        const answer = (action?: () => unknown) => () => {
          if (answered) return;
          answered = true;
          resolve(Promise.resolve(action?.()).then(() => undefined));
        };
        this.confirms.push({ message, yes: answer(yes), no: answer(no), confirmCaption, cancelCaption });
      });
    },
  };

  /** A NavController for `{ provide: NavController, useValue: fakes.navCtrl }`: each navigation goes into `events`. */
  readonly navCtrl = {
    navigateRoot: (path: string) => this.navigated('root', path),
    navigateForward: (path: string) => this.navigated('forward', path),
    navigateBack: (path: string) => this.navigated('back', path),
  };

  private async navigated(how: string, path: string): Promise<boolean> {
    this.events.push(`${how}:${path}`);
    return true;
  }

  readonly loader: Pick<LoaderService, 'showLoader' | 'hideLoader'> = {
    showLoader: (text?: string) => {
      this.events.push('show:' + String(text));
      // Up a moment later, as a real overlay, so that a request sent too early shows before "shown".
      return new Promise<void>((resolve) => setTimeout(() => resolve(void this.events.push('shown')), 0));
    },
    hideLoader: () => void this.events.push('hide'),
  };

  providers(): (Provider | EnvironmentProviders)[] {
    return [
      provideHttpClient(
        withInterceptors([
          (req, next) => {
            this.events.push(`${req.method} ${req.url.startsWith(this.apiUrl) ? req.url.slice(this.apiUrl.length) : req.url}`);
            return next(req);
          },
        ]),
      ),
      provideHttpClientTesting(),
      { provide: AlertService, useValue: this.alertService },
      { provide: LoaderService, useValue: this.loader },
    ];
  }

  /** Answers the last confirmation as the user would. */
  answer(caption: 'Yes' | 'No'): void {
    const c = this.confirms[this.confirms.length - 1];
    if (caption === 'Yes') c.yes();
    else c.no();
  }
}

/** Lets pending promises and zero-delay timers run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A confirmation as `AlertService.presentConfirm` was asked for it. */
export interface AskedConfirm {
  message: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  confirmCaption?: string;
  cancelCaption?: string;
}

/**
 * An `AlertService` that keeps what it was asked to show, each kind in a list of its own; the
 * confirmations stay unanswered until a test calls their `onConfirm` or `onCancel`.
 */
export function recordingAlerts() {
  const toasts: string[] = [];
  const alerts: string[] = [];
  const confirms: AskedConfirm[] = [];
  const service = {
    presentToast: (m: string) => void toasts.push(m),
    presentAlert: (m: string) => void alerts.push(m),
    presentConfirm: (message: string, onConfirm?: () => void, onCancel?: () => void, confirmCaption?: string, cancelCaption?: string) =>
      void confirms.push({ message, onConfirm, onCancel, confirmCaption, cancelCaption }),
  };
  return { toasts, alerts, confirms, service };
}
