import { describe, expect, it } from "vitest";
import type { BadgeGroup, LearnerRewards, RewardBadge, RewardRank } from "./contract";
import {
  accuracyBonusRange,
  countBadges,
  dashboardRewardStats,
  defaultPointRules,
  findCurrentRank,
  findNextRank,
  summarizeRewards,
} from "./rewards";

function rank(id: string, state: string, minimumPoints: number): RewardRank {
  return { id, name: id.toUpperCase(), state, minimumPoints };
}

function badge(id: string, state: string): RewardBadge {
  return { id, name: id, category: "c", state, description: "", unlockRequirement: "" };
}

const ladder = [rank("foundation-1", "achieved", 0), rank("foundation-2", "current", 100), rank("foundation-3", "locked", 300)];
const groups: BadgeGroup[] = [
  { category: "Starts", badges: [badge("first-step", "earned"), badge("first-win", "locked")] },
  { category: "Streaks", badges: [badge("3-day-streak", "earned"), badge("7-day-streak", "earned"), badge("14-day-streak", "locked")] },
];

function answer(fields: Partial<LearnerRewards>): LearnerRewards {
  return { rank: { name: "Foundation II" }, ranks: ladder, badgeGroups: groups, ...fields };
}

describe("derived ranks and badge totals", () => {
  it.each([
    ["a current rank", ladder, "foundation-2", "foundation-3"],
    ["no current rank: the first stands in", [rank("a", "achieved", 0), rank("b", "locked", 50)], "a", "b"],
    ["no locked rank: no next rank", [rank("a", "achieved", 0), rank("b", "current", 50)], "b", undefined],
    ["an empty ladder", [], undefined, undefined],
    ["the first of two locked ranks is next", [rank("a", "current", 0), rank("b", "locked", 50), rank("c", "locked", 90)], "a", "b"],
  ])("%s", (_case, ranks, current, next) => {
    expect(findCurrentRank(ranks)?.id).toBe(current);
    expect(findNextRank(ranks)?.id).toBe(next);
  });

  it("counts earned badges over every group, and a group without badges adds nothing", () => {
    expect(countBadges([...groups, { category: "Empty", badges: [] }])).toEqual({ earned: 3, total: 5 });
    expect(countBadges([])).toEqual({ earned: 0, total: 0 });
  });
});

describe("absence rules", () => {
  it.each<[string, Partial<LearnerRewards>, Partial<ReturnType<typeof summarizeRewards>>]>([
    [
      "every optional field absent",
      {},
      { lifetimePoints: 100, currentStreak: 0, highestStreak: 0, earnedBadgeCount: 3, totalBadgeCount: 5, pointsToNextRank: 200, nextRankMinimumPoints: 300 },
    ],
    [
      "JSON null counts as absent",
      { lifetimePoints: null, currentStreak: null, highestStreak: null, earnedBadgeCount: null, totalBadgeCount: null },
      { lifetimePoints: 100, currentStreak: 0, highestStreak: 0, earnedBadgeCount: 3, totalBadgeCount: 5 },
    ],
    ["an absent highest streak reads the current streak", { currentStreak: 4 }, { currentStreak: 4, highestStreak: 4 }],
    [
      "present values are shown as they come, even against the counts",
      { lifetimePoints: 150, earnedBadgeCount: 9, totalBadgeCount: 40, rank: { name: "x", pointsToNextRank: 7, nextRankMinimumPoints: 999 } },
      { lifetimePoints: 150, earnedBadgeCount: 9, totalBadgeCount: 40, pointsToNextRank: 7, nextRankMinimumPoints: 999 },
    ],
    ["points to the next rank come from the lifetime points", { lifetimePoints: 250 }, { pointsToNextRank: 50 }],
    ["points past the next minimum read 0, never negative", { lifetimePoints: 420 }, { pointsToNextRank: 0 }],
    [
      "no next rank: 0 to go and the current minimum as the next one",
      { ranks: [rank("a", "achieved", 0), rank("b", "current", 500)] },
      { lifetimePoints: 500, pointsToNextRank: 0, nextRankMinimumPoints: 500 },
    ],
    [
      "an empty ladder: 0 points",
      { ranks: [] },
      { lifetimePoints: 0, pointsToNextRank: 0, nextRankMinimumPoints: 0, currentMinimumPoints: 0 },
    ],
  ])("%s", (_case, fields, expected) => {
    expect(summarizeRewards(answer(fields))).toMatchObject(expected);
  });

  it("with no answer every rule runs over empty lists", () => {
    expect(summarizeRewards(undefined)).toMatchObject({
      currentRank: undefined,
      nextRank: undefined,
      lifetimePoints: 0,
      currentStreak: 0,
      highestStreak: 0,
      earnedBadgeCount: 0,
      totalBadgeCount: 0,
      pointsToNextRank: 0,
      nextRankMinimumPoints: 0,
      rankProgressPercent: 100,
      pointRules: defaultPointRules,
    });
  });
});

describe("point rules", () => {
  it.each([
    ["absent", undefined],
    ["JSON null", null],
  ])("%s point rules read as the defaults", (_case, pointRules) => {
    const { pointRules: rules } = summarizeRewards(answer({ pointRules }));
    expect(rules).toMatchObject({ firstAttemptCorrect: 10, retryCorrect: 6, correctionBonus: 5, missionCompletion: 20 });
    expect(accuracyBonusRange(rules)).toEqual({ smallest: 10, largest: 50 });
  });

  it("keeps an empty bonus list instead of mixing in the default bands", () => {
    const own = { firstAttemptCorrect: 12, retryCorrect: 7, correctionBonus: 4, missionCompletion: 25, accuracyBonuses: [] };
    const { pointRules } = summarizeRewards(answer({ pointRules: own }));
    expect(pointRules).toEqual(own);
    expect(accuracyBonusRange(pointRules)).toBeUndefined();
  });

  it("takes the smallest and largest bonus whatever order the bands come in", () => {
    const bands = [30, 5, 60].map((points, index) => ({ minimumPercent: index * 10, maximumPercent: index * 10 + 9, points }));
    expect(accuracyBonusRange({ ...defaultPointRules, accuracyBonuses: bands })).toEqual({ smallest: 5, largest: 60 });
  });
});

describe("rank progress", () => {
  it.each([
    ["half way from the current to the next minimum", { lifetimePoints: 200 }, 50],
    ["below the current minimum: empty", { lifetimePoints: 40 }, 0],
    ["past the next minimum: full", { lifetimePoints: 900 }, 100],
    ["no next rank: full", { ranks: [rank("a", "current", 0)], lifetimePoints: 10 }, 100],
    [
      "no next rank, but the answer names a higher minimum",
      { ranks: [rank("a", "current", 100)], lifetimePoints: 150, rank: { name: "a", nextRankMinimumPoints: 200 } },
      50,
    ],
  ])("%s", (_case, fields, percent) => {
    expect(summarizeRewards(answer(fields)).rankProgressPercent).toBe(percent);
  });
});

describe("dashboard statistics", () => {
  it("reads the streak, the earned badges and the rank's name", () => {
    expect(dashboardRewardStats(answer({ currentStreak: 6, earnedBadgeCount: 2, rank: { name: "Builder I" } }))).toEqual({
      streak: 6,
      badges: 2,
      rank: "Builder I",
    });
  });

  it.each([
    ["an answer without rank", { ranks: [], badgeGroups: [] }],
    ["a rank without a name", { rank: {} }],
    ["no answer at all", null],
  ])("gives none for %s", (_case, value) => {
    expect(dashboardRewardStats(value)).toBeUndefined();
  });
});
