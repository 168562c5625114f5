/*
 * Runs the app shell against fakes of the platform ports, the network, the alerts and the page
 * stack, and checks start-up, push, position, the back button and the side menu. Each test calls
 * setup, which registers the fakes, opens "/login" and builds the shell, whose constructor begins
 * the start-up by itself. The fakes keep the callbacks the shell registers, so a test can play the
 * platform's part by calling them and then look at the recorded calls and dialogs. Most of that
 * work runs through promises, so a flush usually stands between an action and its check.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController, NavController } from './core/ionic/shell';
import { AppComponent } from './app.component';
import { AlertService } from './core/services/alert-service';
import { DeviceInfo } from './core/services/device-info';
import { EnvService } from './core/services/env-service';
import { NetworkService } from './core/services/network-service';
import { ScreenDriver } from './testing/screen-driver';
import { FIRST_SCREEN_DRAWN } from './core/services/start-preloading';
import {
  APP_PORT,
  DEVICE_PORT,
  GEOLOCATION_PORT,
  PUSH_PORT,
  RECENT_FIX,
  STATUS_BAR_PORT,
  type AppPort,
  type DeviceIdentity,
  type DevicePort,
  type GeolocationPort,
  type PlatformName,
  type Position,
  type PushPort,
  type StatusBarPort,
} from './core/platform/ports';
import { recordingAlerts } from './testing/feedback-fakes';

/** Whatever screen an address opens: the shell's tests look at the shell alone. */
@Component({ template: '<p>screen</p>' })
class ScreenComponent {}

/** The phone as its device port describes it. */
const IDENTITY: DeviceIdentity = {
  udid: 'u-1',
  model: 'Model X',
  platform: 'android',
  version: '14',
  manufacturer: 'Maker',
  serial: 'S-9',
  isVirtual: true,
};

/**
 * The part of an alert button the tests read. The handler is optional because "Cancel" is given
 * none.
 */
interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

