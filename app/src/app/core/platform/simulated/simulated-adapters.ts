import type { EnvironmentProviders, Provider } from '@angular/core';
import {
  APP_PORT,
  DEVICE_PORT,
  GEOLOCATION_PORT,
  KEY_VALUE_PORT,
  NETWORK_PORT,
  PUSH_PORT,
  SMS_PORT,
  SPLASH_SCREEN_PORT,
  STATUS_BAR_PORT,
  type AppPort,
  type DevicePort,
  type GeolocationPort,
  type KeyValuePort,
  type NetworkPort,
  type Position,
  type PositionError,
  type PushPort,
  type SmsMessage,
  type SmsPort,
  type SplashScreenPort,
  type StatusBarPort,
} from '../ports';

/**
 * The simulated phone: an Android phone inside a desktop browser, driven from outside
 * through `window.crmDevice` (end-to-end tests, or a developer in the browser console).
 * Its starting state comes from localStorage["crmDevice"] when present, for example
 * {"connection":"none","position":{"lat":12.9716,"lon":77.5946,"accuracy":12},"positionError":"User denied Geolocation"}.
 */
export interface SimulatedDeviceState {
  connection?: string;
  position?: { lat: number; lon: number; accuracy: number };
  positionError?: string;
}

export interface CrmDevice {
  /** "wifi", "4g", "none" ...: fires the connection change. */
  setConnection(type: string): void;
  /** A new fix: running watches get it, and so do later readings. */
  setPosition(lat: number, lon: number, accuracy: number): void;
  /** Later readings fail with this message (and running watches get the error). */
  failPosition(message: string): void;
  /** An incoming SMS, delivered to every SMS watcher. */
  receiveSms(address: string, body: string): void;
  /** The push service reports a (new) registration id. */
  pushRegistration(id: string): void;
  /** A push notification arrives while the app runs. */
  pushNotification(data: unknown): void;
  /** The Android hardware back button. */
  pressBack(): void;
  /** True once the app ended itself. */
  readonly exited: boolean;
  /** What the app did with the phone, for inspection. */
  readonly connection: string;
  readonly topics: readonly string[];
  /** How many position watches are running. */
  readonly watches: number;
  readonly statusBar: { darkContent: boolean; overlay: boolean; backgroundColor: string } | undefined;
  readonly splashHidden: boolean;
}

declare global {
  interface Window {
    crmDevice?: CrmDevice;
  }
}

const STATE_KEY = 'crmDevice';
const STORE_PREFIX = 'crm.store.';
const DEFAULT_POSITION = { lat: 12.9716, lon: 77.5946, accuracy: 12 };

/** What a phone's geolocation reports when the user refused the permission or no fix came. */
function positionError(message: string): PositionError {
  return { code: /denied/i.test(message) ? 1 : 2, message };
}

function readState(): SimulatedDeviceState {
  try {
    const text = localStorage.getItem(STATE_KEY);
    const parsed: unknown = text ? JSON.parse(text) : undefined;
    return parsed && typeof parsed === 'object' ? (parsed as SimulatedDeviceState) : {};
  } catch {
    return {};
  }
}

/** Platform callbacks arrive on a later turn, as they do from a phone's native side. */
const later = (fn: () => void) => setTimeout(fn, 0);

export class SimulatedPhone {
  connection: string;
  position: Position | undefined;
  positionFailure: string | undefined;
  exited = false;
  topics: string[] = [];
  statusBar: CrmDevice['statusBar'];
  splashHidden = false;
  private backButtonTaken = false;
  private readonly networkListeners: ((connected: boolean, type: string) => void)[] = [];
  readonly watchers = new Map<string, { onPosition: (p: Position) => void; onError?: (e: unknown) => void }>();
  private nextWatch = 1;
  private readonly smsWatchers = new Set<(m: SmsMessage) => void>();
  private readonly registrationListeners: ((id: string) => void)[] = [];
  private readonly notificationListeners: ((data: unknown) => void)[] = [];
  private readonly pushErrorListeners: ((e: unknown) => void)[] = [];

  constructor(state: SimulatedDeviceState = {}) {
    this.connection = typeof state.connection === 'string' ? state.connection : 'wifi';
    const p = state.position ?? DEFAULT_POSITION;
    this.position = { latitude: p.lat, longitude: p.lon, accuracy: p.accuracy };
    this.positionFailure = typeof state.positionError === 'string' ? state.positionError : undefined;
  }

  // ---- driven from outside (window.crmDevice) ----

  setConnection(type: string): void {
    this.connection = type;
    for (const listener of [...this.networkListeners]) listener(type !== 'none', type);
  }

  setPosition(lat: number, lon: number, accuracy: number): void {
    this.position = { latitude: lat, longitude: lon, accuracy };
    this.positionFailure = undefined;
    for (const w of [...this.watchers.values()]) w.onPosition({ ...this.position });
  }

  failPosition(message: string): void {
    this.positionFailure = message;
    for (const w of [...this.watchers.values()]) w.onError?.(positionError(message));
  }

  receiveSms(address: string, body: string): void {
    for (const listener of [...this.smsWatchers]) listener({ address, body });
  }

  pushRegistration(id: string): void {
    for (const listener of [...this.registrationListeners]) listener(id);
  }

  pushNotification(data: unknown): void {
    for (const listener of [...this.notificationListeners]) listener(data);
  }

  /**
   * Once the app has taken over the back button, a press goes to Ionic's dispatcher,
   * which runs the registered handler of the highest priority (overlays and menus first).
   * Before that the phone's own behaviour applies: back in the history.
   */
  pressBack(): void {
    if (this.exited) return;
    if (this.backButtonTaken) document.dispatchEvent(new Event('backbutton'));
    else history.back();
  }

