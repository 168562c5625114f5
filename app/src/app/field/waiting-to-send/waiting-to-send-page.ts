/*
 * Shows what still waits in the phone's outbox and lets the user send it or discard single
 * entries. `load` is the one place that fills `entries`; the constructor's effect, entering the
 * screen, and both actions all end up there. `sendNow` and `discard` change the outbox and then
 * read it again, without editing the list themselves.
 */
import { Component, effect, inject } from '@angular/core';
import { IonButton, IonItem, IonLabel, IonList } from '@ionic/angular/standalone';
import { ActionGuard } from '../../core/services/action-guard';
import { AlertService } from '../../core/services/alert-service';
import { OutboxCount } from '../../core/services/outbox/outbox-count';
import type { OutboxEntry } from '../../core/services/outbox/outbox-store';
import { SCREEN_FRAME } from '../../core/widgets/screen-parts/screen-parts';

/**
 * Formats a time in milliseconds as day-month-year and 24-hour time in the phone's own zone.
 * `getMonth` counts from 0, hence the + 1: January gives 0 and is written "01".
 */
const dayAndTime = (ms: number) => {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

/** The entries kept on this phone for the signed-in user, oldest first: send them now, or discard one. */
@Component({
  selector: 'app-waiting-to-send',
  templateUrl: './waiting-to-send-page.html',
  styleUrl: './waiting-to-send-page.scss',
  imports: [SCREEN_FRAME, IonList, IonItem, IonLabel, IonButton],
})
export class WaitingToSendPage {
  private readonly count = inject(OutboxCount);
  private readonly alertService = inject(AlertService);
  /**
   * Shared by `sendNow` and `discard`, so both actions pass through the same guard.
   */
  private readonly guard = new ActionGuard();

  entries: OutboxEntry[] = [];
  /** True while "Send now" runs. */
  sending = false;

  constructor() {
    // The list follows the outbox: an entry sent (here or by the replay) leaves it.
    effect(() => {
      // The value isn't used; reading it inside the effect is what makes the effect run again when
      // the count changes.
      this.count.waiting();
      void this.load();
    });
  }

  /**
   * Ionic can keep a page alive while another covers it, so coming back doesn't run the
   * constructor again; this hook refreshes the list then.
   */
  ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    this.entries = await (await this.count.outbox()).entries();
  }

  sendNow(): Promise<void> {
    return this.guard.run(async () => {
      this.sending = true;
      try {
        // Should `drain` throw, `finally` still clears `sending`, but the reload below is skipped.
        await (await this.count.outbox()).drain();
      } finally {
        this.sending = false;
      }
      // An entry that could not be sent stays in the outbox and may carry a new error text, so the
      // list is read again even if the count is the same.
      await this.load();
    });
  }

  discard(entry: OutboxEntry): Promise<void> {
    return this.guard.run(() =>
      this.alertService.presentConfirm(
        `Discard the ${entry.kind} made on ${dayAndTime(entry.madeAt)}? It will not be sent.`,
        async () => {
          // Runs on "Yes"; the "No" side has no callback and changes nothing. The `!` is needed
          // because `id` is optional in the type; the entries listed here were read from the
          // store.
          await (await this.count.outbox()).discard(entry.id!);
          await this.load();
        },
        undefined,
        'Yes',
        'No',
      ),
    );
  }

  /**
   * Uses the same format as the discard question, so the user can match the two.
   */
  protected made(entry: OutboxEntry): string {
    return dayAndTime(entry.madeAt);
  }
}
