import { createServer } from "node:http";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiError, SignInEndedError } from "./apiRequest";
import { replaceAppConfigForTests } from "./appConfig";
import { memoryStorage, storageKeys } from "./appStorage";
import type { ServerProfile } from "./contract";
import { defaultProfile, defaultSettings } from "./learnerRecords";
import type { LearnerProfile } from "./learnerRecords";
import { learnerStore, profileStore, selectedTopicStore, settingsStore } from "./stores";
import { resetTokenStoreForTests, storeAuthTokens } from "./tokenStore";

interface Received {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

const serverProfile: ServerProfile = {
  userId: 42,
  firstName: "Thandi",
  surname: "Mokoena",
  emailAddress: "thandi@example.org",
  cellphoneNumber: null,
  guardianFullName: "Lerato Mokoena",
  guardianCellNumber: "0821234567",
  guardianEmailAddress: "lerato@example.org",
  grade: 13,
  school: "Riverside High School",
  schoolEmis: null,
  province: "Gauteng",
  preferredLanguage: "English",
};

// A stand-in for the learner backend's profile endpoint.
let server: Server;
let baseUrl = "";
let received: Received[] = [];
let answer: (request: Received) => { status: number; body: unknown } = () => ({ status: 200, body: serverProfile });

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => (body += chunk));
    request.on("end", () => {
      const entry = {
        method: request.method ?? "",
        url: request.url ?? "",
        contentType: request.headers["content-type"],
        body,
      };
      received.push(entry);
      const { status, body: reply } = answer(entry);
      response.writeHead(status, { "Content-Type": "application/json" }).end(JSON.stringify(reply));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let restoreConfig: () => void = () => undefined;

beforeEach(() => {
  resetTokenStoreForTests({ secretBackend: null });
  received = [];
  answer = () => ({ status: 200, body: serverProfile });
  restoreConfig = replaceAppConfigForTests({ apiBaseUrl: baseUrl, apiProxyTarget: "" });
});

afterEach(() => {
  restoreConfig();
  localStorage.clear();
  sessionStorage.clear();
  memoryStorage.clear();
});

function editedProfile(overrides: Partial<LearnerProfile> = {}): LearnerProfile {
  return {
    ...defaultProfile(),
    learnerId: "42",
    firstName: " Sipho ",
    surname: " Dlamini ",
    emailAddress: "changed@example.org",
    cellphoneNumber: "  ",
    guardianName: " Nomsa Dlamini ",
    guardianContactNumber: " 0831234567 ",
    guardianEmailAddress: " nomsa@example.org ",
    grade: "Grade 11",
    school: " Hillview Secondary ",
    schoolEmis: " 700123456 ",
    province: "Limpopo",
    language: "Sepedi",
    ...overrides,
  };
}

describe("profileStore", () => {
  // Learner 42 is signed in on the device.
  beforeEach(() => storeAuthTokens({ userId: "42" }));

  it("refresh stores the backend's profile and the summary the screens show", async () => {
    const profile = await profileStore.refresh();
    expect(received).toEqual([expect.objectContaining({ method: "GET", url: "/api/learner/me/profile" })]);
    expect(profile).toMatchObject({ learnerId: "42", cellphoneNumber: "", schoolEmis: "", grade: "Grade 12" });
    expect(profileStore.get()).toEqual(profile);
    expect(learnerStore.get()).toMatchObject({ id: "42", fullName: "Thandi Mokoena", grade: "Grade 12" });
  });

  it("save sends the trimmed profile without the e-mail address and stores the answer", async () => {
    answer = ({ body }) => ({
      status: 200,
      body: { ...(JSON.parse(body) as object), userId: 42, emailAddress: "thandi@example.org" },
    });
    const saved = await profileStore.save(editedProfile());

    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request?.method).toBe("PUT");
    expect(request?.url).toBe("/api/learner/me/profile");
    expect(request?.contentType).toBe("application/json");
    expect(JSON.parse(request?.body ?? "")).toEqual({
      firstName: "Sipho",
      surname: "Dlamini",
      cellphoneNumber: null,
      guardianFullName: "Nomsa Dlamini",
      guardianCellNumber: "0831234567",
      guardianEmailAddress: "nomsa@example.org",
      grade: 11,
      school: "Hillview Secondary",
      schoolEmis: "700123456",
      province: "Limpopo",
      preferredLanguage: "Sepedi",
    });

    expect(saved).toMatchObject({ firstName: "Sipho", emailAddress: "thandi@example.org", grade: "Grade 11" });
    expect(profileStore.get()).toEqual(saved);
    expect(learnerStore.get()).toMatchObject({
      id: "42",
      fullName: "Sipho Dlamini",
      grade: "Grade 11",
      school: "Hillview Secondary",
      province: "Limpopo",
      contact: "thandi@example.org",
    });
  });

  it("save fails on a grade without digits before anything is sent", async () => {
    await expect(profileStore.save(editedProfile({ grade: "Grade" }))).rejects.toThrow(
      "Choose a grade between 8 and 12.",
    );
    expect(received).toEqual([]);
  });

  it.each([
    ["refresh", () => profileStore.refresh()],
    ["save", () => profileStore.save(editedProfile())],
  ])("%s passes a backend failure on and stores nothing", async (_name, run) => {
    answer = () => ({ status: 422, body: { title: "Invalid", errors: { school: ["Unknown school."] } } });
    const failure = await run().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 422, message: "Unknown school." });
    expect(localStorage.getItem(storageKeys.profile)).toBeNull();
    expect(localStorage.getItem(storageKeys.learner)).toBeNull();
  });

  it.each([
    ["refresh", () => profileStore.refresh()],
    ["save", () => profileStore.save(editedProfile())],
  ])("%s fails without a configured backend and sends nothing", async (_name, run) => {
    restoreConfig();
    restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "", apiProxyTarget: "" });
    await expect(run()).rejects.toThrow("Numora is not configured for a learner backend.");
    expect(received).toEqual([]);
  });

  it("get gives the default profile with the stored user id when nothing is stored", () => {
    storeAuthTokens({ userId: "42" });
    expect(profileStore.get()).toEqual({ ...defaultProfile(), learnerId: "42" });
  });
});

