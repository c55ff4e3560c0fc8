/*
 * Checks what may be taken from navigation state, which is untyped at run time: return paths must
 * stay inside the app, and the readers must drop values of the wrong type.
 */
import { describe, expect, it } from "vitest";
import { readActivityPreviewNotice, readSignInState, readTermsState, readVerifyEmailState, safeReturnPath } from "./navigationStates";

describe("safeReturnPath", () => {
  it.each([
    "/progress",
    "/work/activity?quizSetId=quiz%201#start",
    "/progress/topics/G10-T1-PFA",
    "/",
  ])("follows the in-app location %s unchanged", (from) => {
    expect(safeReturnPath(from)).toBe(from);
  });

  // The tab and line break cases pass both prefix tests, but the URL parser strips those
  // characters: "/\t/evil.example" resolves as "//evil.example", whose origin differs from the
  // probe's, so it is refused.
  it.each([
    ["a protocol-relative address", "//evil.example/home"],
    ["a full address", "https://evil.example/home"],
    ["a relative path", "progress"],
    ["a backslash the browser reads as a slash", "/\\evil.example"],
    ["slashes split by a tab", "/\t/evil.example"],
    ["slashes split by a line break", "/\n/evil.example"],
    ["an empty text", ""],
    ["a script address", "javascript:alert(1)"],
  ])("refuses %s", (_case, from) => {
    expect(safeReturnPath(from)).toBeUndefined();
  });

  it.each([undefined, null, 42, { pathname: "/home" }])("refuses the non-text %j", (from) => {
    expect(safeReturnPath(from)).toBeUndefined();
  });
});

describe("state readers", () => {
  // Types are compared without conversion: "yes" and 1 are dropped where a boolean is due, while
  // false is kept because the test is on type, not truthiness. Unlisted keys such as "extra" are
  // never copied.
  it("keep only the keys of the right type", () => {
    expect(
      readSignInState({ sessionExpired: true, sessionRequired: "yes", from: "/home", emailVerified: 1, accountCreated: false, extra: 1 }),
    ).toEqual({ sessionExpired: true, from: "/home", accountCreated: false });
    expect(readVerifyEmailState({ emailAddress: "a@b.co", codeSent: "true", from: 7, fromRegistration: true })).toEqual({
      emailAddress: "a@b.co",
      fromRegistration: true,
    });
    expect(readTermsState({ fromRegistration: true })).toEqual({ fromRegistration: true });
    expect(readActivityPreviewNotice({ notice: "Finish your teacher's work first: Ratios." })).toEqual({
      notice: "Finish your teacher's work first: Ratios.",
    });
  });

  // An array passes the readers' object check, yet has none of the named keys, so it also ends as
  // an empty state.
  it.each([undefined, null, "state", 3, []])("give an empty state for %j", (state) => {
    expect(readSignInState(state)).toEqual({});
    expect(readVerifyEmailState(state)).toEqual({});
    expect(readTermsState(state)).toEqual({});
    expect(readActivityPreviewNotice(state)).toEqual({});
  });
});