beforeEach(() => {
  // Push events and faults only go to the diagnostic log.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

/**
 * A timer callback runs only after the pending promise callbacks, so chains of already settled
 * promises have run to their end when this resolves. A promise that is still pending, such as a
 * held-back ready, stays pending.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Without options the phone is an online Android one, the first position reading succeeds, and
 * both the platform and the first screen are ready at once. A test names only what differs.
 */
async function setup(
  options: { platform?: PlatformName; online?: boolean; positionError?: unknown; ready?: Promise<void>; drawn?: Promise<void> } = {},
) {
  // An object rather than a plain value: the network fake reads it at each check, so a test can
  // bring the network back between two retries.
  const state = { online: options.online ?? true };
  const feedback = recordingAlerts();
  const { toasts, alerts, confirms } = feedback;
  // Kept in the order of registration, which the start-up test checks; pressBack sorts a copy.
  const backHandlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  const exitDialogs: { header?: string; message?: string; backdropDismiss?: boolean; buttons: AlertButton[] }[] = [];
  // One slot for each kind of push event; a later registration would replace the earlier one.
  const listeners: { registration?: (id: string) => void; notification?: (d: unknown) => void; error?: (e: unknown) => void } = {};
  const activeListeners: ((active: boolean) => void)[] = [];
  // Set when the shell starts a watch. A second watch replaces both callbacks, so updates reach
  // the latest one.
  let onWatch: ((p: Position) => void) | undefined;
  let onWatchError: ((e: unknown) => void) | undefined;

  // With "satisfies" the object is checked against the port while its members keep their mock
  // types, so tests can still read calls and replace implementations.
  const app = {
    ready: vi.fn(() => options.ready ?? Promise.resolve()),
    platform: () => options.platform ?? 'android',
    isPhone: () => true,
    exit: vi.fn(),
    onBackButton: vi.fn((priority: number, handler: (next: () => void) => unknown) => void backHandlers.push({ priority, handler })),
    onActiveChange: vi.fn((listener: (active: boolean) => void) => void activeListeners.push(listener)),
  } satisfies AppPort;
  const statusBar = { configure: vi.fn(() => Promise.resolve()) } satisfies StatusBarPort;
  const push = {
    init: vi.fn(() => Promise.resolve('push-handle' as unknown)),
    onRegistration: (l: (id: string) => void) => void (listeners.registration = l),
    onNotification: (l: (d: unknown) => void) => void (listeners.notification = l),
    onError: (l: (e: unknown) => void) => void (listeners.error = l),
    subscribeToTopic: vi.fn((_topic: string) => Promise.resolve()),
  } satisfies PushPort;
  const device = { identity: () => Promise.resolve(IDENTITY) } satisfies DevicePort;
  // Only undefined means success here; any other positionError, even null, makes the first reading
  // fail with that value.
  const geolocation = {
    getCurrentPosition: vi.fn(() =>
      options.positionError === undefined
        ? Promise.resolve({ latitude: 12.5, longitude: 77.25, accuracy: 10 })
        : Promise.reject(options.positionError),
    ),
    watchPosition: vi.fn((p: (pos: Position) => void, e?: (err: unknown) => void) => {
      onWatch = p;
      onWatchError = e;
      // The handle comes through a promise, as the shell expects, so clearWatch is called only
      // after a flush and not at the moment the watch is stopped.
      return Promise.resolve('watch-7');
    }),
    clearWatch: vi.fn((_handle: string) => Promise.resolve()),
  } satisfies GeolocationPort;
  // The user is undefined until a test signs one in; the menu's fifth entry would then read
  // "Request".
  const env = { getSystemConfig: vi.fn(), doLogout: vi.fn(), user: undefined as { fullName: string; userType: string } | undefined };
  const alertCtrl = {
    create: vi.fn((opts: (typeof exitDialogs)[number]) => {
      // Recorded when the alert is created, so the length of the list counts the questions built,
      // whether or not they are presented.
      exitDialogs.push(opts);
      return Promise.resolve({
        present: () => Promise.resolve(),
        dismiss: () => Promise.resolve(true),
        // Never settles: the dialog counts as open for the rest of the test, and whatever waits
        // for its dismissal keeps waiting.
        onDidDismiss: () => new Promise(() => undefined),
      });
    }),
  };

  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [
      // Before the shell's own fakes: the platform here is the test's phone.
      ...ScreenDriver.providers(),
      { provide: APP_PORT, useValue: app },
      { provide: STATUS_BAR_PORT, useValue: statusBar },
      { provide: PUSH_PORT, useValue: push },
      { provide: DEVICE_PORT, useValue: device },
      { provide: GEOLOCATION_PORT, useValue: geolocation },
      { provide: EnvService, useValue: env },
      { provide: FIRST_SCREEN_DRAWN, useValue: options.drawn ?? Promise.resolve() },
      { provide: AlertController, useValue: alertCtrl },
      provideRouter([{ path: '**', component: ScreenComponent }]),
      { provide: NetworkService, useValue: { isNetworkAvailable: () => Promise.resolve(state.online) } },
      { provide: AlertService, useValue: feedback.service },
    ],
  });
  // The side menu's entries are a deferred block of the template.
  await TestBed.compileComponents();
  // The page stack as the shell drives it; the tests see where it would go.
  const nav = TestBed.inject(NavController);
  // Replaced before the shell is built, and without moving any page: after a pop the router's
  // address is still the one the test opened.
  const navCtrl = {
    pop: vi.spyOn(nav, 'pop').mockResolvedValue(true),
    navigateRoot: vi.spyOn(nav, 'navigateRoot').mockResolvedValue(true),
  };
  const router = TestBed.inject(Router);
  // Each test therefore starts on a screen where back asks about leaving; tests that press back
  // without opening an address rely on it.
  await router.navigateByUrl('/login');
  // Creating the component starts the start-up, so the fakes and the spies must be in place before
  // this. Unless ready or drawn is held back, the steps may already be under way when setup
  // returns.
  const screen = await ScreenDriver.build(AppComponent);
  const shell = screen.page;
  const info = TestBed.inject(DeviceInfo);
  /** Opens an address in the shell. */
  const open = (url: string) => router.navigateByUrl(url);
  /** The hardware back button as the toolkit dispatches it: the highest priority first, each may pass it on. */
  const pressBack = async () => {
    // With the shell's two handlers the queue is 101, then 0: the overlay handler decides first
    // whether the other one gets the press.
    const queue = [...backHandlers].sort((a, b) => b.priority - a.priority);
    // Takes one handler off the queue and hands it a function that runs the next. A handler that
    // doesn't call it ends the press; an empty queue does nothing. The passed-on run is not
    // awaited, so tests flush after a press.
    const run = async (): Promise<void> => {
      const next = queue.shift();
      if (next) await next.handler(() => void run());
    };
    await run();
  };
  return {
    screen,
    shell,
    open,
    info,
    pressBack,
    state,
    app,
    env,
    push,
    listeners,
    geolocation,
    statusBar,
    navCtrl,
    confirms,
    alerts,
    toasts,
    backHandlers,
    exitDialogs,
    // Looks up the callback when called, not when setup returns, and does nothing if no watch was
    // started.
    watchUpdate: (p: Position) => onWatch?.(p),
    /** The app goes to the background (false) or comes back (true). */
    setActive: (active: boolean) => activeListeners.forEach((l) => l(active)),
    watchError: (e: unknown) => onWatchError?.(e),
  };
}

