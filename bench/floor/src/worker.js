// Opens one SQLite file in OPFS through the same VFS and engine build as the app, and reads a row.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

let pool;
let db;

async function open() {
  const sqlite3 = await sqlite3InitModule();
  pool ??= await sqlite3.installOpfsSAHPoolVfs({});
  if (pool.isPaused()) await pool.unpauseVfs();
  db = new pool.OpfsSAHPoolDb('/floor.sqlite3');
  db.exec('CREATE TABLE IF NOT EXISTS main (id TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
  db.exec(`INSERT OR IGNORE INTO main (id, value) VALUES ('app', '{"cid":"app","data":{}}')`);
  return db.selectObject('SELECT id, value FROM main WHERE id = ?', ['app']);
}

function close() {
  db?.close();
  db = undefined;
  if (pool && !pool.isPaused()) pool.pauseVfs();
}

self.onmessage = async ({ data, ports: [port] }) => {
  try {
    const result = data.op === 'open' ? await open() : close();
    port.postMessage({ ok: true, result });
  } catch (error) {
    port.postMessage({ ok: false, message: String(error?.message ?? error) });
  }
};
