import { Injectable, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { ConsoleError } from './console-api';

/** Short messages at the foot of the page: what was done, or why it was not. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly snackBar = inject(MatSnackBar);

  show(text: string): void {
    this.snackBar.open(text, 'Close', { duration: 5000 });
  }

  /** Shows why a request failed; a lost session is told by the session itself. */
  failed(err: unknown): void {
    if (err instanceof ConsoleError && err.httpStatus === 401) return;
    this.show(err instanceof Error ? err.message : String(err));
  }

  /** Makes a change on the service and tells what it did, then shows the list again; or tells why it failed. */
  async change<T>(request: () => Promise<T>, done: (result: T) => string, reload: () => Promise<void>): Promise<void> {
    try {
      this.show(done(await request()));
      await reload();
    } catch (err) {
      this.failed(err);
    }
  }
}
