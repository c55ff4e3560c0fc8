import { appConfig, hasLearnerBackend } from "./appConfig";
import { timeoutSignal } from "./timeoutSignal";
import { clearAuthTokens, readAuthTokens, refreshAccessToken, whenTokenStoreSettled } from "./tokenStore";

export { getApiBaseUrl, hasLearnerBackend } from "./appConfig";

/** The backend's problem-details error body, kept whole. */
export interface ApiProblem {
  type?: string;
  title?: string;
  status?: number;
  detail?: string;
  instance?: string;
  /** Validation failures: field name to a message or a list of messages. */
  errors?: Record<string, string | string[]>;
  message?: string;
  traceId?: string;
  code?: string;
  [field: string]: unknown;
}

/** A backend call that received a failure answer; its message is the sentence to show. */
export class ApiError extends Error {
  override name = "ApiError";
  readonly status: number;
  declare readonly title?: string;
  declare readonly traceId?: string;
  declare readonly problem?: ApiProblem;

  constructor(message: string, status: number, details: { title?: string; traceId?: string; problem?: ApiProblem } = {}) {
    super(message);
    this.status = status;
    // Absent stays absent, rather than a field holding undefined.
    if (details.title !== undefined) Object.defineProperty(this, "title", { value: details.title, enumerable: true });
    if (details.traceId !== undefined) Object.defineProperty(this, "traceId", { value: details.traceId, enumerable: true });
    if (details.problem !== undefined) Object.defineProperty(this, "problem", { value: details.problem, enumerable: true });
  }
}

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

const inFlightGets = new Map<string, Promise<unknown>>();

export function apiRequest<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  if (!hasLearnerBackend()) return Promise.reject(new Error("NUMORA_API_BASE_URL is not configured."));
  const shared = (options.method ?? "GET").toUpperCase() === "GET" && !options.signal;
  if (!shared) return sendRequest(path, options) as Promise<T>;
  const pending = inFlightGets.get(path);
  if (pending) return pending as Promise<T>;
  const started = sendRequest(path, options);
  inFlightGets.set(path, started);
  const forget = () => {
    if (inFlightGets.get(path) === started) inFlightGets.delete(path);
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

function attempt(path: string, options: RequestOptions): Promise<Response> {
  const { method, headers: callerHeaders, body, signal, ...rest } = options;
  const headers: Record<string, string> = { ...callerHeaders };
  const { accessToken } = readAuthTokens();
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

/** The request core behind `apiRequest`: one attempt, and one refresh and repeat on a 401. */
export async function sendRequest(path: string, options: RequestOptions = {}): Promise<unknown> {
  // The protected refresh token must be loaded before anything concludes there is none.
  await whenTokenStoreSettled();
  let answer = await attempt(path, options);
  let refreshUnavailable = false;
  if (
    answer.status === 401 &&
    isRefreshablePath(path) &&
    !isDeletionConfirmPath(path) &&
    readAuthTokens().refreshToken
  ) {
    const outcome = await refreshAccessToken();
    if (outcome === "refreshed") {
      discard(answer);
      answer = await attempt(path, options);
    } else if (outcome === "unavailable") {
      refreshUnavailable = true;
    }
  }
  if (!answer.ok) {
    if (answer.status === 401 && !refreshUnavailable && !isDeletionConfirmPath(path)) clearAuthTokens();
    throw await parseApiError(answer);
  }
  if (answer.status === 204) {
    discard(answer);
    return undefined;
  }
  const text = await answer.text();
  const type = (answer.headers.get("Content-Type") ?? "").toLowerCase();
  return type.includes("application/json") ? JSON.parse(text) : text;
}

function filledText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

function firstFieldError(errors: unknown): string | undefined {
  if (typeof errors !== "object" || errors === null) return undefined;
  for (const entry of Object.values(errors)) {
    for (const message of Array.isArray(entry) ? entry : [entry]) {
      if (filledText(message)) return message;
    }
  }
  return undefined;
}

/** The `ApiError` for a failed answer; reads the body whatever its content type. */
export async function parseApiError(answer: Response): Promise<ApiError> {
  const fallback = filledText(answer.statusText) ? answer.statusText : `Request failed (${answer.status})`;
  let parsed: unknown;
  try {
    parsed = JSON.parse(await answer.text());
  } catch {
    parsed = null;
  }
  // Only a JSON object can be a problem body; anything else is read like an empty one.
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    return new ApiError(fallback, answer.status);
  }
  const problem = parsed as ApiProblem;
  const message =
    firstFieldError(problem.errors) ??
    [problem.detail, problem.message, problem.title].find(filledText) ??
    fallback;
  return new ApiError(message, answer.status, {
    ...(filledText(problem.title) ? { title: problem.title } : {}),
    ...(filledText(problem.traceId) ? { traceId: problem.traceId } : {}),
    problem,
  });
}
