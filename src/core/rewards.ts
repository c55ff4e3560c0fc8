// What a reader of the rewards answer shows where the backend left a value out.
// The dashboard and the rewards screen both read through these, so the two
// never disagree about a streak or a badge count.

import { defaultPointRules } from "./contract";
import type { BadgeGroup, LearnerRewards, PointRules, RewardRank } from "./contract";

export { defaultPointRules };

export interface BadgeTotals {
  earned: number;
  total: number;
}

/** The answer's values with every absence rule applied. */
export interface RewardsSummary {
  currentRank: RewardRank | undefined;
  nextRank: RewardRank | undefined;
  badgeTotals: BadgeTotals;
  lifetimePoints: number;
  currentStreak: number;
  highestStreak: number;
  earnedBadgeCount: number;
  totalBadgeCount: number;
  pointsToNextRank: number;
  nextRankMinimumPoints: number;
  /** The current rank's minimum, or 0 without a current rank. */
  currentMinimumPoints: number;
  /** Share of the way from the current minimum to the next one, 0 to 100, unrounded. */
  rankProgressPercent: number;
  pointRules: Readonly<PointRules>;
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

function isRank(value: unknown): value is RewardRank {
  return typeof value === "object" && value !== null;
}

/** The first rank in state "current", else the ladder's first rank; none for an empty ladder. */
export function findCurrentRank(ranks: readonly RewardRank[] | null | undefined): RewardRank | undefined {
  const ladder = listOf(ranks).filter(isRank);
  return ladder.find((rank) => rank.state === "current") ?? ladder[0];
}

/** The first rank in state "locked"; none when every rank is reached. */
export function findNextRank(ranks: readonly RewardRank[] | null | undefined): RewardRank | undefined {
  return listOf(ranks)
    .filter(isRank)
    .find((rank) => rank.state === "locked");
}

/** Earned and total badges over all groups. */
export function countBadges(groups: readonly BadgeGroup[] | null | undefined): BadgeTotals {
  let earned = 0;
  let total = 0;
  for (const group of listOf(groups)) {
    const badges = listOf(group?.badges);
    total += badges.length;
    earned += badges.filter((badge) => badge?.state === "earned").length;
  }
  return { earned, total };
}

/** Earned badges of one group, for its heading count. */
export function countGroupBadges(group: BadgeGroup): BadgeTotals {
  return countBadges([group]);
}

/** The point rules to show: the answer's own, or the defaults when it sent none. */
export function resolvePointRules(rules: PointRules | null | undefined): Readonly<PointRules> {
  if (typeof rules !== "object" || rules === null) return defaultPointRules;
  // An empty list is the backend's word that no bonus applies; only a missing list is mended.
  return Array.isArray(rules.accuracyBonuses) ? rules : { ...rules, accuracyBonuses: [] };
}

/** The smallest and largest accuracy bonus; none when the list is empty. */
export function accuracyBonusRange(rules: Readonly<PointRules>): { smallest: number; largest: number } | undefined {
  const points = listOf(rules.accuracyBonuses)
    .map((band) => band?.points)
    .filter(isNumber);
  if (points.length === 0) return undefined;
  return { smallest: Math.min(...points), largest: Math.max(...points) };
}

/**
 * Every value of the rewards answer with its absence rule applied. With no
 * answer the rules run over empty lists: 0 for every number and the default
 * point rules.
 */
export function summarizeRewards(rewards: LearnerRewards | null | undefined): RewardsSummary {
  const answer: Partial<LearnerRewards> = typeof rewards === "object" && rewards !== null ? rewards : {};
  const standing = typeof answer.rank === "object" && answer.rank !== null ? answer.rank : undefined;

  const currentRank = findCurrentRank(answer.ranks);
  const nextRank = findNextRank(answer.ranks);
  const badgeTotals = countBadges(answer.badgeGroups);
  const currentMinimumPoints = isNumber(currentRank?.minimumPoints) ? currentRank.minimumPoints : 0;

  const lifetimePoints = isNumber(answer.lifetimePoints) ? answer.lifetimePoints : currentMinimumPoints;
  const currentStreak = isNumber(answer.currentStreak) ? answer.currentStreak : 0;
  const highestStreak = isNumber(answer.highestStreak) ? answer.highestStreak : currentStreak;

  let pointsToNextRank = 0;
  if (isNumber(standing?.pointsToNextRank)) {
    pointsToNextRank = standing.pointsToNextRank;
  } else if (isNumber(nextRank?.minimumPoints)) {
    pointsToNextRank = Math.max(0, nextRank.minimumPoints - lifetimePoints);
  }

  let nextRankMinimumPoints = currentMinimumPoints;
  if (isNumber(standing?.nextRankMinimumPoints)) {
    nextRankMinimumPoints = standing.nextRankMinimumPoints;
  } else if (isNumber(nextRank?.minimumPoints)) {
    nextRankMinimumPoints = nextRank.minimumPoints;
  }

  const span = nextRankMinimumPoints - currentMinimumPoints;
  const rankProgressPercent =
    span > 0 ? Math.min(100, Math.max(0, ((lifetimePoints - currentMinimumPoints) / span) * 100)) : 100;

  return {
    currentRank,
    nextRank,
    badgeTotals,
    lifetimePoints,
    currentStreak,
    highestStreak,
    earnedBadgeCount: isNumber(answer.earnedBadgeCount) ? answer.earnedBadgeCount : badgeTotals.earned,
    totalBadgeCount: isNumber(answer.totalBadgeCount) ? answer.totalBadgeCount : badgeTotals.total,
    pointsToNextRank,
    nextRankMinimumPoints,
    currentMinimumPoints,
    rankProgressPercent,
    pointRules: resolvePointRules(answer.pointRules),
  };
}

export interface DashboardRewardStats {
  streak: number;
  badges: number;
  rank: string;
}

/**
 * The three figures of the home dashboard: the streak, the earned badges and
 * the name of the learner's rank. None for an answer without a rank name, so
 * the dashboard shows its placeholders instead of half a record.
 */
export function dashboardRewardStats(rewards: unknown): DashboardRewardStats | undefined {
  if (typeof rewards !== "object" || rewards === null) return undefined;
  const answer = rewards as LearnerRewards;
  const name = typeof answer.rank === "object" && answer.rank !== null ? answer.rank.name : undefined;
  if (typeof name !== "string") return undefined;
  const summary = summarizeRewards(answer);
  return { streak: summary.currentStreak, badges: summary.earnedBadgeCount, rank: name };
}
