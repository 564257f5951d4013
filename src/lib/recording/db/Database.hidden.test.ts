import { describe, expect, it } from 'vitest';
import { releaseFilesWhileHidden, whenPageHides } from '../pageLifecycle';
import type { OpenOptions } from './Driver';
import { MemoryDriver } from './drivers/memory';
import { DriverStoppedError, FilesHeldError } from './drivers/poolAccess';
import { memoryDatabase } from '../testing';

/**
 * The browser's driver as the page sees it: requests run one at a time in the order they are
 * sent, like the worker's own queue, whatever the database queues. While `heldBy` is set, an
 * open waits, tells `onWaiting`, and fails as the driver does once its wait is over. stop()
 * fails at once whatever was sent and not yet answered, which may or may not be done.
 */
class SharedFile extends MemoryDriver {
  log: string[] = [];
  heldBy?: string;
  persistence: { persistent: boolean; reason?: string } = { persistent: true };
  private worker: Promise<unknown> = Promise.resolve();
  private cut = new Set<(error: Error) => void>();

  private inTurn<T>(request: () => Promise<T>): Promise<T> {
    const run = this.worker.then(request);
    this.worker = run.catch(() => undefined);
    return new Promise<T>((resolve, reject) => {
      this.cut.add(reject);
      run.then(resolve, reject).finally(() => this.cut.delete(reject));
    });
  }

  stop(): void {
    this.log.push('stop');
    for (const reject of this.cut) reject(new DriverStoppedError());
    this.cut.clear();
  }

  override open(options: OpenOptions = {}): Promise<void> {
    return this.inTurn(async () => {
      if (this.heldBy) {
        this.log.push(`open: held by ${this.heldBy}`);
        options.onWaiting?.();
        await new Promise((resolve) => setTimeout(resolve, 2));
        throw new FilesHeldError('held');
      }
      this.log.push('open');
      return super.open();
    });
  }

  override close(): Promise<void> {
    return this.inTurn(() => {
      this.log.push('close');
      return super.close();
    });
  }

  override exec(sql: string, params?: unknown[]): Promise<void> {
    return this.inTurn(async () => {
      // A write takes a moment, so that a page can be hidden while it is under way.
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (params?.length) this.log.push(`write ${String(params[0])}`);
      return super.exec(sql, params);
    });
  }

  override select(sql: string, params?: unknown[]) {
    return this.inTurn(() => super.select(sql, params));
  }
}

/** The browser's Web Storage, as every page of the app shares it. */
const shared = () => new Map<string, string>();

function pageEvent(type: 'pagehide' | 'pageshow', persisted = false): Event {
  return Object.assign(new Event(type), { persisted });
}