describe('AppComponent start-up', () => {
  it('waits for the platform and the first screen, then runs every networked step once', async () => {
    // Promise executors run synchronously, so both resolvers are assigned before setup is entered;
    // the assertion mark tells the type checker so.
    let ready!: () => void;
    let drawn!: () => void;
    const t = await setup({ ready: new Promise<void>((r) => (ready = r)), drawn: new Promise<void>((r) => (drawn = r)) });
    await flush();
    expect(t.env.getSystemConfig).not.toHaveBeenCalled();

    ready();
    await flush();
    // The steps' plugin code is not fetched on the way to the first screen.
    expect(t.env.getSystemConfig).not.toHaveBeenCalled();
    // Stands for the steps that load plugin code: ready alone must not start them.
    expect(t.geolocation.getCurrentPosition).not.toHaveBeenCalled();

    drawn();
    await flush();
    expect(t.env.getSystemConfig).toHaveBeenCalledTimes(1);
    expect(t.statusBar.configure).toHaveBeenCalledWith({ darkContent: true, overlay: false, backgroundColor: '#04314e' });
    expect(t.push.init).toHaveBeenCalledWith({ alert: true, badge: true, sound: false });
    // The handle that init resolves with is stored for later use, so this needs the flush above.
    expect(t.info.pushObject).toBe('push-handle');
    expect(t.info).toMatchObject(IDENTITY);
    // The reading's accuracy is stored under the name geoAccuracy.
    expect(t.info).toMatchObject({ latitude: 12.5, longitude: 77.25, geoAccuracy: 10 });
    expect(t.shell.isWatching).toBe(true);
    expect(t.geolocation.watchPosition).toHaveBeenCalledTimes(1);
    // The overlay handler must outrank the shell's own one, or back would leave a screen while an
    // overlay is still open on it.
    expect(t.backHandlers.map((h) => h.priority)).toEqual([101, 0]);
    expect(t.confirms).toEqual([]);

    // A second call returns at once. Without that, the back button would have four handlers and
    // one press could act twice.
    t.shell.loadDetailsAfterNwAvailable();
    expect(t.env.getSystemConfig).toHaveBeenCalledTimes(1);
    expect(t.backHandlers).toHaveLength(2);
  });

  it('asks "RETRY"/"EXIT" while offline and runs the rest only once a retry finds the network', async () => {
    const t = await setup({ online: false });
    await flush();
    expect(t.confirms).toHaveLength(1);
    expect(t.confirms[0]).toMatchObject({
      message: 'Network not available, Please check your connection.',
      confirmCaption: 'RETRY',
      cancelCaption: 'EXIT',
    });

    // Confirming checks the network again; still offline, it ends in a second dialog and none of
    // the steps has run.
    t.confirms[0].onConfirm!();
    await flush();
    expect(t.confirms).toHaveLength(2);
    expect(t.env.getSystemConfig).not.toHaveBeenCalled();
    expect(t.push.init).not.toHaveBeenCalled();
    expect(t.geolocation.getCurrentPosition).not.toHaveBeenCalled();
    expect(t.app.onBackButton).not.toHaveBeenCalled();

    t.state.online = true;
    t.confirms[1].onConfirm!();
    await flush();
    // One more retry while online reaches the steps again, and the counts of one below show that
    // they are not repeated.
    await t.shell.retryNetwork();
    expect(t.confirms).toHaveLength(2);
    expect(t.env.getSystemConfig).toHaveBeenCalledTimes(1);
    expect(t.push.init).toHaveBeenCalledTimes(1);
    expect(t.geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(t.backHandlers).toHaveLength(2);
    expect(t.app.exit).not.toHaveBeenCalled();
  });

  it('"EXIT" ends the app', async () => {
    const t = await setup({ online: false });
    await flush();
    // No flush is needed, as the exit is called directly. The exit is a mock, so the test runs on
    // and can see that no step was started.
    t.confirms[0].onCancel!();
    expect(t.app.exit).toHaveBeenCalledTimes(1);
    expect(t.env.getSystemConfig).not.toHaveBeenCalled();
  });

  it('goes on with the other steps when push set-up fails, and shows nothing of it', async () => {
    const t = await setup();
    t.push.init.mockImplementation(() => Promise.reject(new Error('no push here')));
    await flush();
    expect(t.env.getSystemConfig).toHaveBeenCalledTimes(1);
    // The back button comes after push in the list of steps, so its two handlers show that the
    // failure did not stop the rest.
    expect(t.backHandlers).toHaveLength(2);
    expect([...t.toasts, ...t.alerts]).toEqual([]);
  });
});

describe('AppComponent push', () => {
  it('keeps each registration id and subscribes it to "notf_all"; only a failed subscription is shown', async () => {
    const t = await setup();
    await flush();
    // The id is stored at once, but the subscription is made in a promise callback, hence the
    // flush before the checks.
    t.listeners.registration!('reg-1');
    await flush();
    expect(t.info.fcmKey).toBe('reg-1');
    expect(t.push.subscribeToTopic).toHaveBeenCalledWith('notf_all');
    expect(t.toasts).toEqual([]);

    // Rejects with a plain object so that the toast's JSON shows its code and message.
    t.push.subscribeToTopic.mockImplementation(() => Promise.reject({ code: 'TOPIC', message: 'refused' }));
    t.listeners.registration!('reg-2');
    await flush();
    // The new id is kept although its subscription was refused: storing doesn't depend on
    // subscribing.
    expect(t.info.fcmKey).toBe('reg-2');
    expect(t.toasts).toEqual(['Topic registered error : {"code":"TOPIC","message":"refused"}']);

    t.listeners.notification!({ title: 'Hello' });
    t.listeners.error!(new Error('push broke'));
    // The one toast is still that of the refused subscription; a notification and a push error are
    // only logged.
    expect(t.toasts).toHaveLength(1);
    expect(t.alerts).toEqual([]);
  });
});

describe('AppComponent position', () => {
  it('reports a refused first reading once and starts no watch', async () => {
    const t = await setup({ positionError: { code: 1, message: 'User denied Geolocation' } });
    await flush();
    // The error's JSON follows the text directly, without a space.
    expect(t.alerts).toEqual(['Error getting location{"code":1,"message":"User denied Geolocation"}']);
    expect(t.shell.isWatching).toBe(false);
    // The shell returns after the alert, before anything is stored or watched, so the position
    // below stays undefined.
    expect(t.geolocation.watchPosition).not.toHaveBeenCalled();
    expect(t.info.latitude).toBeUndefined();
  });

  it('overwrites the position at every update and keeps the last one when an update fails', async () => {
    const t = await setup();
    await flush();
    // Replaces the first reading of 12.5 and 77.25 with its accuracy of 10; the failed update
    // after it must leave these new values alone.
    t.watchUpdate({ latitude: 1.5, longitude: 2.5, accuracy: 30 });
    t.watchError({ code: 3, message: 'timeout' });
    expect(t.info).toMatchObject({ latitude: 1.5, longitude: 2.5, geoAccuracy: 30 });
    expect(t.alerts).toEqual([]);
  });

  it('watches recent fixes of balanced accuracy, resting while the app is in the background', async () => {
    const t = await setup();
    await flush();
    expect(t.geolocation.watchPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), RECENT_FIX);
    // The check above would hold for any content of RECENT_FIX, so the content is pinned here: no
    // high accuracy, and an age above zero so that a cached fix may be used.
    expect(RECENT_FIX).toMatchObject({ highAccuracy: false, maximumAge: expect.any(Number) });
    expect(RECENT_FIX.maximumAge).toBeGreaterThan(0);
    t.setActive(false);
    await flush();
    expect(t.shell.isWatching).toBe(false);
    expect(t.geolocation.clearWatch).toHaveBeenCalledWith('watch-7');
    t.setActive(true);
    // Set synchronously when the watch starts, so no flush is needed, unlike the clearing above,
    // which waits for the handle.
    expect(t.shell.isWatching).toBe(true);
    expect(t.geolocation.watchPosition).toHaveBeenCalledTimes(2);
  });

  it('stops the watch once, with the handle the platform gave', async () => {
    const t = await setup();
    await flush();
    t.shell.stopLocationWatch();
    // The first call has already reset isWatching, so this one returns early, even though the
    // handle has not arrived yet and clearWatch has not run.
    t.shell.stopLocationWatch();
    await flush();
    expect(t.shell.isWatching).toBe(false);
    expect(t.geolocation.clearWatch).toHaveBeenCalledTimes(1);
    expect(t.geolocation.clearWatch).toHaveBeenCalledWith('watch-7');
  });
});

