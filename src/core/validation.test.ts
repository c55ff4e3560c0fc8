import { describe, expect, it } from "vitest";
import { cleanName } from "../../dev/learner-backend/validation";
import { isEmailAddress, isSouthAfricanPhone, passwordMaxLength, requireText, visibleName } from "./validation";

describe("requireText", () => {
  it("gives the value without the blanks around it", () => {
    expect(requireText("  Ann \t", "Full name")).toBe("Ann");
  });

  it.each([
    ["   ", "Topic", "Topic is required."],
    ["", "Email", "Email is required."],
    [undefined, "Six-digit code", "Six-digit code is required."],
  ])("fails for %j with the sentence of its label", (value, label, message) => {
    expect(() => requireText(value, label)).toThrow(new Error(message));
  });
});

const invisibleNames = [
  ["Hangul fillers and a blank", "\u3164\u115F \u3164"],
  ["a zero-width space", "\u200B"],
  ["a byte-order mark among blanks", "  \uFEFF  "],
  ["soft hyphens", "\u00AD\u00AD"],
  ["all of them mixed with blanks and a tab", " \u3164 \u200B\t\uFEFF \u00AD\u115F "],
  ["bidi marks and a word joiner", "\u200E\u202E\u2060"],
  ["a control character", "\u0007"],
] as const;

const visibleNames = [
  ["Thandi Mokoena", "Thandi Mokoena"],
  ["  Thandi   Mokoena ", "Thandi Mokoena"],
  ["Tha\u00ADndi\u200B Mo\u200Dkoena\uFEFF", "Thandi Mokoena"],
  ["Thandi\u3164Mokoena", "ThandiMokoena"],
  ["Thandi\nMokoena", "Thandi Mokoena"],
  ["Thandi\u2028Mokoena", "Thandi Mokoena"],
  ["Nomsa O'Neill-Dlamini", "Nomsa O'Neill-Dlamini"],
  ["Zoe\u0308 Nguyễn", "Zoe\u0308 Nguyễn"],
] as const;

describe("visibleName", () => {
  it.each(invisibleNames)("leaves nothing of %s", (_case, name) => {
    expect(visibleName(name)).toBe("");
  });

  it.each(visibleNames)("keeps what is seen of %j", (name, seen) => {
    expect(visibleName(name)).toBe(seen);
  });

  // The learner backend judges names by its own cleaning; the app must not let through what it refuses.
  it("cleans every name as the learner backend does", () => {
    for (const name of [...invisibleNames.map(([, text]) => text), ...visibleNames.map(([text]) => text)]) {
      expect(visibleName(name)).toBe(cleanName(name));
    }
  });
});

describe("isEmailAddress", () => {
  it.each([
    ["learner@school.co.za", true],
    ["  learner@school.co.za  ", true],
    ["a@b.c", true],
    ["learner@school", false],
    ["learner @school.co.za", false],
    ["learner@sch ool.co.za", false],
    ["learner@@school.co.za", false],
    ["learner@school@co.za", false],
    ["learner@.com", false],
    ["learner@school.", false],
    ["@school.co.za", false],
    ["", false],
  ])("%j -> %s", (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe("isSouthAfricanPhone", () => {
  it.each([
    ["082 123 4567", true],
    ["0821234567", true],
    ["+27 82 123 4567", true],
    ["0027 82 123 4567", true],
    ["(082) 123-4567", true],
    ["082.123.4567", true],
    ["  082 123 4567  ", true],
    ["27821234567", false],
    ["082 123 456", false],
    ["082 123 45678", false],
    ["+27 082 123 4567", false],
    ["82+27 123 4567", false],
    ["0 8 2 1 2 3 4 5 6 7   ", true],
    ["0 8 2 - 1 2 3 - 4 5 6 7", false],
    ["082 123 456a", false],
    ["", false],
  ])("%j -> %s", (text, expected) => {
    expect(isSouthAfricanPhone(text)).toBe(expected);
  });
});

it("caps passwords at 128 characters", () => {
  expect(passwordMaxLength).toBe(128);
});