async function hiddenPage() {
  const driver = new SharedFile();
  const { db, stores } = await memoryDatabase({ stores: ['samples'], driver });
  driver.log = [];
  const page = new EventTarget();
  const storage = shared();
  const webStorage = {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
  };
  releaseFilesWhileHidden(db, webStorage, page);
  /** Left for good, or (`kept`) kept in the back/forward cache. */
  const hide = ({ kept = false } = {}) => page.dispatchEvent(pageEvent('pagehide', kept));
  const show = () => page.dispatchEvent(pageEvent('pageshow', true));
  return { db, driver, samples: stores.samples, page, storage, hide, show };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the database while its page is hidden', () => {
  it('lets go at once, behind only the write under way, and writes the rest once shown', async () => {
    const { driver, samples, hide, show } = await hiddenPage();
    const underWay = samples.save('a', { cid: 'a' });
    // Queued here behind the first: a page is frozen before it would be sent.
    const queued = samples.save('a2', { cid: 'a2' });
    hide();
    const meanwhile = samples.save('b', { cid: 'b' });
    await underWay;
    await settle();
    expect(driver.log).toEqual(['write a', 'close']);

    show();
    await Promise.all([queued, meanwhile]);
    expect(driver.log).toEqual(['write a', 'close', 'open', 'write a2', 'write b']);
    expect((await samples.findAll()).map((r) => r.id)).toEqual(['a', 'a2', 'b']);
  });

  it("stores the models' last changes before letting go, whoever listened first", async () => {
    const driver = new SharedFile();
    const { db, stores } = await memoryDatabase({ stores: ['samples'], driver });
    driver.log = [];
    const page = new EventTarget();
    releaseFilesWhileHidden(db, undefined, page);
    // As a model's flush does, registered after the database.
    whenPageHides(() => void stores.samples.save('last', { cid: 'last' }), page);
    page.dispatchEvent(pageEvent('pagehide'));
    await settle();
    expect(driver.log).toEqual(['write last', 'close']);
  });

  it('waits, saying so, while another page holds the file, and goes on once it lets go', async () => {
    const { db, driver, samples, hide, show } = await hiddenPage();
    hide();
    await settle();
    driver.heldBy = 'the next page';
    const write = samples.save('b', { cid: 'b' });
    show();
    await settle();
    expect(db.waiting).toBe(true);

    driver.heldBy = undefined;
    await write;
    expect(db.waiting).toBe(false);
    expect(driver.log.filter((line) => line !== 'open: held by the next page')).toEqual([
      'close',
      'open',
      'write b',
    ]);
  });

  it('hidden again while it waits, it waits to be shown before trying again', async () => {
    const { driver, samples, hide, show } = await hiddenPage();
    hide();
    await settle();
    driver.heldBy = 'another tab';
    show();
    await settle();
    hide();
    await settle();
    driver.heldBy = undefined;
    await settle();
    const tries = driver.log.length;
    const write = samples.save('c', { cid: 'c' });
    await settle();
    // Nothing is opened while the page is hidden, however long.
    expect(driver.log.length).toBe(tries);
    show();
    await write;
    expect(driver.log.slice(-2)).toEqual(['open', 'write c']);
  });

  it('a database kept in memory only is never let go of: it would be lost', async () => {
    const { driver, samples, hide, show } = await hiddenPage();
    await samples.save('a', { cid: 'a' });
    driver.persistence = { persistent: false, reason: 'refused' };
    hide();
    await samples.save('b', { cid: 'b' });
    show();
    expect(driver.log).toEqual(['write a', 'write b']);
  });

  it('a file that cannot be opened again fails the waiting call with why, and the rest as closed', async () => {
    const { driver, samples, hide, show } = await hiddenPage();
    hide();
    await settle();
    driver.open = () => Promise.reject(new Error('The browser’s file storage failed: gone'));
    const write = samples.save('b', { cid: 'b' });
    show();
    await expect(write).rejects.toThrow('The browser’s file storage failed: gone');
    await expect(samples.save('c', { cid: 'c' })).rejects.toThrow(
      'The database "test" is not open.',
    );
  });

  it('kept in the back/forward cache, it lets go at once and makes the cut write again once shown', async () => {
    const { driver, samples, hide, show } = await hiddenPage();
    const underWay = samples.save('a', { cid: 'a', data: { n: 1 } });
    hide({ kept: true });
    expect(driver.log).toEqual(['stop']);
    show();
    await underWay;
    expect(driver.log).toEqual(['stop', 'write a', 'open', 'write a']);
    expect(await samples.find('a')).toEqual({ cid: 'a', data: { n: 1 } });
  });

  it('another page took the file meanwhile: nothing of what this one holds is written, it starts again', async () => {
    const { db, driver, samples, storage, hide, show } = await hiddenPage();
    hide({ kept: true });
    const stale = samples.save('a', { cid: 'a', data: { old: true } });
    // The next page in the tab took the file, and may have changed it.
    for (const key of storage.keys()) storage.set(key, 'the next page');
    show();
    await expect(stale).rejects.toThrow('opened in another window of the app');
    expect(db.outdated).toBe(true);
    // The models' check: what they hold belongs to a file that is no more.
    expect(db.replaced).toBe(true);
    expect(driver.log).toEqual(['stop', 'open']);
  });

  it('shown again with nobody else having taken the file, it goes on as it was', async () => {
    const { db, samples, hide, show } = await hiddenPage();
    hide({ kept: true });
    show();
    await samples.save('a', { cid: 'a' });
    expect(db.outdated).toBe(false);
  });
});