describe('AppComponent hardware back button', () => {
  // Overlays are appended to the body, outside the component, so one left behind would take the
  // back press of the next test.
  afterEach(() => document.querySelectorAll('ion-loading, ion-alert').forEach((el) => el.remove()));

  it.each([
    ['/login', 'ask'],
    ['/dashboard-menu', 'ask'],
    ['/change-password', 'ask'],
    ['/change-password?x=1', 'ask'],
    ['/dashboard?param=1', 'back'],
    ['/notification', 'back'],
    ['/login-help', 'back'],
  ])('on %s it should %s', async (url, expected) => {
    const t = await setup();
    await flush();
    await t.open(url);
    await t.pressBack();
    await flush();
    // The address is cut at "?" or "#" and must then match exactly: "/change-password?x=1" becomes
    // "/change-password" and asks, while "/login-help" only begins like "/login" and goes back.
    expect(t.exitDialogs).toHaveLength(expected === 'ask' ? 1 : 0);
    expect(t.navCtrl.pop).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
  });

  it.each(['/login', '/dashboard?param=1'])('on %s does nothing while a loading overlay is up', async (url) => {
    const t = await setup();
    await flush();
    await t.open(url);
    // A real element, because the shell looks for overlays in the document; its dismiss is a mock
    // so that an attempt to close it would be counted.
    const loading = Object.assign(document.createElement('ion-loading'), { dismiss: vi.fn() });
    document.body.append(loading);
    await t.pressBack();
    await flush();
    expect([t.exitDialogs.length, t.navCtrl.pop.mock.calls.length, loading.dismiss.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('asks once when pressed twice at once', async () => {
    const t = await setup();
    await flush();
    // Neither press is awaited, so the second arrives while the first is still being handled. The
    // guard drops it, and the fake dialog never closes to let another question through.
    void t.pressBack();
    void t.pressBack();
    await flush();
    expect(t.exitDialogs).toHaveLength(1);
  });

  it('asks "Do you want Exit?"; "Cancel" does nothing, "Yes" stops the watch and ends the app', async () => {
    const t = await setup();
    await flush();
    await t.pressBack();
    await flush();
    const dialog = t.exitDialogs[0];
    expect(dialog).toMatchObject({ header: 'Confirm Exit', message: 'Do you want Exit?', backdropDismiss: true });
    expect(dialog.buttons.map((b) => b.text)).toEqual(['Cancel', 'Yes']);

    // "Cancel" has no handler in the shell, hence the optional call; the app and the watch go on.
    dialog.buttons[0].handler?.();
    expect(t.app.exit).not.toHaveBeenCalled();
    expect(t.shell.isWatching).toBe(true);

    // "Yes" stops the watch before it ends the app. The handle is released through a promise, so
    // clearWatch is checked after the flush.
    dialog.buttons[1].handler!();
    await flush();
    expect(t.app.exit).toHaveBeenCalledTimes(1);
    expect(t.shell.isWatching).toBe(false);
    expect(t.geolocation.clearWatch).toHaveBeenCalledWith('watch-7');
  });

  it('is left to the platform outside Android', async () => {
    const t = await setup({ platform: 'ios' });
    await flush();
    expect(t.app.onBackButton).not.toHaveBeenCalled();
    // Proves that the start-up did run, so the missing registration comes from the platform check
    // and not from steps that never started.
    expect(t.env.getSystemConfig).toHaveBeenCalledTimes(1);
  });
});

describe('AppComponent side menu', () => {
  it.each([
    ['C', 'Complain'],
    ['E', 'Request'],
  ])('for user type %s lists its entries and opens each as the new root', async (userType, request) => {
    const t = await setup();
    // The shell holds this same object and reads the user when the menu is drawn, so it can be set
    // after the build.
    t.env.user = { fullName: 'Demo User', userType };
    // The entries are a deferred block and appear some time after the shell, so the test waits for
    // the list itself.
    await t.screen.until(() => t.screen.element.querySelector('ion-menu ion-list') !== null, 'the menu entries');
    const menu = t.screen.element.querySelector('ion-menu')!;
    const entries = Array.from(menu.querySelectorAll('ion-item')).map((item) => item.textContent!.trim());
    // Four entries are the same for everyone; the fifth is "Complain" for type C and "Request" for
    // type E, and both open the same screen.
    expect(entries).toEqual(['Dashboard', 'Online Shopping', 'Notification', 'Blog', request]);
    expect(menu.querySelector('.greeting')!.textContent).toBe('Welcome, Demo User');
    // "Dashboard" is tapped last although it is listed first; the calls below follow the order of
    // the taps.
    for (const entry of ['Online Shopping', 'Notification', 'Blog', request, 'Dashboard']) await t.screen.tap(entry);
    // Only the dashboard call carries a state, which asks for a home menu built anew; the other
    // pages are opened by path alone.
    expect(t.navCtrl.navigateRoot.mock.calls).toEqual([
      ['/online-shopping'],
      ['/notification'],
      ['/blog'],
      ['/request-complain'],
      ['/dashboard-menu', { state: { homeMenuAnew: true } }],
    ]);
    await t.screen.tap('Logout');
    expect(t.env.doLogout).toHaveBeenCalledTimes(1);
  });
});

describe('AppComponent navigateToPage', () => {
  it('opens the home menu as the new root, to be built anew, for "dashboard" and nothing for another path', async () => {
    const t = await setup();
    await flush();
    t.shell.navigateToPage('blog', 'root');
    expect(t.navCtrl.navigateRoot).not.toHaveBeenCalled();
    t.shell.navigateToPage('dashboard', 'root');
    // The direction is ignored: "forward" makes the same root call as "root".
    t.shell.navigateToPage('dashboard', 'forward');
    const anew = { state: { homeMenuAnew: true } };
    expect(t.navCtrl.navigateRoot.mock.calls).toEqual([
      ['/dashboard-menu', anew],
      ['/dashboard-menu', anew],
    ]);
  });
});
