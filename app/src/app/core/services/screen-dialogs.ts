import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

/** A dialog as the toolkit's overlays are: presented, dismissed with a role, and waited on. */
export interface Dialog {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** The role with which the dialogs of a screen that was left are closed; it runs none of their buttons. */
export const SCREEN_LEFT = 'screen-left';

/**
 * Binds every dialog to the screen on which it was asked for, so that no dialog of one
 * screen can act on another: when that screen is left (a navigation to another screen has
 * ended), its dialogs close without running any button, and a dialog asked for on a screen
 * that was left before it could open is not shown at all. Dialogs asked for before the
 * first screen was shown belong to the start-up and stay.
 */
@Injectable({ providedIn: 'root' })
export class ScreenDialogs {
  /** Counts the screens shown so far; 0 until the first navigation ends. */
  private screen = 0;
  private readonly open = new Set<{ dialog: Dialog; screen: number }>();

  constructor() {
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.screenLeft();
    });
  }

  /** The screen shown now; a dialog asked for now belongs to it. */
  current(): number {
    return this.screen;
  }

  /**
   * Creates and presents a dialog of the given screen; none when that screen has been left.
   * Settles once the dialog is on screen.
   */
  async show<T extends Dialog>(create: () => Promise<T>, screen = this.screen): Promise<T | undefined> {
    if (this.isLeft(screen)) return undefined;
    const dialog = await create();
    await dialog.present();
    if (this.isLeft(screen)) {
      void dialog.dismiss(undefined, SCREEN_LEFT);
      return undefined;
    }
    const entry = { dialog, screen };
    this.open.add(entry);
    void dialog.onDidDismiss().finally(() => this.open.delete(entry));
    return dialog;
  }

  private isLeft(screen: number): boolean {
    return screen !== 0 && screen !== this.screen;
  }

  private screenLeft(): void {
    this.screen++;
    for (const entry of [...this.open]) {
      if (entry.screen === 0) continue;
      this.open.delete(entry);
      void entry.dialog.dismiss(undefined, SCREEN_LEFT);
    }
  }
}
