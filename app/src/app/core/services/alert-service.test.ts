/*
 * Runs the alert service against one fake controller that serves both toasts and dialogs and
 * records what is put on show. A test asks for a dialog, lets the pending promise steps run, then
 * taps a button or emits a navigation, and reads the recorded options, callbacks and dismissal
 * roles. Confirmations stay pending until they are answered or their screen is left, so the tests
 * hold their promise rather than await it at once.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController, ToastController } from '../ionic/shell';
import { Subject } from 'rxjs';
import { AlertService } from './alert-service';

interface Button {
  text: string;
  role?: string;
  cssClass?: string;
  handler?: () => void;
}
/**
 * Toast and dialog options in one shape, because the same fake `create` receives both; fields that
 * only one of them uses are optional.
 */
interface Options {
  header?: string;
  message: string;
  buttons: (string | Button)[];
  backdropDismiss?: boolean;
  duration?: number;
  position?: string;
  color?: string;
  cssClass?: string;
  htmlAttributes?: Record<string, string>;
}
interface Shown {
  options: Options;
  /** Taps a button as the toolkit does: its handler, then the dialog closes. */
  tap(text: string): void;
  dismissed: string[];
}

function setup() {
  const created: Options[] = [];
  const presented: Shown[] = [];
  const controller = {
    create: vi.fn((options: Options) => {
      created.push(options);
      let closed!: () => void;
      // One promise for each dialog stands for its closing. Resolving it again has no effect, so a
      // test may tap a dialog that is already closed.
      const gone = new Promise<void>((resolve) => (closed = resolve));
      const shown: Shown = {
        options,
        dismissed: [],
        tap: (text) => {
          const button = options.buttons.find((b): b is Button => typeof b !== 'string' && b.text === text);
          // The handler has to run before the dialog closes: `presentConfirm` reads the chosen
          // action right after `onDidDismiss` settles, and would otherwise find nothing chosen.
          button?.handler?.();
          closed();
        },
      };
      return Promise.resolve({
        // Recorded on presenting, not on creating, so a dialog that is made but never shown does
        // not appear in `presented`.
        present: () => Promise.resolve(void presented.push(shown)),
        dismiss: (_data?: unknown, role?: string) => {
          shown.dismissed.push(String(role));
          closed();
          return Promise.resolve(true);
        },
        onDidDismiss: () => gone,
      });
    }),
  };
  // Navigation is reduced to the router's event stream; each `navigate` call emits a finished
  // navigation with a fresh id.
  const events = new Subject<unknown>();
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: controller },
      { provide: ToastController, useValue: controller },
      { provide: Router, useValue: { events } },
    ],
  });
  let id = 0;
  const navigate = () => events.next(new NavigationEnd(++id, '/x', '/x'));
  return { alerts: TestBed.inject(AlertService), created, presented, navigate };
}

