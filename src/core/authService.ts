// Sign-in, registration, e-mail verification, password reset, sign-out and
// account deletion. Each operation checks its input on the device first and
// fails with the sentence to show, before anything is sent.

import { apiRequest, sendSignInRequest, sendWithTokens, SignInEndedError } from "./apiRequest";
import { hasLearnerBackend } from "./appConfig";
import { appStorage, readJson, removeStored, storageKeys, writeJson } from "./appStorage";
import { emailNotVerifiedCode } from "./contract";
import type {
  AccountDeletionConfirmRequest,
  EmailResendRequest,
  EmailVerifyRequest,
  LoginRequest,
  LoginResponse,
  LogoutRequest,
  PasswordResetRequest,
  PasswordResetVerifyRequest,
  RegisterRequest,
  RegisterResponse,
} from "./contract";
import { applyServerProfile, fetchProfile, summaryFromServerProfile, toGradeNumber } from "./learnerRecords";
import type { LearnerSummary } from "./learnerRecords";
import { clearExpiredSession, clearLocalSession, clearOrphanedApiSession, getSessionStatus } from "./session";
import type { AuthSession } from "./session";
import { learnerStore, noLearnerBackendMessage } from "./stores";
import {
  beginSignInChange,
  forceTokenRefresh,
  readAuthTokens,
  signInChangedSince,
  signInHolder,
  signInHolderOf,
  storeSignInTokens,
  tokenStoreSettled,
  whenTokenStoreSettled,
  type AuthTokens,
} from "./tokenStore";
import { isEmailAddress, isSouthAfricanPhone, passwordMaxLength, requireText } from "./validation";

export const authPaths = Object.freeze({
  login: "/api/v1/auth/login",
  register: "/api/v1/auth/register",
  logout: "/api/v1/auth/logout",
  passwordResetRequest: "/api/v1/auth/password-reset/request",
  passwordResetVerify: "/api/v1/auth/password-reset/verify",
  emailVerify: "/api/v1/auth/email/verify",
  emailResend: "/api/v1/auth/email/resend",
  deletionRequest: "/api/learner/me/deletion/request",
  deletionConfirm: "/api/learner/me/deletion/confirm",
} as const);

export const authMessages = Object.freeze({
  invalidLearnerEmail: "Enter a valid learner email address.",
  invalidGuardianEmail: "Enter a valid guardian email address.",
  invalidGuardianCell: "Enter a valid guardian cell number.",
  schoolEmisMissing: "Select a school so its nine-digit EMIS number is filled in.",
  fullNameIncomplete: "Enter the learner first name and surname.",
  passwordTooShort: "Password must be at least 8 characters.",
  passwordTooLong: `Password must be at most ${passwordMaxLength} characters.`,
  passwordsDiffer: "Passwords must match.",
  codeInvalid: "Enter the 6-digit code from the email.",
  noBackend: noLearnerBackendMessage,
} as const);

export const passwordMinLength = 8;

export interface SignInCredentials {
  emailAddress: string;
  password: string;
}

export interface RegistrationForm {
  fullName: string;
  /** "Grade 8" to "Grade 12". */
  grade: string;
  school: string;
  schoolEmis: string;
  province: string;
  emailAddress: string;
  password: string;
  confirmPassword: string;
  preferredLanguage: string;
  guardianFullName: string;
  guardianCellNumber: string;
  guardianEmailAddress: string;
}

export interface RegistrationResult extends LearnerSummary {
  verificationRequired: boolean;
}

const sixDigitCode = /^[0-9]{6}$/;
const nineDigitEmis = /^[0-9]{9}$/;

function fail(message: string): never {
  throw new Error(message);
}

function requireBackend(): void {
  if (!hasLearnerBackend()) fail(authMessages.noBackend);
}

function requireLearnerEmail(emailAddress: string): void {
  if (!isEmailAddress(emailAddress)) fail(authMessages.invalidLearnerEmail);
}

/** Checks a password's presence without trimming it: blanks in a password are part of it. */
function requirePassword(password: string | null | undefined, label: string): string {
  requireText(password, label);
  return password as string;
}

function post(path: string, body?: object): Promise<unknown> {
  return apiRequest(path, body === undefined ? { method: "POST" } : { method: "POST", body: JSON.stringify(body) });
}

/** True for the sign-in refusal of an account whose e-mail address is not yet confirmed. */
export function isEmailNotVerified(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const problem: unknown = (error as { problem?: unknown }).problem;
  return typeof problem === "object" && problem !== null && (problem as { code?: unknown }).code === emailNotVerifiedCode;
}

/** Any trace of a sign-in on the device, a lapsed one included. */
function deviceHasSignInTraces(tokens: AuthTokens): boolean {
  return Boolean(signInHolder() || appStorage().getItem(storageKeys.session) || tokens.refreshToken || tokens.accessToken);
}

