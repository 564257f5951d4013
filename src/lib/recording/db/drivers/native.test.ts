/*
 * Runs the phone driver beneath Database and Store against a plugin double instead of a phone.
 * Each test makes its own PluginOverWasm, and whatever has to last from one run of the app to the
 * next lives in that object. A run is one phoneDatabase call followed by init, which comes before
 * the stores are used. Calling phoneDatabase again on the same object plays a later start of the
 * app, after the connections were closed or the module was loaded afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { Database } from '../Database';
import type { Migration } from '../migrations';
import { Store } from '../Store';
import { MemoryDriver } from './memory';
import { NativeDriver } from './native';
import { PluginOverWasm } from '../../testing';

/** The phone's database as the app sets it up, on `native` (a plugin whose files outlive a run). */
function phoneDatabase(native: PluginOverWasm, migrations?: Migration[], Driver = NativeDriver) {
  // The driver's default readFile goes through the Filesystem plugin, so export needs this one to
  // reach the files the double holds.
  const driver = new Driver('indicia', { plugin: native.plugin, readFile: native.readFile });
  const db = new Database({ name: 'indicia', web: false, driver, migrations });
  return { db, main: new Store({ name: 'main', db }), samples: new Store({ name: 'samples', db }) };
}

describe('the phone driver over the SQLite plugin', () => {
  it('opens, stores, and finds its records again in a later run', async () => {
    const native = await PluginOverWasm.create();
    const first = phoneDatabase(native);
    await first.db.init();
    await first.samples.save('s1', { cid: 's1', data: { comment: 'oak by the gate' } });
    // Both runs use one plugin object, for which native.ts keeps one SQLiteConnection. Left open,
    // the connection could simply be retrieved by the second driver, and the test would not show
    // that the records came back from the file.
    await first.db.sqliteConnection.closeAllConnections();
    expect(native.files.has(PluginOverWasm.pathOf('indicia'))).toBe(true);

    const second = phoneDatabase(native);
    await second.db.init();
    expect(await second.samples.find('s1')).toEqual({
      cid: 's1',
      data: { comment: 'oak by the gate' },
    });
    expect((await second.db.select('PRAGMA user_version'))[0].user_version).toBe(second.db.version);
  });

  it('opens again after the web view reloaded while the plugin still held the connection', async () => {
    const native = await PluginOverWasm.create();
    const before = phoneDatabase(native);
    await before.db.init();
    await before.main.save('app', { cid: 'app', data: { appSession: 4 } });

    // A reload gives fresh JavaScript, which knows no connection; the native side kept one.
    vi.resetModules();
    // Importing after the reset evaluates native.ts again with an empty connections map, so the
    // plugin gets a new SQLiteConnection. The NativeDriver imported at the top would still find
    // the old one.
    const { NativeDriver: Reloaded } = await import('./native');
    const after = phoneDatabase(native, undefined, Reloaded);
    await after.db.init();

    expect(await after.main.find('app')).toEqual({ cid: 'app', data: { appSession: 4 } });
    expect(native.calls).toContain('checkConnectionsConsistency');
  });

  it('brings an older file up to date with the migrations, each step in one transaction', async () => {
    const native = await PluginOverWasm.create();
    // One empty step stands for the older app. The list below keeps that step first and appends
    // another, which takes user_version to 2, the number of steps.
    const old = phoneDatabase(native, [() => []]);
    await old.db.init();
    await old.samples.save('s1', { cid: 's1', data: {} });
    await old.db.sqliteConnection.closeAllConnections();

    const migrations: Migration[] = [
      () => [],
      () => [{ sql: "UPDATE samples SET value = json_set(value, '$.migrated', 1)" }],
    ];
    const current = phoneDatabase(native, migrations);
    await current.db.init();

    // The path '$.migrated' is at the root of the stored JSON, so the mark lands beside data, not
    // inside it.
    expect(await current.samples.find('s1')).toEqual({ cid: 's1', data: {}, migrated: 1 });
    expect((await current.db.select('PRAGMA user_version'))[0].user_version).toBe(2);
  });

  it('keeps nothing of a transaction that fails part-way, and stays usable', async () => {
    const native = await PluginOverWasm.create();
    const { db, samples } = phoneDatabase(native);
    await db.init();
    await samples.save('s1', { cid: 's1', data: {} });

    // The delete and the first insert succeed, and the repeated id 's2' then breaks the key.
    // Getting back exactly 's1' shows both earlier statements undone.
    await expect(
      db.transaction([
        { sql: 'DELETE FROM samples' },
        { sql: 'INSERT INTO samples (id, value) VALUES (?, ?)', params: ['s2', '{}'] },
        { sql: 'INSERT INTO samples (id, value) VALUES (?, ?)', params: ['s2', '{}'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);

    expect((await samples.findAll()).map((r) => r.id)).toEqual(['s1']);
    await samples.save('s3', { cid: 's3', data: {} });
    expect((await samples.findAll()).map((r) => r.id)).toEqual(['s1', 's3']);
  });

  it('exports the file it holds, and imports a file over its records', async () => {
    const native = await PluginOverWasm.create();
    const { db, main, samples } = phoneDatabase(native);
    await db.init();
    await main.save('app', { cid: 'app', data: { appSession: 2 } });
    await samples.save('s1', { cid: 's1', data: { comment: 'first' } });

    const exported = await db.export();
    // The export is a whole SQLite file, readable by another engine.
    const reader = new MemoryDriver();
    await reader.load(exported);
    expect(await reader.select('SELECT id FROM samples')).toEqual([{ id: 's1' }]);
    await reader.exec(
      `INSERT INTO samples VALUES ('s2', '{"cid":"s2","data":{"comment":"second"}}')`,
    );
    const edited = await reader.export();
    await reader.close();

    // Saved after the export, so the edited file lacks it, while 's2' exists only there. Ending
    // with 's1' and 's2' shows that import replaces the records and does not merge them.
    await samples.save('s-local', { cid: 's-local', data: {} });
    await db.import(edited);
    await db.init();

    expect((await samples.findAll()).map((r) => r.id)).toEqual(['s1', 's2']);
    expect(await main.find('app')).toEqual({ cid: 'app', data: { appSession: 2 } });
  });

  it('passes on what the plugin refuses', async () => {
    const native = await PluginOverWasm.create();
    const { db, samples } = phoneDatabase(native);
    await db.init();
    await expect(db.exec('INSERT INTO nowhere VALUES (1)')).rejects.toThrow(/no such table/);
    await db.sqliteConnection.closeAllConnections();
    // The driver was not closed itself and still has its handle, so the error is not its own 'The
    // database is closed.' but the one raised beneath it.
    await expect(samples.save('s1', { cid: 's1' })).rejects.toThrow('is not open');
  });
});
