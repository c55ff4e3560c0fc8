import {
  defaultPointRules,
  rankIds,
  type BadgeGroup,
  type LearnerProgress,
  type LearnerRewards,
  type RankId,
  type RewardBadge,
  type RewardRank,
} from "../../src/core/contract";

const dayMs = 24 * 60 * 60 * 1000;
// South Africa keeps UTC+2 all year; a learner's day starts at local midnight.
const localOffsetMs = 2 * 60 * 60 * 1000;

export function localDay(ms: number): number {
  return Math.floor((ms + localOffsetMs) / dayMs);
}

export function startOfLocalDay(ms: number): number {
  return localDay(ms) * dayMs - localOffsetMs;
}

export function accuracyPercent(correct: number, total: number): number {
  return total > 0 ? Math.floor((correct / total) * 100) : 0;
}

/** Points for one completed mission or activity, by the default rules. */
export function completionPoints(correct: number, total: number): number {
  const rules = defaultPointRules;
  const accuracy = accuracyPercent(correct, total);
  const bonus = rules.accuracyBonuses.find((band) => accuracy >= band.minimumPercent && accuracy <= band.maximumPercent);
  return correct * rules.firstAttemptCorrect + rules.missionCompletion + (bonus?.points ?? 0);
}

/** Most points a completion of this many questions can give. */
export function potentialPoints(questionCount: number): number {
  const topBonus = Math.max(0, ...defaultPointRules.accuracyBonuses.map((band) => band.points));
  return questionCount * defaultPointRules.firstAttemptCorrect + defaultPointRules.missionCompletion + topBonus;
}

export const rankLadder: ReadonlyArray<{ id: RankId; name: string; minimumPoints: number }> = rankIds.map((id, index) => ({
  id,
  name: ["Foundation I", "Foundation II", "Foundation III", "Foundation IV", "Foundation V", "Builder I"][index] as string,
  minimumPoints: [0, 250, 600, 1000, 1500, 2500][index] as number,
}));

export interface RewardEvidence {
  kind: "mission" | "assignment";
  correct: number;
  total: number;
  points: number;
  completedAt: number;
  activityType: string | null;
  dueAt: number | null;
}

interface RewardStats {
  completions: number;
  assignments: number;
  wins: number;
  perfect: number;
  perfectRun: number;
  highScores: number;
  correctAnswers: number;
  questions: number;
  lifetimePoints: number;
  currentStreak: number;
  highestStreak: number;
  busiestDay: number;
  earlyBird: boolean;
  onTimeAssignments: number;
  comeback: boolean;
  exams: number[];
  algebraTopics: number;
  emailVerified: boolean;
}

function streaks(days: number[], today: number): { current: number; highest: number } {
  const unique = [...new Set(days)].sort((a, b) => a - b);
  let highest = 0;
  let run = 0;
  for (let i = 0; i < unique.length; i += 1) {
    run = i > 0 && unique[i] === (unique[i - 1] as number) + 1 ? run + 1 : 1;
    highest = Math.max(highest, run);
  }
  const last = unique.at(-1);
  // A streak stays alive until a whole local day passes without play.
  const current = last !== undefined && today - last <= 1 ? run : 0;
  return { current, highest };
}

function gatherStats(evidence: RewardEvidence[], progress: LearnerProgress, emailVerified: boolean, now: number): RewardStats {
  const ordered = [...evidence].sort((a, b) => a.completedAt - b.completedAt);
  const days = ordered.map((item) => localDay(item.completedAt));
  const { current, highest } = streaks(days, localDay(now));
  const perDay = new Map<number, number>();
  for (const day of days) perDay.set(day, (perDay.get(day) ?? 0) + 1);
  const uniqueDays = [...new Set(days)].sort((a, b) => a - b);
  let perfectRun = 0;
  let run = 0;
  for (const item of ordered) {
    run = item.correct === item.total ? run + 1 : 0;
    perfectRun = Math.max(perfectRun, run);
  }
  return {
    completions: ordered.length,
    assignments: ordered.filter((item) => item.kind === "assignment").length,
    wins: ordered.filter((item) => accuracyPercent(item.correct, item.total) >= 70).length,
    perfect: ordered.filter((item) => item.correct === item.total).length,
    perfectRun,
    highScores: ordered.filter((item) => accuracyPercent(item.correct, item.total) >= 90).length,
    correctAnswers: ordered.reduce((sum, item) => sum + item.correct, 0),
    questions: ordered.reduce((sum, item) => sum + item.total, 0),
    lifetimePoints: ordered.reduce((sum, item) => sum + item.points, 0),
    currentStreak: current,
    highestStreak: highest,
    busiestDay: Math.max(0, ...perDay.values()),
    earlyBird: ordered.some((item) => item.completedAt - startOfLocalDay(item.completedAt) < 7 * 60 * 60 * 1000),
    onTimeAssignments: ordered.filter((item) => item.kind === "assignment" && item.dueAt !== null && item.completedAt <= item.dueAt).length,
    comeback: uniqueDays.some((day, i) => i > 0 && day - (uniqueDays[i - 1] as number) >= 7),
    exams: ordered
      .filter((item) => item.kind === "assignment" && (item.activityType ?? "").toLowerCase().includes("exam"))
      .map((item) => accuracyPercent(item.correct, item.total)),
    algebraTopics: progress.topics.filter((row) => row.topicCode.includes("ALGEBRA") && row.masteryPercent >= 70).length,
    emailVerified,
  };
}

