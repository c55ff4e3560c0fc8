// The learner's records on the device and their mapping to the backend's profile.

import { apiRequest, SignInEndedError } from "./apiRequest";
import { copyRecord, readJson, storageKeys, writeJson } from "./appStorage";
import type { ServerProfile, ServerProfileUpdate } from "./contract";
import { readAuthTokens } from "./tokenStore";

export interface LearnerStats {
  streak: number;
  badges: number;
  rank: string;
}

export interface LearnerSummary {
  id: string;
  fullName: string;
  firstName: string;
  surname: string;
  /** "Grade 8" to "Grade 12". */
  grade: string;
  school: string;
  province: string;
  contact: string;
  preferredLanguage: string;
  progressPercent: number;
  stats: LearnerStats;
  /** A picture chosen on this device (data address); never sent to the backend. */
  avatarUrl?: string;
}

export interface LearnerProfile {
  learnerId: string;
  firstName: string;
  surname: string;
  emailAddress: string;
  cellphoneNumber: string;
  guardianName: string;
  guardianContactNumber: string;
  guardianEmailAddress: string;
  /** "Grade 8" to "Grade 12". */
  grade: string;
  school: string;
  /** Nine digits once a school was picked. */
  schoolEmis: string;
  province: string;
  language: string;
}

export interface AudioSettings {
  soundEffects: boolean;
  backgroundMusic: boolean;
  voiceSystem: boolean;
}

export interface GameplaySettings {
  difficultyMode: string;
  autoAssist: boolean;
  playTimeLimit: string;
}

export interface LearningSettings {
  progressSharing: boolean;
  notifications: boolean;
  language: string;
}

export interface LearnerSettings {
  audio: AudioSettings;
  gameplay: GameplaySettings;
  learning: LearningSettings;
  showPerfOverlay: boolean;
}

export const profilePath = "/api/learner/me/profile";

export const gradeRangeMessage = "Choose a grade between 8 and 12.";

const lowestGrade = 8;
const highestGrade = 12;

/** The learner the device is signed in for; empty when nobody is. */
export function deviceLearnerId(): string {
  try {
    return readAuthTokens().userId ?? "";
  } catch {
    return "";
  }
}

/**
 * A record made for one learner never lands on a device that another learner
 * has signed in on since (in another tab, say). With nobody signed in, only a
 * registration writes, and says so with `nobodySignedIn`.
 */
export function requireDeviceLearner(learnerId: string, { nobodySignedIn = false } = {}): void {
  const current = deviceLearnerId();
  if (current === learnerId || (nobodySignedIn && current === "")) return;
  throw new SignInEndedError();
}

/** True once the device holds the summary of the learner signed in on it. */
export function deviceLearnerRecordsStored(): boolean {
  const learnerId = deviceLearnerId();
  const stored = readJson<unknown>(storageKeys.learner, null);
  return learnerId !== "" && isRecord(stored) && stored.id === learnerId;
}

// Built anew at each use so the id follows the stored user id of that moment.
export function defaultLearnerSummary(): LearnerSummary {
  return {
    id: deviceLearnerId(),
    fullName: "",
    firstName: "",
    surname: "",
    grade: "Grade 8",
    school: "",
    province: "",
    contact: "",
    preferredLanguage: "English",
    progressPercent: 0,
    stats: { streak: 0, badges: 0, rank: "Foundation I" },
  };
}

export function defaultProfile(): LearnerProfile {
  return {
    learnerId: deviceLearnerId(),
    firstName: "",
    surname: "",
    emailAddress: "",
    cellphoneNumber: "",
    guardianName: "",
    guardianContactNumber: "",
    guardianEmailAddress: "",
    grade: "Grade 8",
    school: "",
    schoolEmis: "",
    province: "",
    language: "English",
  };
}

export const defaultSettings: Readonly<LearnerSettings> = Object.freeze({
  audio: Object.freeze({ soundEffects: true, backgroundMusic: true, voiceSystem: true }),
  gameplay: Object.freeze({ difficultyMode: "Auto", autoAssist: true, playTimeLimit: "30 min" }),
  learning: Object.freeze({ progressSharing: true, notifications: true, language: "English" }),
  showPerfOverlay: false,
});

function clampGrade(grade: number): number {
  return Math.min(highestGrade, Math.max(lowestGrade, grade));
}

/** The backend's grade number for a grade text such as "Grade 10". */
export function toGradeNumber(grade: string): number {
  const digits = /[0-9]+/.exec(typeof grade === "string" ? grade : "");
  if (!digits) throw new Error(gradeRangeMessage);
  return clampGrade(Number.parseInt(digits[0], 10));
}

