// Key-value text storage for the learner's device records. Persistent storage
// is used when it works; otherwise records live in memory for this run only.
// The records a signed-in run cannot do without are also kept in memory when
// a full storage refuses them, so a full device still lets the learner in.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const storageKeys = Object.freeze({
  session: "keltimo.auth.session",
  learner: "keltimo.learner",
  profile: "keltimo.profile",
  settings: "keltimo.settings",
  selectedTopic: "keltimo.selected-topic",
} as const);

export type StorageKeyName = keyof typeof storageKeys;

export const storageProbeKey = "keltimo.storage-probe";

const memoryEntries = new Map<string, string>();

// The sign-in's and the session's records; a refused write of any other key
// (the settings, say) reaches its caller, which words the failure itself.
const keptWhenFullKeys = new Set<string>([
  storageKeys.session,
  storageKeys.learner,
  storageKeys.profile,
  storageKeys.selectedTopic,
]);

// Copies of those records that a full persistent storage refused; they win
// over whatever persistent storage still holds under the same key.
const keptCopies = new Map<string, string>();

export interface WriteOptions {
  /** The record must reach persistent storage: a full storage fails the write even for a kept key. */
  persistentOnly?: boolean;
}

/** Lasts for the run of the app; used while persistent storage is unusable. */
export const memoryStorage = {
  getItem(key: string): string | null {
    return memoryEntries.get(key) ?? null;
  },
  setItem(key: string, value: string): void {
    memoryEntries.set(key, String(value));
  },
  removeItem(key: string): void {
    memoryEntries.delete(key);
  },
  /** Forgets every record this run holds in memory, the copies kept for a full storage included. */
  clear(): void {
    memoryEntries.clear();
    keptCopies.clear();
  },
};

function persistentStorage(): Storage | undefined {
  try {
    // Reading the property itself throws where the browser blocks site data.
    const storage = globalThis.localStorage as Storage | undefined;
    return storage ?? undefined;
  } catch {
    return undefined;
  }
}

/** A storage refusal that only says "no room left". */
export function isQuotaExceeded(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  try {
    const { name, code } = error as { name?: unknown; code?: unknown };
    return (
      name === "QuotaExceededError" ||
      name === "NS_ERROR_DOM_QUOTA_REACHED" ||
      code === 22 ||
      code === 1014
    );
  } catch {
    // A value whose fields cannot be read is no storage refusal.
    return false;
  }
}

function probe(storage: Storage): boolean {
  try {
    storage.setItem(storageProbeKey, storageProbeKey);
  } catch (error) {
    // A full storage still reads and deletes: treating it as unusable would hide
    // every stored record (signing the learner out) and leave the record that
    // filled it impossible to remove.
    return isQuotaExceeded(error);
  }
  try {
    storage.removeItem(storageProbeKey);
    return true;
  } catch {
    return false;
  }
}

function guarded(storage: Storage, options: WriteOptions): KeyValueStorage {
  return {
    getItem(key) {
      const kept = keptCopies.get(key);
      if (kept !== undefined) return kept;
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    // Other write failures belong to the caller.
    setItem(key, value) {
      try {
        storage.setItem(key, value);
      } catch (error) {
        if (options.persistentOnly || !keptWhenFullKeys.has(key) || !isQuotaExceeded(error)) throw error;
        keptCopies.set(key, String(value));
        // An older session record must not bring back, after a restart, a
        // sign-in this one replaced. The learner's details stay as last stored
        // (a picture chosen on this device among them) until a write fits.
        if (key === storageKeys.session) {
          try {
            storage.removeItem(key);
          } catch {
            // The kept copy is read first either way.
          }
        }
        return;
      }
      keptCopies.delete(key);
    },
    removeItem(key) {
      keptCopies.delete(key);
      try {
        storage.removeItem(key);
      } catch {
        // Nothing more can be done for a storage that refuses removal.
      }
    },
  };
}

/** The storage to use for one access; chosen anew each time. */
export function appStorage(options: WriteOptions = {}): KeyValueStorage {
  const storage = persistentStorage();
  if (storage && probe(storage)) return guarded(storage, options);
  return memoryStorage;
}

/** A deep copy made through JSON, as a stored record would read back. */
export function copyRecord<T>(record: T): T {
  if (record === undefined) return record;
  return JSON.parse(JSON.stringify(record)) as T;
}

export function readJson<T>(key: string, fallback: T): T {
  const text = appStorage().getItem(key);
  if (text === null || text === "") return copyRecord(fallback);
  try {
    const value: unknown = JSON.parse(text);
    // JSON null is never one of our records; read it as absent.
    if (value === null) return copyRecord(fallback);
    return value as T;
  } catch {
    return copyRecord(fallback);
  }
}

/**
 * Stores the record; a storage failure reaches the caller, except a full
 * storage refusing a session record, which is then kept for this run.
 */
export function writeJson<T>(key: string, record: T, options: WriteOptions = {}): T {
  const text = JSON.stringify(record);
  appStorage(options).setItem(key, text);
  return JSON.parse(text) as T;
}

export function removeStored(key: string): void {
  // Whichever storage this access chose, a kept copy must not outlive the removal.
  keptCopies.delete(key);
  appStorage().removeItem(key);
}
