import { Capacitor } from "@capacitor/core";
import type { SecureStoragePluginPlugin } from "capacitor-secure-storage-plugin";

/** Where a credential really lives: asynchronous, and never localStorage or sessionStorage. */
export interface SecretBackend {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What the app uses of the native secure-storage plugin (Keychain on iOS, Keystore on Android). */
export type NativeSecureStorage = Pick<SecureStoragePluginPlugin, "get" | "set" | "remove" | "keys">;

// The plugin's module is fetched on first use, so a browser never loads it.
const loadNativeSecureStorage = () => import("./nativeSecureStorage").then((module) => module.nativeSecureStorage());

export function createNativeSecretBackend(
  load: () => Promise<NativeSecureStorage> = loadNativeSecureStorage,
): SecretBackend {
  let loading: Promise<NativeSecureStorage> | undefined;

  function plugin(): Promise<NativeSecureStorage> {
    if (loading) return loading;
    const attempt = load();
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
    return attempt;
  }

  // The plugin refuses to read or remove a key it does not hold; only a key that is
  // really there makes a refusal a failure.
  async function holds(storage: NativeSecureStorage, key: string): Promise<boolean> {
    const { value: keys } = await storage.keys();
    return Array.isArray(keys) && keys.includes(key);
  }

  return {
    async get(key) {
      const storage = await plugin();
      let value: unknown;
      try {
        ({ value } = await storage.get({ key }));
      } catch (error) {
        if (!(await holds(storage, key))) return undefined;
        throw error;
      }
      return typeof value === "string" && value !== "" ? value : undefined;
    },
    async set(key, value) {
      const storage = await plugin();
      await storage.set({ key, value });
    },
    async remove(key) {
      const storage = await plugin();
      try {
        await storage.remove({ key });
      } catch (error) {
        if (await holds(storage, key)) throw error;
      }
    },
  };
}

export const protectedDatabaseName = "keltimo.protected";
export const protectedSecretStore = "secrets";
const keyStore = "keys";
const keyId = "aes-gcm";

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed."));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed."));
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted."));
  });
}

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== "object" || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === "secret" && key.algorithm?.name === "AES-GCM";
}

function isSealedSecret(value: unknown): value is SealedSecret {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Partial<SealedSecret>;
  const tag = (item: unknown) => Object.prototype.toString.call(item);
  return tag(iv) === "[object Uint8Array]" && iv?.byteLength === 12 && tag(data) === "[object ArrayBuffer]";
}

export interface BrowserSecretBackendOptions {
  indexedDB: IDBFactory;
  crypto: Crypto;
  databaseName?: string;
}

/**
 * Each secret is one IndexedDB record sealed with AES-GCM. The key is made
 * non-extractable by WebCrypto and kept in the same database, so script on the
 * page can use it but never read it out, and the record alone is worthless.
 */
export function createBrowserSecretBackend(options: BrowserSecretBackendOptions): SecretBackend {
  const { indexedDB, crypto } = options;
  const databaseName = options.databaseName ?? protectedDatabaseName;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let database: Promise<IDBDatabase> | undefined;
  let sealingKey: Promise<CryptoKey> | undefined;

  function forget(): void {
    database = undefined;
    sealingKey = undefined;
  }

  function open(): Promise<IDBDatabase> {
    if (database) return database;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(keyStore)) db.createObjectStore(keyStore);
        if (!db.objectStoreNames.contains(protectedSecretStore)) db.createObjectStore(protectedSecretStore);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Let another tab upgrade or delete the database; reopen on next use.
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error("IndexedDB could not be opened."));
    });
    database = opening;
    opening.catch(() => {
      if (database === opening) forget();
    });
    return opening;
  }

  async function findOrMakeKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored: unknown = await requestResult(db.transaction(keyStore, "readonly").objectStore(keyStore).get(keyId));
    if (isAesKey(stored)) return stored;
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    // Another tab may have stored its key meanwhile; the first one stored wins.
    const transaction = db.transaction(keyStore, "readwrite");
    const store = transaction.objectStore(keyStore);
    let chosen: CryptoKey = fresh;
    const check = store.get(keyId);
    check.onsuccess = () => {
      const current: unknown = check.result;
      if (isAesKey(current)) chosen = current;
      else store.put(fresh, keyId);
    };
    await transactionDone(transaction);
    return chosen;
  }

  function key(db: IDBDatabase): Promise<CryptoKey> {
    if (sealingKey) return sealingKey;
    const finding = findOrMakeKey(db);
    sealingKey = finding;
    finding.catch(() => {
      if (sealingKey === finding) sealingKey = undefined;
    });
    return finding;
  }

  return {
    async get(name) {
      const db = await open();
      const sealed: unknown = await requestResult(
        db.transaction(protectedSecretStore, "readonly").objectStore(protectedSecretStore).get(name),
      );
      if (!isSealedSecret(sealed)) return undefined;
      const cryptoKey = await key(db);
      try {
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: new Uint8Array(sealed.iv), additionalData: encoder.encode(name) },
          cryptoKey,
          sealed.data,
        );
        return decoder.decode(plain) || undefined;
      } catch {
        // A damaged record, or one sealed with a key that is gone: nothing usable.
        return undefined;
      }
    },
    async set(name, value) {
      const db = await open();
      const cryptoKey = await key(db);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The record's name is bound in, so a record copied under another name fails to open.
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
        cryptoKey,
        encoder.encode(value),
      );
      const transaction = db.transaction(protectedSecretStore, "readwrite");
      transaction.objectStore(protectedSecretStore).put({ iv, data } satisfies SealedSecret, name);
      await transactionDone(transaction);
    },
    async remove(name) {
      const db = await open();
      const transaction = db.transaction(protectedSecretStore, "readwrite");
      transaction.objectStore(protectedSecretStore).delete(name);
      await transactionDone(transaction);
    },
  };
}

