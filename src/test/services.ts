// The app's own composition root for tests: a memory database, and the stand-in as both peers.
import { createReporter } from '../app/errorReporting';
import { createServices, type Services } from '../app/services';

export type { Services };

/** A reporter that queues and never sends: no test reports anywhere. */
export const quietReporter = () =>
  createReporter({
    load: () => Promise.reject(new Error('Tests send no error reports.')),
    afterFirstDraw: () => Promise.resolve(),
    warn: () => undefined,
  });
import { Database, MemoryDriver } from '@recording';
import { CLIENT_PASSWORD, startStandIn, type StandIn } from '@recording/testing';
import { afterAll, beforeAll } from 'vitest';
import { logInUploader } from './standIn';

/** The services the app builds, on an open memory database, talking to `standIn` when given. */
export async function testServices(standIn?: StandIn): Promise<Services> {
  const url = standIn?.url ?? 'http://127.0.0.1:9';
  const database = new Database({ name: 'indicia', web: true, driver: new MemoryDriver() });
  const services = createServices({
    settings: {
      VITE_WEBSITE_URL: url,
      VITE_WAREHOUSE_URL: url,
      VITE_CLIENT_PASSWORD: CLIENT_PASSWORD,
    },
    isPhone: false,
    database,
    reporter: quietReporter(),
  });
  await database.init();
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
    standIn = await startStandIn();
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
