import { parseApiError } from "./apiError";
import { appConfig, hasLearnerBackend } from "./appConfig";
import { timeoutSignal } from "./timeoutSignal";
import {
  clearAuthTokens,
  readAuthTokens,
  refreshAccessTokenOutcome,
  renewAccessToken,
  signInHolder,
  whenTokenStoreSettled,
  type AuthTokens,
} from "./tokenStore";

export { getApiBaseUrl, hasLearnerBackend } from "./appConfig";
export { ApiError, parseApiError } from "./apiError";
export type { ApiProblem } from "./apiError";

export interface RequestOptions extends Omit<RequestInit, "method" | "headers" | "body" | "signal"> {
  /** "GET" when absent. */
  method?: string;
  headers?: Record<string, string>;
  /** JSON text written by the caller, or form data. */
  body?: string | FormData;
  /** The caller's own cancellation; such a call has no time-out and is never shared. */
  signal?: AbortSignal | null;
}

export const requestTimeout = 15000;

const nonRefreshablePrefixes = [
  "/api/v1/auth/login",
  "/api/v1/auth/register",
  "/api/v1/auth/refresh",
  "/api/v1/auth/password-reset",
  "/api/v1/auth/email/",
];

export function isRefreshablePath(path: string): boolean {
  return !nonRefreshablePrefixes.some((prefix) => path.startsWith(prefix));
}

export function isDeletionConfirmPath(path: string): boolean {
  return path.startsWith("/api/learner/me/deletion/confirm");
}

const signInEndedMessage = "Someone else signed in or out on this device. Sign in again to continue.";

/**
 * The call belonged to a sign-in that another sign-in or a sign-out replaced
 * before its answer came (or to a sign-in overtaken before it finished); the
 * answer was dropped.
 */
export class SignInEndedError extends Error {
  override name = "SignInEndedError";

  constructor() {
    super(signInEndedMessage);
  }
}

const notConfiguredMessage = "NUMORA_API_BASE_URL is not configured.";

// Shared GETs of one sign-in: a call under another sign-in (after a sign-out or
// a new sign-in) starts a new table and never sees what the last one had pending.
let inFlightGets = { signIn: "", pending: new Map<string, Promise<unknown>>() };

function inFlightGetsOf(signIn: string): Map<string, Promise<unknown>> {
  if (inFlightGets.signIn !== signIn) inFlightGets = { signIn, pending: new Map() };
  return inFlightGets.pending;
}

export function apiRequest<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  if (!hasLearnerBackend()) return Promise.reject(new Error(notConfiguredMessage));
  const signIn = signInHolder();
  const shared = (options.method ?? "GET").toUpperCase() === "GET" && !options.signal;
  if (!shared) return send(path, options, signIn) as Promise<T>;
  const table = inFlightGetsOf(signIn);
  const pending = table.get(path);
  if (pending) return pending as Promise<T>;
  const started = send(path, options, signIn);
  table.set(path, started);
  const forget = () => {
    if (table.get(path) === started) table.delete(path);
  };
  started.then(forget, forget);
  return started as Promise<T>;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((header) => header.toLowerCase() === wanted);
}

function isFormData(body: unknown): boolean {
  return typeof FormData !== "undefined" && body instanceof FormData;
}

function attempt(path: string, options: RequestOptions, accessToken: string | undefined): Promise<Response> {
  const { method, headers: callerHeaders, body, signal, ...rest } = options;
  const headers: Record<string, string> = { ...callerHeaders };
  if (accessToken && !hasHeader(headers, "Authorization")) headers.Authorization = `Bearer ${accessToken}`;
  if (body !== undefined && !isFormData(body) && !hasHeader(headers, "Content-Type")) {
    headers["Content-Type"] = "application/json";
  }
  const init: RequestInit = {
    ...rest,
    method: method ?? "GET",
    headers,
    signal: timeoutSignal(signal, requestTimeout),
  };
  if (body !== undefined) init.body = body;
  // In proxy mode the page's own origin serves the path; the proxy target never enters the address.
  return fetch(`${appConfig.apiBaseUrl}${path}`, init);
}

function discard(answer: Response): void {
  void answer.body?.cancel().catch(() => undefined);
}

