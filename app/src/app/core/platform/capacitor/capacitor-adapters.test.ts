/*
 * Tests the Capacitor adapters for push, position and SMS with the plugins replaced by mocks, so
 * each case decides what the phone answers. Push and position are driven mostly through the real
 * AppComponent, built on the adapters and on stub services that record what the user would see;
 * channel creation, error copying and SMS are tested on the adapters directly. A case first picks
 * the platform, then sets the plugin's answers, then acts, and lets pending promises run before it
 * looks at the results. Spies and call records are reset after each test, so counts and call order
 * hold within one test only.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, NavController } from '../../ionic/shell';
import { Subject } from 'rxjs';
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { Geolocation } from '@capacitor/geolocation';
import { SmsConsent } from '@olvan/sms-consent';
import { AppComponent } from '../../../app.component';
import { AlertService } from '../../services/alert-service';
import { DeviceInfo } from '../../services/device-info';
import { EnvService } from '../../services/env-service';
import { NetworkService } from '../../services/network-service';
import { APP_PORT, DEVICE_PORT, GEOLOCATION_PORT, PUSH_PORT, STATUS_BAR_PORT, type SmsMessage } from '../ports';
import { capacitorGeolocation, capacitorSms, createCapacitorPush, positionError, PUSH_CHANNEL } from './capacitor-adapters';

// The phone's plugins, at their module boundary.
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    requestPermissions: vi.fn(),
    getToken: vi.fn(),
    subscribeToTopic: vi.fn(),
    addListener: vi.fn(),
    createChannel: vi.fn(),
  },
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: vi.fn(), watchPosition: vi.fn(), clearWatch: vi.fn() } }));
vi.mock('@olvan/sms-consent', () => ({ SmsConsent: { receive: vi.fn(), cancel: vi.fn(() => Promise.resolve()) } }));

/**
 * A zero timeout runs as a new task, after the promise callbacks already queued and those they
 * queue in turn. One flush therefore carries a whole chain of mocked answers to its end.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Both answers are set together so that they agree: 'web' is the only platform reported as not
 * native. A later call in the same test replaces the answers of an earlier one.
 */
function onPhone(platform: 'android' | 'ios' | 'web') {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(platform !== 'web');
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
}

// Keeps expected errors out of the test output, and makes console.error a spy that the
// refused-permission test can check.
beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  // Takes back the spies on Capacitor and the console.
  vi.restoreAllMocks();
  // Drops the recorded calls of the plugin mocks, which live as long as the module. Without it the
  // "not called" and "called once" checks would count calls from earlier tests.
  vi.clearAllMocks();
});

/** The shell on a phone with the Capacitor push and position adapters; its start-up is held back. */
function shell() {
  const shown: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_PORT, useValue: { ready: () => new Promise(() => undefined), platform: () => 'android' } },
      { provide: PUSH_PORT, useValue: createCapacitorPush() },
      { provide: GEOLOCATION_PORT, useValue: capacitorGeolocation },
      { provide: STATUS_BAR_PORT, useValue: {} },
      { provide: DEVICE_PORT, useValue: {} },
      { provide: EnvService, useValue: {} },
      { provide: NavController, useValue: {} },
      { provide: AlertController, useValue: {} },
      { provide: Router, useValue: { events: new Subject() } },
      { provide: NetworkService, useValue: {} },
      {
        provide: AlertService,
        useValue: {
          // Toasts and alerts share one list with a prefix each, so a test checks the kind, the
          // text and the order at once, and an empty list means nothing was shown at all.
          presentToast: (m: string) => void shown.push(`toast:${m}`),
          presentAlert: (m: string) => void shown.push(`alert:${m}`),
        },
      },
    ],
  });
  // The shell's class alone, without its template (which builds the side menu's entries later).
  const component = TestBed.runInInjectionContext(() => new AppComponent());
  // Comes from the same injector as the component, so a test reads the registration id where the
  // component stored it.
  return { component, shown, deviceInfo: TestBed.inject(DeviceInfo) };
}

