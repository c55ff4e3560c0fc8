import { parseApiError } from "./apiError";
import { appConfig, hasLearnerBackend } from "./appConfig";
import { serverFailureMessage } from "./describeError";
import {
  createProtectedStorage,
  detectSecretBackend,
  protectedWriteMarkerKey,
  type ProtectedStorage,
  type SecretBackend,
} from "./protectedStorage";
import { timeoutSignal } from "./timeoutSignal";

export interface AuthTokens {
  accessToken?: string;
  refreshToken?: string;
  userId?: string;
  sessionExpiresAt?: string;
}

export const authTokenKeys = Object.freeze({
  access: "keltimo.auth.accessToken",
  refresh: "keltimo.auth.refreshToken",
  userId: "keltimo.auth.userId",
  sessionExpiresAt: "keltimo.auth.sessionExpiresAt",
} as const);

/**
 * Device-wide marks, seen by every tab. `latestChange`: the latest change of
 * who is signed in begun on the device (a sign-in, registration or sign-out).
 * `holder`: the sign-in whose tokens the device holds, unique per sign-in.
 * The stored key names are older than these names and stay as they are.
 */
export const signInMarkKeys = Object.freeze({
  latestChange: "keltimo.auth.signInStarted",
  holder: "keltimo.auth.signInHolder",
} as const);

export const authSessionChangedEvent = "keltimo:auth-session-changed";

export const refreshTimeout = 10000;

export type TokenRefreshResult = "refreshed" | "rejected" | "unavailable";

/**
 * A refresh's result, and for "unavailable" after a request was sent, what went
 * wrong: the transport failure, the failure answer's `ApiError`, or an error
 * for an answer that could not be read.
 */
export interface TokenRefreshOutcome {
  result: TokenRefreshResult;
  failure?: unknown;
}

const refreshPath = "/api/v1/auth/refresh";
// The session record's key: another tab's sign-in or sign-out shows up there.
const sessionRecordKey = "keltimo.auth.session";
const otherTabKeys = new Set<string>([sessionRecordKey, authTokenKeys.userId, signInMarkKeys.holder, protectedWriteMarkerKey]);

// ---- device storage, with a run-long table where the platform's is unusable ----

type StorageName = "localStorage" | "sessionStorage";

const runMemory: Record<StorageName, Map<string, string>> = {
  localStorage: new Map(),
  sessionStorage: new Map(),
};

function deviceStorage(name: StorageName): Storage | undefined {
  try {
    return globalThis[name] ?? undefined;
  } catch {
    // Access itself throws where storage is switched off.
    return undefined;
  }
}

function readValue(name: StorageName, key: string): string | undefined {
  let value: string | null;
  try {
    value = deviceStorage(name)?.getItem(key) ?? null;
  } catch {
    value = null;
  }
  const found = value ?? runMemory[name].get(key);
  return found ? found : undefined;
}

function writeValue(name: StorageName, key: string, value: string): void {
  const storage = deviceStorage(name);
  try {
    if (storage) {
      storage.setItem(key, value);
      runMemory[name].delete(key);
      return;
    }
  } catch {
    // Full or switched off: keep the value for this run instead.
    try {
      storage?.removeItem(key);
    } catch {
      // Nothing more to do; the run's copy is read first only when this one is gone.
    }
  }
  runMemory[name].set(key, value);
}

function removeValue(name: StorageName, key: string): void {
  runMemory[name].delete(key);
  try {
    deviceStorage(name)?.removeItem(key);
  } catch {
    // Unusable storage holds nothing to remove.
  }
}

// ---- protected copy of the refresh token ----

let secretBackendForTests: SecretBackend | null | undefined;
let vault: ProtectedStorage | undefined;
let loadState: "idle" | "loading" | "done" = "idle";
let loading: Promise<void> | undefined;
let reloading: Promise<void> | undefined;
let reloadAgain = false;
let watchedWindow: Window | undefined;
// The sign-in another tab put in place of this tab's, where the refresh token
// lives in each tab's memory: this tab has no token for it, yet it is not lapsed.
let leftToOtherTab: string | undefined;
// The refresh in flight, and the sign-in it renews: another sign-in's callers start their own.
let refreshInFlight: { holder: string; run: Promise<TokenRefreshOutcome> } | undefined;

