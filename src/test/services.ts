// The app's own composition root for tests: a memory database, and the stand-in as both peers.
import { createServices, type Services } from '../app/services';

export type { Services };
import { Database, MemoryDriver } from '@recording';
import { CLIENT_PASSWORD, type StandIn } from '@recording/testing';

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
  });
  await database.init();
  return services;
}
