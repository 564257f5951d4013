import type { CapacitorConfig } from '@capacitor/cli';

// The phone build wraps the same web build; native projects are added with `npx cap add android|ios`.
const config: CapacitorConfig = {
  appId: 'app.thallom',
  appName: 'Thallom',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
      iosIsEncryption: false,
    },
  },
};

export default config;
