import { Injectable, Injector, inject, signal } from '@angular/core';
import type { Outbox } from './outbox';

/**
 * What the shell shows of the outbox before its code is loaded: the number of the user's
 * entries waiting to be sent. The outbox itself (IndexedDB, the replay) loads on first use.
 */
@Injectable({ providedIn: 'root' })
export class OutboxCount {
  private readonly injector = inject(Injector);
  private loaded: Promise<Outbox> | undefined;
  /** The signed-in user's entries waiting to be sent. */
  readonly waiting = signal(0);

  /** The outbox, its code fetched on the first call. */
  outbox(): Promise<Outbox> {
    return (this.loaded ??= import('./outbox').then((m) => this.injector.get(m.Outbox)));
  }

  /** A request went through: entries waiting after a failure go now rather than at their next try. */
  nudge(): void {
    if (this.waiting() > 0) this.start();
  }

  /** Starts the replay of the signed-in user's entries (a sign-in, the start). */
  start(): void {
    if (typeof indexedDB === 'undefined') return;
    this.outbox().then(
      (outbox) => void outbox.drain(),
      (fault: unknown) => console.error('outbox: not loaded', fault),
    );
  }
}
