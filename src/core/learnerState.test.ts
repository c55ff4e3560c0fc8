// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ServerResponse } from "node:http";
import { replaceAppConfigForTests } from "./appConfig";
import { authService } from "./authService";
import { learnerState } from "./learnerState";
import { overallMastery, progressTopics } from "./progress";
import { countBadges, dashboardRewardStats, summarizeRewards } from "./rewards";
import { startLearnerBackend } from "./testing/learnerBackend";
import type { LearnerBackendHarness } from "./testing/learnerBackend";
import { installMemoryDomStorage } from "./testing/memoryDomStorage";
import type { MemoryDom } from "./testing/memoryDomStorage";
import { sendJson, startTestServer } from "./testing/testServer";
import type { RecordedRequest, TestServer } from "./testing/testServer";
import { resetTokenStoreForTests } from "./tokenStore";

let dom: MemoryDom;

beforeEach(() => {
  dom = installMemoryDomStorage();
  resetTokenStoreForTests({ secretBackend: null });
});

afterEach(() => {
  dom.restore();
});

describe("overlapping reads", () => {
  let server: TestServer;
  let restoreConfig: () => void;
  const answers: Record<string, unknown> = {
    "/api/learner/me/progress": { overallMasteryPercent: null, assessedMicroSkills: 0, topics: [] },
    "/api/learner/me/rewards": { rank: { name: "Foundation I" }, ranks: [], badgeGroups: [] },
  };

  beforeAll(async () => {
    server = await startTestServer((request: RecordedRequest, response: ServerResponse) => {
      sendJson(response, 200, answers[request.url] ?? {});
    });
    restoreConfig = replaceAppConfigForTests({ apiBaseUrl: server.url, apiProxyTarget: "" });
  });

  afterAll(async () => {
    restoreConfig();
    await server.close();
  });

  it.each([
    ["progress", () => learnerState.getProgress(), "/api/learner/me/progress"],
    ["rewards", () => learnerState.getRewards(), "/api/learner/me/rewards"],
  ] as const)("share one %s request and one answer", async (_case, read, path) => {
    server.requests.length = 0;
    // Both start before any answer can arrive.
    const [first, second] = await Promise.all([read(), read()]);
    expect(second).toBe(first);
    expect(first).toEqual(answers[path]);
    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([`GET ${path}`]);
    await read();
    expect(server.requests).toHaveLength(2);
  });
});

describe("against the dev learner backend", () => {
  let harness: LearnerBackendHarness;

  beforeAll(async () => {
    harness = await startLearnerBackend();
  });

  afterAll(() => harness.stop());

  it("reads the demo learner's progress and rewards", async () => {
    await authService.signIn(harness.demo);
    const [progress, rewards] = await Promise.all([learnerState.getProgress(), learnerState.getRewards()]);

    expect(overallMastery(progress)).toEqual(expect.any(Number));
    expect(progressTopics(progress)[0]).toMatchObject({ topicCode: expect.stringMatching(/^G8-/), masteryPercent: expect.any(Number) });

    const summary = summarizeRewards(rewards);
    expect(summary.currentRank).toBeDefined();
    expect(summary.totalBadgeCount).toBeGreaterThan(0);
    expect(countBadges(rewards.badgeGroups).total).toBeGreaterThan(0);
    expect(dashboardRewardStats(rewards)).toEqual({
      streak: summary.currentStreak,
      badges: summary.earnedBadgeCount,
      rank: rewards.rank.name,
    });
  });

  it("fails without a session with the backend's 401", async () => {
    await expect(learnerState.getRewards()).rejects.toMatchObject({ status: 401 });
  });
});
