import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memoryStorage, storageKeys } from "./appStorage";
import { SignInEndedError } from "./apiRequest";
import type { ServerProfile } from "./contract";
import {
  applyServerProfile,
  defaultLearnerSummary,
  defaultProfile,
  gradeLabel,
  overlayProfile,
  profileUpdateBody,
  saveProfileLocally,
  toGradeNumber,
} from "./learnerRecords";
import type { LearnerProfile, LearnerSummary } from "./learnerRecords";
import { resetTokenStoreForTests, storeAuthTokens } from "./tokenStore";

const serverProfile: ServerProfile = {
  userId: 42,
  firstName: "Thandi",
  surname: "Mokoena",
  emailAddress: "thandi@example.org",
  cellphoneNumber: null,
  guardianFullName: "Lerato Mokoena",
  guardianCellNumber: "082 123 4567",
  guardianEmailAddress: "lerato@example.org",
  grade: 10,
  school: "Riverside High School",
  schoolEmis: null,
  province: "Gauteng",
  preferredLanguage: "isiZulu",
};

function storedJson(key: string): unknown {
  const text = localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

function profile(overrides: Partial<LearnerProfile> = {}): LearnerProfile {
  return { ...defaultProfile(), learnerId: "42", ...overrides };
}

function summary(overrides: Partial<LearnerSummary> = {}): LearnerSummary {
  return { ...defaultLearnerSummary(), id: "42", ...overrides };
}

beforeEach(() => {
  resetTokenStoreForTests({ secretBackend: null });
});

afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  memoryStorage.clear();
});

describe("grades", () => {
  it.each([
    ["Grade 10", 10],
    ["Grade 7", 8],
    ["Grade 13", 12],
    ["12", 12],
    ["Grade 9 (2025)", 9],
  ])("toGradeNumber(%j) is %d", (grade, number) => {
    expect(toGradeNumber(grade)).toBe(number);
  });

  it.each(["", "Grade", "Grade ten"])("toGradeNumber(%j) asks for a grade in range", (grade) => {
    expect(() => toGradeNumber(grade)).toThrow(new Error("Choose a grade between 8 and 12."));
  });

  it.each([
    [10, "Grade 10"],
    [7, "Grade 8"],
    [0, "Grade 8"],
    [13, "Grade 12"],
    [Number.NaN, "Grade 8"],
  ])("gradeLabel(%d) is %s", (grade, label) => {
    expect(gradeLabel(grade)).toBe(label);
  });
});

describe("defaults", () => {
  it("carry the stored user id of the moment", () => {
    expect(defaultProfile().learnerId).toBe("");
    storeAuthTokens({ userId: "77" });
    expect(defaultProfile().learnerId).toBe("77");
    expect(defaultLearnerSummary()).toMatchObject({
      id: "77",
      grade: "Grade 8",
      preferredLanguage: "English",
      progressPercent: 0,
      stats: { streak: 0, badges: 0, rank: "Foundation I" },
    });
  });
});

describe("applyServerProfile", () => {
  // Learner 42 is signed in on the device.
  beforeEach(() => storeAuthTokens({ userId: "42" }));

  it("maps the backend's names, nulls and grade onto the device profile", () => {
    const result = applyServerProfile(serverProfile);
    const expected: LearnerProfile = {
      learnerId: "42",
      firstName: "Thandi",
      surname: "Mokoena",
      emailAddress: "thandi@example.org",
      cellphoneNumber: "",
      guardianName: "Lerato Mokoena",
      guardianContactNumber: "082 123 4567",
      guardianEmailAddress: "lerato@example.org",
      grade: "Grade 10",
      school: "Riverside High School",
      schoolEmis: "",
      province: "Gauteng",
      language: "isiZulu",
    };
    expect(result).toEqual(expected);
    expect(storedJson(storageKeys.profile)).toEqual(expected);
  });

  it.each([
    [7, "Grade 8"],
    [13, "Grade 12"],
  ])("clamps grade %d to %s", (grade, label) => {
    expect(applyServerProfile({ ...serverProfile, grade }).grade).toBe(label);
  });

  it("updates the stored summary and keeps its picture, progress and stats", () => {
    localStorage.setItem(
      storageKeys.learner,
      JSON.stringify(
        summary({
          id: "42",
          contact: "0821234567",
          avatarUrl: "data:image/png;base64,AAAA",
          progressPercent: 40,
          stats: { streak: 3, badges: 2, rank: "Foundation II" },
        }),
      ),
    );
    applyServerProfile({ ...serverProfile, surname: "" });
    expect(storedJson(storageKeys.learner)).toEqual({
      ...summary(),
      id: "42",
      fullName: "Thandi",
      firstName: "Thandi",
      surname: "",
      grade: "Grade 10",
      school: "Riverside High School",
      province: "Gauteng",
      contact: "thandi@example.org",
      preferredLanguage: "isiZulu",
      progressPercent: 40,
      stats: { streak: 3, badges: 2, rank: "Foundation II" },
      avatarUrl: "data:image/png;base64,AAAA",
    });
  });

  it("starts afresh from another learner's stored summary, keeping none of their picture, progress, stats or contact", () => {
    localStorage.setItem(
      storageKeys.learner,
      JSON.stringify(
        summary({
          id: "7",
          contact: "0821234567",
          avatarUrl: "data:image/png;base64,AAAA",
          progressPercent: 40,
          stats: { streak: 3, badges: 2, rank: "Foundation II" },
        }),
      ),
    );
    applyServerProfile(serverProfile);
    const stored = storedJson(storageKeys.learner);
    expect(stored).toMatchObject({ id: "42", progressPercent: 0, stats: { streak: 0, badges: 0, rank: "Foundation I" } });
    expect(stored).not.toHaveProperty("avatarUrl");
    expect(JSON.stringify(stored)).not.toContain("0821234567");
  });

  it.each<[string, string | null, boolean, boolean]>([
    ["a registration, with nobody signed in", null, true, true],
    ["a profile answer, with nobody signed in", null, false, false],
    ["a profile answer, with the same learner signed in", "42", false, true],
    ["a profile answer, with another learner signed in", "7", false, false],
  ])("%s: stored %s", (_case, signedIn, nobodySignedIn, stored) => {
    localStorage.clear();
    localStorage.setItem(storageKeys.learner, JSON.stringify(summary({ id: "7", fullName: "Other Learner" })));
    if (signedIn !== null) localStorage.setItem("keltimo.auth.userId", signedIn);
    if (stored) {
      applyServerProfile(serverProfile, { nobodySignedIn });
      expect(storedJson(storageKeys.profile)).toMatchObject({ learnerId: "42" });
    } else {
      expect(() => applyServerProfile(serverProfile, { nobodySignedIn })).toThrow(SignInEndedError);
      expect(localStorage.getItem(storageKeys.profile)).toBeNull();
      expect(storedJson(storageKeys.learner)).toMatchObject({ id: "7", fullName: "Other Learner" });
    }
  });

  it("starts from the default summary when the stored one is not JSON", () => {
    localStorage.setItem(storageKeys.learner, "{not json");
    applyServerProfile(serverProfile);
    expect(storedJson(storageKeys.learner)).toMatchObject({ id: "42", fullName: "Thandi Mokoena", stats: { streak: 0 } });
  });

  it("stores nothing for an answer that is no profile", () => {
    expect(() => applyServerProfile(null as unknown as ServerProfile)).toThrow();
    expect(localStorage.getItem(storageKeys.profile)).toBeNull();
  });
});

