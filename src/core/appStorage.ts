// Key-value text storage for the learner's device records. Persistent storage
// is used when it works; otherwise records live in memory for this run only.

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
  clear(): void {
    memoryEntries.clear();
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
  const { name, code } = error as { name?: unknown; code?: unknown };
  return (
    name === "QuotaExceededError" ||
    name === "NS_ERROR_DOM_QUOTA_REACHED" ||
    code === 22 ||
    code === 1014
  );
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

function guarded(storage: Storage): KeyValueStorage {
  return {
    getItem(key) {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    // Write failures (a full storage) belong to the caller.
    setItem(key, value) {
      storage.setItem(key, value);
    },
    removeItem(key) {
      try {
        storage.removeItem(key);
      } catch {
        // Nothing more can be done for a storage that refuses removal.
      }
    },
  };
}

/** The storage to use for one access; chosen anew each time. */
export function appStorage(): KeyValueStorage {
  const storage = persistentStorage();
  if (storage && probe(storage)) return guarded(storage);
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

/** Stores the record; a storage failure (such as a full storage) reaches the caller. */
export function writeJson<T>(key: string, record: T): T {
  const text = JSON.stringify(record);
  appStorage().setItem(key, text);
  return JSON.parse(text) as T;
}

export function removeStored(key: string): void {
  appStorage().removeItem(key);
}
