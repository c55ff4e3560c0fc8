// The learner's progress and rewards as the backend computes them. Nothing is
// kept on the device: every reader asks again, and readers whose requests
// overlap share one answer object, which they must not change.

import { apiRequest } from "./apiRequest";
import type { LearnerProgress, LearnerRewards } from "./contract";

export const learnerStatePaths = Object.freeze({
  progress: "/api/learner/me/progress",
  rewards: "/api/learner/me/rewards",
} as const);

export function getProgress(): Promise<LearnerProgress> {
  return apiRequest(learnerStatePaths.progress) as Promise<LearnerProgress>;
}

export function getRewards(): Promise<LearnerRewards> {
  return apiRequest(learnerStatePaths.rewards) as Promise<LearnerRewards>;
}

export const learnerState = { getProgress, getRewards };