describe('push on a phone', () => {
  // The listener the adapter hands to the plugin, caught by the mock below. It can be called only
  // once the set-up has added it, so tests flush first.
  let tokenReceived: (event: { token: string }) => void;
  beforeEach(() => {
    onPhone('android');
    vi.mocked(FirebaseMessaging.addListener).mockImplementation(((event: string, listener: (e: { token: string }) => void) => {
      if (event === 'tokenReceived') tokenReceived = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    }) as typeof FirebaseMessaging.addListener);
    // The answers of a set-up that succeeds; a test that needs a refusal overrides just the one it
    // is about.
    vi.mocked(FirebaseMessaging.requestPermissions).mockResolvedValue({ receive: 'granted' });
    vi.mocked(FirebaseMessaging.getToken).mockResolvedValue({ token: 'fcm-1' });
    vi.mocked(FirebaseMessaging.subscribeToTopic).mockResolvedValue();
    vi.mocked(FirebaseMessaging.createChannel).mockResolvedValue();
  });

  it.each([
    ['android', [PUSH_CHANNEL.id]],
    ['ios', []],
  ] as const)('on %s creates the channel the pushes are shown in before it asks for the permission', async (platform, channels) => {
    // Replaces the 'android' set before each test.
    onPhone(platform);
    await createCapacitorPush().init({ alert: true, badge: true, sound: false });
    expect(vi.mocked(FirebaseMessaging.createChannel).mock.calls.map(([c]) => c.id)).toEqual(channels);
    // On iOS there is no recorded call to look into, so the details are checked only where a
    // channel is expected.
    if (channels.length) {
      expect(vi.mocked(FirebaseMessaging.createChannel).mock.calls[0][0]).toMatchObject({ id: 'crm_notifications', importance: 4 });
      // Vitest numbers calls across all mocks with one counter, so the numbers of two different
      // mocks can be compared.
      expect(vi.mocked(FirebaseMessaging.createChannel).mock.invocationCallOrder[0]).toBeLessThan(
        vi.mocked(FirebaseMessaging.requestPermissions).mock.invocationCallOrder[0],
      );
    }
  });

  it('registers all the same when the channel cannot be created, and tells the error', async () => {
    vi.mocked(FirebaseMessaging.createChannel).mockRejectedValue(new Error('no channels here'));
    const push = createCapacitorPush();
    const registered: string[] = [];
    const errors: unknown[] = [];
    // Both listeners are in place before init, since the id and the error are reported while it
    // runs.
    push.onRegistration((id) => registered.push(id));
    push.onError((e) => errors.push(e));
    await push.init({ alert: true, badge: true, sound: false });
    expect(registered).toEqual(['fcm-1']);
    expect(errors).toEqual([new Error('no channels here')]);
  });

  it('keeps each new registration id and subscribes it to "notf_all" once, after the registration', async () => {
    const { component, shown, deviceInfo } = shell();
    component.initializePush();
    await flush();
    // The plugin reports the first token twice: as the answer and as an event.
    tokenReceived({ token: 'fcm-1' });
    await flush();
    expect(deviceInfo.fcmKey).toBe('fcm-1');
    // 'fcm-1' has arrived twice by now, yet counts as one id and gives one subscription.
    expect(FirebaseMessaging.subscribeToTopic).toHaveBeenCalledExactlyOnceWith({ topic: 'notf_all' });
    expect(vi.mocked(FirebaseMessaging.getToken).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(FirebaseMessaging.subscribeToTopic).mock.invocationCallOrder[0],
    );
    // A different id is subscribed again: one call for 'fcm-1' and one for 'fcm-2' make the two
    // expected below.
    tokenReceived({ token: 'fcm-2' });
    await flush();
    expect(deviceInfo.fcmKey).toBe('fcm-2');
    expect(FirebaseMessaging.subscribeToTopic).toHaveBeenCalledTimes(2);
    expect(shown).toEqual([]);
  });

  it('registers nothing and shows nothing when notifications are refused', async () => {
    vi.mocked(FirebaseMessaging.requestPermissions).mockResolvedValue({ receive: 'denied' });
    const { component, shown, deviceInfo } = shell();
    component.initializePush();
    await flush();
    expect(FirebaseMessaging.getToken).not.toHaveBeenCalled();
    expect(FirebaseMessaging.subscribeToTopic).not.toHaveBeenCalled();
    expect(deviceInfo.fcmKey).toBe('');
    expect(shown).toEqual([]);
    // The refusal surfaces as an error in the console only, not as a toast or an alert.
    expect(console.error).toHaveBeenCalledWith('push: set-up failed', expect.any(Error));
  });

  it('shows "Topic registered error : " when the topic is refused', async () => {
    vi.mocked(FirebaseMessaging.subscribeToTopic).mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    const { component, shown } = shell();
    component.initializePush();
    await flush();
    // JSON.stringify on a plain Error leaves out its name and message, so this text appears only
    // if they are copied out first.
    expect(shown).toEqual(['toast:Topic registered error : {"name":"Error","message":"SERVICE_NOT_AVAILABLE"}']);
  });
});

describe('position on a phone', () => {
  it('shows "Error getting location" with what a refused permission says, and watches nothing', async () => {
    onPhone('android');
    const refusal = Object.assign(new Error('Location permission request was denied.'), { code: 'OS-PLUG-GLOC-0003' });
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValue(refusal);
    const { component, shown } = shell();
    await component.getGeolocation();
    expect(shown).toEqual(['alert:Error getting location{"code":"OS-PLUG-GLOC-0003","message":"Location permission request was denied."}']);
    expect(Geolocation.watchPosition).not.toHaveBeenCalled();
  });
});

