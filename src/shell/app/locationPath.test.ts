/*
 * Checks three path helpers with tables of input and expected output: decoding by segment,
 * trimming trailing slashes, and the redirect target that combines both.
 */
import { describe, expect, it } from "vitest";
import { canonicalPath, matchedPath, withoutTrailingSlash } from "./locationPath";

// In "/bad%E0" the lone byte is not valid UTF-8, so decodeURIComponent throws and the whole path
// comes back undecoded.
describe("matchedPath", () => {
  it.each([
    ["/home", "/home"],
    ["/h%6Fme", "/home"],
    ["/progress/topics/G10%20A", "/progress/topics/G10 A"],
    // An encoded slash stays inside its segment.
    ["/progress/topics/G10%2FA", "/progress/topics/G10%2FA"],
    ["/bad%E0", "/bad%E0"],
  ])("%s is matched as %s", (pathname, expected) => {
    expect(matchedPath(pathname)).toBe(expected);
  });
});

describe("withoutTrailingSlash", () => {
  it.each([
    ["/settings/", "/settings"],
    ["/home///", "/home"],
    ["/", "/"],
    ["//", "/"],
    ["/home", "/home"],
    // Never a protocol-relative target.
    ["//evil.example/", "/evil.example"],
  ])("%s gives %s", (pathname, expected) => {
    expect(withoutTrailingSlash(pathname)).toBe(expected);
  });
});

// "/progress/%74opics/" loses its slash, then decodes to "/progress/topics" for the comparison and
// so gives "/progress". Decoding serves only that comparison: "G10%20A" stays encoded in the
// result.
describe("canonicalPath", () => {
  it.each([
    ["/settings/", "/settings"],
    ["/home", "/home"],
    ["/progress/topics/", "/progress"],
    ["/progress/topics///", "/progress"],
    ["/progress/%74opics/", "/progress"],
    // Without a trailing slash it is no path of the app, and other letter case neither.
    ["/progress/topics", "/progress/topics"],
    ["/Progress/topics/", "/Progress/topics"],
    ["/progress/topics/G10%20A/", "/progress/topics/G10%20A"],
    ["//evil.example/", "/evil.example"],
  ])("%s gives %s", (pathname, expected) => {
    expect(canonicalPath(pathname)).toBe(expected);
  });
});
