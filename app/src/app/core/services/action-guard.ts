import type { Observable, Observer } from 'rxjs';

/**
 * One action of a screen at a time. A tap starts an action, which stays under way until its
 * promise settles: its confirmation answered and its request answered or failed. Taps that
 * come meanwhile (the second tap of a double tap, above all) are ignored.
 */
export class ActionGuard {
  private running = false;

  /** Whether an action is under way. */
  get busy(): boolean {
    return this.running;
  }

  /** Runs the action unless one is under way; settles when the action is over (at once when ignored). */
  async run(action: () => unknown): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await action();
    } finally {
      this.running = false;
    }
  }
}

/** The longest pause between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 500;

/**
 * Settles once a double tap begun now is over: an action that changes what lies under the
 * finger (a line that goes, a row that re-wraps) waits for it, so that the second tap is ignored.
 */
export function doubleTapOver(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_MS));
}

/**
 * Sends the request with the given handlers, as `subscribe` does, and settles once the
 * request is over: after the handler of its reply or failure has run, or when it ended
 * without either (a session that the service ended).
 */
export function answered<T>(request: Observable<T>, handlers: Partial<Observer<T>>): Promise<void> {
  return new Promise<void>((resolve) => {
    request.subscribe({
      next: (value) => handlers.next?.(value),
      error: (err: unknown) => {
        try {
          handlers.error?.(err);
        } finally {
          resolve();
        }
      },
      complete: () => {
        try {
          handlers.complete?.();
        } finally {
          resolve();
        }
      },
    });
  });
}
