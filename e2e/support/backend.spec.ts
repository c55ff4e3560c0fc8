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
  const before = (await readOutbox(demoCredentials.emailAddress)).length;
  for (let i = 0; i < 2; i += 1) {
    await backendCall("POST", "/api/v1/auth/password-reset/request", { emailAddress: demoCredentials.emailAddress });
  }
  const code = await waitForOutboxCode(demoCredentials.emailAddress, "password-reset", { after: before });
  const entries = await readOutbox(demoCredentials.emailAddress);
  expect(entries).toHaveLength(before + 2);
  expect(code).toMatch(/^\d{6}$/);
  expect(code).toBe(entries.at(-1)?.code);

  await expect(waitForOutboxCode(demoCredentials.emailAddress, "account-deletion", { after: before, timeoutMs: 200 })).rejects.toThrow(
    `No account-deletion code reached ${demoCredentials.emailAddress} in the dev outbox.`,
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
