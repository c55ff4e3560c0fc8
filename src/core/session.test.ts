import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { replaceAppConfigForTests } from "./appConfig";
import { memoryStorage, storageKeys } from "./appStorage";
import {
  clearExpiredSession,
  clearLocalSession,
  clearOrphanedApiSession,
  computeSessionStatus,
  getSessionStatus,
  sessionMaxAge,
} from "./session";
import type { SessionStatus } from "./session";
import { settingsStore } from "./stores";
import type { SecretBackend } from "./protectedStorage";
import {
  authSessionChangedEvent,
  authTokenKeys,
  readAuthTokens,
  resetTokenStoreForTests,
  storeAuthTokens,
  tokenStoreSettled,
  whenTokenStoreSettled,
} from "./tokenStore";

const day = 24 * 60 * 60 * 1000;
const now = Date.parse("2026-06-15T10:00:00.000Z");
const iso = (time: number) => new Date(time).toISOString();

function storeSession(record: { signedInAt?: string; expiresAt?: string }): void {
  localStorage.setItem(storageKeys.session, JSON.stringify({ learnerId: "42", ...record }));
}

function storeLearnerRecords(): void {
  localStorage.setItem(storageKeys.learner, JSON.stringify({ id: "42", avatarUrl: "data:x" }));
  localStorage.setItem(storageKeys.profile, JSON.stringify({ learnerId: "42" }));
  localStorage.setItem(storageKeys.selectedTopic, "G8-T1-A");
  settingsStore.save({ ...settingsStore.get(), showPerfOverlay: true });
}

let restoreConfig: () => void = () => undefined;

beforeEach(() => {
  resetTokenStoreForTests({ secretBackend: null });
  restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "http://127.0.0.1:9", apiProxyTarget: "" });
});

afterEach(() => {
  restoreConfig();
  localStorage.clear();
  sessionStorage.clear();
  memoryStorage.clear();
});

describe("computeSessionStatus", () => {
  it.each<[string, { signedInAt?: string; expiresAt?: string }, string | undefined, SessionStatus]>([
    ["signed in 31 days ago, both ends a year ahead", { signedInAt: iso(now - 31 * day), expiresAt: iso(now + 365 * day) }, iso(now + 365 * day), "expired"],
    ["signed in 29 days ago, no ends", { signedInAt: iso(now - 29 * day) }, undefined, "active"],
    ["a record end of yesterday", { signedInAt: iso(now - 2 * day), expiresAt: iso(now - day) }, undefined, "expired"],
    ["a record end ahead, the server's end passed", { signedInAt: iso(now - day), expiresAt: iso(now + day) }, iso(now - 1000), "expired"],
    ["a server end ahead, beyond the cap", { signedInAt: iso(now - 31 * day) }, iso(now + day), "expired"],
    ["an unreadable sign-in time with a record end ahead", { signedInAt: "yesterday", expiresAt: iso(now + day) }, undefined, "active"],
    ["an unreadable sign-in time with a record end passed", { signedInAt: "yesterday", expiresAt: iso(now - day) }, undefined, "expired"],
    ["an unreadable sign-in time and no record end", { signedInAt: "yesterday" }, undefined, "expired"],
    ["an unreadable record end within the cap", { signedInAt: iso(now - day), expiresAt: "soon" }, undefined, "active"],
    ["an empty record end stands for the cap", { signedInAt: iso(now - day), expiresAt: "" }, undefined, "active"],
    ["an unreadable server end", { signedInAt: iso(now - day) }, "later", "active"],
    ["an unreadable server end and no cap", { signedInAt: "x", expiresAt: iso(now + day) }, "later", "expired"],
  ])("%s", (_case, record, serverEnd, expected) => {
    storeSession(record);
    storeAuthTokens({ refreshToken: "refresh-1", ...(serverEnd ? { sessionExpiresAt: serverEnd } : {}) });
    expect(computeSessionStatus(now)).toBe(expected);
  });

  it.each<[string, (limit: number) => { signedInAt: string; expiresAt?: string }, string | undefined]>([
    ["the record's end", (limit) => ({ signedInAt: iso(limit - day), expiresAt: iso(limit) }), undefined],
    ["the 30-day cap", (limit) => ({ signedInAt: iso(limit - sessionMaxAge) }), undefined],
    ["the server's end", (limit) => ({ signedInAt: iso(limit - day), expiresAt: iso(limit + day) }), "server"],
  ])("counts the clock exactly at %s as expired", (_case, record, server) => {
    const limit = now;
    storeSession(record(limit));
    storeAuthTokens({ refreshToken: "refresh-1", ...(server ? { sessionExpiresAt: iso(limit) } : {}) });
    expect(computeSessionStatus(limit - 1)).toBe("active");
    expect(computeSessionStatus(limit)).toBe("expired");
  });

  it("is 30 days", () => {
    expect(sessionMaxAge).toBe(2_592_000_000);
  });

  it.each([["{not json"], ["null"], ["42"]])("reads the unparseable record %j as expired", (text) => {
    localStorage.setItem(storageKeys.session, text);
    storeAuthTokens({ refreshToken: "refresh-1" });
    expect(computeSessionStatus(now)).toBe("expired");
  });

  it("is expired for a valid record without a refresh token", () => {
    storeSession({ signedInAt: iso(now - day) });
    expect(computeSessionStatus(now)).toBe("expired");
  });

  it.each([["absent", null], ["empty", ""]])("is missing when the record is %s, tokens or not", (_case, text) => {
    if (text !== null) localStorage.setItem(storageKeys.session, text);
    storeAuthTokens({ refreshToken: "refresh-1" });
    expect(computeSessionStatus(now)).toBe("missing");
  });

  it("is missing without a backend, whatever is stored", () => {
    storeSession({ signedInAt: iso(now - day) });
    storeAuthTokens({ refreshToken: "refresh-1" });
    restoreConfig();
    restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "", apiProxyTarget: "" });
    expect(computeSessionStatus(now)).toBe("missing");
  });

  it("reads the real clock through getSessionStatus", () => {
    storeSession({ signedInAt: new Date().toISOString() });
    storeAuthTokens({ refreshToken: "refresh-1" });
    expect(getSessionStatus()).toBe("active");
  });
});

