/**
 * The start-up sequence, written against its collaborators so that the order
 * can be checked without a browser.
 */

/** Whether the open database outlives the page, and why it does not. */
export type StorageState = { persistent: boolean; reason?: string };

/** The phone's own screen furniture; each call may reject. */
export type PhoneShell = {
  setStatusBarDark: () => Promise<void>;
  hideSplash: () => Promise<void>;
  /** An empty handler for the platform's back button, which switches off its default action. */
  takeBackButton: () => Promise<void>;
};

export type StartupDeps = {
  log: (line: string) => void;
  initTranslation: (language: string) => unknown;
  configureModels: () => void;
  setupScreens: () => void;
  /**
   * Where the first screen is the home tab, draws the app hidden, so that its drawing overlaps
   * the database's opening; `drawApp` shows it once the loads are done. Elsewhere, does nothing.
   */
  drawHidden: () => void;
  openDatabase: () => Promise<void>;
  storage: () => StorageState;
  /**
   * Says that this browser cannot keep records and why; completes when the user chooses to go
   * on without saving, and never if they do not.
   */
  confirmNoStorage: (reason: string | undefined) => Promise<void>;
  /** Stores what the last run had not stored when its page went; only for lasting storage. */
  restoreUnsaved: () => Promise<void>;
  loadUser: () => Promise<void>;
  loadSettings: () => Promise<void>;
  loadRecords: () => Promise<void>;
  settings: { data: { sendAnalytics: boolean; appSession: number } };
  startErrorReporting: (session: number) => Promise<void> | void;
  drawApp: (storage: StorageState) => void;
  drawFailure: (error: unknown) => void;
  isPhone: boolean;
  phone: PhoneShell;
  warn: (line: string, error: unknown) => void;
};

export async function startApp(deps: StartupDeps): Promise<void> {
  let splashHidden = false;
  // The splash stays until it is hidden: whatever is drawn, the user must see it.
  const hideSplash = async () => {
    if (!deps.isPhone || splashHidden) return;
    splashHidden = true;
    await deps.phone.hideSplash().catch((error: unknown) => deps.warn('Splash screen', error));
  };
  try {
    await run(deps, hideSplash);
  } catch (error) {
    // Anything not foreseen still ends on a screen that says so, never on the splash.
    deps.drawFailure(error);
  } finally {
    await hideSplash();
  }
}

async function run(deps: StartupDeps, hideSplash: () => Promise<void>): Promise<void> {
  deps.log('🚩 App starting.');
  await deps.initTranslation('en');
  deps.configureModels();
  deps.setupScreens();
  deps.drawHidden();

  let storage: StorageState;
  try {
    await deps.openDatabase();
    storage = deps.storage();
    if (storage.persistent) {
      await deps.restoreUnsaved();
    } else {
      const choice = deps.confirmNoStorage(storage.reason);
      await hideSplash();
      await choice;
    }
    await deps.loadUser();
    await deps.loadSettings();
    await deps.loadRecords();
  } catch (error) {
    // Nothing is drawn over data that could not be read, and nothing is written back.
    deps.drawFailure(error);
    return;
  }

  if (deps.settings.data.sendAnalytics) {
    // Started, never waited for: reporting loads after the first draw, and may fail offline.
    const session = deps.settings.data.appSession;
    void (async () => deps.startErrorReporting(session))().catch((error: unknown) =>
      deps.warn('Error reporting could not start', error),
    );
  }

  deps.settings.data.appSession += 1;

  deps.drawApp(storage);

  if (deps.isPhone) {
    // None of these may keep the app from being used: a failure is only logged.
    await deps.phone.setStatusBarDark().catch((error: unknown) => deps.warn('Status bar', error));
    await hideSplash();
    await deps.phone.takeBackButton().catch((error: unknown) => deps.warn('Back button', error));
  }
}
