import { afterEach, describe, expect, it, vi } from "vitest";
import {
  appStorage,
  copyRecord,
  isQuotaExceeded,
  memoryStorage,
  readJson,
  removeStored,
  storageKeys,
  storageProbeKey,
  writeJson,
} from "./appStorage";
import type { WriteOptions } from "./appStorage";

// jsdom's storage refuses writes beyond five million characters, keys included.
const storageLimit = 5_000_000;

function fillStorageUpTo(spare: number): void {
  let used = 0;
  for (let index = 0; index < localStorage.length; index += 1) {
    const key = localStorage.key(index) ?? "";
    used += key.length + (localStorage.getItem(key) ?? "").length;
  }
  localStorage.setItem("big", "x".repeat(storageLimit - used - "big".length - spare));
}

function switchStorageOff(): void {
  vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
    throw new DOMException("The operation is insecure.", "SecurityError");
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  memoryStorage.clear();
});

describe("readJson and writeJson", () => {
  it("reads back what was written, as a copy", () => {
    const record = { name: "Ann", stats: { streak: 3 } };
    const written = writeJson(storageKeys.learner, record);
    written.stats.streak = 99;
    expect(readJson(storageKeys.learner, {})).toEqual({ name: "Ann", stats: { streak: 3 } });
    expect(localStorage.getItem(storageKeys.learner)).toBe('{"name":"Ann","stats":{"streak":3}}');
  });

  it.each([
    ["absent", undefined],
    ["empty", ""],
    ["not JSON", "{oops"],
    ["JSON null", "null"],
  ])("reads a record that is %s as a copy of the fallback", (_case, stored) => {
    if (stored !== undefined) localStorage.setItem(storageKeys.profile, stored);
    const fallback = { grade: "Grade 8", nested: { list: [1] } };
    const value = readJson(storageKeys.profile, fallback);
    expect(value).toEqual(fallback);
    expect(value).not.toBe(fallback);
    expect(value.nested).not.toBe(fallback.nested);
  });

  it("does not merge a stored record with the fallback", () => {
    localStorage.setItem(storageKeys.settings, '{"audio":{}}');
    expect(readJson(storageKeys.settings, { audio: { on: true }, extra: 1 })).toEqual({ audio: {} });
  });

  it("removes a stored key", () => {
    writeJson(storageKeys.profile, { a: 1 });
    removeStored(storageKeys.profile);
    expect(localStorage.getItem(storageKeys.profile)).toBeNull();
    expect(readJson(storageKeys.profile, { a: 0 })).toEqual({ a: 0 });
  });

  it("copies records deeply", () => {
    const record = { list: [{ a: 1 }], when: "2025-01-01" };
    const copy = copyRecord(record);
    expect(copy).toEqual(record);
    expect(copy.list[0]).not.toBe(record.list[0]);
  });

  it("leaves no probe key behind", () => {
    writeJson(storageKeys.learner, { a: 1 });
    expect(localStorage.getItem(storageProbeKey)).toBeNull();
  });
});

describe("with persistent storage switched off", () => {
  it("keeps records in memory for the run, and nothing in persistent storage", () => {
    switchStorageOff();
    writeJson(storageKeys.learner, { id: "7" });
    expect(readJson(storageKeys.learner, {})).toEqual({ id: "7" });
    vi.restoreAllMocks();
    expect(localStorage.getItem(storageKeys.learner)).toBeNull();
  });

  it("loses those records at the next start", async () => {
    switchStorageOff();
    writeJson(storageKeys.learner, { id: "7" });
    vi.resetModules();
    const restarted = await import("./appStorage");
    expect(restarted.readJson(storageKeys.learner, { id: "" })).toEqual({ id: "" });
  });

  it("falls back when a write of the probe is refused for another reason", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    writeJson(storageKeys.profile, { learnerId: "1" });
    expect(memoryStorage.getItem(storageKeys.profile)).toBe('{"learnerId":"1"}');
  });

  it("chooses anew at each access and copies nothing between the two", () => {
    localStorage.setItem(storageKeys.profile, '{"where":"disk"}');
    switchStorageOff();
    expect(readJson(storageKeys.profile, { where: "none" })).toEqual({ where: "none" });
    writeJson(storageKeys.profile, { where: "memory" });
    vi.restoreAllMocks();
    expect(readJson(storageKeys.profile, { where: "none" })).toEqual({ where: "disk" });
  });
});

