import type { CapacitorConfig } from '@capacitor/cli';

// The phone build wraps the same web build: `npx cap sync android` copies it into the committed android/.
// The splash stays until start-up hides it, which every start-up path does, failure included.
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