/** The platform's protected storage, or none where it cannot work (no IndexedDB or WebCrypto, insecure page). */
export function detectSecretBackend(): SecretBackend | undefined {
  try {
    if (Capacitor.isNativePlatform()) return createNativeSecretBackend();
    if (globalThis.isSecureContext === false) return undefined;
    const { indexedDB, crypto } = globalThis;
    if (!indexedDB || !crypto?.subtle || typeof crypto.getRandomValues !== "function") return undefined;
    return createBrowserSecretBackend({ indexedDB, crypto });
  } catch {
    return undefined;
  }
}

/**
 * A synchronous view of protected storage: reads come from a copy in memory,
 * every write updates that copy at once and goes through to the backend in
 * call order. Without a backend the copy is all there is, for this run.
 */
export interface ProtectedStorage {
  /** True when a backend keeps the values beyond this run. */
  readonly persistent: boolean;
  getItem(key: string): string | undefined;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Re-reads a key from the backend once other tabs' writes have landed. */
  reload(key: string): Promise<void>;
  /** Resolves once every write queued so far has been applied (or has failed). */
  whenWritten(): Promise<void>;
}

/**
 * Key in the shared device storage that says a tab is writing protected
 * values: `<epoch ms>:<writer id>`. Other tabs wait for it before re-reading,
 * so they never read the old value of a write still under way.
 */
export const protectedWriteMarkerKey = "keltimo.auth.protectedWrite";
// A marker older than this belongs to a tab that closed mid-write.
const staleMarkerMs = 3000;
const markerPollMs = 25;

export interface ProtectedStorageOptions {
  /** The device storage shared by the tabs (localStorage in a browser). */
  markerStorage?: () => Storage | undefined;
  writerId?: string;
}

function safeGet(storage: Storage | undefined, key: string): string | null {
  try {
    return storage ? storage.getItem(key) : null;
  } catch {
    return null;
  }
}

function newWriterId(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

export function createProtectedStorage(
  backend: SecretBackend | undefined,
  options: ProtectedStorageOptions = {},
): ProtectedStorage {
  const memory = new Map<string, string>();
  // Bumped by every local write, so a slower read never overwrites a newer value.
  const versions = new Map<string, number>();
  const markerStorage = options.markerStorage ?? (() => undefined);
  const writerId = options.writerId ?? newWriterId();
  let queue: Promise<void> = Promise.resolve();
  let writesPending = 0;
  let marker = "";

  function claimMarker(): void {
    marker = `${Date.now()}:${writerId}`;
    try {
      markerStorage()?.setItem(protectedWriteMarkerKey, marker);
    } catch {
      // Without shared storage there are no other tabs to tell.
    }
  }

  function releaseMarker(): void {
    const storage = markerStorage();
    if (safeGet(storage, protectedWriteMarkerKey) !== marker) return;
    try {
      storage?.removeItem(protectedWriteMarkerKey);
    } catch {
      // Left behind, it goes stale on its own.
    }
  }

  function enqueue(job: () => Promise<void>): Promise<void> {
    const run = queue.then(job).catch(() => {
      // The copy in memory still serves this run.
    });
    queue = run;
    return run;
  }

  function enqueueWrite(job: () => Promise<void>): void {
    writesPending += 1;
    claimMarker();
    void enqueue(job).then(() => {
      writesPending -= 1;
      if (writesPending === 0) releaseMarker();
    });
  }

  function bump(key: string): void {
    versions.set(key, (versions.get(key) ?? 0) + 1);
  }

  async function otherTabsWritten(): Promise<void> {
    for (;;) {
      const current = safeGet(markerStorage(), protectedWriteMarkerKey);
      if (!current) return;
      const separator = current.indexOf(":");
      const age = Date.now() - Number(current.slice(0, separator));
      if (current.slice(separator + 1) === writerId || !(Math.abs(age) < staleMarkerMs)) return;
      await new Promise((resolve) => setTimeout(resolve, markerPollMs));
    }
  }

  return {
    persistent: backend !== undefined,
    getItem(key) {
      return memory.get(key);
    },
    setItem(key, value) {
      memory.set(key, value);
      bump(key);
      if (backend) enqueueWrite(() => backend.set(key, value));
    },
    removeItem(key) {
      memory.delete(key);
      bump(key);
      if (backend) enqueueWrite(() => backend.remove(key));
    },
    async reload(key) {
      if (!backend) return;
      await otherTabsWritten();
      const version = versions.get(key) ?? 0;
      await enqueue(async () => {
        const value = await backend.get(key);
        if ((versions.get(key) ?? 0) !== version) return;
        if (value === undefined) memory.delete(key);
        else memory.set(key, value);
      });
    },
    whenWritten() {
      return queue;
    },
  };
}