describe("clearLocalSession", () => {
  it("removes the learner's records and tokens but keeps the settings", () => {
    storeSession({ signedInAt: new Date().toISOString() });
    storeAuthTokens({ accessToken: "a", refreshToken: "r", userId: "42", sessionExpiresAt: iso(Date.now() + day) });
    storeLearnerRecords();
    clearLocalSession();
    for (const key of [storageKeys.session, storageKeys.learner, storageKeys.profile, storageKeys.selectedTopic]) {
      expect(localStorage.getItem(key)).toBeNull();
    }
    expect(readAuthTokens()).toEqual({});
    expect(settingsStore.get().showPerfOverlay).toBe(true);
  });

  it("announces the change only once the records are gone", () => {
    storeSession({ signedInAt: new Date().toISOString() });
    storeAuthTokens({ refreshToken: "r" });
    storeLearnerRecords();
    const seen: { status: SessionStatus; learner: string | null }[] = [];
    const listener = () => seen.push({ status: getSessionStatus(), learner: localStorage.getItem(storageKeys.learner) });
    window.addEventListener(authSessionChangedEvent, listener);
    try {
      clearLocalSession();
    } finally {
      window.removeEventListener(authSessionChangedEvent, listener);
    }
    expect(seen).toEqual([{ status: "missing", learner: null }]);
  });
});

describe("clearing by status", () => {
  it("clearExpiredSession clears an expired session", () => {
    storeSession({ signedInAt: iso(Date.now() - 31 * day) });
    storeAuthTokens({ refreshToken: "r", userId: "42" });
    storeLearnerRecords();
    clearExpiredSession();
    expect(localStorage.getItem(storageKeys.session)).toBeNull();
    expect(localStorage.getItem(storageKeys.learner)).toBeNull();
    expect(readAuthTokens()).toEqual({});
    expect(getSessionStatus()).toBe("missing");
  });

  it("clearExpiredSession leaves an active session alone", () => {
    storeSession({ signedInAt: new Date().toISOString() });
    storeAuthTokens({ refreshToken: "r" });
    clearExpiredSession();
    expect(getSessionStatus()).toBe("active");
  });

  it("clearOrphanedApiSession removes tokens without a session record and announces it", () => {
    storeAuthTokens({ accessToken: "a", refreshToken: "r", userId: "42" });
    let announced = 0;
    const listener = () => (announced += 1);
    window.addEventListener(authSessionChangedEvent, listener);
    try {
      clearOrphanedApiSession();
    } finally {
      window.removeEventListener(authSessionChangedEvent, listener);
    }
    expect(readAuthTokens()).toEqual({});
    expect(localStorage.getItem(authTokenKeys.userId)).toBeNull();
    expect(announced).toBe(1);
  });

  it("clearOrphanedApiSession keeps the tokens of a session record", () => {
    storeSession({ signedInAt: iso(Date.now() - 31 * day) });
    storeAuthTokens({ refreshToken: "r" });
    clearOrphanedApiSession();
    expect(readAuthTokens().refreshToken).toBe("r");
  });
});

describe("a cold start, before the protected refresh token has loaded", () => {
  function slowProtectedStorage(refreshToken: string) {
    let release: () => void = () => undefined;
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const backend: SecretBackend = {
      async get(key) {
        await loaded;
        return key === authTokenKeys.refresh ? refreshToken : undefined;
      },
      async set() {},
      async remove() {},
    };
    return { backend, release };
  }

  it("wipes nothing, and the session reads active once the token is there", async () => {
    const { backend, release } = slowProtectedStorage("stored-refresh");
    resetTokenStoreForTests({ secretBackend: backend });
    storeSession({ signedInAt: new Date().toISOString() });
    localStorage.setItem(authTokenKeys.userId, "42");
    storeLearnerRecords();

    expect(tokenStoreSettled()).toBe(false);
    clearExpiredSession();
    clearOrphanedApiSession();
    expect(localStorage.getItem(storageKeys.session)).not.toBeNull();
    expect(localStorage.getItem(storageKeys.learner)).not.toBeNull();
    expect(localStorage.getItem(authTokenKeys.userId)).toBe("42");

    release();
    await whenTokenStoreSettled();
    expect(getSessionStatus()).toBe("active");
  });

  it("leaves orphaned tokens until the store has settled, then removes them", async () => {
    const { backend, release } = slowProtectedStorage("stored-refresh");
    resetTokenStoreForTests({ secretBackend: backend });
    localStorage.setItem(authTokenKeys.userId, "42");
    clearOrphanedApiSession();
    expect(localStorage.getItem(authTokenKeys.userId)).toBe("42");

    release();
    await whenTokenStoreSettled();
    clearOrphanedApiSession();
    expect(readAuthTokens()).toEqual({});
  });
});
