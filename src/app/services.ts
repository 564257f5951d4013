import { Capacitor } from '@capacitor/core';
import { UserModel } from '@features/account';
import { AppModel, buildConfig, type BuildSettings } from '@features/settings';
import { browserDownload, phoneShare, SafeArea, type FileDelivery, type Stores } from '@kit';
import { Database, Device, PhotoStore, Store, type SaveProblems } from '@recording';
import { createPositionService, type PositionService } from '@features/location';
import { LeftRecords, SurveyRecords } from '@features/survey';
import { createAppReporter, type Reporter } from './errorReporting';
import { OfflineShell } from './offlineShell';

export interface Services extends Stores {
  mainStore: Store;
  samplesStore: Store;
  /** Writes the storage refused, until a later one lands. */
  saveProblems: SaveProblems;
  /** Error reporting: queues until started, after the first draw, when the user allows it. */
  reporter: Reporter;
  /** What the offline shell tells the page: ready offline, a new version waiting. */
  shell: OfflineShell;
}

export interface ServicesOptions {
  settings: BuildSettings;
  /** The app's own by default; tests give one that sends nothing. */
  reporter?: Reporter;
  isPhone: boolean;
  /** Tests give the database they want (a memory one); the app opens its own file. */
  database?: Database;
  /** Tests give one on a folder in memory; the app keeps its photos in the platform's files. */
  photos?: PhotoStore;
  /** Tests give their own; the app downloads in the browser and shares on the phone. */
  files?: FileDelivery;
  /** Tests give one that locates nothing; the app asks the phone's plugin or the browser. */
  positions?: PositionService;
}

// Every export the app writes is named so: a copy an earlier share left behind is one of these.
const EXPORT_FILE = /^thallom-[\w-]+\.(csv|geojson|sqlite)$/;

/** How the app's exports reach the user: the browser's download, or the phone's share sheet. */
function fileDelivery(isPhone: boolean): FileDelivery {
  if (!isPhone) return browserDownload();
  // The phone's file plugins load with the first export, not with the first screen.
  const folder = () => import('./capacitorFiles').then((module) => module.capacitorFiles);
  return phoneShare(folder, (name) => EXPORT_FILE.test(name));
}

/**
 * The composition root: builds the database, its stores, the account, the settings and the
 * records collection once, and hands each what it needs. Nothing here opens or reads anything:
 * start-up does that, in its order.
 */
export function createServices({
  settings,
  isPhone,
  database,
  photos = new PhotoStore({ web: !isPhone }),
  reporter = createAppReporter(isPhone),
  files = fileDelivery(isPhone),
  positions = createPositionService({ isPhone }),
}: ServicesOptions): Services {
  const config = buildConfig(settings);
  const db = database ?? new Database({ name: 'indicia', web: !isPhone, debug: !isPhone });
  const mainStore = new Store({ name: 'main', db });
  const samplesStore = new Store({ name: 'samples', db });
  const user = new UserModel({
    cid: 'user',
    store: mainStore,
    config: { ...config.backend },
    onLogIn: (id) => reporter.setUser(id),
  });
  const device = new Device();
  const records = new SurveyRecords({
    store: samplesStore,
    device,
    positions,
    warehouseUrl: config.backend.indicia.url,
    getAccessToken: (options) => user.getAccessToken(options),
    photos,
  });
  const appSettings = new AppModel({ store: mainStore });
  return {
    config,
    database: db,
    mainStore,
    samplesStore,
    user,
    records,
    photos,
    files,
    device,
    leftRecords: new LeftRecords(),
    safeArea: new SafeArea(),
    settings: appSettings,
    isPhone,
    saveProblems: db.unsaved.problems,
    reporter,
    shell: new OfflineShell(),
  };
}

/** The services of this build, on this platform. */
export function createAppServices(): Services {
  return createServices({ settings: import.meta.env, isPhone: Capacitor.isNativePlatform() });
}
