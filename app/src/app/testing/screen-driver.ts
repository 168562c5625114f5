import type { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { vi } from 'vitest';
import { provideIonic } from '../core/ionic/shell';
import { APP_PORT, GEOLOCATION_PORT, type AppPort, type GeolocationPort } from '../core/platform/ports';

/** The fields a user types into or chooses from, as the toolkit draws them. */
const FIELDS = 'ion-input, ion-textarea, ion-select, app-date-field';

/** A caption as a user reads it: blanks folded, the "*" of a required field left out. */
const caption = (text: string | null | undefined) => (text ?? '').replace(/\*/g, '').replace(/\s+/g, ' ').trim();

/** Lets the toolkit's elements render and timers of the given length run. */
export const pause = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/** A form as a user fills it, top to bottom: each field by its label, how it is filled, and with what. */
export type FormFill = readonly (readonly [label: string, how: 'type' | 'choose' | 'pick', value: string])[];

/**
 * Gives every element the size of a phone's screen (390 by 844): jsdom lays nothing out, and a
 * pager counts and moves its pages by its width. Call it before the screen is built.
 */
export function phoneSized(): void {
  for (const [width, height] of [
    ['clientWidth', 'clientHeight'],
    ['offsetWidth', 'offsetHeight'],
  ] as const) {
    vi.spyOn(HTMLElement.prototype, width, 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, height, 'get').mockReturnValue(844);
  }
}

/** A web page without positions: a fresh fix fails, and the last known position stays. */
const NO_FIX: GeolocationPort = {
  getCurrentPosition: () => Promise.reject({ code: 2, message: 'Position unavailable' }),
  watchPosition: () => Promise.resolve('no-watch'),
  clearWatch: () => Promise.resolve(),
};

/**
 * A screen built with its real template, worked as a user works it: fields found by their
 * labels, buttons by their captions. Each step lets the screen render before it returns.
 */
export class ScreenDriver<T> {
  /** What every screen needs besides its own services: the toolkit (without animations) and a web page as the platform. */
  static providers(app: Partial<AppPort> = {}): (Provider | EnvironmentProviders)[] {
    const port: AppPort = {
      ready: () => Promise.resolve(),
      platform: () => 'web',
      isPhone: () => false,
      exit: () => undefined,
      onBackButton: () => undefined,
      onActiveChange: () => undefined,
      ...app,
    };
    return [
      provideIonic({ mode: 'md', animated: false }),
      { provide: APP_PORT, useValue: port },
      { provide: GEOLOCATION_PORT, useValue: NO_FIX },
    ];
  }

  /**
   * Builds the screen (after TestBed has been configured) and lets it render. It is built and
   * first checked from a task, as the app builds a screen (after an event or a timer): from a
   * bare promise, an event that a toolkit element sends during that check (a choice taking its
   * first value) would run the promises the screen started halfway through it.
   */
  static async build<T>(component: Type<T>): Promise<ScreenDriver<T>> {
    const driver = await new Promise<ScreenDriver<T>>((resolve, reject) =>
      setTimeout(() => {
        try {
          const built = new ScreenDriver(TestBed.createComponent(component));
          built.fixture.detectChanges();
          resolve(built);
        } catch (error) {
          reject(error as Error);
        }
      }),
    );
    await driver.settle();
    return driver;
  }

  constructor(readonly fixture: ComponentFixture<T>) {}

  get page(): T {
    return this.fixture.componentInstance;
  }

  get element(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  /** Runs change detection and waits until the screen and its elements are at rest. */
  async settle(): Promise<void> {
    this.fixture.detectChanges();
    await this.fixture.whenStable();
    await pause();
    this.fixture.detectChanges();
    await pause();
  }

  /** The screen's fields, top to bottom (a date field counts once, not with the field inside it). */
  private fields(): HTMLElement[] {
    return Array.from(this.element.querySelectorAll<HTMLElement>(FIELDS)).filter(
      (field) => field.tagName === 'APP-DATE-FIELD' || !field.closest('app-date-field'),
    );
  }

  /** The labels of the screen's fields, top to bottom. */
  labels(): string[] {
    return this.fields().map((field) => labelOf(field));
  }

  /** The field labelled `label`; fails when there is none or more than one. */
  field(label: string): HTMLElement {
    const found = this.fields().filter((field) => labelOf(field) === label);
    if (found.length !== 1) throw new Error(`${found.length} fields labelled "${label}"; the screen has: ${this.labels().join(', ')}`);
    return found[0];
  }

  /** Fills in the form as `form` lists it. */
  async fill(form: FormFill): Promise<void> {
    for (const [label, how, value] of form) await this[how](label, value);
  }

  /** Types `text` into the field labelled `label`, replacing what it held. */
  async type(label: string, text: string): Promise<void> {
    const field = this.field(label);
    const native = field.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
    if (!native) throw new Error(`"${label}" is not a text field`);
    native.focus();
    native.value = text;
    native.dispatchEvent(new Event('input', { bubbles: true }));
    native.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    native.blur();
    await this.settle();
  }

  /** Chooses the option that reads `option` in the single choice labelled `label`. */
  async choose(label: string, option: string): Promise<void> {
    const select = this.field(label) as HTMLIonSelectElement;
    const choice = Array.from(select.querySelectorAll('ion-select-option')).find((o) => caption(o.textContent) === option);
    if (!choice) {
      const offered = Array.from(select.querySelectorAll('ion-select-option')).map((o) => caption(o.textContent));
      throw new Error(`"${label}" offers no "${option}"; it offers: ${offered.join(', ')}`);
    }
    select.value = choice.value;
    select.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value: choice.value } }));
    await this.settle();
  }

  /**
   * Opens the picker of the date field labelled `label`, turns it to `value` (an ISO text, as
   * a user's wheels or calendar would) and closes it with `button`.
   */
  async pick(label: string, value: string | undefined, button: 'Done' | 'Cancel' | 'Clear' = 'Done'): Promise<void> {
    const picker = await this.openPicker(label);
    if (value !== undefined) picker.value = value;
    await this.settle();
    const buttons = [
      ...Array.from(picker.querySelectorAll('ion-button')),
      ...Array.from(picker.shadowRoot?.querySelectorAll('ion-button') ?? []),
    ];
    const found = buttons.find((b) => caption(b.textContent) === button);
    if (!found) throw new Error(`the picker of "${label}" has no "${button}"`);
    found.click();
    const modal = picker.closest('ion-modal')!;
    await this.until(() => !modal.classList.contains('show-modal'), `the picker of "${label}" to close`);
  }

  /** Taps the date field labelled `label` and resolves with its picker once it is up. */
  async openPicker(label: string): Promise<HTMLIonDatetimeElement> {
    const field = this.field(label);
    // The toolkit moves a dialog to the top of the page while it is up.
    const modal = field.querySelector('ion-modal');
    if (!modal) throw new Error(`"${label}" is not a date field`);
    field.querySelector('ion-item')!.click();
    await this.until(
      () => modal.classList.contains('show-modal') && modal.querySelector('ion-datetime') !== null,
      `the picker of "${label}" to open`,
    );
    return modal.querySelector('ion-datetime')!;
  }

  /** Waits (a second at most) until `done` holds. */
  async until(done: () => boolean, what: string): Promise<void> {
    for (let i = 0; i < 100; i++) {
      await this.settle();
      if (done()) return;
      await pause(10);
    }
    throw new Error(`waited in vain for ${what}`);
  }

  /** Taps the button that reads (or is named) `name`. */
  async tap(name: string): Promise<void> {
    const buttons = Array.from(this.element.querySelectorAll<HTMLElement>('ion-button, button, ion-item[button], ion-fab-button'));
    const button = buttons.find((b) => nameOf(b) === name);
    if (!button) throw new Error(`no button "${name}"; the screen has: ${buttons.map(nameOf).join(', ')}`);
    button.click();
    await this.settle();
  }

  /** The screen's text as a user reads it. */
  text(): string {
    return caption(this.element.textContent);
  }
}

/** A button's name: its accessible name (which the toolkit hands to the native button), else its caption. */
function nameOf(button: HTMLElement): string {
  const label = button.getAttribute('aria-label') ?? button.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
  return caption(label ?? button.textContent);
}

/** A field's label: its label slot, else its `label`, else its accessible name (which the toolkit hands to the native field). */
function labelOf(field: HTMLElement): string {
  const slot = field.querySelector('[slot="label"]');
  if (slot) return caption(slot.textContent);
  const name = field.getAttribute('label') ?? field.getAttribute('aria-label');
  return caption(name ?? field.querySelector('input, textarea')?.getAttribute('aria-label'));
}
