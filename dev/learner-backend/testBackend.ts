// Starts a backend on a loopback port with an in-memory database and a clock
// the test moves by hand. Shared by the HTTP tests beside this file.
import type { LoginResponse } from "../../src/core/contract";
import { createLearnerBackend, type LearnerBackend, type LearnerBackendOptions } from "./server";

// Answers are read loosely in tests; each test asserts the fields it needs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
}

export interface TestBackend {
  url: string;
  backend: LearnerBackend;
  /** Moves the backend's clock forward. */
  advance: (ms: number) => void;
  call: <T = Json>(method: string, path: string, options?: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> }) => Promise<Answer<T>>;
  signIn: (emailAddress?: string, password?: string) => Promise<LoginResponse>;
  close: () => Promise<void>;
}

export const startTime = Date.parse("2026-03-10T08:00:00.000Z");

export async function startTestBackend(options: LearnerBackendOptions = {}): Promise<TestBackend> {
  let time = startTime;
  const backend = createLearnerBackend({ databasePath: ":memory:", devRoutes: true, now: () => time, ...options });
  const running = await backend.listen(0, "127.0.0.1");

  const call: TestBackend["call"] = async (method, path, { body, raw, token, headers = {} } = {}) => {
    const sent: Record<string, string> = { ...headers };
    if (body !== undefined || raw !== undefined) sent["Content-Type"] ??= "application/json";
    if (token) sent.Authorization = `Bearer ${token}`;
    const response = await fetch(`${running.url}${path}`, { method, headers: sent, body: raw ?? (body === undefined ? undefined : JSON.stringify(body)) });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // Left as text for the test to look at.
    }
    return { status: response.status, headers: response.headers, body: parsed as Json };
  };

  const signIn: TestBackend["signIn"] = async (emailAddress = backend.demo.emailAddress, password = backend.demo.password) => {
    const answer = await call<LoginResponse>("POST", "/api/v1/auth/login", { body: { emailAddress, password, deviceType: "Web", deviceName: "Numora" } });
    if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    return answer.body;
  };

  return {
    url: running.url,
    backend,
    advance: (ms) => {
      time += ms;
    },
    call,
    signIn,
    close: async () => {
      await running.close();
      backend.close();
    },
  };
}

/** A registration body that passes every check. */
export function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    fullName: "Lerato Mokoena",
    emailAddress: "lerato@example.test",
    grade: 9,
    school: "Sample High School",
    schoolEmis: "700000002",
    province: "Limpopo",
    preferredLanguage: "Sepedi",
    guardianFullName: "Palesa Mokoena",
    guardianCellNumber: "072 123 4567",
    guardianEmailAddress: "palesa@example.test",
    password: "correct horse 9",
    confirmPassword: "correct horse 9",
    ...overrides,
  };
}

export async function latestCode(test: TestBackend, emailAddress: string, purpose: string): Promise<string> {
  const outbox = await test.call<{ purpose: string; code: string }[]>("GET", `/dev/outbox?emailAddress=${encodeURIComponent(emailAddress)}`);
  const code = outbox.body.filter((entry) => entry.purpose === purpose).at(-1)?.code;
  if (!code) throw new Error(`no ${purpose} code for ${emailAddress}`);
  return code;
}
