import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerResponse } from "node:http";
import { IDBFactory } from "fake-indexeddb";
import { replaceAppConfigForTests } from "./appConfig";
import {
  createBrowserSecretBackend,
  createNativeSecretBackend,
  createProtectedStorage,
  type NativeSecureStorage,
  type SecretBackend,
} from "./protectedStorage";
import { sendJson, startTestServer, type RecordedRequest, type TestServer } from "./testing/testServer";
import { adjustTimeoutsForTests } from "./timeoutSignal";
import {
  authSessionChangedEvent,
  authTokenKeys,
  beginSignInChange,
  clearAuthTokens,
  forceTokenRefresh,
  loadProtectedTokens,
  readAuthTokens,
  refreshAccessToken,
  refreshTimeout,
  resetTokenStoreForTests,
  signInHolder,
  signInMarkKeys,
  storeAuthTokens,
  storeSignInTokens,
  tokenSessionEnded,
  tokenStoreSettled,
  whenTokenStoreSettled,
  whenTokenWritesDone,
  type AuthTokens,
} from "./tokenStore";

const signedIn: AuthTokens = {
  accessToken: "access-1",
  refreshToken: "refresh-secret-1",
  userId: "42",
  sessionExpiresAt: "2999-01-01T00:00:00Z",
};

const restores: (() => void)[] = [];
let sessionChanges = 0;
const countChange = () => {
  sessionChanges += 1;
};

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  resetTokenStoreForTests({ secretBackend: null });
  sessionChanges = 0;
  window.addEventListener(authSessionChangedEvent, countChange);
});

afterEach(() => {
  window.removeEventListener(authSessionChangedEvent, countChange);
  while (restores.length) restores.pop()?.();
});

