import {
  closeSync,
  existsSync,
  fsyncSync,
  openSync,
  readFileSync,
  renameSync,
  writeSync,
} from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

let enginePromise;
function engine() {
  enginePromise ??= sqlite3InitModule({ print: () => {}, printErr: () => {} });
  return enginePromise;
}

const SCHEMA_VERSION = 2;

// AUTOINCREMENT so that ids are never handed out twice, even after a reset:
// an old token must never start to name a new account.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL COLLATE NOCASE UNIQUE,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  pass_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0,
  warehouse_id INTEGER NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mail_tokens (
  token_hash TEXT PRIMARY KEY NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS samples (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  survey_id INTEGER NOT NULL,
  external_key TEXT,
  warehouse_user_id INTEGER NOT NULL,
  submission TEXT NOT NULL,
  created_on TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS occurrences (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sample_id INTEGER NOT NULL REFERENCES samples(id) ON DELETE CASCADE,
  external_key TEXT,
  taxa_taxon_list_id INTEGER NOT NULL,
  value TEXT NOT NULL,
  created_on TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS media (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sample_id INTEGER REFERENCES samples(id) ON DELETE CASCADE,
  occurrence_id INTEGER REFERENCES occurrences(id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  caption TEXT,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  created_on TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_addr TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY NOT NULL,
  value TEXT NOT NULL
);
`;

/** Rows come back as null-prototype objects; plain ones compare and print normally. */
const plain = (row) => (row ? { ...row } : undefined);

/**
 * The stand-in's database: SQLite in memory, loaded from `file` at start and
 * written back whole after every write transaction. The file is replaced by
 * rename, so a crash mid-save leaves the previous copy intact.
 */
export async function openStore(file, { fresh = false } = {}) {
  const sqlite3 = await engine();
  const db = new sqlite3.oo1.DB(':memory:', 'c');

  if (!fresh && existsSync(file)) {
    // A plain Uint8Array: the wasm heap helpers do not take Node Buffers.
    const bytes = new Uint8Array(readFileSync(file));
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    const { capi } = sqlite3;
    const rc = capi.sqlite3_deserialize(
      db.pointer,
      'main',
      pointer,
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    // A damaged file is reported, never silently replaced by an empty one.
    const check = rc === 0 ? safeQuickCheck(db) : `error code ${rc}`;
    if (check !== 'ok') {
      db.close();
      throw new Error(
        `Cannot open the stand-in database ${file}: ${check}. Start with --fresh to begin anew.`,
      );
    }
  }

  db.exec('PRAGMA foreign_keys = ON');
  db.exec(SCHEMA);
  const version = db.selectValue('PRAGMA user_version');
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`The stand-in database ${file} was written by a newer version (${version}).`);
  }
  if (version < 2) migrateToVersion2(db);
  // An external key names one sample whatever its survey, deleted ones too.
  db.exec('CREATE INDEX IF NOT EXISTS samples_key ON samples (external_key)');
  db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);

  function save() {
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    const temp = `${file}.tmp`;
    const fd = openSync(temp, 'w', 0o600);
    try {
      writeSync(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, file);
  }

  const store = {
    get: (sql, bind) => plain(db.selectObject(sql, bind)),
    all: (sql, bind) => db.selectObjects(sql, bind).map(plain),
    value: (sql, bind) => db.selectValue(sql, bind),
    /** Runs `fn` in one transaction and saves the file once it has committed. */
    write(fn) {
      const result = db.transaction(() =>
        fn({
          run: (sql, bind) => {
            db.exec({ sql, bind });
            return {
              changes: db.changes(),
              lastId: Number(db.selectValue('SELECT last_insert_rowid()')),
            };
          },
          get: store.get,
          value: store.value,
        }),
      );
      save();
      return result;
    },
    getMeta(key, fallback) {
      const value = db.selectValue('SELECT value FROM meta WHERE key = ?', [key]);
      return value === undefined ? fallback : JSON.parse(value);
    },
    close() {
      db.close();
    },
    save,
  };
  save();
  return store;
}

/** Samples can be deleted (and keep their key); keys were unique per survey only. */
function migrateToVersion2(db) {
  const columns = db.selectObjects('PRAGMA table_info(samples)').map((column) => column.name);
  if (!columns.includes('deleted'))
    db.exec('ALTER TABLE samples ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0');
  db.exec('DROP INDEX IF EXISTS samples_external_key');
}

function safeQuickCheck(db) {
  try {
    return db.selectValue('PRAGMA quick_check');
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

export const setMeta = (tx, key, value) =>
  tx.run(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [key, JSON.stringify(value)],
  );
