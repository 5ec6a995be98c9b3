/**
 * The simulator's stored state in IndexedDB, which a Web Worker has (it has no localStorage).
 * Reads come from memory, loaded once before the simulator starts; writes go to memory at once
 * and to the database behind, the newest value only. A write the database refuses leaves the
 * last stored state in place, and the simulator goes on answering from memory.
 */
import type { KeyValueStorage } from './persistence';

/** Where the state lives: one store of one database, in the page's origin. */
export const DATABASE = 'quelmar-simulator';
export const STORE = 'state';

/** A storage whose writes land later: `flushed` settles once every write so far has ended. */
export interface WriteBehindStorage extends KeyValueStorage {
  flushed(): Promise<void>;
  /** How many writes and removals it has been given, so a caller can tell whether its own wrote. */
  readonly writes: number;
}

/** The parts of IndexedDB used here, so that tests can stand in for it. */
export type IndexedDbFactory = Pick<IDBFactory, 'open'>;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(factory: IndexedDbFactory): Promise<IDBDatabase> {
  const req = factory.open(DATABASE, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  return request(req);
}

/** Every stored key and value. */
async function readAll(db: IDBDatabase): Promise<Map<string, string>> {
  const store = db.transaction(STORE, 'readonly').objectStore(STORE);
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  const entries = new Map<string, string>();
  keys.forEach((key, i) => {
    const value: unknown = values[i];
    if (typeof key === 'string' && typeof value === 'string') entries.set(key, value);
  });
  return entries;
}

/**
 * The stored entries, then writes behind. Without IndexedDB, or when it cannot be opened, the
 * storage lives in memory only: the session works, and is not kept.
 */
export async function openWriteBehindStorage(
  factory: IndexedDbFactory | undefined = (globalThis as { indexedDB?: IDBFactory }).indexedDB,
): Promise<WriteBehindStorage> {
  let db: IDBDatabase | null = null;
  let memory = new Map<string, string>();
  if (factory !== undefined) {
    try {
      db = await openDatabase(factory);
      memory = await readAll(db);
    } catch {
      db = null;
    }
  }
  // Per key: the value still to write (null: to delete), and the write on its way.
  const waiting = new Map<string, string | null>();
  let writing: Promise<void> | null = null;

  const write = (key: string, value: string | null): Promise<void> =>
    new Promise<void>((resolve) => {
      try {
        const transaction = db!.transaction(STORE, 'readwrite');
        const store = transaction.objectStore(STORE);
        if (value === null) store.delete(key);
        else store.put(value, key);
        // Committed, refused or aborted: the database holds the newest state it accepted.
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => resolve();
        transaction.onabort = () => resolve();
      } catch {
        resolve();
      }
    });

  const drain = async (): Promise<void> => {
    while (waiting.size > 0) {
      const [key, value] = waiting.entries().next().value as [string, string | null];
      waiting.delete(key);
      await write(key, value);
    }
    writing = null;
  };

  const schedule = (key: string, value: string | null) => {
    if (db === null) return;
    waiting.set(key, value);
    writing ??= drain();
  };

  let writes = 0;
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => {
      writes++;
      memory.set(key, value);
      schedule(key, value);
    },
    removeItem: (key) => {
      writes++;
      memory.delete(key);
      schedule(key, null);
    },
    flushed: () => writing ?? Promise.resolve(),
    get writes() {
      return writes;
    },
  };
}

/**
 * A storage to write to at once over one still opening: what is written meanwhile is handed on,
 * the newest value per key, as soon as it is open, and `flushed` settles once that has been
 * written too. Until then reads see only those writes, so it serves a host that starts afresh
 * (a named scenario) and reads nothing stored.
 */
export function storageOpening(opening: Promise<WriteBehindStorage>): WriteBehindStorage {
  let open: WriteBehindStorage | null = null;
  const early = new Map<string, string | null>();
  const ready = opening.then((storage) => {
    open = storage;
    for (const [key, value] of early) {
      if (value === null) storage.removeItem(key);
      else storage.setItem(key, value);
    }
    early.clear();
    return storage;
  });
  let writes = 0;
  return {
    getItem: (key) => (open ? open.getItem(key) : (early.get(key) ?? null)),
    setItem: (key, value) => {
      writes++;
      if (open) open.setItem(key, value);
      else early.set(key, value);
    },
    removeItem: (key) => {
      writes++;
      if (open) open.removeItem(key);
      else early.set(key, null);
    },
    flushed: async () => (await ready).flushed(),
    get writes() {
      return writes;
    },
  };
}