function protectedTokens(): ProtectedStorage {
  if (!vault) {
    const backend = secretBackendForTests === undefined ? detectSecretBackend() : (secretBackendForTests ?? undefined);
    vault = createProtectedStorage(backend, { markerStorage: () => deviceStorage("localStorage") });
  }
  return vault;
}

function dispatchSessionChanged(): void {
  const target = globalThis.window;
  if (target && typeof target.dispatchEvent === "function") target.dispatchEvent(new Event(authSessionChangedEvent));
}

function onStorage(event: StorageEvent): void {
  if (event.key !== null && !otherTabKeys.has(event.key)) return;
  // Another tab signed someone in or out: this tab's access token was issued to
  // the sign-in that is gone, and must not fetch records into the next one.
  if (event.key === null || event.key === authTokenKeys.userId || event.key === signInMarkKeys.holder) {
    removeValue("sessionStorage", authTokenKeys.access);
    const store = protectedTokens();
    if (!store.persistent && store.getItem(authTokenKeys.refresh)) {
      // A refresh token kept in this tab's memory alone belongs to the sign-in
      // that is gone: renewing with it would mix its learner into the next one's.
      // What the device holds now is the other tab's, which this tab must not clear.
      store.removeItem(authTokenKeys.refresh);
      leftToOtherTab = signInHolder();
      dispatchSessionChanged();
      return;
    }
  }
  requestReload();
}

function watchOtherTabs(): void {
  const target = globalThis.window;
  if (!target || target === watchedWindow || typeof target.addEventListener !== "function") return;
  watchedWindow?.removeEventListener("storage", onStorage);
  target.addEventListener("storage", onStorage);
  watchedWindow = target;
}

function startLoading(): void {
  watchOtherTabs();
  if (loadState !== "idle") return;
  const store = protectedTokens();
  if (!store.persistent) {
    loadState = "done";
    return;
  }
  loadState = "loading";
  const load = store.reload(authTokenKeys.refresh).then(() => {
    if (vault !== store) return;
    loadState = "done";
    loading = undefined;
    moveLegacyRefreshToken();
    dispatchSessionChanged();
  });
  loading = load;
}

function requestReload(): void {
  startLoading();
  const store = protectedTokens();
  if (!store.persistent) return;
  reloadAgain = true;
  if (reloading) return;
  const run: Promise<void> = (async () => {
    if (loading) await loading;
    while (reloadAgain) {
      reloadAgain = false;
      await store.reload(authTokenKeys.refresh);
    }
  })().then(() => {
    if (reloading !== run) return;
    reloading = undefined;
    // Let the session guard decide again with the fresh copy.
    dispatchSessionChanged();
  });
  reloading = run;
}

function moveLegacyAccessToken(): void {
  const persistent = readValue("localStorage", authTokenKeys.access);
  if (!persistent) return;
  if (!readValue("sessionStorage", authTokenKeys.access)) writeValue("sessionStorage", authTokenKeys.access, persistent);
  removeValue("localStorage", authTokenKeys.access);
}

function moveLegacyRefreshToken(): void {
  const persistent = readValue("localStorage", authTokenKeys.refresh);
  if (!persistent) return;
  const store = protectedTokens();
  if (!store.getItem(authTokenKeys.refresh)) store.setItem(authTokenKeys.refresh, persistent);
  removeValue("localStorage", authTokenKeys.refresh);
}

/**
 * True once the protected copy of the refresh token has been loaded and no
 * reload after another tab's change is under way. Until then "no refresh
 * token" is not an answer anyone may act on.
 */
export function tokenStoreSettled(): boolean {
  startLoading();
  return loadState === "done" && reloading === undefined;
}

export async function whenTokenStoreSettled(): Promise<void> {
  startLoading();
  while (!tokenStoreSettled()) {
    await (reloading ?? loading);
  }
}

/**
 * True while the device holds a sign-in that another tab made in place of this
 * tab's, and whose refresh token only that tab's memory has. The session looks
 * expired here, but clearing it would sign that tab's learner out.
 */
export function signInLeftToOtherTab(): boolean {
  return leftToOtherTab !== undefined && leftToOtherTab === signInHolder() && !protectedTokens().getItem(authTokenKeys.refresh);
}

/** Start-up awaits this before the first render. */
export function loadProtectedTokens(): Promise<void> {
  return whenTokenStoreSettled();
}

/** Resolves once every protected write and removal queued so far has been applied. */
export function whenTokenWritesDone(): Promise<void> {
  return protectedTokens().whenWritten();
}

