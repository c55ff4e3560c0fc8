import { expect, test } from "@playwright/test";
import type { LearnerActivity, LoginResponse } from "../../src/core/contract";
import { e2eAddresses } from "../servers";
import {
  backendCall,
  endServerSession,
  expireAccessTokens,
  readOutbox,
  requestGameLaunchViaApi,
  resetDatabase,
  revokeSessions,
  signInViaApi,
  waitForOutboxCode,
} from "./backend";
import { demoCredentials } from "./demo";

async function status(path: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<number> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const response = await fetch(`${e2eAddresses.backendUrl}${path}`, {
    method: init.method ?? "GET",
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  await response.body?.cancel();
  return response.status;
}

const refresh = (session: LoginResponse) => status("/api/v1/auth/refresh", { method: "POST", body: { refreshToken: session.refreshToken } });
const profile = (session: LoginResponse) => status("/api/learner/me/profile", { token: session.accessToken });

test("resetDatabase puts recorded work back to the seed", async () => {
  const session = await signInViaApi(demoCredentials);
  const activities = await backendCall<LearnerActivity[]>("GET", "/api/learner/me/activities", undefined, session.accessToken);
  const open = activities.find((activity) => activity.status !== "COMPLETED");
  expect(open).toBeDefined();
  const { ticket } = await requestGameLaunchViaApi(session.accessToken, { kind: "assignment", quizSetId: open?.quizSetId ?? "" });
  const { launchId } = await backendCall<{ launchId: string }>("POST", "/game-api/tickets/redeem", { ticket });
  await backendCall("POST", "/game-api/completions", { launchId, kind: "assignment", correct: 1, total: 1 });
  const statusOf = async (token: string) =>
    (await backendCall<LearnerActivity[]>("GET", "/api/learner/me/activities", undefined, token)).find((activity) => activity.quizSetId === open?.quizSetId)?.status;
  expect(await statusOf(session.accessToken)).toBe("COMPLETED");

  await resetDatabase();
  const fresh = await signInViaApi(demoCredentials);
  expect(await statusOf(fresh.accessToken)).toBe(open?.status);
});

test("waitForOutboxCode gives the newest code of its purpose and says when none came", async () => {
  // The registration's code, then a resend: two codes of one purpose without meeting the resend limit.
  const emailAddress = `outbox-${Date.now()}@support.test`;
  await backendCall("POST", "/api/v1/auth/register", {
    fullName: "Outbox Learner",
    emailAddress,
    grade: 8,
    school: "GIYANI MATHEMATICS ACADEMY",
    schoolEmis: "090000128",
    province: "Limpopo",
    preferredLanguage: "English",
    guardianFullName: "Outbox Guardian",
    guardianCellNumber: "0825550123",
    guardianEmailAddress: "guardian@support.test",
    password: "count-on-me-7",
    confirmPassword: "count-on-me-7",
  });
  const before = (await readOutbox(emailAddress)).length;
  expect(before).toBe(1);
  await backendCall("POST", "/api/v1/auth/email/resend", { emailAddress });
  const code = await waitForOutboxCode(emailAddress, "email-verification");
  const entries = await readOutbox(emailAddress);
  expect(entries).toHaveLength(2);
  expect(code).toMatch(/^\d{6}$/);
  expect(code).toBe(entries.at(-1)?.code);
  expect(code).toBe(await waitForOutboxCode(emailAddress, "email-verification", { after: before }));

  await expect(waitForOutboxCode(emailAddress, "password-reset", { timeoutMs: 200 })).rejects.toThrow(
    `No password-reset code reached ${emailAddress} in the dev outbox.`,
  );
});

test.describe("session levers", () => {
  const levers = [
    { name: "expireAccessTokens refuses the access token but keeps the refresh", pull: expireAccessTokens, profile: 401, refresh: 200 },
    { name: "revokeSessions refuses the refresh", pull: revokeSessions, profile: 200, refresh: 401 },
    { name: "endServerSession ends the session", pull: endServerSession, profile: 401, refresh: 401 },
  ];
  for (const lever of levers) {
    test(lever.name, async () => {
      const session = await signInViaApi(demoCredentials);
      expect(await profile(session)).toBe(200);
      await lever.pull(demoCredentials.emailAddress);
      expect(await profile(session)).toBe(lever.profile);
      expect(await refresh(session)).toBe(lever.refresh);
    });
  }
});