/** The browser's error keeps its fields on the prototype, so JSON.stringify alone gives "{}". */
class BrowserPositionError {
  get code() {
    return 1;
  }
  get message() {
    return 'User denied Geolocation';
  }
}

describe('positionError', () => {
  // Each row gives a label, the error as thrown and the record expected. A value that carries no
  // code gets 2, and its text becomes the message: 'timeout' gives code 2 with "timeout", and
  // undefined gives code 2 with "undefined".
  it.each<[string, unknown, { code: number | string; message: string }]>([
    ['a browser refusal', new BrowserPositionError(), { code: 1, message: 'User denied Geolocation' }],
    [
      'a native rejection',
      Object.assign(new Error('Location services are not enabled'), { code: 'OS-PLUG-GLOC-0007' }),
      { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled' },
    ],
    ['a bare text', 'timeout', { code: 2, message: 'timeout' }],
    ['nothing', undefined, { code: 2, message: 'undefined' }],
  ])('copies what %s says into a plain record', (_, error, record) => {
    // The round trip through JSON keeps own enumerable fields only, so a record that still had its
    // fields on a prototype would come back empty and fail.
    expect(JSON.parse(JSON.stringify(positionError(error)))).toEqual(record);
  });
});

describe('SMS', () => {
  // Starts a watch for one sender and collects its messages and failures, so that a test can check
  // both lists together.
  const watch = () => {
    const got: SmsMessage[] = [];
    const failures: unknown[] = [];
    const stop = capacitorSms.watch(
      'OLVANC',
      (m) => got.push(m),
      (e) => failures.push(e),
    );
    return { got, failures, stop };
  };

  it.each([
    ['an Android phone', 'android', true],
    ['an iPhone, whose keyboard offers the code itself', 'ios', false],
  ] as const)('can be read on %s: %s', (_case, platform, available) => {
    onPhone(platform);
    expect(capacitorSms.isAvailable()).toBe(available);
  });

  it('ends the wait for the consent when the watch stops, and reports nothing after it', async () => {
    onPhone('android');
    let refuse!: (e: unknown) => void;
    // The promise stays open until the test calls refuse, which lets the rejection arrive after
    // the watch has stopped. The executor runs at once, so refuse is set before it is used.
    vi.mocked(SmsConsent.receive).mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    const { got, failures, stop } = watch();
    stop();
    expect(SmsConsent.cancel).toHaveBeenCalledTimes(1);
    // Ending the wait makes the pending receive reject; the stopped watch has to swallow that
    // rejection, or it would show up in failures.
    refuse(Object.assign(new Error('The wait for the SMS was ended'), { code: 'CANCELLED' }));
    await flush();
    expect([got, failures]).toEqual([[], []]);
  });

  describe('in a phone browser', () => {
    let get: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      onPhone('web');
      get = vi.fn();
      vi.stubGlobal('OTPCredential', class {});
      // Configurable, because the property is defined anew before each test and a second
      // definition with another value would otherwise throw.
      Object.defineProperty(navigator, 'credentials', { value: { get }, configurable: true });
    });
    afterEach(() => vi.unstubAllGlobals());

    it('hands over the code the browser took from an SMS bound to this origin', async () => {
      get.mockResolvedValue({ type: 'otp', code: '482913' });
      expect(capacitorSms.isAvailable()).toBe(true);
      const { got, failures } = watch();
      await flush();
      expect(get).toHaveBeenCalledWith({ otp: { transport: ['sms'] }, signal: expect.any(AbortSignal) });
      // The browser's credential holds only the code, so the address is the sender the watch was
      // started with and the body is the bare code.
      expect([got, failures]).toEqual([[{ address: 'OLVANC', body: '482913' }], []]);
    });

    it('aborts the request when the watch stops, and reports nothing after it', async () => {
      let refuse!: (e: unknown) => void;
      get.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
      const { got, failures, stop } = watch();
      stop();
      // There is no flush before this, so the watch has to call get synchronously for a recorded
      // call to be found here.
      const { signal } = get.mock.calls[0][0] as { signal: AbortSignal };
      expect(signal.aborted).toBe(true);
      refuse(new DOMException('The operation was aborted.', 'AbortError'));
      await flush();
      expect([got, failures]).toEqual([[], []]);
    });

    it('reports a refused request as a failure of the watch', async () => {
      get.mockRejectedValue(new DOMException('The request is not allowed.', 'NotAllowedError'));
      const { failures } = watch();
      await flush();
      // The failure is a plain record whose code is the exception's name, not its numeric code
      // property. A DOMException keeps these fields on its prototype, so serialising it directly
      // would lose them.
      expect(JSON.stringify(failures)).toBe('[{"code":"NotAllowedError","message":"The request is not allowed."}]');
    });
  });
});
