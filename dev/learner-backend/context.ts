/*
 * Gives route code one shared object for signing learners in, handling e-mailed codes and reading
 * request bodies. A session start stores a session row and an access token row, and later requests
 * are matched to a learner through those two. Tokens are stored as digests, so the raw values
 * exist just in what the issuing methods return. Codes follow a similar path: sending one replaces
 * the previous, checking spends it or counts a failure. Expiry is judged against the injected
 * clock, in milliseconds, so moving that clock moves every deadline here.
 */
import type { Context } from "hono";
import type { OutboxPurpose } from "../../src/core/contract";
import type { Db } from "./database";
import type { AbuseGuard } from "./limits";
import { ProblemError } from "./problems";
import { digest, randomId, randomToken, sameDigest, sixDigitCode } from "./security";
import { emailKey, isJsonObject, type JsonObject } from "./validation";

export const codeTtlMs = 10 * 60 * 1000;
/**
 * The fifth wrong try spends the code, so even the right digits fail after it.
 */
export const codeMaxWrongTries = 5;
export const ticketTtlMs = 5 * 60 * 1000;
/**
 * 65536 bytes. `readBody` does not check this itself.
 */
export const maxBodyBytes = 64 * 1024;

export interface BackendSettings {
  requireEmailVerification: boolean;
  devRoutes: boolean;
  /** A message while teacher classes are switched off, else null. */
  classesUnavailableMessage: string | null;
  /**
   * An upper bound: `issueAccessToken` shortens it when the session ends sooner.
   */
  accessTokenTtlMs: number;
  sessionTtlMs: number;
}

/**
 * Mirrors a row of `users` as `SELECT *` returns it. The queries cast to this type without
 * checking, so a column change must be made here too.
 */
export interface UserRow {
  id: number;
  email: string;
  /**
   * The form of the address used for lookups. `emailKey` has to produce the same value for a typed
   * address, and the outbox is filed under it as well.
   */
  email_key: string;
  password_hash: string;
  first_name: string;
  surname: string;
  cellphone_number: string | null;
  guardian_full_name: string;
  guardian_cell_number: string;
  guardian_email_address: string;
  grade: number;
  school: string;
  school_emis: string | null;
  province: string;
  preferred_language: string;
  email_verified_at: number | null;
  created_at: number;
}

/** What every route module shares: the database, the clock and the settings. */
export class BackendContext {
  constructor(
    readonly db: Db,
    readonly settings: BackendSettings,
    readonly now: () => number,
    readonly log: (line: string) => void,
    readonly guard: AbuseGuard,
  ) {}

  iso(ms: number): string {
    return new Date(ms).toISOString();
  }