describe("learnerStore", () => {
  it("overlays the stored profile of the same learner", () => {
    localStorage.setItem(storageKeys.learner, JSON.stringify({ ...learnerStore.get(), id: "42", avatarUrl: "data:x" }));
    localStorage.setItem(storageKeys.profile, JSON.stringify(editedProfile({ firstName: "Sipho", surname: "" })));
    expect(learnerStore.get()).toMatchObject({ fullName: "Sipho", province: "Limpopo", avatarUrl: "data:x" });
  });

  it("ignores a stored profile of another learner", () => {
    const stored = { ...learnerStore.get(), id: "7", fullName: "Someone Else" };
    localStorage.setItem(storageKeys.learner, JSON.stringify(stored));
    localStorage.setItem(storageKeys.profile, JSON.stringify(editedProfile()));
    expect(learnerStore.get()).toEqual(stored);
  });

  it("reads a summary that is not JSON as the default with the stored user id", () => {
    storeAuthTokens({ userId: "42" });
    localStorage.setItem(storageKeys.learner, "[broken");
    expect(learnerStore.get()).toMatchObject({ id: "42", fullName: "", grade: "Grade 8", stats: { rank: "Foundation I" } });
  });

  it("saves the whole summary, and reports a save that does not fit", () => {
    const summary = { ...learnerStore.get(), avatarUrl: "data:image/png;base64,AAAA" };
    expect(learnerStore.save(summary)).toEqual(summary);
    expect(learnerStore.get().avatarUrl).toBe("data:image/png;base64,AAAA");

    localStorage.setItem("filler", "x".repeat(4_999_000));
    expect(() => learnerStore.save({ ...summary, avatarUrl: `data:image/png;base64,${"A".repeat(2000)}` })).toThrow(
      expect.objectContaining({ name: "QuotaExceededError" }),
    );
    expect(learnerStore.get().avatarUrl).toBe("data:image/png;base64,AAAA");
  });
});

