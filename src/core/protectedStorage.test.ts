import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IDBFactory } from "fake-indexeddb";

const native = vi.hoisted(() => ({ isNative: false, plugin: new Map<string, string>(), registered: [] as string[] }));

vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: () => native.isNative },
  registerPlugin: (name: string) => {
    native.registered.push(name);
    return {
      get: async ({ key }: { key: string }) => ({ value: native.plugin.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void native.plugin.set(key, value),
      remove: async ({ key }: { key: string }) => void native.plugin.delete(key),
    };
  },
}));

const {
  createBrowserSecretBackend,
  createProtectedStorage,
  detectSecretBackend,
  protectedDatabaseName,
  protectedSecretStore,
  protectedWriteMarkerKey,
} = await import("./protectedStorage");

function readAll(factory: IDBFactory, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(protectedDatabaseName);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const request = opening.result.transaction(store, "readonly").objectStore(store).getAll();
      request.onsuccess = () => {
        opening.result.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

function putRaw(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(protectedDatabaseName);
    opening.onsuccess = () => {
      const transaction = opening.result.transaction(protectedSecretStore, "readwrite");
      transaction.objectStore(protectedSecretStore).put(value, key);
      transaction.oncomplete = () => {
        opening.result.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

/** Every byte run and text in a stored record, decoded as UTF-8 where it is binary. */
function recordText(value: unknown): string {
  if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
  if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
  if (typeof value === "object" && value !== null) return Object.values(value).map(recordText).join("|");
  return String(value);
}

const backendFor = (factory: IDBFactory) => createBrowserSecretBackend({ indexedDB: factory, crypto: globalThis.crypto });
const token = "refresh-token-text-0123456789";

describe("the browser's protected storage", () => {
  it("keeps one sealed record that does not hold the token, under a key that cannot be read out", async () => {
    const factory = new IDBFactory();
    await backendFor(factory).set("keltimo.auth.refreshToken", token);
    const records = await readAll(factory, protectedSecretStore);
    expect(records).toHaveLength(1);
    expect(recordText(records[0])).not.toContain(token);
    expect(JSON.stringify(records[0])).not.toContain(token);
    const [key] = (await readAll(factory, "keys")) as CryptoKey[];
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key!)).rejects.toThrow();
    // Yet it really is the token: another connection (a restart) reads it back.
    await expect(backendFor(factory).get("keltimo.auth.refreshToken")).resolves.toBe(token);
  });

  it.each([
    ["not a sealed record", "plain-token"],
    ["damaged data", { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer }],
    ["a wrong-sized nonce", { iv: new Uint8Array(3), data: new ArrayBuffer(32) }],
  ])("reads %s as no token", async (_case, raw) => {
    const factory = new IDBFactory();
    await backendFor(factory).set("other", "x"); // creates the database and its key
    await putRaw(factory, "keltimo.auth.refreshToken", raw);
    await expect(backendFor(factory).get("keltimo.auth.refreshToken")).resolves.toBeUndefined();
  });

  it("does not open a record copied under another name", async () => {
    const factory = new IDBFactory();
    const backend = backendFor(factory);
    await backend.set("a", token);
    const [sealed] = await readAll(factory, protectedSecretStore);
    await putRaw(factory, "b", sealed);
    await expect(backend.get("b")).resolves.toBeUndefined();
    await expect(backend.get("a")).resolves.toBe(token);
  });

  it("removes a record", async () => {
    const factory = new IDBFactory();
    const backend = backendFor(factory);
    await backend.set("a", token);
    await backend.remove("a");
    await expect(backend.get("a")).resolves.toBeUndefined();
    await expect(readAll(factory, protectedSecretStore)).resolves.toEqual([]);
  });
});

describe("detectSecretBackend", () => {
  beforeEach(() => {
    native.isNative = false;
    native.plugin.clear();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ["an insecure page", { isSecureContext: false, indexedDB: new IDBFactory() }],
    ["no IndexedDB", { indexedDB: undefined }],
    ["no WebCrypto", { indexedDB: new IDBFactory(), crypto: {} }],
  ])("finds none on %s", (_case, globals) => {
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    expect(detectSecretBackend()).toBeUndefined();
  });

  it("uses IndexedDB with WebCrypto on a secure page", async () => {
    const factory = new IDBFactory();
    vi.stubGlobal("isSecureContext", true);
    vi.stubGlobal("indexedDB", factory);
    await detectSecretBackend()?.set("a", token);
    await expect(readAll(factory, protectedSecretStore)).resolves.toHaveLength(1);
  });

  it("uses the native secure-storage plugin on a native platform", async () => {
    native.isNative = true;
    const factory = new IDBFactory();
    vi.stubGlobal("indexedDB", factory);
    const backend = detectSecretBackend();
    await backend?.set("keltimo.auth.refreshToken", token);
    expect(native.registered).toEqual(["SecureStorage"]);
    expect(native.plugin.get("keltimo.auth.refreshToken")).toBe(token);
    await expect(backend?.get("keltimo.auth.refreshToken")).resolves.toBe(token);
    await backend?.remove("keltimo.auth.refreshToken");
    await expect(backend?.get("keltimo.auth.refreshToken")).resolves.toBeUndefined();
    // A second lookup does not register the plugin twice.
    detectSecretBackend();
    expect(native.registered).toEqual(["SecureStorage"]);
  });
});

describe("createProtectedStorage", () => {
  it("applies writes and removals in call order", async () => {
    const factory = new IDBFactory();
    const storage = createProtectedStorage(backendFor(factory));
    storage.setItem("a", "one");
    storage.removeItem("a");
    storage.setItem("a", "two");
    storage.setItem("b", "three");
    storage.removeItem("b");
    expect([storage.getItem("a"), storage.getItem("b")]).toEqual(["two", undefined]);
    await storage.whenWritten();
    const backend = backendFor(factory);
    await expect(Promise.all([backend.get("a"), backend.get("b")])).resolves.toEqual(["two", undefined]);
  });

  it("keeps the run's copy when the backend fails", async () => {
    const failing = {
      get: vi.fn(async () => {
        throw new Error("gone");
      }),
      set: vi.fn(async () => {
        throw new Error("gone");
      }),
      remove: vi.fn(async () => {}),
    };
    const storage = createProtectedStorage(failing);
    storage.setItem("a", "one");
    await storage.whenWritten();
    await storage.reload("a");
    expect(storage.getItem("a")).toBe("one");
    expect(failing.set).toHaveBeenCalledWith("a", "one");
  });

  it("marks its writes in shared storage while they are under way", async () => {
    localStorage.clear();
    const storage = createProtectedStorage(backendFor(new IDBFactory()), { markerStorage: () => localStorage, writerId: "me" });
    storage.setItem("a", "one");
    expect(localStorage.getItem(protectedWriteMarkerKey)).toMatch(/^\d+:me$/);
    await storage.whenWritten();
    await vi.waitFor(() => expect(localStorage.getItem(protectedWriteMarkerKey)).toBeNull());
  });

  it("waits for another writer's marker before re-reading, but not for a stale one", async () => {
    localStorage.clear();
    const factory = new IDBFactory();
    await backendFor(factory).set("a", "old");
    const storage = createProtectedStorage(backendFor(factory), { markerStorage: () => localStorage, writerId: "me" });
    // The marker's age and the polls run on a driven clock; IndexedDB keeps its own scheduling.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      localStorage.setItem(protectedWriteMarkerKey, `${Date.now()}:other`);
      let reloaded = false;
      const reload = storage.reload("a").then(() => (reloaded = true));
      // Many polls later, yet short of the marker going stale; a read of our own has had time to finish.
      await vi.advanceTimersByTimeAsync(2000);
      await expect(backendFor(factory).get("a")).resolves.toBe("old");
      expect(reloaded).toBe(false);
      await backendFor(factory).set("a", "new");
      localStorage.removeItem(protectedWriteMarkerKey);
      await vi.advanceTimersByTimeAsync(100);
      await reload;
      expect(storage.getItem("a")).toBe("new");

      localStorage.setItem(protectedWriteMarkerKey, `${Date.now() - 60_000}:crashed-tab`);
      await storage.reload("a");
      expect(storage.getItem("a")).toBe("new");
    } finally {
      vi.useRealTimers();
    }
  });
});