describe("overlayProfile", () => {
  it("lays the profile's details over a summary of the same learner", () => {
    const result = overlayProfile(
      summary({ contact: "old", avatarUrl: "data:x", progressPercent: 12 }),
      profile({
        firstName: "Sipho",
        surname: "Dlamini",
        emailAddress: "sipho@example.org",
        grade: "Grade 11",
        school: "Hillview",
        province: "Limpopo",
        language: "Sepedi",
      }),
    );
    expect(result).toMatchObject({
      fullName: "Sipho Dlamini",
      firstName: "Sipho",
      surname: "Dlamini",
      grade: "Grade 11",
      school: "Hillview",
      province: "Limpopo",
      contact: "sipho@example.org",
      preferredLanguage: "Sepedi",
      avatarUrl: "data:x",
      progressPercent: 12,
    });
  });

  it.each([
    ["the e-mail address", { emailAddress: "a@b.co", cellphoneNumber: "0821234567" }, "a@b.co"],
    ["the cellphone number without an e-mail address", { emailAddress: "", cellphoneNumber: "0821234567" }, "0821234567"],
    ["the summary's own contact without either", { emailAddress: "", cellphoneNumber: "" }, "own contact"],
  ])("takes %s as contact", (_case, fields, contact) => {
    expect(overlayProfile(summary({ contact: "own contact" }), profile(fields)).contact).toBe(contact);
  });

  it("leaves a summary of another learner as it is", () => {
    const other = summary({ id: "7", fullName: "Someone Else" });
    expect(overlayProfile(other, profile({ firstName: "Sipho" }))).toEqual(other);
  });

  it("writes a first name alone with no trailing blank", () => {
    expect(overlayProfile(summary(), profile({ firstName: "Sipho", surname: "" })).fullName).toBe("Sipho");
  });
});

describe("saveProfileLocally", () => {
  beforeEach(() => storeAuthTokens({ userId: "42" }));

  it("stores the profile and overlays it on the summary of the same learner", () => {
    localStorage.setItem(storageKeys.learner, JSON.stringify(summary({ avatarUrl: "data:x" })));
    const saved = saveProfileLocally(profile({ firstName: "Sipho", cellphoneNumber: "0821234567" }));
    expect(saved.firstName).toBe("Sipho");
    expect(storedJson(storageKeys.profile)).toEqual(saved);
    expect(storedJson(storageKeys.learner)).toMatchObject({ fullName: "Sipho", contact: "0821234567", avatarUrl: "data:x" });
  });

  it("leaves another learner's summary untouched", () => {
    const other = JSON.stringify(summary({ id: "7", fullName: "Someone Else" }));
    localStorage.setItem(storageKeys.learner, other);
    saveProfileLocally(profile({ firstName: "Sipho" }));
    expect(localStorage.getItem(storageKeys.learner)).toBe(other);
  });
});

describe("profileUpdateBody", () => {
  it("trims the texts, sends a blank cellphone number as null and leaves out the e-mail address and id", () => {
    const body = profileUpdateBody(
      profile({
        firstName: "  Sipho ",
        surname: " Dlamini ",
        emailAddress: "sipho@example.org",
        cellphoneNumber: "   ",
        guardianName: " Nomsa Dlamini ",
        guardianContactNumber: " 0821234567 ",
        guardianEmailAddress: " nomsa@example.org ",
        grade: "Grade 11",
        school: " Hillview ",
        schoolEmis: " 700123456 ",
        province: "Limpopo",
        language: "Sepedi",
      }),
    );
    expect(body).toEqual({
      firstName: "Sipho",
      surname: "Dlamini",
      cellphoneNumber: null,
      guardianFullName: "Nomsa Dlamini",
      guardianCellNumber: "0821234567",
      guardianEmailAddress: "nomsa@example.org",
      grade: 11,
      school: "Hillview",
      schoolEmis: "700123456",
      province: "Limpopo",
      preferredLanguage: "Sepedi",
    });
  });
});