describe("writes made for one learner after another signed in on the device", () => {
  it.each<[string, (learnerId: string) => unknown, () => unknown]>([
    [
      "a chosen picture",
      (learnerId) => learnerStore.save({ ...learnerStore.get(), id: learnerId, avatarUrl: "data:image/png;base64,BBBB" }),
      () => localStorage.getItem(storageKeys.learner),
    ],
    ["a selected topic", (learnerId) => selectedTopicStore.set("G8-T2-OTHER", learnerId), () => localStorage.getItem(storageKeys.selectedTopic)],
  ])("drop %s, and let the signed-in learner's own through", (_case, write, stored) => {
    storeAuthTokens({ userId: "42" });
    localStorage.setItem(storageKeys.learner, JSON.stringify({ ...learnerStore.get(), id: "42", fullName: "Thandi Mokoena" }));
    localStorage.setItem(storageKeys.selectedTopic, "G8-T1-MINE");
    const before = stored();
    expect(() => write("7")).toThrow(SignInEndedError);
    expect(stored()).toBe(before);
    write("42");
    expect(stored()).not.toBe(before);
  });

  it("sends no form filled in for one learner once another holds the device", async () => {
    storeAuthTokens({ accessToken: "access-7", refreshToken: "refresh-7", userId: "7" });
    localStorage.setItem(storageKeys.learner, JSON.stringify({ ...learnerStore.get(), id: "7", fullName: "Other Learner" }));
    await expect(profileStore.save(editedProfile())).rejects.toBeInstanceOf(SignInEndedError);
    expect(received).toEqual([]);
    expect(localStorage.getItem(storageKeys.profile)).toBeNull();
  });

  it("drops a saved profile's answer once another learner holds the device", async () => {
    storeAuthTokens({ accessToken: "access-42", refreshToken: "refresh-42", userId: "42" });
    // Learner 7 signs in elsewhere while 42's save is out.
    answer = () => {
      storeAuthTokens({ accessToken: "access-7", refreshToken: "refresh-7", userId: "7" });
      localStorage.setItem(storageKeys.learner, JSON.stringify({ ...learnerStore.get(), id: "7", fullName: "Other Learner" }));
      return { status: 200, body: serverProfile };
    };
    await expect(profileStore.save(editedProfile())).rejects.toBeInstanceOf(SignInEndedError);
    expect(localStorage.getItem(storageKeys.profile)).toBeNull();
    expect(learnerStore.get()).toMatchObject({ id: "7", fullName: "Other Learner" });
  });
});

describe("settingsStore", () => {
  it("gives the defaults when nothing is stored", () => {
    expect(settingsStore.get()).toEqual(defaultSettings);
  });

  it("overlays the stored values group by group", () => {
    localStorage.setItem(storageKeys.settings, JSON.stringify({ audio: { soundEffects: false } }));
    expect(settingsStore.get()).toEqual({
      ...defaultSettings,
      audio: { soundEffects: false, backgroundMusic: true, voiceSystem: true },
    });
  });

  it("carries stored fields that the defaults lack and survives damaged groups", () => {
    localStorage.setItem(
      storageKeys.settings,
      JSON.stringify({ showPerfOverlay: true, gameplay: null, learning: "odd", theme: "dark" }),
    );
    expect(settingsStore.get()).toEqual({ ...defaultSettings, showPerfOverlay: true, theme: "dark" });
  });

  it("saves the whole record as given", () => {
    const settings = { ...settingsStore.get(), gameplay: { ...defaultSettings.gameplay, difficultyMode: "Hard" } };
    settingsStore.save(settings);
    expect(JSON.parse(localStorage.getItem(storageKeys.settings) ?? "")).toEqual(settings);
    expect(settingsStore.get().gameplay.difficultyMode).toBe("Hard");
  });
});

describe("selectedTopicStore", () => {
  it("stores the id trimmed, as plain text", () => {
    expect(selectedTopicStore.set("  G8-T1-NUM-WHOLE-NUMBERS ")).toBe("G8-T1-NUM-WHOLE-NUMBERS");
    expect(localStorage.getItem(storageKeys.selectedTopic)).toBe("G8-T1-NUM-WHOLE-NUMBERS");
    expect(selectedTopicStore.get("fallback")).toBe("G8-T1-NUM-WHOLE-NUMBERS");
  });

  it("gives the fallback when nothing is stored", () => {
    expect(selectedTopicStore.get("G9-T1-FIRST")).toBe("G9-T1-FIRST");
    expect(selectedTopicStore.get()).toBe("");
  });

  it("refuses a blank id and keeps the stored one", () => {
    selectedTopicStore.set("G8-T1-A");
    expect(() => selectedTopicStore.set("   ")).toThrow(new Error("Topic is required."));
    expect(selectedTopicStore.get()).toBe("G8-T1-A");
  });
});
