// Helpers for browser tests that talk to the test learner backend directly: its dev routes (outbox,
// reset, session and token switches) and the two API calls a test needs to set the scene.
import type {
  DevOutboxEntry,
  GameLaunchTicket,
  LaunchRequest,
  LoginResponse,
  OutboxPurpose,
  RegisterRequest,
} from "../../src/core/contract";
import { e2eAddresses } from "../servers";

export interface Credentials {
  emailAddress: string;
  password: string;
}

async function call(method: "GET" | "POST", path: string, body?: unknown, accessToken?: string): Promise<unknown> {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (body !== undefined) headers["Content-Type"] = "application/json";
  if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
  const response = await fetch(`${e2eAddresses.backendUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return text ? (JSON.parse(text) as unknown) : undefined;
}

/** Every message the dev outbox holds for the address, oldest first. */
export async function readOutbox(emailAddress: string): Promise<DevOutboxEntry[]> {
  const answer = await call("GET", `/dev/outbox?emailAddress=${encodeURIComponent(emailAddress)}`);
  if (!Array.isArray(answer)) throw new Error(`The dev outbox answered something other than a list: ${JSON.stringify(answer)}`);
  return answer as DevOutboxEntry[];
}

export interface OutboxWait {
  /** Only messages sent after this many were already in the outbox count (see `readOutbox`). */
  after?: number;
  timeoutMs?: number;
}

/**
 * The newest code of the purpose sent to the address, waiting briefly for it to arrive (a screen may
 * report "code sent" a moment before the test asks).
 */
export async function waitForOutboxCode(emailAddress: string, purpose: OutboxPurpose, wait: OutboxWait = {}): Promise<string> {
  const deadline = Date.now() + (wait.timeoutMs ?? 5000);
  for (;;) {
    const entries = (await readOutbox(emailAddress)).slice(wait.after ?? 0).filter((entry) => entry.purpose === purpose);
    const newest = entries.at(-1);
    if (newest) return newest.code;
    if (Date.now() > deadline) throw new Error(`No ${purpose} code reached ${emailAddress} in the dev outbox.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Puts the backend's database back to its seed. */
export async function resetDatabase(): Promise<void> {
  await call("POST", "/dev/reset", {});
}

/** Moves the server's session end of the learner to now. */
export async function endServerSession(emailAddress: string): Promise<void> {
  await call("POST", "/dev/sessions/end", { emailAddress });
}

/** Revokes every refresh token of the learner. */
export async function revokeSessions(emailAddress: string): Promise<void> {
  await call("POST", "/dev/sessions/revoke", { emailAddress });
}

/** Makes every access token of the learner expired, so the next call needs a refresh. */
export async function expireAccessTokens(emailAddress: string): Promise<void> {
  await call("POST", "/dev/tokens/expire", { emailAddress });
}

/** Signs in over the API, as the app does, and gives the backend's answer. */
export async function signInViaApi(credentials: Credentials): Promise<LoginResponse> {
  return (await call("POST", "/api/v1/auth/login", {
    emailAddress: credentials.emailAddress,
    password: credentials.password,
    deviceType: "Web",
    deviceName: "Numora",
  })) as LoginResponse;
}

/** Registers a learner and confirms the address with the e-mailed code, so that the learner can sign in. */
export async function registerVerifiedLearner(registration: RegisterRequest): Promise<Credentials> {
  const { emailAddress, password } = registration;
  const codesBefore = (await readOutbox(emailAddress)).length;
  const answer = (await call("POST", "/api/v1/auth/register", registration)) as { verificationRequired?: boolean };
  if (answer.verificationRequired) {
    const otp = await waitForOutboxCode(emailAddress, "email-verification", { after: codesBefore });
    await call("POST", "/api/v1/auth/email/verify", { emailAddress, otp });
  }
  return { emailAddress, password };
}

/** Asks for a game-launch ticket for a signed-in learner. */
export async function requestGameLaunchViaApi(accessToken: string, launch: LaunchRequest): Promise<GameLaunchTicket> {
  return (await call("POST", "/api/learner/me/game-launches", launch, accessToken)) as GameLaunchTicket;
}

/** Any backend call a test needs beyond the helpers above. */
export function backendCall<T>(method: "GET" | "POST", path: string, body?: unknown, accessToken?: string): Promise<T> {
  return call(method, path, body, accessToken) as Promise<T>;
}