const captions = (o: Options) => o.buttons.map((b) => (typeof b === 'string' ? b : b.text));
/**
 * A timer callback runs after the queued promise steps, so the dialog is on show by then although
 * nobody has answered it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AlertService', () => {
  it('shows a dark toast at the bottom for one second', async () => {
    const t = setup();
    await t.alerts.presentToast('Network type: none');
    // The exact match also rules out a `positionAnchor`, which is added only when a shown footer
    // is found.
    expect(t.presented.map((p) => p.options)).toEqual([
      { message: 'Network type: none', duration: 1000, position: 'bottom', color: 'dark', cssClass: 'crm-toast' },
    ]);
  });

  // An empty header counts as none: '' is falsy, so the dialog gets undefined instead of an empty
  // header line.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['Error', 'Error'],
  ])('an alert with header %j has header %j, one "OK", and closes when tapped beside', async (header, shown) => {
    const t = setup();
    await t.alerts.presentAlert('Saved', header);
    const [alert] = t.presented.map((p) => p.options);
    expect(alert.header).toBe(shown);
    expect(alert.message).toBe('Saved');
    expect(captions(alert)).toEqual(['OK']);
    expect(alert.backdropDismiss).toBe(true);
  });

  // The given captions are in the order confirm, cancel, and the shown ones are reversed: ['Yes',
  // 'No'] becomes ['No', 'Yes']. With an empty list both are undefined and the defaults apply.
  it.each([
    [[], ['Cancel', 'Ok']],
    [
      ['Yes', 'No'],
      ['No', 'Yes'],
    ],
    [
      ['RETRY', 'EXIT'],
      ['EXIT', 'RETRY'],
    ],
  ])('a confirmation with captions %j shows %j, the cancel one first and secondary', async (given, shown) => {
    const t = setup();
    const [confirmCaption, cancelCaption] = given;
    // Not awaited, because the promise settles only after an answer and this test gives none.
    void t.alerts.presentConfirm('Sure?', undefined, undefined, confirmCaption, cancelCaption);
    await settle();
    const dialog = t.presented[0].options;
    expect(captions(dialog)).toEqual(shown);
    expect((dialog.buttons[0] as Button).cssClass).toBe('secondary');
    expect((dialog.buttons[0] as Button).role).toBe('cancel');
    expect(dialog.header).toBeUndefined();
    expect(dialog.backdropDismiss).toBe(false);
  });

  it('names a dialog without header line by its message, for screen readers', async () => {
    const t = setup();
    void t.alerts.presentConfirm('Do you want to logout.?', undefined, undefined, 'Yes', 'No');
    await settle();
    await t.alerts.presentAlert('Entry Done Succesfully');
    await t.alerts.presentAlert('Wrong password', 'Login');
    // The third dialog has a visible header, "Login", which already names it, so no label is set.
    expect(t.presented.map((d) => d.options.htmlAttributes?.['aria-label'])).toEqual([
      'Do you want to logout.?',
      'Entry Done Succesfully',
      undefined,
    ]);
  });

  it.each(['No', 'Yes'])('runs the action of "%s" once, however often it is tapped, and copes with none given', async (caption) => {
    const t = setup();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const done = t.alerts.presentConfirm('Sure?', onConfirm, onCancel, 'Yes', 'No');
    await settle();
    // All three taps reach a handler, but the `answered` flag lets only the first through. For
    // "No" the taps are No, No, Yes, and the counts stay at one cancel and no confirm.
    t.presented[0].tap(caption);
    t.presented[0].tap(caption);
    t.presented[0].tap(caption === 'Yes' ? 'No' : 'Yes');
    await done;
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual(caption === 'No' ? [1, 0] : [0, 1]);

    const bare = t.alerts.presentConfirm('Again?');
    await settle();
    expect(() => t.presented[1].tap('Ok')).not.toThrow();
    await bare;
  });

  it('settles only once answered and the chosen action is over', async () => {
    const t = setup();
    let finish!: () => void;
    const action = new Promise<void>((resolve) => (finish = resolve));
    let settled = false;
    // The confirm action returns a promise that stays open after the tap, which separates the
    // closing of the dialog from the end of the action.
    const done = t.alerts.presentConfirm('Sure?', () => action, undefined, 'Yes', 'No').then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    t.presented[0].tap('Yes');
    await settle();
    // The dialog is closed by now; what is still awaited is the chosen action.
    expect(settled).toBe(false);
    finish();
    await done;
    expect(settled).toBe(true);
  });

  it('closes the dialogs of a screen that is left without running their buttons, and shows none asked for on it later', async () => {
    const t = setup();
    // A first screen has to be reached before the questions are asked, since dialogs asked for
    // earlier belong to the start-up and survive the next navigation.
    t.navigate();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const asked = t.alerts.presentConfirm('Sure?', onConfirm, onCancel, 'Yes', 'No');
    // Unlike a confirmation, an alert settles as soon as it is shown, so awaiting it leaves both
    // dialogs open for the navigation below.
    await t.alerts.presentAlert('Saved');
    await settle();
    t.navigate();
    // Leaving the screen closes the question without a handler having run, so its promise settles
    // with no action chosen.
    await asked;
    expect(t.presented.map((p) => p.dismissed)).toEqual([['screen-left'], ['screen-left']]);
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 0]);

    // Asked for on the screen that is left while the dialog is being made: never shown.
    const late = t.alerts.presentAlert('Late');
    // Emitted in the same turn as the call above. `presentAlert` noted its screen before its first
    // await, so that screen is already out of date when the dialog is due.
    t.navigate();
    await late;
    expect(t.presented.map((p) => p.options.message)).toEqual(['Sure?', 'Saved']);
  });

  it('keeps the dialogs of the start-up, asked for before the first screen was shown', async () => {
    const t = setup();
    void t.alerts.presentConfirm('Network not available, Please check your connection.', undefined, undefined, 'RETRY', 'EXIT');
    await settle();
    t.navigate();
    expect(t.presented[0].dismissed).toEqual([]);
  });
});