export function readAuthTokens(): AuthTokens {
  startLoading();
  moveLegacyAccessToken();
  // Before the protected copy is loaded a legacy token could overwrite the stored one.
  if (tokenStoreSettled()) moveLegacyRefreshToken();
  const tokens: AuthTokens = {};
  const accessToken = readValue("sessionStorage", authTokenKeys.access);
  const refreshToken = protectedTokens().getItem(authTokenKeys.refresh);
  const userId = readValue("localStorage", authTokenKeys.userId);
  const sessionExpiresAt = readValue("localStorage", authTokenKeys.sessionExpiresAt);
  if (accessToken) tokens.accessToken = accessToken;
  if (refreshToken) tokens.refreshToken = refreshToken;
  if (userId) tokens.userId = userId;
  if (sessionExpiresAt) tokens.sessionExpiresAt = sessionExpiresAt;
  return tokens;
}

function filled(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/**
 * Which sign-in the device holds at this moment, as an opaque text; empty when
 * nobody is signed in. Every sign-in gets its own, in any tab, even the same
 * learner's again; a token refresh leaves it as it is. An answer to a request
 * made under one holder belongs to nobody once the holder has changed.
 */
export function signInHolder(): string {
  const userId = readValue("localStorage", authTokenKeys.userId);
  if (!userId) return "";
  // Sign-ins stored before the holder mark existed are told apart by learner alone.
  return signInHolderOf(readValue("localStorage", signInMarkKeys.holder) ?? "", userId);
}

/** What `signInHolder` gives while the device holds the sign-in stored under `mark` for `userId`. */
export function signInHolderOf(mark: string, userId: string): string {
  return mark ? `${mark}|${userId}` : `learner:${userId}`;
}

let marksMade = 0;

/**
 * Marks the device: a change of who is signed in (a sign-in, registration or
 * sign-out) begins here, and every change begun earlier, in this tab or
 * another, is overtaken from now on. The mark is unique rather than counted,
 * so two tabs beginning at once cannot both keep it. A sign-in's mark becomes
 * its holder mark when its tokens are stored.
 */
export function beginSignInChange(): string {
  marksMade += 1;
  const mark = `${Date.now().toString(36)}.${marksMade}.${Math.random().toString(36).slice(2)}`;
  writeValue("localStorage", signInMarkKeys.latestChange, mark);
  return mark;
}

/** True once another change of who is signed in has begun since `mark` was made. */
export function signInChangedSince(mark: string): boolean {
  return readValue("localStorage", signInMarkKeys.latestChange) !== mark;
}

/** A sign-in's tokens, stored under its mark: the device now holds that sign-in. */
export function storeSignInTokens(tokens: AuthTokens, mark: string): void {
  writeValue("localStorage", signInMarkKeys.holder, mark);
  storeAuthTokens(tokens);
}

export function storeAuthTokens(tokens: AuthTokens): void {
  startLoading();
  if (filled(tokens.accessToken)) writeValue("sessionStorage", authTokenKeys.access, tokens.accessToken);
  if (filled(tokens.refreshToken)) protectedTokens().setItem(authTokenKeys.refresh, tokens.refreshToken);
  if (filled(tokens.userId)) writeValue("localStorage", authTokenKeys.userId, tokens.userId);
  if (filled(tokens.sessionExpiresAt)) writeValue("localStorage", authTokenKeys.sessionExpiresAt, tokens.sessionExpiresAt);
  dispatchSessionChanged();
}

export function clearAuthTokens(): void {
  startLoading();
  removeValue("sessionStorage", authTokenKeys.access);
  removeValue("localStorage", authTokenKeys.access);
  protectedTokens().removeItem(authTokenKeys.refresh);
  removeValue("localStorage", authTokenKeys.refresh);
  removeValue("localStorage", authTokenKeys.userId);
  removeValue("localStorage", authTokenKeys.sessionExpiresAt);
  removeValue("localStorage", signInMarkKeys.holder);
  dispatchSessionChanged();
}

export function tokenSessionEnded(tokens: AuthTokens): boolean {
  if (!tokens.sessionExpiresAt) return false;
  const end = Date.parse(tokens.sessionExpiresAt);
  return Number.isNaN(end) || end <= Date.now();
}

function postRefresh(refreshToken: string): Promise<Response> {
  return fetch(`${appConfig.apiBaseUrl}${refreshPath}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ refreshToken }),
    signal: timeoutSignal(undefined, refreshTimeout),
  });
}

function unreadableAnswer(cause?: unknown): Error {
  return new Error(serverFailureMessage, cause === undefined ? undefined : { cause });
}

/** The new access token and session end of a successful refresh answer; fails when it has none. */
async function readRenewal(answer: Response): Promise<{ accessToken: string; sessionExpiresAt?: string }> {
  let body: unknown;
  try {
    body = JSON.parse(await answer.text());
  } catch (error) {
    throw unreadableAnswer(error);
  }
  const fields = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
  const { accessToken, sessionExpiresAt } = fields;
  // An answer without an access token renews nothing.
  if (!filled(accessToken)) throw unreadableAnswer();
  return filled(sessionExpiresAt) ? { accessToken, sessionExpiresAt } : { accessToken };
}

async function runRefresh(): Promise<TokenRefreshOutcome> {
  await whenTokenStoreSettled();
  const tokens = readAuthTokens();
  const sent = tokens.refreshToken;
  if (!sent) return { result: "unavailable" };
  if (tokenSessionEnded(tokens)) {
    clearAuthTokens();
    return { result: "rejected" };
  }
  const holder = signInHolder();
  let answer: Response;
  try {
    answer = await postRefresh(sent);
  } catch (error) {
    return { result: "unavailable", failure: error };
  }
  // A sign-out or a new sign-in while the request ran: its answer belongs to a sign-in that is gone.
  const stillCurrent = () => signInHolder() === holder;
  if (!answer.ok) {
    if (answer.status === 401 || answer.status === 403) {
      void answer.body?.cancel().catch(() => undefined);
      if (!stillCurrent()) return { result: "unavailable" };
      clearAuthTokens();
      return { result: "rejected" };
    }
    return { result: "unavailable", failure: await parseApiError(answer) };
  }
  let renewal: { accessToken: string; sessionExpiresAt?: string };
  try {
    renewal = await readRenewal(answer);
  } catch (error) {
    return { result: "unavailable", failure: error };
  }
  if (!stillCurrent()) return { result: "unavailable" };
  storeAuthTokens(renewal);
  return { result: "refreshed" };
}

/** `refreshAccessToken` with the failure behind an "unavailable"; shares the refresh in flight. */
export function refreshAccessTokenOutcome(): Promise<TokenRefreshOutcome> {
  if (!hasLearnerBackend()) return Promise.resolve({ result: "unavailable" });
  const holder = signInHolder();
  if (refreshInFlight?.holder === holder) return refreshInFlight.run;
  const run: Promise<TokenRefreshOutcome> = runRefresh()
    // Whatever else went wrong leaves the first answer's error to the caller.
    .catch((): TokenRefreshOutcome => ({ result: "unavailable" }))
    .then((outcome) => {
      if (refreshInFlight?.run === run) refreshInFlight = undefined;
      return outcome;
    });
  refreshInFlight = { holder, run };
  return run;
}

export async function refreshAccessToken(): Promise<TokenRefreshResult> {
  return (await refreshAccessTokenOutcome()).result;
}

export async function forceTokenRefresh(): Promise<boolean> {
  return (await refreshAccessToken()) === "refreshed";
}

/**
 * A new access token for a refresh token the device no longer holds (a
 * sign-out's last request): nothing is read from or written to the device, and
 * no refresh in flight is shared. Gives nothing when the backend renews nothing.
 */
export async function renewAccessToken(refreshToken: string): Promise<string | undefined> {
  if (!hasLearnerBackend()) return undefined;
  try {
    const answer = await postRefresh(refreshToken);
    if (!answer.ok) {
      void answer.body?.cancel().catch(() => undefined);
      return undefined;
    }
    return (await readRenewal(answer)).accessToken;
  } catch {
    return undefined;
  }
}

/**
 * Test helper: forgets the run's copies (protected token, storage fallbacks),
 * the settled state and any refresh in flight, as a restart would. The web
 * storages themselves are left alone. `secretBackend` replaces the detected
 * protected storage (`null`: none, the token lives in memory).
 */
export function resetTokenStoreForTests(options: { secretBackend?: SecretBackend | null } = {}): void {
  runMemory.localStorage.clear();
  runMemory.sessionStorage.clear();
  secretBackendForTests = options.secretBackend;
  vault = undefined;
  loadState = "idle";
  loading = undefined;
  reloading = undefined;
  reloadAgain = false;
  refreshInFlight = undefined;
  leftToOtherTab = undefined;
}