type BadgeOutcome = { earned: boolean; current?: number; target?: number; label?: string } | "untracked";

interface BadgeRule {
  id: string;
  name: string;
  description: string;
  unlockRequirement: string;
  judge: (stats: RewardStats) => BadgeOutcome;
}

const count = (current: number, target: number, label?: string): BadgeOutcome => ({
  earned: current >= target,
  current: Math.min(current, target),
  target,
  ...(label ? { label } : {}),
});
const flag = (earned: boolean): BadgeOutcome => count(earned ? 1 : 0, 1);
const streak = (days: number) => (stats: RewardStats) =>
  count(stats.highestStreak, days, `${Math.min(stats.highestStreak, days)} of ${days} days`);

const badgeCatalogue: ReadonlyArray<{ category: string; rules: BadgeRule[] }> = [
  {
    category: "Getting Started",
    rules: [
      { id: "first-step", name: "First Step", description: "You finished your first mission or activity.", unlockRequirement: "Complete one mission or activity.", judge: (s) => count(s.completions, 1) },
      { id: "first-win", name: "First Win", description: "You scored 70% or more for the first time.", unlockRequirement: "Score at least 70% in a mission or activity.", judge: (s) => count(s.wins, 1) },
      { id: "first-level", name: "First Level", description: "You climbed to your first new rank.", unlockRequirement: "Reach the rank Foundation II.", judge: (s) => count(s.lifetimePoints, 250, `${Math.min(s.lifetimePoints, 250)} / 250 points`) },
      { id: "first-lesson", name: "First Lesson", description: "You finished work your teacher set.", unlockRequirement: "Complete one assigned activity.", judge: (s) => count(s.assignments, 1) },
      { id: "keltimo-learner", name: "Numora Learner", description: "Your Numora account is set up and confirmed.", unlockRequirement: "Confirm your email address.", judge: (s) => flag(s.emailVerified) },
    ],
  },
  {
    category: "Accuracy",
    rules: [
      { id: "sharp-thinker", name: "Sharp Thinker", description: "Fifty questions answered right at the first try.", unlockRequirement: "Answer 50 questions correctly.", judge: (s) => count(s.correctAnswers, 50) },
      { id: "focus-mode", name: "Focus Mode", description: "Three completions in a single day.", unlockRequirement: "Complete three missions or activities on one day.", judge: (s) => count(s.busiestDay, 3) },
      { id: "perfect-round", name: "Perfect Round", description: "Every answer right in one go.", unlockRequirement: "Score 100% in a mission or activity.", judge: (s) => count(s.perfect, 1) },
      { id: "no-mistake-run", name: "No-Mistake Run", description: "Three perfect scores one after another.", unlockRequirement: "Score 100% three times in a row.", judge: (s) => count(s.perfectRun, 3) },
    ],
  },
  {
    category: "Streaks",
    rules: [
      { id: "3-day-streak", name: "3-Day Streak", description: "Maths three days running.", unlockRequirement: "Practise on three days in a row.", judge: streak(3) },
      { id: "7-day-streak", name: "7-Day Streak", description: "A full week of daily practice.", unlockRequirement: "Practise on seven days in a row.", judge: streak(7) },
      { id: "14-day-streak", name: "14-Day Streak", description: "Two weeks without missing a day.", unlockRequirement: "Practise on fourteen days in a row.", judge: streak(14) },
      { id: "30-day-champion", name: "30-Day Champion", description: "A month of daily maths.", unlockRequirement: "Practise on thirty days in a row.", judge: streak(30) },
    ],
  },
  {
    category: "Growth Mindset",
    rules: [
      { id: "try-again-hero", name: "Try-Again Hero", description: "You kept going after a wrong answer.", unlockRequirement: "Get ten questions right after a retry.", judge: () => "untracked" },
      { id: "correction-master", name: "Correction Master", description: "You fixed your earlier mistakes.", unlockRequirement: "Correct ten earlier mistakes.", judge: () => "untracked" },
      { id: "no-quit-mindset", name: "No-Quit Mindset", description: "Ten missions and activities seen through to the end.", unlockRequirement: "Complete ten missions or activities.", judge: (s) => count(s.completions, 10) },
      { id: "comeback-learner", name: "Comeback Learner", description: "You came back after a break.", unlockRequirement: "Return to practise after a week away.", judge: (s) => flag(s.comeback) },
    ],
  },
  {
    category: "Achievements",
    rules: [
      { id: "top-scorer", name: "Top Scorer", description: "Five scores of 90% or more.", unlockRequirement: "Score at least 90% five times.", judge: (s) => count(s.highScores, 5) },
      { id: "speed-demon", name: "Speed Demon", description: "Quick and correct.", unlockRequirement: "Finish a mission in under five minutes with 80% or more.", judge: () => "untracked" },
      { id: "perfectionist", name: "Perfectionist", description: "Ten perfect scores.", unlockRequirement: "Score 100% ten times.", judge: (s) => count(s.perfect, 10) },
      { id: "early-bird", name: "Early Bird", description: "Maths before the school day starts.", unlockRequirement: "Complete a mission before 07:00.", judge: (s) => flag(s.earlyBird) },
      { id: "study-planner", name: "Study Planner", description: "Assigned work handed in before the due date.", unlockRequirement: "Complete three assigned activities before they are due.", judge: (s) => count(s.onTimeAssignments, 3) },
      { id: "marathon", name: "Marathon", description: "A hundred questions answered.", unlockRequirement: "Answer 100 questions.", judge: (s) => count(s.questions, 100) },
      { id: "quiz-master", name: "Quiz Master", description: "Five assigned activities completed.", unlockRequirement: "Complete five assigned activities.", judge: (s) => count(s.assignments, 5) },
      { id: "algebra-builder", name: "Algebra Builder", description: "Strong foundations in algebra.", unlockRequirement: "Reach 70% mastery in three algebra topics.", judge: (s) => count(s.algebraTopics, 3) },
    ],
  },
  {
    category: "Exams",
    rules: [
      { id: "term-test", name: "Term Test", description: "You sat a test or exam your teacher set.", unlockRequirement: "Complete an assigned exam.", judge: (s) => count(s.exams.length, 1) },
      { id: "mid-year", name: "Mid-Year", description: "Ready for the June examinations.", unlockRequirement: "Complete the mid-year exam activity.", judge: () => "untracked" },
      { id: "mock-exam", name: "Mock Exam", description: "A full practice paper under exam conditions.", unlockRequirement: "Complete a mock exam activity.", judge: () => "untracked" },
      { id: "final-exam", name: "Final Exam", description: "The year-end examination done.", unlockRequirement: "Complete the final exam activity.", judge: () => "untracked" },
      { id: "merit-pass", name: "Merit Pass", description: "A merit in an exam your teacher set.", unlockRequirement: "Score at least 70% in an assigned exam.", judge: (s) => flag(s.exams.some((score) => score >= 70)) },
      { id: "distinction", name: "Distinction", description: "A distinction in an exam your teacher set.", unlockRequirement: "Score at least 80% in an assigned exam.", judge: (s) => flag(s.exams.some((score) => score >= 80)) },
    ],
  },
];

