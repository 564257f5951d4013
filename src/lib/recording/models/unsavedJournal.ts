import type { Store } from '../db/Store';
import { describeError } from '../errorText';

/** The part of the Web Storage interface the journal uses; synchronous, which is the point. */
export interface JournalStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = 'recording:unsaved:';

let journal: JournalStorage | undefined;

/**
 * A page that is closed or reloaded is gone before a database write it starts can land, and the
 * database is reached only by messages. A synchronous copy of what is not yet stored, taken when
 * the page is hidden, is what the next start stores (restoreUnsavedChanges). Off until given a
 * storage: only a database that outlives the page needs it.
 */
export function keepUnsavedChangesIn(storage: JournalStorage | undefined): void {
  journal = storage;
}

const keyOf = (store: string, cid: string) => `${PREFIX}${store}/${cid}`;

/** Keeps `value` as the newest state of the record; false if there was no room or no journal. */
export function journalWrite(store: string, cid: string, value: unknown): boolean {
  if (!journal) return false;
  try {
    journal.setItem(keyOf(store, cid), JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export function journalClear(store: string, cid: string): void {
  try {
    journal?.removeItem(keyOf(store, cid));
  } catch {
    // Nothing to do: a stale copy holds a state at least as new as the stored one.
  }
}

function entries(storage: JournalStorage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(PREFIX)) keys.push(key);
  }
  return keys;
}

/**
 * Stores what the last run had not stored when its page went, before anything is loaded. Each
 * copy holds a state newer than the stored one (it is cleared once a write at least as new has
 * landed), so it replaces the stored record. A copy that cannot be stored now stays for the next
 * start.
 */
export async function restoreUnsavedChanges(
  stores: Store[],
  storage: JournalStorage | undefined = journal,
): Promise<{ restored: string[]; kept: string[] }> {
  const restored: string[] = [];
  const kept: string[] = [];
  if (!storage) return { restored, kept };
  for (const key of entries(storage)) {
    const rest = key.slice(PREFIX.length);
    const slash = rest.indexOf('/');
    const store = stores.find((s) => s.name === rest.slice(0, slash));
    const cid = rest.slice(slash + 1);
    if (slash < 1 || !store || !cid) {
      kept.push(key);
      continue;
    }
    let value: unknown;
    try {
      value = JSON.parse(storage.getItem(key) ?? '');
    } catch {
      console.warn(`Unsaved changes of "${cid}" could not be read and were dropped.`);
      storage.removeItem(key);
      continue;
    }
    try {
      await store.save(cid, value);
      storage.removeItem(key);
      restored.push(cid);
    } catch (error) {
      console.warn(`Unsaved changes of "${cid}" could not be stored yet: ${describeError(error)}`);
      kept.push(key);
    }
  }
  return { restored, kept };
}
