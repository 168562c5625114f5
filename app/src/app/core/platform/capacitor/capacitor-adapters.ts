import type { EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { SmsConsent } from '@olvan/sms-consent';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import {
  APP_PORT,
  DEVICE_PORT,
  GEOLOCATION_PORT,
  KEY_VALUE_PORT,
  NETWORK_PORT,
  PUSH_PORT,
  RECENT_FIX,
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
  type PositionOptions,
  type PushPort,
  type SmsMessage,
  type SmsPort,
  type SplashScreenPort,
  type StatusBarPort,
} from '../ports';
import { SERVER_ROOT } from '../../../../environments/server-root';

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
      (ev as CustomEvent<{ register: (p: number, h: (next: () => void) => unknown) => void }>).detail.register(priority, handler);
    });
  },
  onActiveChange: (listener) => {
    void App.addListener('appStateChange', ({ isActive }) => listener(isActive));
  },
};

export const capacitorNetwork: NetworkPort = {
  connectionType: async () => (await Network.getStatus()).connectionType,
  onChange: (listener) => {
    void Network.addListener('networkStatusChange', (s) => listener(s.connected, s.connectionType));
  },
};

/**
 * Browser errors keep their fields on the prototype and the native side rejects with an Error,
 * so both would read as "{}" in JSON; copy what they say into a plain record.
 */
export function platformError(error: unknown, fallbackCode: number | string): PositionError {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  const code = typeof e.code === 'number' || typeof e.code === 'string' ? e.code : fallbackCode;
  const message = typeof e.message === 'string' ? e.message : String(error);
  return { code, message };
}

/** A failed reading; without a code of its own it counts as "position unavailable" (2). */
export const positionError = (error: unknown) => platformError(error, 2);

/** The plugin's own names for the reading's options. */
export const pluginOptions = (o: PositionOptions) => ({ enableHighAccuracy: o.highAccuracy, maximumAge: o.maximumAge, timeout: o.timeout });

export const capacitorGeolocation: GeolocationPort = {
  getCurrentPosition: async (options = RECENT_FIX) => {
    try {
      const p = await Geolocation.getCurrentPosition(pluginOptions(options));
      return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
    } catch (error) {
      throw positionError(error);
    }
  },
  watchPosition: (onPosition, onError, options = RECENT_FIX) =>
    Geolocation.watchPosition(pluginOptions(options), (p, err) => {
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

/**
 * The Android notification channel the pushes are shown in; the manifest names the same id as
 * the default channel, so that a push without a channel of its own lands here.
 */
export const PUSH_CHANNEL = {
  id: 'crm_notifications',
  name: 'Notifications',
  description: 'Notices from the office',
  importance: 4,
} as const;

/**
 * Push through the messaging plugin, on phones only: in a browser no registration is reported.
 * The plugin reports the registration token both as the answer to `getToken` and as a
 * `tokenReceived` event; each new token is passed on once.
 */
export function createCapacitorPush(): PushPort {
  const registrationListeners: ((id: string) => void)[] = [];
  const errorListeners: ((error: unknown) => void)[] = [];
  let reported: string | undefined;
  const report = (token: string) => {
    if (!token || token === reported) return;
    reported = token;
    for (const listener of [...registrationListeners]) listener(token);
  };
  return {
    init: async () => {
      if (!native()) return undefined;
      // Android 8 and later show no notification outside a channel; creating it again changes nothing.
      // Without it the pushes still come, in the plugin's fallback channel: the registration goes on.
      if (Capacitor.getPlatform() === 'android') {
        await FirebaseMessaging.createChannel({ ...PUSH_CHANNEL, vibration: true }).catch((error: unknown) => {
          for (const listener of [...errorListeners]) listener(error);
        });
      }
      void FirebaseMessaging.addListener('tokenReceived', (event) => report(event.token));
      const permission = await FirebaseMessaging.requestPermissions();
      if (permission.receive !== 'granted') throw new Error(`Notifications are not allowed (${permission.receive})`);
      try {
        report((await FirebaseMessaging.getToken()).token);
      } catch (error) {
        for (const listener of [...errorListeners]) listener(error);
      }
      return FirebaseMessaging;
    },
    onRegistration: (listener) => void registrationListeners.push(listener),
    subscribeToTopic: async (topic) => {
      if (!native()) throw new Error('Push topics need the phone app');
      await FirebaseMessaging.subscribeToTopic({ topic });
    },
    onNotification: (listener) => {
      if (native()) void FirebaseMessaging.addListener('notificationReceived', (event) => listener(event.notification));
    },
    onError: (listener) => void errorListeners.push(listener),
  };
}

/** The host that the service's SMS bind their codes to: that of the service's address. */
function serviceHost(): string {
  try {
    return new URL(SERVER_ROOT || location.href).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** Whether the message ends with the line "@<host> #<code>" naming this app's service. */
export function boundToService(body: string, host = serviceHost()): boolean {
  const last = body.trimEnd().split('\n').at(-1)?.trim() ?? '';
  const bound = /^@(\S+) #\S+$/.exec(last);
  return !!host && bound?.[1].toLowerCase() === host;
}

/** Android: the user allows the one SMS on a system sheet (SMS User Consent), no SMS permission. */
function watchByConsent(sender: string, listener: (m: SmsMessage) => void, onError: (e: unknown) => void): () => void {
  let stopped = false;
  SmsConsent.receive().then(
    ({ body }) => {
      if (!stopped) listener({ address: boundToService(body) ? sender : '', body });
    },
    (error: unknown) => {
      if (!stopped) onError(platformError(error, 'UNAVAILABLE'));
    },
  );
  return () => {
    if (stopped) return;
    stopped = true;
    SmsConsent.cancel().catch((e: unknown) => console.warn('sms: cancel failed', e));
  };
}

/** A phone browser with WebOTP hands over the code of an SMS bound to this page's origin. */
function watchByWebOtp(sender: string, listener: (m: SmsMessage) => void, onError: (e: unknown) => void): () => void {
  const abort = new AbortController();
  navigator.credentials.get({ otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions).then(
    (credential) => {
      const code = (credential as { code?: unknown } | null)?.code;
      if (!abort.signal.aborted && typeof code === 'string') listener({ address: sender, body: code });
    },
    (error: unknown) => {
      // A DOMException's numeric code says little; its name says what went wrong.
      const named = error instanceof DOMException ? { code: error.name, message: error.message } : error;
      if (!abort.signal.aborted) onError(platformError(named, 'UNAVAILABLE'));
    },
  );
  return () => abort.abort();
}

/** One SMS at most per watch: on Android by the user's consent, in phone browsers through WebOTP. */
export const capacitorSms: SmsPort = {
  isAvailable: () => (native() ? Capacitor.getPlatform() === 'android' : 'OTPCredential' in window),
  watch: (sender, listener, onError) => (native() ? watchByConsent(sender, listener, onError) : watchByWebOtp(sender, listener, onError)),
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
    { provide: PUSH_PORT, useValue: createCapacitorPush() },
    { provide: SMS_PORT, useValue: capacitorSms },
    { provide: STATUS_BAR_PORT, useValue: capacitorStatusBar },
    { provide: SPLASH_SCREEN_PORT, useValue: capacitorSplashScreen },
  ];
}