export function computeRewards(evidence: RewardEvidence[], progress: LearnerProgress, emailVerified: boolean, now: number): LearnerRewards {
  const stats = gatherStats(evidence, progress, emailVerified, now);
  const points = stats.lifetimePoints;
  let currentIndex = 0;
  rankLadder.forEach((rank, index) => {
    if (points >= rank.minimumPoints) currentIndex = index;
  });
  const ranks: RewardRank[] = rankLadder.map((rank, index) => ({
    id: rank.id,
    name: rank.name,
    state: index < currentIndex ? "achieved" : index === currentIndex ? "current" : "locked",
    minimumPoints: rank.minimumPoints,
  }));
  const current = rankLadder[currentIndex] ?? rankLadder[0];
  const next = rankLadder[currentIndex + 1];

  const badgeGroups: BadgeGroup[] = badgeCatalogue.map(({ category, rules }) => ({
    category,
    badges: rules.map((rule): RewardBadge => {
      const outcome = rule.judge(stats);
      const base = { id: rule.id, name: rule.name, category, description: rule.description, unlockRequirement: rule.unlockRequirement };
      if (outcome === "untracked") return { ...base, state: "locked", available: false };
      return {
        ...base,
        state: outcome.earned ? "earned" : "locked",
        available: true,
        ...(outcome.target !== undefined ? { progressCurrent: outcome.current ?? 0, progressTarget: outcome.target } : {}),
        ...(outcome.label ? { progressLabel: outcome.label } : {}),
      };
    }),
  }));
  const badges = badgeGroups.flatMap((group) => group.badges);

  return {
    lifetimePoints: points,
    currentStreak: stats.currentStreak,
    highestStreak: stats.highestStreak,
    earnedBadgeCount: badges.filter((badge) => badge.state === "earned").length,
    totalBadgeCount: badges.length,
    rank: {
      name: current?.name ?? "Foundation I",
      pointsToNextRank: next ? Math.max(0, next.minimumPoints - points) : 0,
      nextRankMinimumPoints: next ? next.minimumPoints : (current?.minimumPoints ?? 0),
    },
    ranks,
    badgeGroups,
    pointRules: {
      ...defaultPointRules,
      accuracyBonuses: defaultPointRules.accuracyBonuses.map((band) => ({ ...band })),
    },
  };
}