function parseBody(answer: Response, text: string): unknown {
  const type = (answer.headers.get("Content-Type") ?? "").toLowerCase();
  return type.includes("application/json") ? JSON.parse(text) : text;
}

/** The request core behind `apiRequest`: one attempt, and one refresh and repeat on a 401. */
export function sendRequest(path: string, options: RequestOptions = {}): Promise<unknown> {
  return send(path, options, signInHolder());
}

/**
 * A sign-in's own request: once `overtaken` holds, a failure answer is dropped
 * unread, before it can clear tokens or reach a caller that would act on it.
 */
export function sendSignInRequest(path: string, options: RequestOptions, overtaken: () => boolean): Promise<unknown> {
  if (!hasLearnerBackend()) return Promise.reject(new Error(notConfiguredMessage));
  return send(path, options, signInHolder(), overtaken);
}

async function send(path: string, options: RequestOptions, signIn: string, overtaken?: () => boolean): Promise<unknown> {
  // The protected refresh token must be loaded before anything concludes there is none.
  await whenTokenStoreSettled();
  // Sign-in, registration and the e-mailed codes stand outside any sign-in.
  const belongsToSignIn = isRefreshablePath(path);
  let expected = signIn;
  const ours = () => signInHolder() === expected;
  // Nothing of an ended sign-in reaches a caller or the device, and nothing it
  // meets may refresh or clear the tokens of the sign-in that followed it.
  const dropIfEnded = (answer?: Response) => {
    if (!belongsToSignIn || ours()) return;
    if (answer) discard(answer);
    throw new SignInEndedError();
  };

  dropIfEnded();
  let answer = await attempt(path, options, readAuthTokens().accessToken);
  dropIfEnded(answer);
  if (!answer.ok && overtaken?.()) {
    discard(answer);
    throw new SignInEndedError();
  }
  let refreshUnavailable = false;
  let refreshRejected = false;
  let refreshFailure: unknown;
  if (
    answer.status === 401 &&
    isRefreshablePath(path) &&
    !isDeletionConfirmPath(path) &&
    readAuthTokens().refreshToken
  ) {
    const outcome = await refreshAccessTokenOutcome();
    if (outcome.result === "refreshed") {
      discard(answer);
      dropIfEnded();
      answer = await attempt(path, options, readAuthTokens().accessToken);
      dropIfEnded(answer);
    } else if (outcome.result === "unavailable") {
      dropIfEnded(answer);
      refreshUnavailable = true;
      // The learner reads why the renewal failed (no connection, server trouble), not a sign-in that
      // seems to have expired while it has not.
      refreshFailure = outcome.failure;
    } else {
      // "rejected" cleared the tokens, ending this sign-in; the first answer's error stands.
      refreshRejected = true;
      expected = signInHolder();
    }
  }
  if (!answer.ok) {
    if (answer.status === 401 && !refreshUnavailable && !refreshRejected && !isDeletionConfirmPath(path) && ours()) {
      clearAuthTokens();
      // This answer ended the sign-in itself; its error is still the caller's.
      expected = signInHolder();
    }
    if (refreshFailure !== undefined) {
      discard(answer);
      throw refreshFailure;
    }
    const failure = await parseApiError(answer);
    // The sign-in may have ended while the error's body was still arriving.
    dropIfEnded();
    throw failure;
  }
  if (answer.status === 204) {
    discard(answer);
    return undefined;
  }
  const text = await answer.text();
  dropIfEnded();
  return parseBody(answer, text);
}

/**
 * A request on behalf of tokens the device no longer holds (sign-out tells the
 * backend after the device has forgotten them): their access token is the
 * bearer, a 401 renews it once with their refresh token, and the device's
 * tokens are neither read nor written.
 */
export async function sendWithTokens(path: string, options: RequestOptions, tokens: AuthTokens): Promise<unknown> {
  if (!hasLearnerBackend()) throw new Error(notConfiguredMessage);
  let answer = await attempt(path, options, tokens.accessToken);
  if (answer.status === 401 && tokens.refreshToken) {
    const renewed = await renewAccessToken(tokens.refreshToken);
    if (renewed) {
      discard(answer);
      answer = await attempt(path, options, renewed);
    }
  }
  if (!answer.ok) throw await parseApiError(answer);
  if (answer.status === 204) {
    discard(answer);
    return undefined;
  }
  return parseBody(answer, await answer.text());
}