/**
 * Makes room for a new sign-in as a sign-out would: the sign-in the device
 * holds (another learner's, an earlier one of the same learner, a lapsed one)
 * loses its records and its backend session, and records that a registration
 * left for another learner go too.
 */
function replaceDeviceSignIn(learnerId: string): void {
  const previous = readAuthTokens();
  if (deviceHasSignInTraces(previous)) {
    clearLocalSession();
    endBackendSession(previous);
    return;
  }
  const summary = readJson<{ id?: unknown } | null>(storageKeys.learner, null);
  if (summary !== null && summary.id !== learnerId) {
    removeStored(storageKeys.learner);
    removeStored(storageKeys.profile);
    removeStored(storageKeys.selectedTopic);
  }
}

async function signIn(credentials: SignInCredentials): Promise<AuthSession> {
  const emailAddress = requireText(credentials.emailAddress, "Email");
  const password = requirePassword(credentials.password, "Password");
  requireLearnerEmail(emailAddress);
  requireBackend();

  const body: LoginRequest = { emailAddress, password, deviceType: "Web", deviceName: "Numora" };
  const mark = beginSignInChange();
  // Someone else's sign-in, registration or sign-out began while an answer was
  // out (on a shared phone, in any tab): the device is theirs now, and nothing
  // this sign-in hears may act on it, a refusal included.
  const overtaken = () => signInChangedSince(mark);
  let answer: LoginResponse;
  try {
    answer = (await sendSignInRequest(authPaths.login, { method: "POST", body: JSON.stringify(body) }, overtaken)) as LoginResponse;
    // The held sign-in's refresh token must be known before it can be ended.
    await whenTokenStoreSettled();
  } catch (error) {
    if (overtaken()) throw new SignInEndedError();
    throw error;
  }
  const opened: AuthTokens = { accessToken: answer.accessToken, refreshToken: answer.refreshToken };
  // From the judgement to the store nothing waits, so no other start can come between.
  if (overtaken()) {
    endBackendSession(opened);
    throw new SignInEndedError();
  }

  // Whatever fails from here on undoes the sign-in: a learner is either fully
  // signed in (tokens, session, profile) or not at all.
  const learnerId = String(answer.userId);
  try {
    replaceDeviceSignIn(learnerId);
    storeSignInTokens(
      {
        accessToken: answer.accessToken,
        refreshToken: answer.refreshToken,
        userId: learnerId,
        sessionExpiresAt: answer.sessionExpiresAt,
      },
      mark,
    );
    const session: AuthSession = { learnerId, signedInAt: new Date().toISOString() };
    if (answer.sessionExpiresAt) session.expiresAt = answer.sessionExpiresAt;
    const stored = writeJson(storageKeys.session, session);
    await fetchProfile();
    return stored;
  } catch (error) {
    // A sign-in stored since by another tab, even of the same learner, is theirs to keep.
    if (signInHolder() === signInHolderOf(mark, learnerId)) clearLocalSession();
    endBackendSession(opened);
    throw error;
  }
}

async function requestPasswordReset(emailAddress: string): Promise<void> {
  const email = requireText(emailAddress, "Email");
  requireLearnerEmail(email);
  requireBackend();
  const body: PasswordResetRequest = { emailAddress: email };
  await post(authPaths.passwordResetRequest, body);
}

async function confirmPasswordReset(emailAddress: string, code: string, newPassword: string): Promise<void> {
  const email = requireText(emailAddress, "Email");
  const otp = requireText(code, "Six-digit code");
  const password = requirePassword(newPassword, "New password");
  requireLearnerEmail(email);
  requireBackend();
  const body: PasswordResetVerifyRequest = { emailAddress: email, otp, newPassword: password };
  await post(authPaths.passwordResetVerify, body);
}

/** Checks the form in its fixed order; the first failing check ends it. */
function checkRegistration(form: RegistrationForm): void {
  const fullName = requireText(form.fullName, "Full name");
  requireText(form.school, "School");
  if (!nineDigitEmis.test((form.schoolEmis ?? "").trim())) fail(authMessages.schoolEmisMissing);
  const emailAddress = requireText(form.emailAddress, "Email");
  const password = requirePassword(form.password, "Password");
  const confirmPassword = requirePassword(form.confirmPassword, "Confirm password");
  requireText(form.guardianFullName, "Guardian full name");
  const guardianCellNumber = requireText(form.guardianCellNumber, "Guardian cell number");
  const guardianEmailAddress = requireText(form.guardianEmailAddress, "Guardian email address");

  if (fullName.split(/\s+/).length < 2) fail(authMessages.fullNameIncomplete);
  if (password.length < passwordMinLength) fail(authMessages.passwordTooShort);
  if (password.length > passwordMaxLength) fail(authMessages.passwordTooLong);
  if (password !== confirmPassword) fail(authMessages.passwordsDiffer);
  if (!isEmailAddress(emailAddress)) fail(authMessages.invalidLearnerEmail);
  if (!isEmailAddress(guardianEmailAddress)) fail(authMessages.invalidGuardianEmail);
  if (!isSouthAfricanPhone(guardianCellNumber)) fail(authMessages.invalidGuardianCell);
}

