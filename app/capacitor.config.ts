import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.olvan.crm',
  appName: 'Olvan CRM',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#04314e' },
    PushNotifications: { presentationOptions: ['alert', 'badge'] },
  },
};

export default config;
