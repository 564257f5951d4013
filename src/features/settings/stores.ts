import type { AppModel } from './AppModel';
import type { Config } from './config';

declare module '@kit/stores' {
  interface Stores {
    /** The app's own settings record. */
    settings: AppModel;
    /** This build's configuration: the website, the warehouse, the map token. */
    config: Config;
    /** Runs as the phone app (Capacitor's native shell), not in a browser. */
    isPhone: boolean;
  }
}
