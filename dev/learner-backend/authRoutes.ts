import type { Hono } from "hono";
import { emailNotVerifiedCode, type LoginResponse, type RefreshResponse, type RegisterResponse } from "../../src/core/contract";
import type { BackendContext, UserRow } from "./context";
import { codeMessages } from "./context";
import { ProblemError, validationProblem } from "./problems";
import { serverProfile } from "./records";
import { decoyPasswordHash, digest, hashPassword, verifyPassword } from "./security";
import {
  FieldErrors,
  checkNewPassword,
  emailKey,
  isEmailAddress,
  isEmis,
  isSouthAfricanPhone,
  passwordMaxLength,
  provinceNames,
  readText,
  readWholeNumber,
  storedEmail,
} from "./validation";

type Route = (method: string, path: string, handler: Parameters<Hono["on"]>[2]) => void;

const invalidCredentials = "The email address or password is incorrect.";
const learnerEmailMessage = "Enter a valid learner email address.";
const codeFormatMessage = "Enter the 6-digit code from the email.";
/**
 * Every refused code on a route that takes an address: wrong, spent, expired, or an address
 * without an account all read the same, so the answer tells nothing about who has one.
 */
export const codeRefusedMessage = "That code is not right or no longer valid. Check the latest email, or ask for a new code.";

function readEmail(body: Record<string, unknown>, errors: FieldErrors): string {
  const email = storedEmail(readText(body, "emailAddress", errors, { required: "Email is required.", maxLength: 254 }));
  if (email && !isEmailAddress(email)) errors.add("emailAddress", learnerEmailMessage);
  return email;
}

function codeRefused(): ProblemError {
  return validationProblem({ otp: [codeRefusedMessage] }, codeRefusedMessage);
}

function readCode(body: Record<string, unknown>, errors: FieldErrors, strict: boolean): string {
  const code = readText(body, "otp", errors, { required: "Six-digit code is required.", maxLength: 32 });
  if (code && strict && !/^[0-9]{6}$/.test(code)) errors.add("otp", codeFormatMessage);
  return code;
}

