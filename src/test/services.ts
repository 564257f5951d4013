// The app's own composition root for tests: a memory database, and the stand-in as both peers.
import { afterAll, beforeAll } from 'vitest';
import { Database, MemoryDriver } from '@recording';
import { CLIENT_PASSWORD, startTestServer, type StandIn } from '@stand-in';
import { createReporter } from '../app/errorReporting';
import { createServices, type Services } from '../app/services';
import { fakePositions } from './positionService';
import { logInUploader } from './standIn';

export type { Services };

/** A reporter that queues and never sends: no test reports anywhere. */
const quietReporter = () =>
  createReporter({
    load: () => Promise.reject(new Error('Tests send no error reports.')),
    afterFirstDraw: () => Promise.resolve(),
    warn: () => undefined,
  });

/**
 * The services the app builds, on a memory database not yet opened, talking to `standIn` when
 * given (else to the build's default addresses, where no test sends anything).
 */
export function memoryServices(standIn?: StandIn): Services {
  const database = new Database({ name: 'indicia', web: true, driver: new MemoryDriver() });
  const peers = standIn && {
    VITE_WEBSITE_URL: standIn.url,
    VITE_WAREHOUSE_URL: standIn.url,
    VITE_CLIENT_PASSWORD: CLIENT_PASSWORD,
  };
  return createServices({
    settings: peers ?? {},
    isPhone: false,
    database,
    reporter: quietReporter(),
    positions: fakePositions(),
  });
}

/** The same services, with their database open. */
export async function testServices(standIn?: StandIn): Promise<Services> {
  const services = memoryServices(standIn);
  await services.database.init();
  return services;
}

/**
 * The stand-in, and the app's services on it with their account logged in and allowed to
 * upload: started before the file's tests, stopped after them. Read `current()` inside tests.
 */
export function withUploadingServices(name: string) {
  let standIn: StandIn | undefined;
  let services: Services | undefined;
  beforeAll(async () => {
    standIn = await startTestServer();
    services = await testServices(standIn);
    await logInUploader(standIn, services.user, `${name}-${Date.now()}@example.org`, 'a password');
  });
  afterAll(async () => {
    await standIn?.stop();
  });
  return () => {
    if (!standIn || !services) throw new Error('The stand-in has not started yet.');
    return { standIn, services };
  };
}
