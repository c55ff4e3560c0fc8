// The device stores that screens read at once and save through.

import { hasLearnerBackend } from "./appConfig";
import { apiRequest } from "./apiRequest";
import { appStorage, storageKeys, writeJson } from "./appStorage";
import type { ServerProfile } from "./contract";
import {
  applyServerProfile,
  defaultLearnerSummary,
  defaultProfile,
  defaultSettings,
  fetchProfile,
  overlayProfile,
  profilePath,
  profileUpdateBody,
  readRecord,
  requireDeviceLearner,
  saveProfileLocally,
} from "./learnerRecords";
import type { LearnerProfile, LearnerSettings, LearnerSummary } from "./learnerRecords";
import { requireText } from "./validation";

export const noLearnerBackendMessage = "Numora is not configured for a learner backend.";

function requireBackend(): void {
  if (!hasLearnerBackend()) throw new Error(noLearnerBackendMessage);
}

export const learnerStore = {
  /** The stored summary, with the profile laid over it when both are the same learner's. */
  get(): LearnerSummary {
    const summary = readRecord(storageKeys.learner, defaultLearnerSummary());
    // With no profile stored, an empty default one would blank the summary's names.
    if (!appStorage().getItem(storageKeys.profile)) return summary;
    const profile = readRecord(storageKeys.profile, defaultProfile());
    return overlayProfile(summary, profile);
  },
  /**
   * Fails when the device storage refuses the record (a picture too big for it,
   * say): a picture kept only for this run would read as saved and then vanish.
   * Fails too when the summary is not the signed-in learner's.
   */
  save(summary: LearnerSummary): LearnerSummary {
    requireDeviceLearner(summary.id);
    return writeJson(storageKeys.learner, summary, { persistentOnly: true });
  },
};

export const profileStore = {
  get(): LearnerProfile {
    return readRecord(storageKeys.profile, defaultProfile());
  },
  async refresh(): Promise<LearnerProfile> {
    requireBackend();
    return fetchProfile();
  },
  async save(profile: LearnerProfile): Promise<LearnerProfile> {
    requireBackend();
    const body = profileUpdateBody(profile);
    // A form filled in for one learner is never sent on another's sign-in.
    requireDeviceLearner(profile.learnerId);
    const answer = await apiRequest(profilePath, { method: "PUT", body: JSON.stringify(body) });
    return saveProfileLocally(applyServerProfile(answer as ServerProfile));
  },
};

function isGroup(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export const settingsStore = {
  /** The defaults with the stored values laid over them, group by group. */
  get(): LearnerSettings {
    const stored = readRecord<Record<string, unknown>>(storageKeys.settings, {});
    const group = <T extends object>(defaults: T, value: unknown): T =>
      ({ ...defaults, ...(isGroup(value) ? value : {}) }) as T;
    return {
      ...defaultSettings,
      ...stored,
      audio: group(defaultSettings.audio, stored.audio),
      gameplay: group(defaultSettings.gameplay, stored.gameplay),
      learning: group(defaultSettings.learning, stored.learning),
    } as LearnerSettings;
  },
  save(settings: LearnerSettings): LearnerSettings {
    return writeJson(storageKeys.settings, settings);
  },
};

export const selectedTopicStore = {
  get(fallback = ""): string {
    const stored = appStorage().getItem(storageKeys.selectedTopic);
    return stored === null || stored === "" ? fallback : stored;
  },
  /** `learnerId`: whom the choice was made for; it is dropped once another learner holds the device. */
  set(topicId: string, learnerId?: string): string {
    const trimmed = requireText(topicId, "Topic");
    if (learnerId !== undefined) requireDeviceLearner(learnerId);
    appStorage().setItem(storageKeys.selectedTopic, trimmed);
    return trimmed;
  },
};
