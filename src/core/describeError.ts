// The learner-facing wording of any failure.

import { isQuotaExceeded } from "./appStorage";

export const networkFailureMessage =
  "Can't reach Numora. Check your internet connection and try again.";
export const serverFailureMessage =
  "Numora is having trouble right now. Please try again in a moment.";
export const defaultErrorFallback = "Something went wrong. Please try again.";

// How the supported platforms' HTTP clients say that no answer came.
// "fetch failed" is how the fetch built into Node says it.
const transportFailurePhrases = [
  "failed to fetch",
  "networkerror",
  "network request failed",
  "load failed",
  "internet connection appears to be offline",
  "fetch failed",
];

const cancelledNames = new Set(["AbortError", "TimeoutError"]);

function isError(value: unknown): value is Error {
  if (value instanceof Error) return true;
  return typeof DOMException !== "undefined" && value instanceof DOMException;
}

function readProperty(value: unknown, key: string): unknown {
  if (typeof value !== "object" || value === null) return undefined;
  try {
    return (value as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}

export function errorStatus(error: unknown): number | undefined {
  if (!isError(error)) return undefined;
  const status = readProperty(error, "status");
  return typeof status === "number" ? status : undefined;
}

/** True for a request that got no answer: cancelled, timed out or unable to connect. */
export function isNetworkFailure(error: unknown): boolean {
  const name = readProperty(error, "name");
  if (typeof name === "string" && cancelledNames.has(name)) return true;
  if (errorStatus(error) !== undefined || !isError(error)) return false;
  const message = readProperty(error, "message");
  if (typeof message !== "string") return false;
  const lower = message.toLowerCase();
  return transportFailurePhrases.some((phrase) => lower.includes(phrase));
}

/** The sentence to show for a failure of any kind; never throws. */
export function describeError(error: unknown, fallback: string = defaultErrorFallback): string {
  if (isNetworkFailure(error)) return networkFailureMessage;
  const status = errorStatus(error);
  if (status !== undefined && status >= 500) return serverFailureMessage;
  // A full device storage words its refusal in the browser's own terms.
  if (isQuotaExceeded(error)) return fallback;
  if (isError(error)) {
    const message = readProperty(error, "message");
    if (typeof message === "string" && message.trim() !== "") return message;
  }
  return fallback;
}
