import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  // the app id is a build setting; the same one names the store pages
  appId: process.env['KALVORA_APP_ID'] ?? 'it.kalvora.pro',
  appName: 'Kalvora PRO',
  webDir: 'dist/kalvora/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
