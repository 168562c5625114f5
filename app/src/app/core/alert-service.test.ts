/*
 * Runs AlertService against a fake overlay controller and checks the options it passes for toasts,
 * alerts and confirmations. Each test calls setup for a fresh service, awaits one or more of its
 * methods and then reads the presented list, in the order the overlays were shown. Button handlers
 * are called directly from those options, as no real overlay is drawn.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular/standalone';
import { AlertService } from './alert-service';

// The mock is hoisted above the imports, so the test and the service get the same two empty
// classes. They serve purely as injection tokens, whose values setup provides.
vi.mock('@ionic/angular/standalone', () => ({ AlertController: class {}, ToastController: class {} }));

interface Button {
  text: string;
  role?: string;
  cssClass?: string;
  handler?: () => void;
}
interface Options {
  header?: string;
  message: string;
  buttons: (string | Button)[];
  backdropDismiss?: boolean;
  duration?: number;
  position?: string;
  color?: string;
  htmlAttributes?: Record<string, string>;
}

/**
 * One fake stands in for both controllers, so toasts and alerts land in the same lists.
 */
function setup() {
  const created: Options[] = [];
  const presented: Options[] = [];
  const controller = {
    create: vi.fn((options: Options) => {
      created.push(options);
      // Options count as presented only once present() is called; a service that created an
      // overlay without showing it would fail the tests.
      return Promise.resolve({ present: () => Promise.resolve(void presented.push(options)) });
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: controller },
      { provide: ToastController, useValue: controller },
    ],
  });
  return { alerts: TestBed.inject(AlertService), created, presented };
}

/**
 * A button may be a bare string, as the alert's "OK" is, or an object with a text.
 */
const captions = (o: Options) => o.buttons.map((b) => (typeof b === 'string' ? b : b.text));

describe('AlertService', () => {
  it('shows a dark toast at the bottom for one second', async () => {
    const t = setup();
    await t.alerts.presentToast('Network type: none');
    expect(t.presented).toEqual([{ message: 'Network type: none', duration: 1000, position: 'bottom', color: 'dark' }]);
  });

  // An empty header counts as none: the service turns '' into undefined, so no blank header line
  // is drawn.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['Error', 'Error'],
  ])('an alert with header %j has header %j, one "OK", and closes when tapped beside', async (header, shown) => {
    const t = setup();
    await t.alerts.presentAlert('Saved', header);
    const [alert] = t.presented;
    expect(alert.header).toBe(shown);
    expect(alert.message).toBe('Saved');
    expect(captions(alert)).toEqual(['OK']);
    expect(alert.backdropDismiss).toBe(true);
  });

  // The given captions are in argument order, confirm then cancel, while the shown ones are in
  // button order: ['Yes', 'No'] appears as ['No', 'Yes']. The empty row leaves both undefined and
  // so exercises the defaults.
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
    await t.alerts.presentConfirm('Sure?', undefined, undefined, confirmCaption, cancelCaption);
    const [dialog] = t.presented;
    expect(captions(dialog)).toEqual(shown);
    expect((dialog.buttons[0] as Button).cssClass).toBe('secondary');
    expect(dialog.header).toBeUndefined();
    expect(dialog.backdropDismiss).toBe(false);
  });

  // The third dialog has a header to name it, so it must carry no aria-label.
  it('names a dialog without header line by its message, for screen readers', async () => {
    const t = setup();
    await t.alerts.presentConfirm('Do you want to logout.?', undefined, undefined, 'Yes', 'No');
    await t.alerts.presentAlert('Entry Done Succesfully');
    await t.alerts.presentAlert('Wrong password', 'Login');
    expect(t.presented.map((d) => d.htmlAttributes?.['aria-label'])).toEqual([
      'Do you want to logout.?',
      'Entry Done Succesfully',
      undefined,
    ]);
  });

  it('runs the action of the button chosen, and copes with none given', async () => {
    const t = setup();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    await t.alerts.presentConfirm('Sure?', onConfirm, onCancel, 'Yes', 'No');
    // The order of this destructuring relies on the cancel button coming first.
    const [cancel, confirm] = t.presented[0].buttons as Button[];
    cancel.handler!();
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 0]);
    confirm.handler!();
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);

    // Both buttons keep a handler even without callbacks; its optional call then does nothing.
    await t.alerts.presentConfirm('Again?');
    const bare = t.presented[1].buttons as Button[];
    expect(() => bare.forEach((b) => b.handler?.())).not.toThrow();
  });
});
