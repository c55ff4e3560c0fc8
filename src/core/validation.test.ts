import { describe, expect, it } from "vitest";
import { isEmailAddress, isSouthAfricanPhone, passwordMaxLength, requireText } from "./validation";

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
