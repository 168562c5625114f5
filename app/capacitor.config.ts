import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.olvan.crm',
  appName: 'Olvan CRM',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#04314e' },
    // iOS: alerts and badges while the app is open, no sound.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge'] },
    // The app runs at https://localhost and the service at its own address (server-root.ts):
    // requests go through the phone's HTTP stack, so the service needs no cross-origin rules.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
