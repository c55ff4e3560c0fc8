// Whether the learner is signed in, decided on the device without asking the backend.

import { hasLearnerBackend } from "./appConfig";
import { appStorage, removeStored, storageKeys } from "./appStorage";
import { sessionMaxAge } from "./sessionMaxAge";
import { clearAuthTokens, readAuthTokens, signInLeftToOtherTab, tokenStoreSettled } from "./tokenStore";

export { sessionMaxAge };

export interface AuthSession {
  learnerId: string;
  /** ISO-8601, the device's clock at sign-in. */
  signedInAt: string;
  /** ISO-8601, the server's session end given at sign-in. */
  expiresAt?: string;
}

export type SessionStatus = "active" | "expired" | "missing";

function parseTime(value: unknown): number | undefined {
  if (typeof value !== "string" || value === "") return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : time;
}

function earliest(...times: (number | undefined)[]): number | undefined {
  const usable = times.filter((time): time is number => time !== undefined);
  return usable.length === 0 ? undefined : Math.min(...usable);
}

function storedRefreshState(): { refreshToken?: string; sessionExpiresAt?: string } {
  try {
    return readAuthTokens();
  } catch {
    return {};
  }
}

export function computeSessionStatus(now: number = Date.now()): SessionStatus {
  if (!hasLearnerBackend()) return "missing";
  const text = appStorage().getItem(storageKeys.session);
  if (text === null || text === "") return "missing";

  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return "expired";
  }
  if (typeof record !== "object" || record === null || Array.isArray(record)) return "expired";
  const { signedInAt, expiresAt } = record as Partial<Record<keyof AuthSession, unknown>>;

  const signedInTime = parseTime(signedInAt);
  const cap = signedInTime === undefined ? undefined : signedInTime + sessionMaxAge;
  const recordEnd = expiresAt === undefined || expiresAt === "" ? cap : parseTime(expiresAt);
  const limit = earliest(recordEnd, cap);
  if (limit === undefined || now >= limit) return "expired";

  const tokens = storedRefreshState();
  if (!tokens.refreshToken) return "expired";

  if (tokens.sessionExpiresAt) {
    const serverLimit = earliest(parseTime(tokens.sessionExpiresAt), cap);
    if (serverLimit === undefined || now >= serverLimit) return "expired";
  }
  return "active";
}

/** Removes the learner's session data; the settings stay. */
export function clearLocalSession(): void {
  // Records go before the tokens: listeners of the event that clearing the
  // tokens sends must already find no session.
  removeStored(storageKeys.session);
  removeStored(storageKeys.learner);
  removeStored(storageKeys.profile);
  removeStored(storageKeys.selectedTopic);
  clearAuthTokens();
}

export function getSessionStatus(): SessionStatus {
  return computeSessionStatus();
}

// While the protected refresh token is still loading, the session looks expired;
// clearing then would sign out a learner whose session is valid.

export function clearExpiredSession(): void {
  if (!tokenStoreSettled() || signInLeftToOtherTab()) return;
  if (computeSessionStatus() === "expired") clearLocalSession();
}

/** Removes tokens that outlive their session record. */
export function clearOrphanedApiSession(): void {
  if (!tokenStoreSettled()) return;
  if (computeSessionStatus() === "missing") clearAuthTokens();
}