function registrationBody(form: RegistrationForm): RegisterRequest {
  return {
    fullName: form.fullName.trim(),
    emailAddress: form.emailAddress.trim(),
    grade: toGradeNumber(form.grade),
    school: form.school.trim(),
    schoolEmis: form.schoolEmis.trim(),
    province: form.province,
    preferredLanguage: form.preferredLanguage,
    guardianFullName: form.guardianFullName.trim(),
    guardianCellNumber: form.guardianCellNumber.trim(),
    guardianEmailAddress: form.guardianEmailAddress.trim(),
    password: form.password,
    confirmPassword: form.confirmPassword,
  };
}

/**
 * Creates the account and keeps its profile on the device; the learner signs in
 * afterwards. An answer that finds another learner's sign-in on the device, or
 * one begun meanwhile, leaves the device alone: the records there are theirs.
 */
async function register(form: RegistrationForm): Promise<RegistrationResult> {
  checkRegistration(form);
  requireBackend();
  const mark = beginSignInChange();
  const answer = (await post(authPaths.register, registrationBody(form))) as RegisterResponse;
  const verificationRequired = answer.verificationRequired === true;
  if (signInChangedSince(mark) || signInHolder() !== "") {
    return { ...summaryFromServerProfile(answer.profile), verificationRequired };
  }
  applyServerProfile(answer.profile, { nobodySignedIn: true });
  return { ...learnerStore.get(), verificationRequired };
}

async function verifyEmail(emailAddress: string, code: string): Promise<void> {
  const email = requireText(emailAddress, "Email");
  const otp = requireText(code, "Six-digit code");
  requireLearnerEmail(email);
  if (!sixDigitCode.test(otp)) fail(authMessages.codeInvalid);
  requireBackend();
  const body: EmailVerifyRequest = { emailAddress: email, otp };
  await post(authPaths.emailVerify, body);
}

async function resendEmailVerification(emailAddress: string): Promise<void> {
  const email = requireText(emailAddress, "Email");
  requireLearnerEmail(email);
  requireBackend();
  const body: EmailResendRequest = { emailAddress: email };
  await post(authPaths.emailResend, body);
}

/** Tells the backend, with tokens already gone from the device; any failure is ignored. */
function endBackendSession(tokens: AuthTokens): void {
  if (!hasLearnerBackend() || !tokens.refreshToken) return;
  const body: LogoutRequest = { refreshToken: tokens.refreshToken };
  sendWithTokens(authPaths.logout, { method: "POST", body: JSON.stringify(body) }, tokens).catch(() => {
    // The backend's session ends on its own.
  });
}

/**
 * Never fails, and never waits for the backend: the device forgets the learner
 * first, so a stalled or unreachable backend cannot leave a shared phone signed in.
 */
async function signOut(): Promise<void> {
  beginSignInChange();
  let taken: AuthTokens = {};
  try {
    // Until the protected copy has loaded there seems to be no refresh token, and
    // the backend's session would be left open.
    if (!tokenStoreSettled()) await whenTokenStoreSettled();
    taken = readAuthTokens();
  } catch {
    // The local session ends below either way.
  }
  clearLocalSession();
  endBackendSession(taken);
}

async function requestAccountDeletionCode(): Promise<void> {
  if (!hasLearnerBackend()) return;
  await post(authPaths.deletionRequest);
}

async function deleteAccount(code?: string): Promise<void> {
  requireBackend();
  const otp = (code ?? "").trim();
  if (!sixDigitCode.test(otp)) fail(authMessages.codeInvalid);
  // The confirm path never refreshes on 401 (a wrong code must not sign the
  // learner out), so an access token that lapsed while the learner read the
  // e-mail would fail every code. Renew it before sending.
  await forceTokenRefresh();
  const body: AccountDeletionConfirmRequest = { otp };
  await post(authPaths.deletionConfirm, body);
  clearLocalSession();
}

export const authService = {
  getSessionStatus,
  clearExpiredSession,
  clearOrphanedApiSession,
  signIn,
  register,
  verifyEmail,
  resendEmailVerification,
  requestPasswordReset,
  confirmPasswordReset,
  signOut,
  requestAccountDeletionCode,
  deleteAccount,
};
