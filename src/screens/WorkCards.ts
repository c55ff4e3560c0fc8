// The assigned-work list's cards and the class key rule, kept free of React.

import type { LearnerActivity } from "../core/contract";
import type { WorkFilter } from "../shell/ui/optionLists";
import { routes } from "../shell/app/routes";

export type WorkCategory = "Exams" | "Practice";
export type WorkStatus = "Completed" | "In progress" | "Not started";

export interface AssignedWorkCard {
  id: string;
  title: string;
  category: WorkCategory;
  status: WorkStatus;
  metadataLabel: string;
}

export const workEmptyTexts: Readonly<Record<WorkFilter, string>> = Object.freeze({
  All: "No activities yet.",
  Homework: "No homework yet.",
  Tests: "No tests yet.",
  Exams: "No exams yet.",
  Practice: "No practice activities yet.",
});

export const workActionLabels: Readonly<Record<WorkStatus, string>> = Object.freeze({
  Completed: "View Result",
  "In progress": "Continue Activity",
  "Not started": "Open Activity",
});

export const classKeyExample = "K7M2-17081";

// Four ASCII letters or digits, an optional hyphen, five digits.
const classKeyPattern = /^[A-Za-z0-9]{4}-?[0-9]{5}$/;

/** Whether the text (already trimmed) is a class key a teacher hands out. */
export function isClassKey(text: string): boolean {
  return classKeyPattern.test(text);
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

export function workCategory(activityType: unknown): WorkCategory {
  // "mock exam" and "examination" count as exams in this list.
  return text(activityType).toLowerCase().includes("exam") ? "Exams" : "Practice";
}

export function workStatus(status: unknown): WorkStatus {
  if (status === "COMPLETED") return "Completed";
  if (status === "IN_PROGRESS") return "In progress";
  return "Not started";
}

export function buildAssignedWorkCard(activity: LearnerActivity): AssignedWorkCard {
  return {
    id: text(activity.quizSetId),
    title: text(activity.title),
    category: workCategory(activity.activityType),
    status: workStatus(activity.status),
    // "questions" even for one: the label reads as a heading-like tally, not a sentence.
    metadataLabel: `${text(activity.subject)} · Grade ${text(activity.grade)} · ${text(activity.questionCount)} questions`,
  };
}

export function passesWorkFilter(card: AssignedWorkCard, filter: WorkFilter): boolean {
  return filter === "All" || card.category === filter;
}

/** The preview's address for one card; the id stays one query value whatever it holds. */
export function activityPreviewPath(quizSetId: string): string {
  return `${routes.activityPreview}?quizSetId=${encodeURIComponent(quizSetId)}`;
}

/** A random version 4 UUID, also where the page is not a secure context and randomUUID is missing. */
export function randomRequestId(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