/** The device's grade text for a backend grade number, kept within 8 to 12. */
export function gradeLabel(grade: number): string {
  const value = Math.trunc(Number(grade));
  // A grade the backend left out or garbled reads as the lowest grade, not "Grade NaN".
  return `Grade ${Number.isFinite(value) ? clampGrade(value) : lowestGrade}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A stored record, or the fallback when what is stored is not a record at all. */
export function readRecord<T extends object>(key: string, fallback: T): T {
  const value: unknown = readJson<unknown>(key, fallback);
  return isRecord(value) ? (value as T) : copyRecord(fallback);
}

function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

function joinName(firstName: string, surname: string): string {
  return [firstName, surname]
    .map((part) => part.trim())
    .filter((part) => part !== "")
    .join(" ");
}

/** The device's profile for a backend profile. */
export function profileFromServer(server: ServerProfile): LearnerProfile {
  return {
    learnerId: text(server.userId),
    firstName: text(server.firstName),
    surname: text(server.surname),
    emailAddress: text(server.emailAddress),
    cellphoneNumber: text(server.cellphoneNumber),
    guardianName: text(server.guardianFullName),
    guardianContactNumber: text(server.guardianCellNumber),
    guardianEmailAddress: text(server.guardianEmailAddress),
    grade: gradeLabel(server.grade),
    school: text(server.school),
    schoolEmis: text(server.schoolEmis),
    province: text(server.province),
    language: text(server.preferredLanguage),
  };
}

/** The PUT body for a device profile; the e-mail address and the id are not sent. */
export function profileUpdateBody(profile: LearnerProfile): ServerProfileUpdate {
  const cellphoneNumber = text(profile.cellphoneNumber).trim();
  return {
    firstName: text(profile.firstName).trim(),
    surname: text(profile.surname).trim(),
    cellphoneNumber: cellphoneNumber === "" ? null : cellphoneNumber,
    guardianFullName: text(profile.guardianName).trim(),
    guardianCellNumber: text(profile.guardianContactNumber).trim(),
    guardianEmailAddress: text(profile.guardianEmailAddress).trim(),
    grade: toGradeNumber(profile.grade),
    school: text(profile.school).trim(),
    schoolEmis: text(profile.schoolEmis).trim(),
    province: profile.province,
    preferredLanguage: profile.language,
  };
}

/** The summary with the profile's details laid over it, when both are the same learner's. */
export function overlayProfile(summary: LearnerSummary, profile: LearnerProfile): LearnerSummary {
  if (profile.learnerId !== summary.id) return summary;
  const contact =
    profile.emailAddress !== ""
      ? profile.emailAddress
      : profile.cellphoneNumber !== ""
        ? profile.cellphoneNumber
        : summary.contact;
  return {
    ...summary,
    fullName: joinName(text(profile.firstName), text(profile.surname)),
    firstName: profile.firstName,
    surname: profile.surname,
    grade: profile.grade,
    school: profile.school,
    province: profile.province,
    contact,
    preferredLanguage: profile.language,
  };
}

function unreadableProfile(): Error {
  return new Error("The learner profile could not be read.");
}

/** The summary `base` with the server profile's names, grade, school and contact laid over it. */
export function summaryFromServerProfile(server: ServerProfile, base: LearnerSummary = defaultLearnerSummary()): LearnerSummary {
  if (!isRecord(server)) throw unreadableProfile();
  return summaryOf(base, profileFromServer(server));
}

function summaryOf(base: LearnerSummary, profile: LearnerProfile): LearnerSummary {
  return {
    ...base,
    id: profile.learnerId,
    fullName: joinName(profile.firstName, profile.surname),
    firstName: profile.firstName,
    surname: profile.surname,
    grade: profile.grade,
    school: profile.school,
    province: profile.province,
    contact: profile.emailAddress,
    preferredLanguage: profile.language,
  };
}

/**
 * Stores the backend's profile and brings the stored summary up to date with
 * it. The stored summary (picture, statistics, progress) is kept only when it
 * is the same learner's; otherwise the summary starts afresh.
 */
export function applyServerProfile(server: ServerProfile, { nobodySignedIn = false } = {}): LearnerProfile {
  if (!isRecord(server)) throw unreadableProfile();
  const profile = profileFromServer(server);
  requireDeviceLearner(profile.learnerId, { nobodySignedIn });
  const stored = readRecord(storageKeys.learner, defaultLearnerSummary());
  const base = stored.id === profile.learnerId ? stored : defaultLearnerSummary();
  writeJson(storageKeys.profile, profile);
  writeJson<LearnerSummary>(storageKeys.learner, summaryOf(base, profile));
  return copyRecord(profile);
}

/** Stores the profile and lays it over the stored summary when the ids match. */
export function saveProfileLocally(profile: LearnerProfile): LearnerProfile {
  requireDeviceLearner(profile.learnerId);
  const saved = writeJson(storageKeys.profile, profile);
  const summary = readRecord(storageKeys.learner, defaultLearnerSummary());
  if (summary.id === saved.learnerId) {
    writeJson(storageKeys.learner, overlayProfile(summary, saved));
  }
  return copyRecord(saved);
}

export async function fetchProfile(): Promise<LearnerProfile> {
  const answer = await apiRequest(profilePath);
  return applyServerProfile(answer as ServerProfile);
}
