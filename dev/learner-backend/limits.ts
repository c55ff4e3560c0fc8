// Limits on guessing and flooding. Every count is kept per e-mail address, whether or not an
// account uses it, so a refusal never tells who has an account. The counters live in memory:
// a restart or the dev reset clears them.
import { ProblemError } from "./problems";

const second = 1000;
const minute = 60 * second;

export interface AbuseLimits {
  /** Shortest time between two code requests for one address (kept under the app's 60-second resend countdown). */
  codeRequestIntervalMs: number;
  /** Code requests for one address within `codeRequestWindowMs`. */
  codeRequestsPerWindow: number;
  codeRequestWindowMs: number;
  /** Wrong codes for one address, across its codes, within the window before code checks lock. */
  wrongCodesAllowed: number;
  wrongCodeWindowMs: number;
  wrongCodeLockMs: number;
  /** Wrong passwords for one address within the window before sign-in locks. */
  wrongPasswordsAllowed: number;
  wrongPasswordWindowMs: number;
  wrongPasswordLockMs: number;
}

export const defaultLimits: Readonly<AbuseLimits> = Object.freeze({
  codeRequestIntervalMs: 30 * second,
  codeRequestsPerWindow: 5,
  codeRequestWindowMs: 60 * minute,
  wrongCodesAllowed: 10,
  wrongCodeWindowMs: 60 * minute,
  wrongCodeLockMs: 60 * minute,
  wrongPasswordsAllowed: 5,
  wrongPasswordWindowMs: 15 * minute,
  wrongPasswordLockMs: 15 * minute,
});

/** "45 seconds", "1 minute", "15 minutes": whole units, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / second));
  if (seconds < 60) return seconds === 1 ? "1 second" : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? "1 minute" : `${minutes} minutes`;
}

export function tooManyRequests(sentence: string, waitMs: number): ProblemError {
  const retryAfterSeconds = Math.max(1, Math.ceil(waitMs / second));
  return new ProblemError(429, `${sentence} Try again in ${waitText(waitMs)}.`, {
    retryAfterSeconds,
    headers: { "Retry-After": String(retryAfterSeconds) },
  });
}

export const limitSentences = {
  codeRequestTooSoon: "Please wait a little before asking for another code.",
  codeRequestsUsedUp: "Too many codes have been requested for this email address.",
  codeChecksLocked: "Too many wrong codes were entered for this email address.",
  signInLocked: "Too many sign-in attempts for this email address.",
} as const;

/** Failures within a window; the one that reaches the allowance locks the key for a while. */
class FailureCounter {
  private readonly entries = new Map<string, { failures: number[]; lockedUntil: number }>();

  constructor(private readonly read: () => { allowed: number; windowMs: number; lockMs: number }) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  lockedFor(key: string, now: number): number {
    const entry = this.entries.get(key);
    return entry && entry.lockedUntil > now ? entry.lockedUntil - now : 0;
  }

  fail(key: string, now: number): void {
    const { allowed, windowMs, lockMs } = this.read();
    const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
    entry.failures = entry.failures.filter((at) => at > now - windowMs);
    entry.failures.push(now);
    if (entry.failures.length >= allowed) {
      entry.lockedUntil = now + lockMs;
      entry.failures = [];
    }
    this.entries.set(key, entry);
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  prune(now: number): void {
    const { windowMs } = this.read();
    for (const [key, entry] of this.entries) {
      if (entry.lockedUntil <= now && entry.failures.every((at) => at <= now - windowMs)) this.entries.delete(key);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}

/** The guards the auth routes call; each refusal is a 429 problem with `Retry-After`. */
export class AbuseGuard {
  readonly limits: AbuseLimits;
  private readonly codeRequests = new Map<string, number[]>();
  private readonly wrongCodes: FailureCounter;
  private readonly wrongPasswords: FailureCounter;
  private touches = 0;

  constructor(
    limits: Partial<AbuseLimits>,
    private readonly now: () => number,
  ) {
    this.limits = { ...defaultLimits, ...limits };
    const l = this.limits;
    this.wrongCodes = new FailureCounter(() => ({ allowed: l.wrongCodesAllowed, windowMs: l.wrongCodeWindowMs, lockMs: l.wrongCodeLockMs }));
    this.wrongPasswords = new FailureCounter(() => ({ allowed: l.wrongPasswordsAllowed, windowMs: l.wrongPasswordWindowMs, lockMs: l.wrongPasswordLockMs }));
  }

  /** Counts a code request for the address, or refuses it; a refused request is not counted. */
  takeCodeRequest(key: string): void {
    const now = this.tick();
    const { codeRequestIntervalMs, codeRequestsPerWindow, codeRequestWindowMs } = this.limits;
    const recent = (this.codeRequests.get(key) ?? []).filter((at) => at > now - codeRequestWindowMs);
    const last = recent.at(-1);
    if (last !== undefined && now - last < codeRequestIntervalMs) {
      throw tooManyRequests(limitSentences.codeRequestTooSoon, last + codeRequestIntervalMs - now);
    }
    const oldest = recent[0];
    if (oldest !== undefined && recent.length >= codeRequestsPerWindow) {
      throw tooManyRequests(limitSentences.codeRequestsUsedUp, oldest + codeRequestWindowMs - now);
    }
    recent.push(now);
    this.codeRequests.set(key, recent);
  }

  /** Refuses any code check for the address while its wrong codes have locked it. */
  checkCodeEntry(key: string): void {
    const wait = this.wrongCodes.lockedFor(key, this.tick());
    if (wait > 0) throw tooManyRequests(limitSentences.codeChecksLocked, wait);
  }

  codeFailed(key: string): void {
    this.wrongCodes.fail(key, this.now());
  }

  codeAccepted(key: string): void {
    this.wrongCodes.forget(key);
  }

  /** Refuses any sign-in for the address, whatever the password, while it is locked. */
  checkSignIn(key: string): void {
    const wait = this.wrongPasswords.lockedFor(key, this.tick());
    if (wait > 0) throw tooManyRequests(limitSentences.signInLocked, wait);
  }

  signInFailed(key: string): void {
    this.wrongPasswords.fail(key, this.now());
  }

  /** A right password, or a new one set with an e-mailed code, starts the count afresh. */
  signInCleared(key: string): void {
    this.wrongPasswords.forget(key);
  }

  clear(): void {
    this.codeRequests.clear();
    this.wrongCodes.clear();
    this.wrongPasswords.clear();
  }

  /** Entries of addresses that went quiet are dropped now and then, so the maps stay small. */
  private tick(): number {
    const now = this.now();
    this.touches += 1;
    if (this.touches % 500 === 0) {
      for (const [key, times] of this.codeRequests) {
        if (times.every((at) => at <= now - this.limits.codeRequestWindowMs)) this.codeRequests.delete(key);
      }
      this.wrongCodes.prune(now);
      this.wrongPasswords.prune(now);
    }
    return now;
  }
}
