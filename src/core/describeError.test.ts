import { describe, expect, it } from "vitest";
import { parseApiError } from "./apiRequest";
import {
  defaultErrorFallback,
  describeError,
  errorStatus,
  isNetworkFailure,
  networkFailureMessage,
  serverFailureMessage,
} from "./describeError";

class StatusError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

describe("describeError", () => {
  it.each([
    ["a request time-out", new DOMException("signal timed out", "TimeoutError"), networkFailureMessage],
    ["a cancelled request", new DOMException("This operation was aborted", "AbortError"), networkFailureMessage],
    ["Chrome's fetch failure", new TypeError("Failed to fetch"), networkFailureMessage],
    ["Safari's fetch failure", new TypeError("Load failed"), networkFailureMessage],
    ["Firefox's fetch failure", new TypeError("NetworkError when attempting to fetch resource."), networkFailureMessage],
    ["Node's fetch failure", new TypeError("fetch failed"), networkFailureMessage],
    ["a phrase in any letter case", new Error("FAILED TO FETCH the thing"), networkFailureMessage],
    ["an offline device", new Error("The Internet connection appears to be offline."), networkFailureMessage],
    ["a server failure", new StatusError("Service Unavailable", 503), serverFailureMessage],
    ["status 500 exactly", new StatusError("boom", 500), serverFailureMessage],
    ["a 400 naming a fetch failure", new StatusError("Failed to fetch school list", 400), "Failed to fetch school list"],
    ["a 409 answer", new StatusError("That e-mail address is already registered.", 409), "That e-mail address is already registered."],
    ["a 429 answer", new StatusError("Please wait a little before asking for another code. Try again in 30 seconds.", 429), "Please wait a little before asking for another code. Try again in 30 seconds."],
    ["a check failure", new Error("Topic is required."), "Topic is required."],
    ["a full device storage", new DOMException("Setting the value of 'keltimo.profile' exceeded the quota.", "QuotaExceededError"), "Could not load."],
    ["an empty message", new Error(""), "Could not load."],
    ["a blank message", new Error("   "), "Could not load."],
    ["a text", "Failed to fetch", "Could not load."],
    ["a plain object", { message: "Failed to fetch", status: 500 }, "Could not load."],
    ["nothing", undefined, "Could not load."],
  ])("words %s", (_case, error, expected) => {
    expect(describeError(error, "Could not load.")).toBe(expected);
  });

  it("words a backend's 429 with its own detail, which says when to try again", async () => {
    const detail = "Too many sign-in attempts for this email address. Try again in 15 minutes.";
    const answer = new Response(JSON.stringify({ type: "about:blank", title: "Too Many Requests", status: 429, detail, retryAfterSeconds: 900 }), {
      status: 429,
      headers: { "Content-Type": "application/problem+json; charset=utf-8", "Retry-After": "900" },
    });
    expect(describeError(await parseApiError(answer), "Sign in failed.")).toBe(detail);
  });

  it("falls back to the general sentence when no fallback is given", () => {
    expect(describeError(null)).toBe(defaultErrorFallback);
    expect(defaultErrorFallback).toBe("Something went wrong. Please try again.");
  });

  it.each([
    ["message", "Could not load."],
    ["code", "x"],
  ])("never throws, even for an error whose %s cannot be read", (field, expected) => {
    const hostile = new Error("x");
    Object.defineProperty(hostile, field, {
      get() {
        throw new Error("no");
      },
    });
    expect(describeError(hostile, "Could not load.")).toBe(expected);
  });
});

describe("errorStatus and isNetworkFailure", () => {
  it.each([
    [new StatusError("x", 404), 404],
    [new Error("x"), undefined],
    [{ status: 404 }, undefined],
  ])("errorStatus(%o) is %s", (error, status) => {
    expect(errorStatus(error)).toBe(status);
  });

  it("counts a time-out even when the error carries a status", () => {
    const timedOut = Object.assign(new Error("timed out"), { name: "TimeoutError", status: 0 });
    expect(isNetworkFailure(timedOut)).toBe(true);
  });

  it("does not count an answer whose message names a fetch failure", () => {
    expect(isNetworkFailure(new StatusError("Failed to fetch", 502))).toBe(false);
  });
});
