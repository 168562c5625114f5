/*
 * Keeps the chosen palette in a signal and mirrors it as a class on the root `html` element. The
 * start value is worked out once, at construction; `toggle` then flips the signal, stores the pick
 * and switches the classes.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';

export type Palette = 'light' | 'dark';
const KEY = 'consolePalette';

/** Light or dark: the system's preference until the user picks one, which is kept in this browser. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly document = inject(DOCUMENT);
  readonly palette = signal<Palette>(this.initial());

  constructor() {
    this.apply();
  }

  toggle(): void {
    this.palette.set(this.palette() === 'dark' ? 'light' : 'dark');
    localStorage.setItem(KEY, this.palette());
    this.apply();
  }

  private initial(): Palette {
    const kept = localStorage.getItem(KEY);
    // Any other stored text counts as no pick and falls through to the system's preference, or to
    // light where `matchMedia` is not available.
    if (kept === 'light' || kept === 'dark') return kept;
    return this.document.defaultView?.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
  }

  private apply(): void {
    const html = this.document.documentElement;
    // Both classes are set from the same value, so exactly one of the two is present after each
    // call.
    html.classList.toggle('theme-dark', this.palette() === 'dark');
    html.classList.toggle('theme-light', this.palette() === 'light');
  }
}
