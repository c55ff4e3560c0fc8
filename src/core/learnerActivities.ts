// Assigned work, teacher classes and game launches at the learner backend.
// Stateless: every operation is one fresh call through apiRequest.

import { apiRequest, ApiError } from "./apiRequest";
import { appConfig, getApiBaseUrl, hasLearnerBackend } from "./appConfig";
import { teacherImportOrigin } from "./contract";
import type {
  ActivityDetail,
  GameLaunchTicket,
  LaunchRequest,
  LearnerActivity,
  TeacherClass,
  TeacherClassJoinRequest,
  TeacherClassJoinResult,
} from "./contract";
import { settingsStore } from "./stores";
import { forceTokenRefresh } from "./tokenStore";

export const activityPaths = Object.freeze({
  activities: "/api/learner/me/activities",
  teacherClasses: "/api/learner/me/teacher-classes",
  joinTeacherClass: "/api/learner/me/teacher-classes/join",
  gameLaunches: "/api/learner/me/game-launches",
} as const);

/** A mission launch held back because the learner's teacher set work that is not done. */
export class PendingTeacherWorkError extends Error {
  readonly quizSetId: string;

  constructor(activity: Pick<LearnerActivity, "quizSetId" | "title">) {
    super(`Finish your teacher's work first: ${activity.title}.`);
    this.name = "PendingTeacherWorkError";
    this.quizSetId = activity.quizSetId;
  }
}

function isServiceUnavailable(error: unknown): error is ApiError {
  return error instanceof ApiError && error.status === 503;
}

// Undated work sorts after every dated one; so does a date that does not parse,
// rather than landing anywhere the comparison happens to put it.
const noDueTime = Number.MAX_SAFE_INTEGER;

function dueTime(activity: LearnerActivity): number {
  const { dueAt } = activity;
  if (typeof dueAt !== "string" || dueAt === "") return noDueTime;
  const time = Date.parse(dueAt);
  return Number.isNaN(time) ? noDueTime : time;
}

function isActivity(value: unknown): value is LearnerActivity {
  return typeof value === "object" && value !== null;
}

/**
 * The teacher-imported work to do first: started work before unstarted, then
 * the earliest due. Work with equal keys keeps the backend's order.
 */
export function selectPendingTeacherWork(activities: readonly unknown[]): LearnerActivity | undefined {
  const pending = activities
    .filter(isActivity)
    .filter((activity) => activity.origin === teacherImportOrigin && activity.status !== "COMPLETED");
  // Array sort is stable, so equal keys stay in list order.
  pending.sort((a, b) => {
    const started = Number(b.status === "IN_PROGRESS") - Number(a.status === "IN_PROGRESS");
    return started !== 0 ? started : dueTime(a) - dueTime(b);
  });
  return pending[0];
}

function listActivities(): Promise<LearnerActivity[]> {
  return apiRequest(activityPaths.activities) as Promise<LearnerActivity[]>;
}

/** Never fails: a list that cannot be read counts as no pending work. */
export async function findPendingTeacherWork(): Promise<LearnerActivity | undefined> {
  try {
    const activities: unknown = await listActivities();
    return Array.isArray(activities) ? selectPendingTeacherWork(activities) : undefined;
  } catch {
    return undefined;
  }
}

function launchBody(request: LaunchRequest): LaunchRequest {
  return request.kind === "assignment"
    ? { kind: request.kind, quizSetId: request.quizSetId }
    : { kind: request.kind, topicId: request.topicId };
}

/** Query parameters of the page's own address; none outside a browser. */
function pageQuery(): URLSearchParams {
  const search = typeof window === "undefined" ? "" : window.location.search;
  return new URLSearchParams(search);
}

/** The hosted game's address for a launch ticket. */
export function buildGodotGameUrl({ ticket }: { ticket: string }): string {
  const query = new URLSearchParams();
  query.append("ticket", ticket);
  const apiBase = getApiBaseUrl();
  if (apiBase !== "") query.append("apiBase", apiBase);
  const perfRequested = pageQuery().getAll("perf").includes("1");
  if (perfRequested || settingsStore.get().showPerfOverlay === true) query.append("perf", "1");
  return `${appConfig.godotWebUrl}/?${query.toString()}`;
}

export const learnerActivities = {
  hasLearnerBackend,

  /** Classes are switched off at times; the backend then answers 503 and there is no class to show. */
  async getTeacherClasses(): Promise<TeacherClass[]> {
    try {
      return (await apiRequest(activityPaths.teacherClasses)) as TeacherClass[];
    } catch (error) {
      if (isServiceUnavailable(error)) return [];
      throw error;
    }
  },

  /** The same requestId is sent on every retry of one class key, so a retry never joins twice. */
  async joinTeacherClass(joinCode: string, requestId: string): Promise<TeacherClassJoinResult> {
    const body: TeacherClassJoinRequest = { joinCode, requestId };
    try {
      return (await apiRequest(activityPaths.joinTeacherClass, {
        method: "POST",
        body: JSON.stringify(body),
      })) as TeacherClassJoinResult;
    } catch (error) {
      // Without a status the learner reads the backend's reason, not the generic server-trouble line.
      if (isServiceUnavailable(error)) throw new Error(error.message, { cause: error });
      throw error;
    }
  },

  listActivities,

  getActivity(quizSetId: string): Promise<ActivityDetail> {
    return apiRequest(`${activityPaths.activities}/${encodeURIComponent(quizSetId)}`) as Promise<ActivityDetail>;
  },

  /**
   * A one-time ticket for the game. A mission waits while teacher work is
   * pending. The access token is renewed first so that the game starts on a
   * fresh one; a failed renewal does not stop the launch.
   */
  async requestGameLaunch(request: LaunchRequest): Promise<GameLaunchTicket> {
    if (request.kind === "mission") {
      const pending = await findPendingTeacherWork();
      if (pending) throw new PendingTeacherWorkError(pending);
    }
    await forceTokenRefresh();
    return (await apiRequest(activityPaths.gameLaunches, {
      method: "POST",
      body: JSON.stringify(launchBody(request)),
    })) as GameLaunchTicket;
  },

  buildGodotGameUrl,
};

export const { getTeacherClasses, joinTeacherClass, getActivity, requestGameLaunch } = learnerActivities;
export { listActivities };