  /** The view that window.crmDevice exposes. */
  facade(): CrmDevice {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const phone = this;
    return {
      setConnection: (type) => phone.setConnection(String(type)),
      setPosition: (lat, lon, accuracy) => phone.setPosition(Number(lat), Number(lon), Number(accuracy)),
      failPosition: (message) => phone.failPosition(String(message)),
      receiveSms: (address, body) => phone.receiveSms(String(address), String(body)),
      pushRegistration: (id) => phone.pushRegistration(String(id)),
      pushNotification: (data) => phone.pushNotification(data),
      pressBack: () => phone.pressBack(),
      get exited() {
        return phone.exited;
      },
      get connection() {
        return phone.connection;
      },
      get topics() {
        return [...phone.topics];
      },
      get watches() {
        return phone.watchers.size;
      },
      get statusBar() {
        return phone.statusBar;
      },
      get splashHidden() {
        return phone.splashHidden;
      },
    };
  }

  // ---- the ports ----

  readonly app: AppPort = {
    ready: () =>
      document.readyState === 'loading'
        ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
        : Promise.resolve(),
    platform: () => 'android',
    isPhone: () => true,
    exit: () => {
      this.exited = true;
    },
    onBackButton: (priority, handler) => {
      this.backButtonTaken = true;
      document.addEventListener('ionBackButton', (ev) => {
        (ev as CustomEvent<{ register: (p: number, h: (next: () => void) => unknown) => void }>).detail.register(priority, handler);
      });
    },
    // The page's visibility stands for the phone's foreground and background.
    onActiveChange: (listener) => {
      document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'));
    },
  };

  readonly network: NetworkPort = {
    connectionType: () => Promise.resolve(this.connection),
    onChange: (listener) => {
      this.networkListeners.push(listener);
    },
  };

  readonly geolocation: GeolocationPort = {
    getCurrentPosition: () =>
      new Promise((resolve, reject) =>
        later(() => {
          if (this.positionFailure !== undefined) reject(positionError(this.positionFailure));
          else if (this.position) resolve({ ...this.position });
          else reject(positionError('Position unavailable'));
        }),
      ),
    watchPosition: (onPosition, onError) => {
      const handle = 'watch-' + this.nextWatch++;
      this.watchers.set(handle, { onPosition, onError });
      return Promise.resolve(handle);
    },
    clearWatch: (handle) => {
      this.watchers.delete(handle);
      return Promise.resolve();
    },
  };

  readonly device: DevicePort = {
    identity: () =>
      Promise.resolve({
        udid: 'sim-7f3a92c4e1b05d68',
        model: 'Simulated Phone',
        platform: 'android',
        version: '14',
        manufacturer: 'Olvan Simulator',
        serial: 'SIM2026000417',
        isVirtual: true,
      }),
  };

  readonly keyValue: KeyValuePort = {
    get: (key) => Promise.resolve(localStorage.getItem(STORE_PREFIX + key)),
    set: (key, value) => {
      localStorage.setItem(STORE_PREFIX + key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      localStorage.removeItem(STORE_PREFIX + key);
      return Promise.resolve();
    },
    clear: () => {
      const ours = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter(
        (k): k is string => k !== null && k.startsWith(STORE_PREFIX),
      );
      for (const k of ours) localStorage.removeItem(k);
      return Promise.resolve();
    },
  };

  /** Push registers at once with a fixed id; topics always subscribe. */
  readonly push: PushPort = {
    init: () => {
      later(() => this.pushRegistration('sim-push-registration-0001'));
      return Promise.resolve({ provider: 'simulated' });
    },
    onRegistration: (listener) => {
      this.registrationListeners.push(listener);
    },
    subscribeToTopic: (topic) => {
      if (!this.topics.includes(topic)) this.topics.push(topic);
      return Promise.resolve();
    },
    onNotification: (listener) => {
      this.notificationListeners.push(listener);
    },
    onError: (listener) => {
      this.pushErrorListeners.push(listener);
    },
  };

  /** The simulated phone names every sender, as Android's SMS inbox does. */
  readonly sms: SmsPort = {
    isAvailable: () => true,
    watch: (_sender, listener) => {
      this.smsWatchers.add(listener);
      return () => this.smsWatchers.delete(listener);
    },
  };

  readonly statusBarPort: StatusBarPort = {
    configure: (options) => {
      this.statusBar = { ...options };
      return Promise.resolve();
    },
  };

  readonly splashScreen: SplashScreenPort = {
    hide: () => {
      this.splashHidden = true;
      return Promise.resolve();
    },
  };
}

/** Ionic dispatches the hardware back button only where it is told that one exists. */
function enableIonicBackButton(): void {
  const w = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
  w.Ionic = w.Ionic ?? {};
  w.Ionic.config = { ...w.Ionic.config, hardwareBackButton: true };
}

export function platformProviders(): (Provider | EnvironmentProviders)[] {
  const phone = new SimulatedPhone(readState());
  window.crmDevice = phone.facade();
  enableIonicBackButton();
  return [
    { provide: APP_PORT, useValue: phone.app },
    { provide: NETWORK_PORT, useValue: phone.network },
    { provide: GEOLOCATION_PORT, useValue: phone.geolocation },
    { provide: DEVICE_PORT, useValue: phone.device },
    { provide: KEY_VALUE_PORT, useValue: phone.keyValue },
    { provide: PUSH_PORT, useValue: phone.push },
    { provide: SMS_PORT, useValue: phone.sms },
    { provide: STATUS_BAR_PORT, useValue: phone.statusBarPort },
    { provide: SPLASH_SCREEN_PORT, useValue: phone.splashScreen },
  ];
}
