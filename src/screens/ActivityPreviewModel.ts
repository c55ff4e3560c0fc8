// What the activity preview draws, worked out from the activity the list gave.

import type { LearnerActivity } from "../core/contract";
import { formatDisplayDate } from "../core/formatDisplayDate";

export interface ActivityPreviewModel {
  teacher: string;
  subject: string;
  title: string;
  questions: number;
  timeMinutes: number;
  dueDate: string;
  points: number;
  instructions: readonly string[];
}

export const sampleActivityPreview: ActivityPreviewModel = Object.freeze({
  teacher: "Mr. Olund",
  subject: "Mathematics",
  title: "Grade 11 Algebra",
  questions: 25,
  timeMinutes: 50,
  dueDate: "12/06/2026",
  points: 200,
  instructions: Object.freeze(["Answer all questions.", "Complete before due date.", "Review answers before submitting."]),
});

export const examInstructions: readonly string[] = Object.freeze([
  "Start this exam when you are ready. Godot will load only the assignment you selected here.",
  "You have one attempt per question. Hints are disabled for exams.",
  "Choose an option or enter only the final answer, including any required units. Working is not marked.",
  "Your score uses your teacher’s marks. Saved answers are kept if you exit and continue later.",
]);

export const activityPreviewMessages = Object.freeze({
  loadingTitle: "Loading activity…",
  loadFallback: "Could not load activity.",
  questionsFallback: "Could not load the questions.",
  missingLaunch: "This activity is missing its launch information.",
  noDeadline: "No deadline",
});

function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Exactly "exam" in any letter case; "mock exam" gets the ordinary rules here. */
export function isExamActivity(activity: Pick<LearnerActivity, "activityType">): boolean {
  return String(activity.activityType ?? "").toLowerCase() === "exam";
}

/** Two minutes a question, never under five. */
export function estimatedMinutes(questionCount: unknown): number {
  return Math.max(5, 2 * count(questionCount));
}

/** One decimal place at most, written short: 87.46 reads 87.5, 90 reads 90. */
export function formatScore(scorePercent: unknown): string {
  return String(Math.round(count(scorePercent) * 10) / 10);
}

export function buildActivityPreviewModel(
  activity: LearnerActivity | undefined,
  backend: boolean,
  errorText: string,
): ActivityPreviewModel {
  if (!activity) {
    if (!backend) return sampleActivityPreview;
    return { ...sampleActivityPreview, title: errorText || activityPreviewMessages.loadingTitle, questions: 0, points: 0 };
  }
  const teacherId = activity.teacherId;
  return {
    teacher: typeof teacherId === "string" && teacherId !== "" ? "Your teacher" : "Keltimo",
    subject: String(activity.subject ?? ""),
    title: String(activity.title ?? ""),
    questions: count(activity.questionCount),
    timeMinutes: estimatedMinutes(activity.questionCount),
    dueDate: formatDisplayDate(activity.dueAt) ?? activityPreviewMessages.noDeadline,
    points: count(activity.status === "COMPLETED" ? activity.pointsEarned : activity.pointsPotential),
    instructions: isExamActivity(activity) ? examInstructions : sampleActivityPreview.instructions,
  };
}

export function activityActionLabel(activity: LearnerActivity | undefined, backend: boolean, errorText: string): string {
  if (activity?.status === "IN_PROGRESS") return "Continue Activity";
  if (activity?.status === "COMPLETED") return "Activity Completed";
  if (backend && !activity) return errorText !== "" ? "Activity Unavailable" : "Loading Activity…";
  if (activity && isExamActivity(activity)) return "Start Exam";
  return "Start Activity";
}
