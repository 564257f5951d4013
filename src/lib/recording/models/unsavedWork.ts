import { describeError } from '../errorText';
import { SaveProblems } from './saveProblems';

/** The part of the Web Storage interface the journal uses; synchronous, which is the point. */
export interface JournalStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** What this keeps of a model that autosaves. */
export interface Unstored {
  /** Copies its latest state into the journal, if it is not stored yet. */
  journal(): void;
  /** Stores its latest state if it is not stored yet, and waits for its writes. */
  flush(): Promise<void>;
}

/** A store the journal's copies go back into. */
interface JournalledStore {
  name: string;
  save(cid: string, value: unknown): Promise<unknown>;
}

const PREFIX = 'recording:unsaved:';

const keyOf = (store: string, cid: string) => `${PREFIX}${store}/${cid}`;

function entries(storage: JournalStorage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(PREFIX)) keys.push(key);
  }
  return keys;
}

/**
 * What the models of one database have not stored yet: the writes the storage refused
 * (`problems`, until a later write lands), the models that autosave, and the journal.
 *
 * A page that is closed or reloaded is gone before a database write it starts can land, and the
 * database is reached only by messages. A synchronous copy of what is not yet stored, taken when
 * the page is hidden, is what the next start stores (`restore`). The journal is off until given
 * a storage: only a database that outlives the page needs it.
 */
export class UnsavedWork {
  readonly problems = new SaveProblems();
  private journalStorage?: JournalStorage;
  private readonly models = new Set<WeakRef<Unstored>>();

  keepIn(storage: JournalStorage | undefined): void {
    this.journalStorage = storage;
  }

  /** Keeps `value` as the newest state of the record; false if there was no room or no journal. */
  write(store: string, cid: string, value: unknown): boolean {
    if (!this.journalStorage) return false;
    try {
      this.journalStorage.setItem(keyOf(store, cid), JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  clear(store: string, cid: string): void {
    try {
      this.journalStorage?.removeItem(keyOf(store, cid));
    } catch {
      // Nothing to do: a stale copy holds a state at least as new as the stored one.
    }
  }

  add(model: WeakRef<Unstored>): void {
    this.models.add(model);
  }

  delete(model: WeakRef<Unstored>): void {
    this.models.delete(model);
  }

  /**
   * Copies the latest state of every model not yet stored into the journal, at once and
   * synchronously: for a page that is being hidden and may not live to see its writes land.
   */
  journalAll(): void {
    for (const ref of this.models) ref.deref()?.journal();
  }

  /** Stores every model whose latest state is not yet stored, and waits for all writes. */
  async flushAll(): Promise<void> {
    const writes: Promise<void>[] = [];
    for (const ref of this.models) {
      const model = ref.deref();
      if (!model) {
        this.models.delete(ref);
        continue;
      }
      writes.push(model.flush());
    }
    const results = await Promise.allSettled(writes);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /**
   * Stores what the last run had not stored when its page went, before anything is loaded. Each
   * copy holds a state newer than the stored one (it is cleared once a write at least as new has
   * landed), so it replaces the stored record. A copy that cannot be stored now stays for the next
   * start.
   */
  async restore(
    stores: JournalledStore[],
    storage: JournalStorage | undefined = this.journalStorage,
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
        console.warn(
          `Unsaved changes of "${cid}" could not be stored yet: ${describeError(error)}`,
        );
        kept.push(key);
      }
    }
    return { restored, kept };
  }
}
