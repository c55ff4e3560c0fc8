// Readers for the progress answer where the backend may leave a value out.
// The record itself is shared between callers whose requests overlapped, so
// these only read it and never mend it in place.

import type { LearnerProgress, SubtopicProgress, TopicProgress } from "./contract";

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** The overall mastery, or none while nothing has been measured. */
export function overallMastery(progress: LearnerProgress | null | undefined): number | undefined {
  const value = progress?.overallMasteryPercent;
  return isNumber(value) ? value : undefined;
}

/** Assessed micro-skills; an absent count reads 0. */
export function assessedMicroSkillCount(progress: LearnerProgress | null | undefined): number {
  const value = progress?.assessedMicroSkills;
  return isNumber(value) ? value : 0;
}

/** Recorded attempts; an absent count reads 0. */
export function totalAttemptCount(progress: LearnerProgress | null | undefined): number {
  const value = progress?.totalAttempts;
  return isNumber(value) ? value : 0;
}

/** The first-attempt correctness, only meaningful once a micro-skill is assessed. */
export function overallCorrectRate(progress: LearnerProgress | null | undefined): number | undefined {
  if (assessedMicroSkillCount(progress) <= 0) return undefined;
  const value = progress?.correctRatePercent;
  return isNumber(value) ? value : undefined;
}

export function progressTopics(progress: LearnerProgress | null | undefined): readonly TopicProgress[] {
  const topics = progress?.topics;
  return Array.isArray(topics) ? topics : [];
}

/** A topic's recurring mistakes; an absent list reads as empty. */
export function topicMisconceptions(topic: TopicProgress): readonly (string | null)[] {
  return Array.isArray(topic.misconceptions) ? topic.misconceptions : [];
}

/** A topic's subtopic rows; an absent list reads as empty. */
export function topicSubtopics(topic: TopicProgress): readonly SubtopicProgress[] {
  return Array.isArray(topic.subtopics) ? topic.subtopics : [];
}
