import { InjectionToken } from '@angular/core';

/**
 * The phone's facilities, each as the least that the screens need. Adapters: Capacitor
 * (native plugins on phones, web fallbacks in a browser) and the simulated phone.
 */

export type PlatformName = 'android' | 'ios' | 'web';

export interface AppPort {
  /** Resolves once the platform is ready. */
  ready(): Promise<void>;
  platform(): PlatformName;
  /** Whether the app runs on a phone (native or the simulated phone). */
  isPhone(): boolean;
  /** Ends the app where the platform allows it. */
  exit(): void;
  /**
   * Android hardware back button; the handler with the highest priority runs. It may pass
   * the press on to the next one, and presses that come while its promise runs are dropped.
   */
  onBackButton(priority: number, handler: (processNextHandler: () => void) => unknown): void;
  /** Called when the app goes to the background (false) and comes back to the foreground (true). */
  onActiveChange(listener: (active: boolean) => void): void;
}

export interface NetworkPort {
  /** The current connection type as the platform names it ("wifi", "4g", "none" ...). */
  connectionType(): Promise<string>;
  /** Called at every connect and disconnect with the new state. */
  onChange(listener: (connected: boolean, type: string) => void): void;
}

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Why a reading failed, as a plain record that reads well as JSON text. */
export interface PositionError {
  code: number | string;
  message: string;
}

/** How accurate and how recent a reading must be. */
export interface PositionOptions {
  /** Full accuracy (satellites); otherwise the platform's balanced accuracy. */
  highAccuracy: boolean;
  /** The age in milliseconds of a fix the platform may give instead of a new one. */
  maximumAge: number;
  /** How long in milliseconds a reading may take. */
  timeout: number;
}

/** Where a recent fix is enough: the platform's balanced accuracy, a fix up to a minute old. */
export const RECENT_FIX: PositionOptions = { highAccuracy: false, maximumAge: 60_000, timeout: 30_000 };
/** A stamp of where the user is at this moment: full accuracy and a new fix. */
export const FRESH_FIX: PositionOptions = { highAccuracy: true, maximumAge: 0, timeout: 15_000 };

export interface GeolocationPort {
  /** One reading (a recent one by default); fails with a `PositionError`. */
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
  /**
   * Starts a watch (of recent fixes by default); returns a handle for `clearWatch`. Failed
   * updates go to `onError` as a `PositionError`.
   */
  watchPosition(onPosition: (p: Position) => void, onError?: (error: unknown) => void, options?: PositionOptions): Promise<string>;
  clearWatch(handle: string): Promise<void>;
}

export interface DeviceIdentity {
  udid: string;
  model: string;
  platform: string;
  version: string;
  manufacturer: string;
  serial: string;
  isVirtual: boolean;
}

export interface DevicePort {
  identity(): Promise<DeviceIdentity>;
}

/** A key-value store that keeps text values across runs. */
export interface KeyValuePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface PushPort {
  /** Initialises push; the options are those of iOS (alert, badge, sound). */
  init(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<unknown>;
  onRegistration(listener: (registrationId: string) => void): void;
  subscribeToTopic(topic: string): Promise<void>;
  onNotification(listener: (data: unknown) => void): void;
  onError(listener: (error: unknown) => void): void;
}

export interface SmsMessage {
  address: string;
  body: string;
}

export interface SmsPort {
  /** Whether incoming SMS can be read on this platform. */
  isAvailable(): boolean;
  /**
   * Delivers incoming messages until the returned function is called; a watch that cannot go on
   * reports once to `onError` and delivers nothing more. `sender` is the sender the code is
   * expected from: platforms that do not name senders deliver messages bound to this app's
   * service by their last line "@<host> #<code>" as sent by `sender`, and others with no sender.
   */
  watch(sender: string, listener: (message: SmsMessage) => void, onError: (error: unknown) => void): () => void;
}

export interface StatusBarPort {
  configure(options: { darkContent: boolean; overlay: boolean; backgroundColor: string }): Promise<void>;
}

export interface SplashScreenPort {
  hide(): Promise<void>;
}

export const APP_PORT = new InjectionToken<AppPort>('AppPort');
export const NETWORK_PORT = new InjectionToken<NetworkPort>('NetworkPort');
export const GEOLOCATION_PORT = new InjectionToken<GeolocationPort>('GeolocationPort');
export const DEVICE_PORT = new InjectionToken<DevicePort>('DevicePort');
export const KEY_VALUE_PORT = new InjectionToken<KeyValuePort>('KeyValuePort');
export const PUSH_PORT = new InjectionToken<PushPort>('PushPort');
export const SMS_PORT = new InjectionToken<SmsPort>('SmsPort');
export const STATUS_BAR_PORT = new InjectionToken<StatusBarPort>('StatusBarPort');
export const SPLASH_SCREEN_PORT = new InjectionToken<SplashScreenPort>('SplashScreenPort');