/** Every text the two web storages hold, keys and values. */
function webStorageText(): string {
  return [localStorage, sessionStorage]
    .flatMap((storage) => Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`))
    .join("\n");
}

describe("storing and reading", () => {
  it("keeps each value in its own storage and never puts the refresh token in web storage", () => {
    storeAuthTokens(signedIn);
    expect(readAuthTokens()).toEqual(signedIn);
    expect(sessionStorage.getItem(authTokenKeys.access)).toBe("access-1");
    expect(localStorage.getItem(authTokenKeys.userId)).toBe("42");
    expect(localStorage.getItem(authTokenKeys.sessionExpiresAt)).toBe("2999-01-01T00:00:00Z");
    expect(localStorage.getItem(authTokenKeys.access)).toBeNull();
    expect(webStorageText()).not.toContain("refresh-secret-1");
  });

  it("announces a store before it returns, with the new values already readable", () => {
    const seen: (string | undefined)[] = [];
    const listener = () => seen.push(readAuthTokens().accessToken);
    window.addEventListener(authSessionChangedEvent, listener);
    storeAuthTokens({ accessToken: "access-2" });
    window.removeEventListener(authSessionChangedEvent, listener);
    expect(seen).toEqual(["access-2"]);
  });

  it("writes nothing for empty fields but still announces the change", () => {
    storeAuthTokens(signedIn);
    sessionChanges = 0;
    storeAuthTokens({ accessToken: "", refreshToken: "", userId: "", sessionExpiresAt: "" });
    storeAuthTokens({});
    expect(sessionChanges).toBe(2);
    expect(readAuthTokens()).toEqual(signedIn);
  });

  it("keeps the refresh token and user id when a store brings only an access token and a session end", () => {
    storeAuthTokens(signedIn);
    storeAuthTokens({ accessToken: "access-2", sessionExpiresAt: "2999-02-01T00:00:00Z" });
    expect(readAuthTokens()).toEqual({ ...signedIn, accessToken: "access-2", sessionExpiresAt: "2999-02-01T00:00:00Z" });
  });

  it("clears every value, old persistent copies included, and announces it", () => {
    storeAuthTokens(signedIn);
    localStorage.setItem(authTokenKeys.access, "legacy-access");
    sessionChanges = 0;
    clearAuthTokens();
    expect(readAuthTokens()).toEqual({});
    expect(webStorageText()).toBe("");
    expect(sessionChanges).toBe(1);
  });

  it("keeps the access token for one run only", () => {
    storeAuthTokens(signedIn);
    sessionStorage.clear(); // a new run of the app
    resetTokenStoreForTests({ secretBackend: null });
    expect(readAuthTokens()).toEqual({ userId: "42", sessionExpiresAt: "2999-01-01T00:00:00Z" });
  });
});

describe("moving values left by older versions", () => {
  it.each([
    ["only in persistent storage", undefined, "legacy-access", "legacy-access"],
    ["in both storages, the one-run value wins", "run-access", "legacy-access", "run-access"],
  ])("access token %s", (_case, oneRun, persistent, expected) => {
    if (oneRun) sessionStorage.setItem(authTokenKeys.access, oneRun);
    if (persistent) localStorage.setItem(authTokenKeys.access, persistent);
    expect(readAuthTokens().accessToken).toBe(expected);
    expect(sessionStorage.getItem(authTokenKeys.access)).toBe(expected);
    expect(localStorage.getItem(authTokenKeys.access)).toBeNull();
  });

  it("moves a refresh token out of persistent storage into protected storage", async () => {
    const factory = new IDBFactory();
    resetTokenStoreForTests({ secretBackend: browserBackend(factory) });
    localStorage.setItem(authTokenKeys.refresh, "legacy-refresh");
    await loadProtectedTokens();
    expect(readAuthTokens().refreshToken).toBe("legacy-refresh");
    expect(localStorage.getItem(authTokenKeys.refresh)).toBeNull();
    await whenTokenWritesDone();
    await expect(browserBackend(factory).get(authTokenKeys.refresh)).resolves.toBe("legacy-refresh");
  });

  it("keeps the protected refresh token over a legacy copy, and drops the copy", async () => {
    const factory = new IDBFactory();
    await browserBackend(factory).set(authTokenKeys.refresh, "protected-refresh");
    resetTokenStoreForTests({ secretBackend: browserBackend(factory) });
    localStorage.setItem(authTokenKeys.refresh, "legacy-refresh");
    // A read before the load must not let the legacy copy win.
    expect(readAuthTokens().refreshToken).toBeUndefined();
    await loadProtectedTokens();
    expect(readAuthTokens().refreshToken).toBe("protected-refresh");
    expect(localStorage.getItem(authTokenKeys.refresh)).toBeNull();
  });
});

describe("on a native platform", () => {
  // The device's keychain outlives the app; each start gets a new plugin bridge over it.
  function keychainPlugin(keychain: Map<string, string>): NativeSecureStorage {
    const missing = () => Promise.reject(new Error("Item with given key does not exist"));
    return {
      get: async ({ key }) => (keychain.has(key) ? { value: keychain.get(key)! } : missing()),
      set: async ({ key, value }) => {
        keychain.set(key, value);
        return { value: true };
      },
      remove: async ({ key }) => (keychain.delete(key) ? { value: true } : missing()),
      keys: async () => ({ value: [...keychain.keys()] }),
    };
  }
  const nativeBackend = (keychain: Map<string, string>) => createNativeSecretBackend(async () => keychainPlugin(keychain));

  it("keeps the refresh token in the keychain over a restart, and out of web storage", async () => {
    const keychain = new Map<string, string>();
    resetTokenStoreForTests({ secretBackend: nativeBackend(keychain) });
    await loadProtectedTokens();
    storeAuthTokens(signedIn);
    await whenTokenWritesDone();
    expect(keychain.get(authTokenKeys.refresh)).toBe("refresh-secret-1");
    expect(webStorageText()).not.toContain("refresh-secret-1");

    sessionStorage.clear(); // a restart ends the one-run storage
    resetTokenStoreForTests({ secretBackend: nativeBackend(keychain) });
    await loadProtectedTokens();
    expect(readAuthTokens()).toEqual({ refreshToken: "refresh-secret-1", userId: "42", sessionExpiresAt: signedIn.sessionExpiresAt });

    clearAuthTokens();
    await whenTokenWritesDone();
    expect(keychain.size).toBe(0);
  });
});

describe("when web storage cannot be used", () => {
  const brokenStorage = () => {
    const fail = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
    return { getItem: fail, setItem: fail, removeItem: fail, clear: fail, key: fail, length: 0 };
  };

  it("keeps the values in memory for the run, and never in web storage", () => {
    vi.stubGlobal("localStorage", brokenStorage());
    storeAuthTokens(signedIn);
    expect(readAuthTokens()).toEqual(signedIn);
    vi.unstubAllGlobals();
    expect(webStorageText()).not.toContain("42");
    expect(webStorageText()).not.toContain("refresh-secret-1");
    vi.stubGlobal("localStorage", brokenStorage());
    resetTokenStoreForTests({ secretBackend: null }); // a restart
    expect(readAuthTokens()).toEqual({ accessToken: "access-1" });
  });

  it("still works with both storages switched off, and clears as usual", () => {
    vi.stubGlobal("localStorage", undefined);
    vi.stubGlobal("sessionStorage", brokenStorage());
    storeAuthTokens(signedIn);
    expect(readAuthTokens()).toEqual(signedIn);
    clearAuthTokens();
    expect(readAuthTokens()).toEqual({});
  });

  it("keeps a value that no longer fits in memory rather than losing it", () => {
    storeAuthTokens({ userId: "old" });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("Full", "QuotaExceededError");
    });
    storeAuthTokens({ userId: "new" });
    expect(readAuthTokens().userId).toBe("new");
    // The stale copy is gone, so it cannot win over the run's value.
    expect(localStorage.getItem(authTokenKeys.userId)).toBeNull();
  });
});

describe("tokenSessionEnded", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2030-05-01T12:00:00Z"));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["absent", undefined, false],
    ["later", "2030-05-01T12:00:01Z", false],
    ["exactly now", "2030-05-01T12:00:00Z", true],
    ["past", "2030-04-30T00:00:00Z", true],
    ["not a date", "soon", true],
  ])("%s", (_case, sessionExpiresAt, ended) => {
    expect(tokenSessionEnded(sessionExpiresAt === undefined ? {} : { sessionExpiresAt })).toBe(ended);
  });
});

function browserBackend(factory: IDBFactory): SecretBackend {
  return createBrowserSecretBackend({ indexedDB: factory, crypto: globalThis.crypto });
}

describe("protected storage of the refresh token", () => {
  it("is not settled until the stored token has loaded, and announces the load", async () => {
    const factory = new IDBFactory();
    await browserBackend(factory).set(authTokenKeys.refresh, "refresh-stored");
    resetTokenStoreForTests({ secretBackend: browserBackend(factory) });
    expect(tokenStoreSettled()).toBe(false);
    await loadProtectedTokens();
    expect(tokenStoreSettled()).toBe(true);
    expect(readAuthTokens().refreshToken).toBe("refresh-stored");
    expect(sessionChanges).toBe(1);
  });

  it("survives a restart, and a clear right after a store leaves nothing behind", async () => {
    const factory = new IDBFactory();
    resetTokenStoreForTests({ secretBackend: browserBackend(factory) });
    await loadProtectedTokens();
    storeAuthTokens(signedIn);
    await whenTokenWritesDone();
    resetTokenStoreForTests({ secretBackend: browserBackend(factory) });
    await loadProtectedTokens();
    expect(readAuthTokens().refreshToken).toBe("refresh-secret-1");

    storeAuthTokens({ refreshToken: "refresh-secret-2" });
    clearAuthTokens();
    await whenTokenWritesDone();
    resetTokenStoreForTests({ secretBackend: browserBackend(factory) });
    await loadProtectedTokens();
    expect(readAuthTokens()).toEqual({});
  });

  it("does not let a load that finishes late undo a store made meanwhile", async () => {
    const factory = new IDBFactory();
    await browserBackend(factory).set(authTokenKeys.refresh, "refresh-old");
    resetTokenStoreForTests({ secretBackend: browserBackend(factory) });
    expect(tokenStoreSettled()).toBe(false);
    storeAuthTokens({ refreshToken: "refresh-new" });
    await loadProtectedTokens();
    expect(readAuthTokens().refreshToken).toBe("refresh-new");
  });

  it("lives in memory for the run where no protected storage works", () => {
    resetTokenStoreForTests({ secretBackend: null });
    expect(tokenStoreSettled()).toBe(true);
    storeAuthTokens(signedIn);
    expect(readAuthTokens().refreshToken).toBe("refresh-secret-1");
    expect(webStorageText()).not.toContain("refresh-secret-1");
    resetTokenStoreForTests({ secretBackend: null });
    expect(readAuthTokens().refreshToken).toBeUndefined();
  });
});

describe("signInHolder", () => {
  it.each<[string, { holder?: string; userId?: string }, string]>([
    ["nobody", {}, ""],
    ["a holder mark left without a learner", { holder: "mark-1" }, ""],
    ["a learner stored before holder marks existed", { userId: "42" }, "learner:42"],
    ["a sign-in under its mark", { holder: "mark-1", userId: "42" }, "mark-1|42"],
  ])("names %s as %j", (_case, stored, expected) => {
    if (stored.holder) localStorage.setItem(signInMarkKeys.holder, stored.holder);
    if (stored.userId) localStorage.setItem(authTokenKeys.userId, stored.userId);
    expect(signInHolder()).toBe(expected);
  });

  it("changes when the learner under a mark changes, as a tab of an older build would sign in", () => {
    localStorage.setItem(signInMarkKeys.holder, "mark-1");
    localStorage.setItem(authTokenKeys.userId, "42");
    const before = signInHolder();
    localStorage.setItem(authTokenKeys.userId, "7");
    expect(signInHolder()).not.toBe(before);
  });
});

describe("another tab", () => {
  const otherTab = (factory: IDBFactory) =>
    createProtectedStorage(browserBackend(factory), { markerStorage: () => localStorage, writerId: "other-tab" });

  const storageEvent = (key: string | null) => window.dispatchEvent(new StorageEvent("storage", { key }));

  it.each([["keltimo.auth.session"], ["keltimo.auth.userId"], [null]])(
    "reloads the protected copy when %s changes there, before the status may be decided",
    async (key) => {
      const factory = new IDBFactory();
      resetTokenStoreForTests({ secretBackend: browserBackend(factory) });
      await loadProtectedTokens();
      sessionChanges = 0;

      // The other tab signs in: its protected write is still under way when the event arrives.
      const tab = otherTab(factory);
      tab.setItem(authTokenKeys.refresh, "refresh-other-tab");
      localStorage.setItem(authTokenKeys.userId, "7");
      storageEvent(key);
      expect(tokenStoreSettled()).toBe(false);
      await whenTokenStoreSettled();
      expect(readAuthTokens()).toEqual({ refreshToken: "refresh-other-tab", userId: "7" });
      expect(sessionChanges).toBe(1);

      // Then it signs out.
      tab.removeItem(authTokenKeys.refresh);
      localStorage.removeItem(authTokenKeys.userId);
      storageEvent(key);
      await whenTokenStoreSettled();
      expect(readAuthTokens()).toEqual({});
    },
  );

  it.each([["keltimo.auth.userId"], ["keltimo.auth.signInHolder"], [null]])("drops this tab's access token when another tab changes %s", async (key) => {
    const factory = new IDBFactory();
    resetTokenStoreForTests({ secretBackend: browserBackend(factory) });
    await loadProtectedTokens();
    storeAuthTokens(signedIn);
    await whenTokenWritesDone();
    localStorage.setItem(authTokenKeys.userId, "7");
    storageEvent(key);
    await whenTokenStoreSettled();
    expect(readAuthTokens()).toEqual({ ...signedIn, accessToken: undefined, userId: "7" });
  });

  it("forgets a refresh token kept in this tab's memory alone when another tab signs someone else in", async () => {
    storeAuthTokens(signedIn);
    sessionChanges = 0;
    localStorage.setItem(signInMarkKeys.holder, "tab-2");
    localStorage.setItem(authTokenKeys.userId, "7");
    storageEvent(signInMarkKeys.holder);
    expect(readAuthTokens()).toEqual({ userId: "7", sessionExpiresAt: signedIn.sessionExpiresAt });
    // The session guard hears of it at once, since no reload will follow.
    expect(sessionChanges).toBe(1);
  });

  it("ignores changes of unrelated keys", async () => {
    const factory = new IDBFactory();
    resetTokenStoreForTests({ secretBackend: browserBackend(factory) });
    await loadProtectedTokens();
    storageEvent("keltimo.settings");
    expect(tokenStoreSettled()).toBe(true);
  });
});

describe("refreshAccessToken", () => {
  let server: TestServer | undefined;
  const refreshPath = "/api/v1/auth/refresh";

  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  async function serve(handler: (request: RecordedRequest, response: ServerResponse) => void): Promise<TestServer> {
    server = await startTestServer(handler);
    restores.push(replaceAppConfigForTests({ apiBaseUrl: server.url, apiProxyTarget: "" }));
    return server;
  }

  const answering = (status: number, body: string, type = "application/json") => (_request: RecordedRequest, response: ServerResponse) => {
    response.writeHead(status, { "Content-Type": type });
    response.end(body);
  };

  it("sends the stored refresh token without a bearer token and stores the new access token and session end only", async () => {
    const backend = await serve(
      answering(200, JSON.stringify({ accessToken: "access-2", sessionExpiresAt: "2999-03-01T00:00:00Z", refreshToken: "ignored", userId: "9" })),
    );
    storeAuthTokens(signedIn);
    await expect(refreshAccessToken()).resolves.toBe("refreshed");
    expect(readAuthTokens()).toEqual({ ...signedIn, accessToken: "access-2", sessionExpiresAt: "2999-03-01T00:00:00Z" });
    const [request] = backend.requests;
    expect(request).toMatchObject({ method: "POST", url: refreshPath });
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers["content-type"]).toBe("application/json");
    expect(JSON.parse(request?.body ?? "")).toEqual({ refreshToken: "refresh-secret-1" });
  });

  it("sends the request when no server session end is stored", async () => {
    const backend = await serve(answering(200, JSON.stringify({ accessToken: "access-2" })));
    storeAuthTokens({ refreshToken: "refresh-secret-1" });
    await expect(forceTokenRefresh()).resolves.toBe(true);
    expect(backend.requests).toHaveLength(1);
  });

  it.each([
    ["has passed", "2000-01-01T00:00:00Z"],
    ["does not parse", "not-a-date"],
  ])("gives rejected without a request and clears everything when the session end %s", async (_case, sessionExpiresAt) => {
    const backend = await serve(answering(200, "{}"));
    storeAuthTokens({ ...signedIn, sessionExpiresAt });
    await expect(refreshAccessToken()).resolves.toBe("rejected");
    expect(backend.requests).toHaveLength(0);
    expect(readAuthTokens()).toEqual({});
  });

  it.each([
    ["401", answering(401, "{}"), "rejected", {}],
    ["403", answering(403, '{"title":"Forbidden"}'), "rejected", {}],
    ["500", answering(500, "{}"), "unavailable", signedIn],
    ["a body that is not JSON", answering(200, "<html></html>", "text/html"), "unavailable", signedIn],
    ["JSON without an access token", answering(200, '{"sessionExpiresAt":"2999-09-09T00:00:00Z"}'), "unavailable", signedIn],
  ] as const)("answered %s gives %s", async (_case, handler, result, after) => {
    await serve(handler);
    storeAuthTokens(signedIn);
    await expect(refreshAccessToken()).resolves.toBe(result);
    await expect(forceTokenRefresh()).resolves.toBe(false);
    expect(readAuthTokens()).toEqual(after);
  });

  it("gives unavailable after its own time-out when the backend does not answer", async () => {
    restores.push(adjustTimeoutsForTests((ms) => (ms === refreshTimeout ? 50 : ms)));
    await serve(() => {
      // never answers
    });
    storeAuthTokens(signedIn);
    await expect(refreshAccessToken()).resolves.toBe("unavailable");
    expect(readAuthTokens()).toEqual(signedIn);
  });

  it.each([
    ["no backend is configured", { apiBaseUrl: "", apiProxyTarget: "" }, signedIn],
    ["no refresh token is stored", {}, { accessToken: "access-1", userId: "42" }],
  ])("gives unavailable without a request when %s", async (_case, config, stored) => {
    const backend = await serve(answering(200, JSON.stringify({ accessToken: "access-2" })));
    restores.push(replaceAppConfigForTests(config));
    storeAuthTokens(stored);
    await expect(refreshAccessToken()).resolves.toBe("unavailable");
    expect(backend.requests).toHaveLength(0);
  });

  it("shares one refresh between concurrent callers, and sends anew once it has settled", async () => {
    const backend = await serve((_request, response) => sendJson(response, 200, { accessToken: `access-${backend.requests.length + 1}` }));
    storeAuthTokens(signedIn);
    await expect(Promise.all([refreshAccessToken(), forceTokenRefresh(), refreshAccessToken()])).resolves.toEqual([
      "refreshed",
      true,
      "refreshed",
    ]);
    expect(backend.requests).toHaveLength(1);
    expect(readAuthTokens().accessToken).toBe("access-2");
    await refreshAccessToken();
    expect(backend.requests).toHaveLength(2);
    expect(readAuthTokens().accessToken).toBe("access-3");
  });

  it("starts a refresh of its own for a new sign-in while the one before it still has a refresh out", async () => {
    const answers: (() => void)[] = [];
    const backend = await serve((request, response) => {
      const { refreshToken } = JSON.parse(request.body) as { refreshToken: string };
      answers.push(() => sendJson(response, 200, { accessToken: `access-for-${refreshToken}` }));
    });
    storeSignInTokens(signedIn, beginSignInChange());
    const earlier = refreshAccessToken();
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    storeSignInTokens({ ...signedIn, refreshToken: "refresh-next", userId: "7" }, beginSignInChange());
    const next = refreshAccessToken();
    await vi.waitFor(() => expect(backend.requests).toHaveLength(2));
    expect(JSON.parse(backend.requests[1]?.body ?? "{}")).toEqual({ refreshToken: "refresh-next" });
    answers.forEach((answer) => answer());
    await expect(next).resolves.toBe("refreshed");
    await expect(earlier).resolves.toBe("unavailable");
    expect(readAuthTokens().accessToken).toBe("access-for-refresh-next");
  });

  it("waits for the protected token to load instead of reporting none", async () => {
    const factory = new IDBFactory();
    await browserBackend(factory).set(authTokenKeys.refresh, "refresh-stored");
    resetTokenStoreForTests({ secretBackend: browserBackend(factory) });
    const backend = await serve(answering(200, JSON.stringify({ accessToken: "access-2" })));
    expect(tokenStoreSettled()).toBe(false);
    await expect(refreshAccessToken()).resolves.toBe("refreshed");
    expect(JSON.parse(backend.requests[0]?.body ?? "")).toEqual({ refreshToken: "refresh-stored" });
  });

  it.each([
    ["a sign-out", () => clearAuthTokens(), 200, {}],
    ["a sign-out, then a 401", () => clearAuthTokens(), 401, {}],
    ["a new sign-in, then a 401", () => storeSignInTokens({ ...signedIn, refreshToken: "refresh-other" }, beginSignInChange()), 401, { ...signedIn, refreshToken: "refresh-other" }],
    ["another tab's sign-in of the same learner, then a 401", () => localStorage.setItem(signInMarkKeys.holder, "tab-2"), 401, signedIn],
  ])("leaves the tokens of %s made while it ran", async (_case, change, status, after) => {
    let answer: () => void = () => {};
    const backend = await serve((_request, response) => {
      answer = () => sendJson(response, status, status === 200 ? { accessToken: "access-late" } : {});
    });
    storeAuthTokens(signedIn);
    const refresh = refreshAccessToken();
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    change();
    answer();
    await expect(refresh).resolves.toBe("unavailable");
    expect(readAuthTokens()).toEqual(after);
  });
});
