/**
 * The start-up sequence, written against its collaborators so that the order
 * can be checked without a browser.
 */
export type StartupDeps = {
  log: (line: string) => void;
  initTranslation: (language: string) => unknown;
  configureModels: () => void;
  setupScreens: () => void;
  openDatabase: () => Promise<void>;
  loadUser: () => Promise<void>;
  loadSettings: () => Promise<void>;
  loadRecords: () => Promise<void>;
  settings: { data: { sendAnalytics: boolean; appSession: number } };
  startErrorReporting: (session: number) => Promise<void> | void;
  drawApp: () => void;
  drawFailure: (error: unknown) => void;
  isHybrid: boolean;
  settlePhone: () => Promise<void>;
};

export async function startApp(deps: StartupDeps): Promise<void> {
  deps.log('🚩 App starting.');
  await deps.initTranslation('en');
  deps.configureModels();
  deps.setupScreens();

  try {
    await deps.openDatabase();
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
      console.warn('Error reporting could not start', error),
    );
  }

  deps.settings.data.appSession += 1;

  deps.drawApp();

  if (deps.isHybrid) await deps.settlePhone();
}
