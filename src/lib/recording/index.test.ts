/*
 * Saves a record through the library's index and reads it back, with MemoryDriver as the engine.
 */
import { describe, expect, it } from 'vitest';
import { Database, Device, MemoryDriver, Store } from './index';

describe('recording library in Node', () => {
  it('loads without a browser and opens a database on the in-memory engine', async () => {
    // Nothing has called watch(), which reads `navigator`, so the initial value stands.
    expect(new Device().isOnline).toBe(true);
    const db = new Database({ name: 'indicia', web: true, driver: new MemoryDriver() });
    const store = new Store({ name: 'main', db });
    await db.init();
    await store.save('app', { cid: 'app', data: {} });
    expect(await store.find('app')).toEqual({ cid: 'app', data: {} });
  });
});