export function registerAuthRoutes(route: Route, ctx: BackendContext): void {
  route("POST", "/api/v1/auth/login", async (c) => {
    const body = await ctx.readBody(c);
    const errors = new FieldErrors();
    const email = readText(body, "emailAddress", errors, { required: "Email is required.", maxLength: 254 });
    const password = readText(body, "password", errors, { required: "Password is required.", raw: true, maxLength: passwordMaxLength });
    const deviceType = readText(body, "deviceType", errors, { optional: true, maxLength: 64 });
    const deviceName = readText(body, "deviceName", errors, { optional: true, maxLength: 120 });
    if (errors.has()) throw validationProblem(errors.errors);

    const key = emailKey(email);
    ctx.guard.checkSignIn(key);
    // Counted before the password is checked, so requests sent all at once cannot slip past the limit.
    ctx.guard.signInFailed(key);
    const user = ctx.findUserByEmail(email);
    const passwordOk = await verifyPassword(password, user?.password_hash ?? (await decoyPasswordHash()));
    if (!user || !passwordOk) throw new ProblemError(401, invalidCredentials);
    ctx.guard.signInCleared(key);
    // Checked only after the password, so the answer says nothing about unknown addresses.
    if (user.email_verified_at === null) {
      throw new ProblemError(403, "Confirm your email address before you sign in.", { code: emailNotVerifiedCode });
    }
    const session = ctx.startSession(user.id, { type: deviceType, name: deviceName });
    const answer: LoginResponse = {
      userId: user.id,
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      sessionExpiresAt: ctx.iso(session.sessionExpiresAt),
      accessTokenExpiresAt: ctx.iso(session.accessTokenExpiresAt),
    };
    return c.json(answer);
  });

  route("POST", "/api/v1/auth/register", async (c) => {
    const body = await ctx.readBody(c);
    const errors = new FieldErrors();
    const fullName = readText(body, "fullName", errors, { required: "Full name is required.", name: true });
    const school = readText(body, "school", errors, { required: "School is required." });
    const schoolEmis = readText(body, "schoolEmis", errors, { required: "Select a school so its nine-digit EMIS number is filled in." });
    if (schoolEmis && !isEmis(schoolEmis)) errors.add("schoolEmis", "Select a school so its nine-digit EMIS number is filled in.");
    const email = readEmail(body, errors);
    const password = readText(body, "password", errors, { required: "Password is required.", raw: true, maxLength: 1024 });
    const confirmPassword = readText(body, "confirmPassword", errors, { required: "Confirm password is required.", raw: true, maxLength: 1024 });
    const guardianFullName = readText(body, "guardianFullName", errors, { required: "Guardian full name is required.", name: true });
    const guardianCellNumber = readText(body, "guardianCellNumber", errors, { required: "Guardian cell number is required.", maxLength: 20 });
    const guardianEmailAddress = storedEmail(readText(body, "guardianEmailAddress", errors, { required: "Guardian email address is required.", maxLength: 254 }));
    if (fullName && fullName.split(/\s+/).length < 2) errors.add("fullName", "Enter the learner first name and surname.");
    checkNewPassword("password", password, errors);
    if (password && confirmPassword && password !== confirmPassword) errors.add("confirmPassword", "Passwords must match.");
    if (guardianEmailAddress && !isEmailAddress(guardianEmailAddress)) errors.add("guardianEmailAddress", "Enter a valid guardian email address.");
    if (guardianCellNumber && !isSouthAfricanPhone(guardianCellNumber)) errors.add("guardianCellNumber", "Enter a valid guardian cell number.");
    const grade = readWholeNumber(body, "grade", errors, "Choose a grade between 8 and 12.", { min: 8, max: 12 });
    const province = readText(body, "province", errors, { required: "Province is required." });
    if (province && !(provinceNames as readonly string[]).includes(province)) errors.add("province", "Choose one of the nine provinces.");
    const preferredLanguage = readText(body, "preferredLanguage", errors, { required: "Preferred language is required.", maxLength: 64 });
    if (errors.has()) throw validationProblem(errors.errors);

    if (ctx.findUserByEmail(email)) {
      throw new ProblemError(409, "An account with this email address already exists.", {
        errors: { emailAddress: ["An account with this email address already exists."] },
      });
    }
    const parts = fullName.split(/\s+/);
    const surname = parts.pop() as string;
    const passwordHash = await hashPassword(password);
    const now = ctx.now();
    const verified = !ctx.settings.requireEmailVerification;
    let user: UserRow;
    try {
      const result = ctx.db
        .prepare(
          `INSERT INTO users (email, email_key, password_hash, first_name, surname, cellphone_number, guardian_full_name, guardian_cell_number,
             guardian_email_address, grade, school, school_emis, province, preferred_language, email_verified_at, created_at)
           VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(email, emailKey(email), passwordHash, parts.join(" "), surname, guardianFullName, guardianCellNumber, guardianEmailAddress, grade, school, schoolEmis, province, preferredLanguage, verified ? now : null, now);
      user = ctx.findUser(Number(result.lastInsertRowid)) as UserRow;
    } catch (error) {
      // Two registrations of one address racing each other.
      if (error instanceof Error && /UNIQUE/.test(error.message)) throw new ProblemError(409, "An account with this email address already exists.");
      throw error;
    }
    if (!verified) ctx.sendCode(user, "email-verification");
    const answer: RegisterResponse = { profile: serverProfile(user), verificationRequired: !verified };
    return c.json(answer, 201);
  });

  route("POST", "/api/v1/auth/refresh", async (c) => {
    const body = await ctx.readBody(c);
    const errors = new FieldErrors();
    const refreshToken = readText(body, "refreshToken", errors, { required: "refreshToken is required.", maxLength: 512 });
    if (errors.has()) throw validationProblem(errors.errors);
    const session = ctx.db
      .prepare("SELECT id, expires_at, refresh_revoked_at FROM sessions WHERE refresh_hash = ?")
      .get(digest(refreshToken)) as { id: string; expires_at: number; refresh_revoked_at: number | null } | undefined;
    if (!session || session.refresh_revoked_at !== null || session.expires_at <= ctx.now()) {
      throw new ProblemError(401, "Your session has ended. Please sign in again.");
    }
    const access = ctx.issueAccessToken(session.id, session.expires_at);
    const answer: RefreshResponse = {
      accessToken: access.accessToken,
      sessionExpiresAt: ctx.iso(session.expires_at),
      accessTokenExpiresAt: ctx.iso(access.accessTokenExpiresAt),
    };
    return c.json(answer);
  });

  route("POST", "/api/v1/auth/logout", async (c) => {
    const body = await ctx.readBody(c);
    const errors = new FieldErrors();
    const refreshToken = readText(body, "refreshToken", errors, { required: "refreshToken is required.", maxLength: 512 });
    if (errors.has()) throw validationProblem(errors.errors);
    const session = ctx.db.prepare("SELECT id FROM sessions WHERE refresh_hash = ?").get(digest(refreshToken)) as { id: string } | undefined;
    if (session) {
      const now = ctx.now();
      ctx.db.transaction(() => {
        ctx.db.prepare("UPDATE sessions SET refresh_revoked_at = COALESCE(refresh_revoked_at, ?) WHERE id = ?").run(now, session.id);
        ctx.db.prepare("UPDATE access_tokens SET revoked_at = COALESCE(revoked_at, ?) WHERE session_id = ?").run(now, session.id);
      })();
    }
    // An unknown token is already signed out.
    return c.body(null, 204);
  });

  route("POST", "/api/v1/auth/password-reset/request", async (c) => {
    const body = await ctx.readBody(c);
    const errors = new FieldErrors();
    const email = readEmail(body, errors);
    if (errors.has()) throw validationProblem(errors.errors);
    ctx.guard.takeCodeRequest(emailKey(email));
    const user = ctx.findUserByEmail(email);
    if (user) ctx.sendCode(user, "password-reset");
    // The same answer either way, so the form cannot be used to probe for accounts.
    return c.body(null, 204);
  });

  route("POST", "/api/v1/auth/password-reset/verify", async (c) => {
    const body = await ctx.readBody(c);
    const errors = new FieldErrors();
    const email = readEmail(body, errors);
    const code = readCode(body, errors, false);
    const newPassword = readText(body, "newPassword", errors, { required: "New password is required.", raw: true, maxLength: 1024 });
    checkNewPassword("newPassword", newPassword, errors);
    if (errors.has()) throw validationProblem(errors.errors);
    const key = emailKey(email);
    ctx.guard.checkCodeEntry(key);
    const user = ctx.findUserByEmail(email);
    const outcome = user ? ctx.checkCode(user.id, "password-reset", code) : "none";
    if (!user || outcome !== "ok") {
      ctx.guard.codeFailed(key);
      throw codeRefused();
    }
    ctx.guard.codeAccepted(key);
    const passwordHash = await hashPassword(newPassword);
    ctx.db.transaction(() => {
      ctx.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(passwordHash, user.id);
      // A new password ends every session that the old one opened.
      ctx.revokeAllSessions(user.id);
    })();
    // Whoever set a new password with the e-mailed code may sign in with it at once.
    ctx.guard.signInCleared(key);
    return c.body(null, 204);
  });

  route("POST", "/api/v1/auth/email/verify", async (c) => {
    const body = await ctx.readBody(c);
    const errors = new FieldErrors();
    const email = readEmail(body, errors);
    const code = readCode(body, errors, true);
    if (errors.has()) throw validationProblem(errors.errors);
    const key = emailKey(email);
    ctx.guard.checkCodeEntry(key);
    const user = ctx.findUserByEmail(email);
    // A confirmed address takes the code that confirmed it again (a repeated request), and no other.
    const accepted = !user
      ? false
      : user.email_verified_at !== null
        ? ctx.matchesLatestCode(user.id, "email-verification", code)
        : ctx.checkCode(user.id, "email-verification", code) === "ok";
    if (!user || !accepted) {
      ctx.guard.codeFailed(key);
      throw codeRefused();
    }
    ctx.guard.codeAccepted(key);
    if (user.email_verified_at === null) ctx.db.prepare("UPDATE users SET email_verified_at = ? WHERE id = ?").run(ctx.now(), user.id);
    return c.body(null, 204);
  });

  route("POST", "/api/v1/auth/email/resend", async (c) => {
    const body = await ctx.readBody(c);
    const errors = new FieldErrors();
    const email = readEmail(body, errors);
    if (errors.has()) throw validationProblem(errors.errors);
    ctx.guard.takeCodeRequest(emailKey(email));
    const user = ctx.findUserByEmail(email);
    if (user && user.email_verified_at === null) ctx.sendCode(user, "email-verification");
    return c.body(null, 204);
  });

  route("POST", "/api/learner/me/deletion/request", async (c) => {
    const user = ctx.requireLearner(c);
    ctx.guard.takeCodeRequest(user.email_key);
    ctx.sendCode(user, "account-deletion");
    return c.body(null, 204);
  });

  route("POST", "/api/learner/me/deletion/confirm", async (c) => {
    const user = ctx.requireLearner(c);
    const body = await ctx.readBody(c);
    const errors = new FieldErrors();
    const code = readCode(body, errors, true);
    if (errors.has()) throw validationProblem(errors.errors);
    ctx.guard.checkCodeEntry(user.email_key);
    const outcome = ctx.checkCode(user.id, "account-deletion", code);
    if (outcome !== "ok") {
      ctx.guard.codeFailed(user.email_key);
      // The app keeps the learner signed in on this 401: it means the code, not the token.
      throw new ProblemError(401, codeMessages[outcome], { code: "INVALID_CODE", errors: { otp: [codeMessages[outcome]] } });
    }
    ctx.guard.codeAccepted(user.email_key);
    ctx.deleteUser(user);
    return c.body(null, 204);
  });
}

export type { Route };