  findUserByEmail(emailAddress: string): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE email_key = ?").get(emailKey(emailAddress)) as UserRow | undefined;
  }

  findUser(id: number): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  }

  /* ---------------- sessions and tokens ---------------- */

  startSession(userId: number, device: { type: string; name: string }) {
    // Read once, so that `created_at` and `expires_at` lie exactly one session lifetime apart.
    const now = this.now();
    const sessionId = randomId("ses");
    const refreshToken = randomToken();
    const sessionExpiresAt = now + this.settings.sessionTtlMs;
    // The session row is written before `issueAccessToken` adds a token that refers to it. An
    // empty device type or name is stored as null.
    this.db
      .prepare("INSERT INTO sessions (id, user_id, refresh_hash, created_at, expires_at, device_type, device_name) VALUES (?, ?, ?, ?, ?, ?, ?)")
      .run(sessionId, userId, digest(refreshToken), now, sessionExpiresAt, device.type || null, device.name || null);
    return { refreshToken, sessionExpiresAt, ...this.issueAccessToken(sessionId, sessionExpiresAt) };
  }

  issueAccessToken(sessionId: string, sessionExpiresAt: number) {
    const accessToken = randomToken();
    // An access token never outlives its session.
    const accessTokenExpiresAt = Math.min(this.now() + this.settings.accessTokenTtlMs, sessionExpiresAt);
    this.db.prepare("INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)").run(digest(accessToken), sessionId, accessTokenExpiresAt);
    return { accessToken, accessTokenExpiresAt };
  }

  /** The signed-in learner of a request, or a 401 problem. */
  requireLearner(c: Context): UserRow {
    const header = c.req.header("authorization") ?? "";
    // Accepts the scheme in any letter case and a token without spaces. A missing header and
    // another scheme both end in the first 401, before the database is asked.
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    const challenge = { headers: { "WWW-Authenticate": 'Bearer realm="numora"' } };
    if (!match?.[1]) throw new ProblemError(401, "Sign in to continue.", challenge);
    // The inner joins mean that a token whose session or user is gone yields no row. The aliases
    // keep the two `expires_at` columns apart.
    const row = this.db
      .prepare(
        `SELECT u.*, t.expires_at AS token_expires_at, t.revoked_at AS token_revoked_at, s.expires_at AS session_expires_at
         FROM access_tokens t JOIN sessions s ON s.id = t.session_id JOIN users u ON u.id = s.user_id
         WHERE t.token_hash = ?`,
      )
      .get(digest(match[1])) as (UserRow & { token_expires_at: number; token_revoked_at: number | null; session_expires_at: number }) | undefined;
    const now = this.now();
    // A token is refused from the exact millisecond it expires. `refresh_revoked_at` is not
    // consulted, so a session whose refresh was revoked keeps its access token until that token
    // expires or is revoked itself.
    if (!row || row.token_revoked_at !== null || row.token_expires_at <= now || row.session_expires_at <= now) {
      throw new ProblemError(401, "Your sign-in has expired. Please sign in again.", challenge);
    }
    // Drops the three joined columns so that callers get a plain user row.
    const { token_expires_at: _t, token_revoked_at: _r, session_expires_at: _s, ...user } = row;
    return user;
  }

  /** Ends refresh and access alike for every session of a learner. */
  revokeAllSessions(userId: number): void {
    const now = this.now();
    // Rows already revoked are skipped, so they keep their first revocation time and a repeated
    // call is harmless.
    this.db.prepare("UPDATE sessions SET refresh_revoked_at = ? WHERE user_id = ? AND refresh_revoked_at IS NULL").run(now, userId);
    // Needed besides the update above, because `requireLearner` looks at the token's own
    // revocation and not at the session's.
    this.db
      .prepare("UPDATE access_tokens SET revoked_at = ? WHERE revoked_at IS NULL AND session_id IN (SELECT id FROM sessions WHERE user_id = ?)")
      .run(now, userId);
  }

  /* ---------------- e-mailed codes ---------------- */

  sendCode(user: UserRow, purpose: OutboxPurpose): void {
    const now = this.now();
    const code = sixDigitCode();
    // Spending the old code, storing the new one and filing the mail succeed or fail together;
    // otherwise a learner could be left with no valid code.
    this.db.transaction(() => {
      // Only the newest code of a purpose counts.
      this.db.prepare("UPDATE codes SET spent_at = ? WHERE user_id = ? AND purpose = ? AND spent_at IS NULL").run(now, user.id, purpose);
      // The digest covers user and purpose too, as in `7:password-reset:012345`, so the same six
      // digits give another value for another learner or purpose. `checkCode` and
      // `matchesLatestCode` must build the identical string.
      this.db
        .prepare("INSERT INTO codes (user_id, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)")
        .run(user.id, purpose, digest(`${user.id}:${purpose}:${code}`), now, now + codeTtlMs);
      this.db.prepare("INSERT INTO outbox (to_key, to_address, purpose, code, sent_at) VALUES (?, ?, ?, ?, ?)").run(user.email_key, user.email, purpose, code, now);
    })();
    // Runs after the transaction, so a code that failed to be stored is not logged.
    this.log(`[outbox] ${purpose} code for ${user.email}: ${code}`);
  }

  /** Spends the code when it matches; counts a wrong try otherwise. */
  checkCode(userId: number, purpose: OutboxPurpose, code: string): "ok" | "wrong" | "locked" | "none" {
    const now = this.now();
    // Spent and expired codes are filtered out here, so after a lockout the next try returns
    // "none" rather than "locked".
    const row = this.db
      .prepare("SELECT id, code_hash, failed_attempts FROM codes WHERE user_id = ? AND purpose = ? AND spent_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1")
      .get(userId, purpose, now) as { id: number; code_hash: string; failed_attempts: number } | undefined;
    if (!row) return "none";
    if (sameDigest(row.code_hash, digest(`${userId}:${purpose}:${code}`))) {
      this.db.prepare("UPDATE codes SET spent_at = ? WHERE id = ?").run(now, row.id);
      return "ok";
    }
    const tries = row.failed_attempts + 1;
    // With 3 earlier failures this stores 4 and returns "wrong"; with 4 it stores 5, spends the
    // code and returns "locked".
    this.db.prepare("UPDATE codes SET failed_attempts = ?, spent_at = ? WHERE id = ?").run(tries, tries >= codeMaxWrongTries ? now : null, row.id);
    return tries >= codeMaxWrongTries ? "locked" : "wrong";
  }

  /** Removes the account with everything kept for it, the mails in the outbox included. */
  deleteUser(user: UserRow): void {
    this.db.transaction(() => {
      // Outbox rows are filed by address key, not by user id, so they need a delete of their own.
      this.db.prepare("DELETE FROM outbox WHERE to_key = ?").run(user.email_key);
      this.db.prepare("DELETE FROM users WHERE id = ?").run(user.id);
    })();
  }

  /** True when the code is the newest unexpired one of its purpose, spent or not; changes nothing. */
  matchesLatestCode(userId: number, purpose: OutboxPurpose, code: string): boolean {
    // Unlike `checkCode`, this takes the newest row first and tests its expiry afterwards, so an
    // older code cannot stand in for it. A code that was just spent still matches.
    const row = this.db
      .prepare("SELECT code_hash, expires_at FROM codes WHERE user_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1")
      .get(userId, purpose) as { code_hash: string; expires_at: number } | undefined;
    return row !== undefined && row.expires_at > this.now() && sameDigest(row.code_hash, digest(`${userId}:${purpose}:${code}`));
  }

  /* ---------------- request bodies ---------------- */

  /** The JSON object of a request; no body at all reads as an empty object. */
  async readBody(c: Context): Promise<JsonObject> {
    // Bodies that are not JSON were already refused, before any route.
    const text = await c.req.text();
    // Lets routes report missing fields instead of a JSON error; a body of just whitespace counts
    // as empty too.
    if (text.trim() === "") return {};
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new ProblemError(400, "The request body is not valid JSON.");
    }
    // `[1, 2]` and `null` parse without error but are refused here, so routes can read fields from
    // the result.
    if (!isJsonObject(value)) throw new ProblemError(400, "The request body must be a JSON object.");
    return value;
  }
}

export function isJsonMediaType(header: string | undefined): boolean {
  // Parameters after the first semicolon are ignored, so `text/plain; profile=json` is refused. A
  // missing header becomes an empty string and gives false.
  return (header ?? "").split(";")[0]?.trim().toLowerCase() === "application/json";
}

export function unsupportedBody(): ProblemError {
  return new ProblemError(415, "Send the request body as JSON, with the Content-Type application/json.");
}

/**
 * The keys are the results of `checkCode` other than "ok", so a failed result can pick its message
 * directly.
 */
export const codeMessages = {
  wrong: "That code is not right. Check the latest email and try again.",
  locked: "Too many wrong tries. Ask for a new code.",
  none: "That code has expired or was replaced. Ask for a new code.",
} as const;