describe("with persistent storage full", () => {
  it("still reads the stored records", () => {
    localStorage.setItem(storageKeys.session, '{"learnerId":"1"}');
    fillStorageUpTo(10);
    expect(readJson(storageKeys.session, null)).toEqual({ learnerId: "1" });
    expect(appStorage().getItem("big")).not.toBeNull();
  });

  it.each<[string, string, WriteOptions]>([
    ["the settings", storageKeys.settings, {}],
    ["a summary that must reach the device", storageKeys.learner, { persistentOnly: true }],
  ])("fails only the write that does not fit, to its caller: %s", (_case, key, options) => {
    fillStorageUpTo(10);
    expect(() => writeJson(key, { avatarUrl: "data:image/png;base64,AAAA" }, options)).toThrow(
      expect.objectContaining({ name: "QuotaExceededError" }),
    );
    expect(localStorage.getItem(key)).toBeNull();
    expect(readJson(key, null)).toBeNull();
    expect(memoryStorage.getItem(key)).toBeNull();
  });

  it("lets the record that filled it be removed, after which writes fit again", () => {
    fillStorageUpTo(10);
    removeStored("big");
    expect(localStorage.getItem("big")).toBeNull();
    writeJson(storageKeys.learner, { id: "1" });
    expect(localStorage.getItem(storageKeys.learner)).toBe('{"id":"1"}');
  });

  it.each([
    ["the standard quota error", new DOMException("full", "QuotaExceededError"), true],
    ["the legacy quota error", { name: "NS_ERROR_DOM_QUOTA_REACHED", code: 1014 }, true],
    ["code 22 alone", { name: "Error", code: 22 }, true],
    ["code 1014 alone", { name: "Error", code: 1014 }, true],
    ["a security error", new DOMException("denied", "SecurityError"), false],
    ["a plain error", new Error("boom"), false],
    ["a bare text", "QuotaExceededError", false],
  ])("counts %s as full storage: %s", (_case, error, expected) => {
    expect(isQuotaExceeded(error)).toBe(expected);
  });
});

describe("with persistent storage refusing every write for room", () => {
  function refuseWritesForRoom(): void {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
  }

  // What persistent storage holds afterwards: an older session record goes, the
  // learner's details stay as last stored, for the next start.
  it.each([
    [storageKeys.session, null],
    [storageKeys.learner, "outdated"],
    [storageKeys.profile, "outdated"],
    [storageKeys.selectedTopic, "outdated"],
  ])("keeps %s for this run in front of the stored copy", (key, storedAfter) => {
    localStorage.setItem(key, "outdated");
    refuseWritesForRoom();
    appStorage().setItem(key, "current");
    expect(appStorage().getItem(key)).toBe("current");
    expect(localStorage.getItem(key)).toBe(storedAfter);

    removeStored(key);
    expect(appStorage().getItem(key)).toBeNull();
    expect(localStorage.getItem(key)).toBeNull();
  });

  it("gives a kept record back through readJson and writeJson", () => {
    refuseWritesForRoom();
    expect(writeJson(storageKeys.session, { learnerId: "7" })).toEqual({ learnerId: "7" });
    expect(readJson(storageKeys.session, null)).toEqual({ learnerId: "7" });
  });

  it("lets a later write that fits take over from the kept copy", () => {
    refuseWritesForRoom();
    writeJson(storageKeys.profile, { learnerId: "7" });
    vi.restoreAllMocks();
    writeJson(storageKeys.profile, { learnerId: "8" });
    expect(localStorage.getItem(storageKeys.profile)).toBe('{"learnerId":"8"}');
    // Another tab's write is seen again, so no kept copy is left in front of it.
    localStorage.setItem(storageKeys.profile, '{"learnerId":"9"}');
    expect(readJson(storageKeys.profile, null)).toEqual({ learnerId: "9" });
  });

  it("loses the kept records at the next start", async () => {
    refuseWritesForRoom();
    writeJson(storageKeys.session, { learnerId: "7" });
    vi.resetModules();
    const restarted = await import("./appStorage");
    expect(restarted.readJson(storageKeys.session, null)).toBeNull();
  });

  it("keeps only refusals for room", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation((key: string) => {
      if (key !== storageProbeKey) throw new Error("I/O error");
    });
    expect(() => writeJson(storageKeys.session, { learnerId: "7" })).toThrow("I/O error");
    expect(readJson(storageKeys.session, null)).toBeNull();
  });
});

describe("damaged storage", () => {
  it("reads as the fallback and removes without throwing when the storage refuses access", () => {
    localStorage.setItem(storageKeys.profile, '{"a":1}');
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("I/O error");
    });
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation((key: string) => {
      if (key !== storageProbeKey) throw new Error("I/O error");
    });
    expect(readJson(storageKeys.profile, { a: 0 })).toEqual({ a: 0 });
    expect(() => removeStored(storageKeys.profile)).not.toThrow();
  });
});
