import type { EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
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
  type PlatformName,
  type PositionError,
  type PushPort,
  type SmsPort,
  type SplashScreenPort,
  type StatusBarPort,
} from '../ports';

const native = () => Capacitor.isNativePlatform();

export const capacitorApp: AppPort = {
  ready: () =>
    document.readyState === 'loading' ? new Promise((r) => document.addEventListener('DOMContentLoaded', () => r())) : Promise.resolve(),
  platform: () => Capacitor.getPlatform() as PlatformName,
  isPhone: native,
  // Only Android lets an app end itself; elsewhere the request is refused and nothing happens.
  exit: () => {
    if (native()) App.exitApp().catch((e: unknown) => console.warn('app: cannot end itself here', e));
  },
  onBackButton: (priority, handler) => {
    // The native side passes the back button on to the page (as the "backbutton" event that
    // Ionic turns into ionBackButton) only while a backButton listener exists; without one
    // it keeps the phone's own behaviour.
    if (native()) void App.addListener('backButton', () => undefined);
    document.addEventListener('ionBackButton', (ev) => {
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(priority, handler);
    });
  },
};

export const capacitorNetwork: NetworkPort = {
  connectionType: async () => (await Network.getStatus()).connectionType,
  onChange: (listener) => {
    void Network.addListener('networkStatusChange', (s) => listener(s.connected, s.connectionType));
  },
};

/**
 * The browser's GeolocationPositionError keeps its fields on the prototype and the native
 * side rejects with an Error, so both would read as "{}" in JSON; copy what they say.
 */
export function positionError(error: unknown): PositionError {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  const code = typeof e.code === 'number' || typeof e.code === 'string' ? e.code : 2;
  const message = typeof e.message === 'string' ? e.message : String(error);
  return { code, message };
}

export const capacitorGeolocation: GeolocationPort = {
  getCurrentPosition: async () => {
    try {
      const p = await Geolocation.getCurrentPosition();
      return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
    } catch (error) {
      throw positionError(error);
    }
  },
  watchPosition: (onPosition, onError) =>
    Geolocation.watchPosition({}, (p, err) => {
      if (err) onError?.(positionError(err));
      else if (p) onPosition({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy });
    }),
  clearWatch: (id) => Geolocation.clearWatch({ id }),
};

export const capacitorDevice: DevicePort = {
  identity: async () => {
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      udid: id.identifier,
      model: info.model,
      platform: info.operatingSystem,
      version: info.osVersion,
      manufacturer: info.manufacturer,
      serial: '',
      isVirtual: info.isVirtual,
    };
  },
};

export const capacitorKeyValue: KeyValuePort = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

/** Push works on phones only; in a browser registration never reports and topics are refused. */
export const capacitorPush: PushPort = {
  init: async () => {
    if (!native()) return undefined;
    const perm = await PushNotifications.requestPermissions();
    if (perm.receive === 'granted') await PushNotifications.register();
    return PushNotifications;
  },
  onRegistration: (listener) => {
    if (native()) void PushNotifications.addListener('registration', (t) => listener(t.value));
  },
  // Topic subscription needs a messaging plugin that this build does not carry.
  subscribeToTopic: async () => {
    throw new Error('Topic subscription is not available on this platform');
  },
  onNotification: (listener) => {
    if (native()) void PushNotifications.addListener('pushNotificationReceived', (n) => listener(n));
  },
  onError: (listener) => {
    if (native()) void PushNotifications.addListener('registrationError', (e) => listener(e));
  },
};

/** Reading incoming SMS needs a native plugin that this build does not carry. */
export const capacitorSms: SmsPort = {
  isAvailable: () => false,
  watch: () => () => undefined,
};

export const capacitorStatusBar: StatusBarPort = {
  configure: async ({ darkContent, overlay, backgroundColor }) => {
    if (!native()) return;
    await StatusBar.setStyle({ style: darkContent ? Style.Light : Style.Dark });
    await StatusBar.setOverlaysWebView({ overlay });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: backgroundColor });
  },
};

export const capacitorSplashScreen: SplashScreenPort = {
  hide: async () => {
    if (native()) await SplashScreen.hide();
  },
};

export function capacitorProviders(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: APP_PORT, useValue: capacitorApp },
    { provide: NETWORK_PORT, useValue: capacitorNetwork },
    { provide: GEOLOCATION_PORT, useValue: capacitorGeolocation },
    { provide: DEVICE_PORT, useValue: capacitorDevice },
    { provide: KEY_VALUE_PORT, useValue: capacitorKeyValue },
    { provide: PUSH_PORT, useValue: capacitorPush },
    { provide: SMS_PORT, useValue: capacitorSms },
    { provide: STATUS_BAR_PORT, useValue: capacitorStatusBar },
    { provide: SPLASH_SCREEN_PORT, useValue: capacitorSplashScreen },
  ];
}
