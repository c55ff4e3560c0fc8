import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IDBFactory } from "fake-indexeddb";

const native = vi.hoisted(() => {
  const held = new Map<string, string>();
  const missing = () => Promise.reject(new Error("Item with given key does not exist"));
  return {
    isNative: false,
    pluginAvailable: true,
    pluginLoads: 0,
    held,
    // Behaves as the plugin's native side does: reading or removing an absent key is refused.
    plugin: {
      get: vi.fn(async ({ key }: { key: string }) => (held.has(key) ? { value: held.get(key)! } : missing())),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        held.set(key, value);
        return { value: true };
      }),
      remove: vi.fn(async ({ key }: { key: string }) => (held.delete(key) ? { value: true } : missing())),
      keys: vi.fn(async () => ({ value: [...held.keys()] })),
    },
  };
});

vi.mock("@capacitor/core", () => ({
  Capacitor: {
    isNativePlatform: () => native.isNative,
    isPluginAvailable: (name: string) => name === "SecureStoragePlugin" && native.pluginAvailable,
  },
}));

vi.mock("capacitor-secure-storage-plugin", () => {
  native.pluginLoads += 1;
  return { SecureStoragePlugin: native.plugin };
});

const {
  createBrowserSecretBackend,
  createNativeSecretBackend,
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
    native.pluginAvailable = true;
    native.held.clear();
    for (const method of Object.values(native.plugin)) method.mockClear();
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

  it("uses IndexedDB with WebCrypto on a secure page, and never loads the native plugin there", async () => {
    const factory = new IDBFactory();
    vi.stubGlobal("isSecureContext", true);
    vi.stubGlobal("indexedDB", factory);
    await detectSecretBackend()?.set("a", token);
    await expect(readAll(factory, protectedSecretStore)).resolves.toHaveLength(1);
    expect(native.pluginLoads).toBe(0);
  });

  it("keeps the token in the native secure storage on a native platform, and nowhere else", async () => {
    native.isNative = true;
    const factory = new IDBFactory();
    vi.stubGlobal("indexedDB", factory);
    localStorage.clear();
    const backend = detectSecretBackend()!;

    await expect(backend.get("keltimo.auth.refreshToken")).resolves.toBeUndefined();
    await backend.set("keltimo.auth.refreshToken", token);
    expect(native.held.get("keltimo.auth.refreshToken")).toBe(token);
    await expect(backend.get("keltimo.auth.refreshToken")).resolves.toBe(token);
    await backend.remove("keltimo.auth.refreshToken");
    await expect(backend.get("keltimo.auth.refreshToken")).resolves.toBeUndefined();
    // Removing what is already gone is no failure (a sign-out after a lost token).
    await expect(backend.remove("keltimo.auth.refreshToken")).resolves.toBeUndefined();

    expect(native.pluginLoads).toBe(1);
    expect(localStorage.length).toBe(0);
    await expect(factory.databases()).resolves.toEqual([]);
  });

  it("passes on a read or removal that fails for a key the storage holds", async () => {
    native.isNative = true;
    native.held.set("keltimo.auth.refreshToken", token);
    native.plugin.get.mockRejectedValueOnce(new Error("keystore unavailable"));
    native.plugin.remove.mockRejectedValueOnce(new Error("Remove failed"));
    const backend = detectSecretBackend()!;

    await expect(backend.get("keltimo.auth.refreshToken")).rejects.toThrow("keystore unavailable");
    await expect(backend.remove("keltimo.auth.refreshToken")).rejects.toThrow("Remove failed");
    expect(native.held.get("keltimo.auth.refreshToken")).toBe(token);
  });

  it("refuses a native build without the plugin's native side instead of using its web fallback", async () => {
    native.isNative = true;
    native.pluginAvailable = false;
    localStorage.clear();
    const backend = detectSecretBackend()!;

    await expect(backend.set("keltimo.auth.refreshToken", token)).rejects.toThrow(/secure storage/);
    await expect(backend.get("keltimo.auth.refreshToken")).rejects.toThrow(/secure storage/);
    expect(native.plugin.set).not.toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
  });
});

describe("the native secure storage's module", () => {
  it("is loaded again at the next use after it failed to load once, and then keeps the token", async () => {
    const keychain = new Map<string, string>();
    const plugin = {
      get: async ({ key }: { key: string }) => ({ value: keychain.get(key) ?? "" }),
      set: async ({ key, value }: { key: string; value: string }) => {
        keychain.set(key, value);
        return { value: true };
      },
      remove: async ({ key }: { key: string }) => ({ value: keychain.delete(key) }),
      keys: async () => ({ value: [...keychain.keys()] }),
    };
    const load = vi
      .fn<() => Promise<typeof plugin>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(plugin);
    const storage = createProtectedStorage(createNativeSecretBackend(load));

    // Start-up's read meets the failed load; the run goes on without a stored token.
    await storage.reload("keltimo.auth.refreshToken");
    expect(storage.getItem("keltimo.auth.refreshToken")).toBeUndefined();

    storage.setItem("keltimo.auth.refreshToken", token);
    await storage.whenWritten();
    expect(keychain.get("keltimo.auth.refreshToken")).toBe(token);

    // The next start reads it back through the module loaded the second time, which is kept.
    const restarted = createProtectedStorage(createNativeSecretBackend(async () => plugin));
    await restarted.reload("keltimo.auth.refreshToken");
    expect(restarted.getItem("keltimo.auth.refreshToken")).toBe(token);
    await storage.reload("keltimo.auth.refreshToken");
    expect(storage.getItem("keltimo.auth.refreshToken")).toBe(token);
    expect(load).toHaveBeenCalledTimes(2);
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
