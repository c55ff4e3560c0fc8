// Records exchanged with the learner backend and with the game.
// The app's services and the dev stand-ins both build on these, so a field
// renamed here breaks both sides at compile time instead of at run time.
// Types only, apart from a few constant lists of literal texts.

/* ------------------------------------------------------------------ */
/* Problem details                                                     */
/* ------------------------------------------------------------------ */

/** The backend's JSON error body (problem details). Every field is optional. */
export interface ApiProblemBody {
  type?: string;
  title?: string;
  status?: number;
  detail?: string;
  /** Field name to one message or a list of messages. */
  errors?: Record<string, string | string[]>;
  message?: string;
  /** Machine-readable reason, e.g. "EMAIL_NOT_VERIFIED". */
  code?: string;
  traceId?: string;
  [extra: string]: unknown;
}

/** The app's name for the same record. */
export type ApiProblem = ApiProblemBody;

export const emailNotVerifiedCode = "EMAIL_NOT_VERIFIED";

/* ------------------------------------------------------------------ */
/* Auth                                                                */
/* ------------------------------------------------------------------ */

export interface LoginRequest {
  emailAddress: string;
  password: string;
  deviceType: string;
  deviceName: string;
}

export interface LoginResponse {
  userId: string | number;
  accessToken: string;
  refreshToken: string;
  /** End of the server's session, ISO-8601. */
  sessionExpiresAt?: string;
  accessTokenExpiresAt?: string;
}

export interface RegisterRequest {
  fullName: string;
  emailAddress: string;
  grade: number;
  school: string;
  schoolEmis: string;
  province: string;
  preferredLanguage: string;
  guardianFullName: string;
  guardianCellNumber: string;
  guardianEmailAddress: string;
  password: string;
  confirmPassword: string;
}

export interface RegisterResponse {
  profile: ServerProfile;
  verificationRequired?: boolean;
}

export interface RefreshRequest {
  refreshToken: string;
}

/** Refresh tokens are not rotated: the answer normally carries no new one. */
export interface RefreshResponse {
  accessToken: string;
  sessionExpiresAt?: string;
  accessTokenExpiresAt?: string;
  refreshToken?: string;
}

export interface LogoutRequest {
  refreshToken: string;
}

export interface PasswordResetRequest {
  emailAddress: string;
}

export interface PasswordResetVerifyRequest {
  emailAddress: string;
  otp: string;
  newPassword: string;
}

export interface EmailVerifyRequest {
  emailAddress: string;
  otp: string;
}

export interface EmailResendRequest {
  emailAddress: string;
}

/** POST "/api/learner/me/deletion/request" carries no body. */
export type AccountDeletionRequest = undefined;

export interface AccountDeletionConfirmRequest {
  otp: string;
}

/* ------------------------------------------------------------------ */
/* Profile                                                             */
/* ------------------------------------------------------------------ */

/** The backend's profile: answer of GET and PUT "/api/learner/me/profile". */
export interface ServerProfile {
  userId: string | number;
  firstName: string;
  surname: string;
  emailAddress: string;
  cellphoneNumber: string | null;
  guardianFullName: string;
  guardianCellNumber: string;
  guardianEmailAddress: string;
  grade: number;
  school: string;
  schoolEmis: string | null;
  province: string;
  preferredLanguage: string;
}

/** Body of PUT "/api/learner/me/profile": the e-mail address and the id cannot change. */
export interface ServerProfileUpdate {
  firstName: string;
  surname: string;
  cellphoneNumber: string | null;
  guardianFullName: string;
  guardianCellNumber: string;
  guardianEmailAddress: string;
  grade: number;
  school: string;
  schoolEmis: string;
  province: string;
  preferredLanguage: string;
}

/* ------------------------------------------------------------------ */
/* Activities, teacher classes, game launches                          */
/* ------------------------------------------------------------------ */

export const activityStatuses = ["NOT_STARTED", "IN_PROGRESS", "COMPLETED"] as const;
/** Any status other than "COMPLETED" and "IN_PROGRESS" counts as not started. */
export type ActivityStatus = (typeof activityStatuses)[number];

/** Work a teacher imported; only such work has questions to preview. */
export const teacherImportOrigin = "teacher_import";

export interface LearnerActivity {
  quizSetId: string;
  title: string;
  activityType: string;
  status: ActivityStatus | (string & {});
  origin: string;
  subject: string;
  grade: number;
  questionCount: number;
  dueAt?: string | null;
  teacherId?: string;
  pointsEarned: number;
  pointsPotential: number;
  scorePercent?: number;
  correctAnswers?: number;
  totalQuestions?: number;
}

export interface ActivityOption {
  optionId: string | number;
  text: string;
}

export interface ActivityQuestion {
  questionId: string | number;
  text: string;
  marks?: number;
  options: ActivityOption[];
}

/** Answer of GET "/api/learner/me/activities/<quizSetId>". */
export interface ActivityDetail extends Partial<LearnerActivity> {
  questions: ActivityQuestion[];
}

export interface TeacherClass {
  invitationId: string | number;
  className: string;
  grade: string | number;
  academicYear: string | number;
}

export interface TeacherClassJoinRequest {
  joinCode: string;
  requestId: string;
}

export interface TeacherClassJoinResult {
  className: string;
  invitationId?: string | number;
  grade?: string | number;
  academicYear?: string | number;
}

export type JoinTeacherClassRequest = TeacherClassJoinRequest;
export type JoinTeacherClassResponse = TeacherClassJoinResult;

export const launchKinds = ["mission", "assignment"] as const;
export type LaunchKind = (typeof launchKinds)[number];

/** What to launch; also the body of POST "/api/learner/me/game-launches". */
export type LaunchRequest =
  | { kind: "mission"; topicId: string }
  | { kind: "assignment"; quizSetId: string };

export type GameLaunchRequest = LaunchRequest;

export interface GameLaunchTicket {
  kind: LaunchKind;
  /** Opaque, one-time. */
  ticket: string;
}

/* ------------------------------------------------------------------ */
/* Progress                                                            */
/* ------------------------------------------------------------------ */

export interface MicroSkillProgress {
  microSkillCode: string;
  masteryPercent: number;
  masteryLevel: string;
  correctAnswers: number;
  attempts: number;
  correctRatePercent: number;
  mostCommonMisconception?: string | null;
  weakPrerequisiteMicroSkillCodes: string[];
}

export interface SubtopicProgress {
  subtopicCode: string;
  subtopicName: string;
  masteryPercent: number;
  masteryLevel: string;
  assessedMicroSkills: number;
  totalAttempts: number;
  misconceptions: (string | null)[];
  microSkills: MicroSkillProgress[];
}

export interface TopicProgress {
  topicCode: string;
  topicName: string;
  masteryPercent: number;
  masteryLevel: string;
  assessedMicroSkills: number;
  totalAttempts: number;
  misconceptions?: (string | null)[] | null;
  weakPrerequisiteMicroSkillCodes: string[];
  subtopics?: SubtopicProgress[] | null;
}

export interface LearnerProgress {
  overallMasteryPercent?: number | null;
  /** Present whenever `overallMasteryPercent` is a number. */
  overallMasteryLevel?: string;
  assessedMicroSkills?: number | null;
  totalAttempts?: number | null;
  /** Present whenever `assessedMicroSkills` is above 0. */
  correctRatePercent?: number;
  topics: TopicProgress[];
}

/* ------------------------------------------------------------------ */
/* Rewards                                                             */
/* ------------------------------------------------------------------ */

export const rankIds = [
  "foundation-1",
  "foundation-2",
  "foundation-3",
  "foundation-4",
  "foundation-5",
  "builder-1",
] as const;
export type RankId = (typeof rankIds)[number];

export const badgeIds = [
  "first-step",
  "first-win",
  "first-level",
  "first-lesson",
  "keltimo-learner",
  "sharp-thinker",
  "focus-mode",
  "perfect-round",
  "no-mistake-run",
  "3-day-streak",
  "7-day-streak",
  "14-day-streak",
  "30-day-champion",
  "try-again-hero",
  "correction-master",
  "no-quit-mindset",
  "comeback-learner",
  "top-scorer",
  "speed-demon",
  "perfectionist",
  "early-bird",
  "study-planner",
  "marathon",
  "quiz-master",
  "algebra-builder",
  "term-test",
  "mid-year",
  "mock-exam",
  "final-exam",
  "merit-pass",
  "distinction",
] as const;
export type BadgeId = (typeof badgeIds)[number];

export const rewardRankStates = ["achieved", "current", "locked"] as const;
export type RewardRankState = (typeof rewardRankStates)[number];

export interface RankStanding {
  name: string;
  pointsToNextRank?: number | null;
  nextRankMinimumPoints?: number | null;
}

export interface RewardRank {
  id: string;
  name: string;
  state: RewardRankState | (string & {});
  minimumPoints: number;
}

export interface RewardBadge {
  id: string;
  name: string;
  category: string;
  /** "earned", or any other text (such as "locked") for a badge not yet earned. */
  state: string;
  description: string;
  unlockRequirement: string;
  progressCurrent?: number | null;
  progressTarget?: number | null;
  progressLabel?: string | null;
  /** false: the backend cannot track this badge's progress yet. */
  available?: boolean | null;
}

export interface BadgeGroup {
  category: string;
  badges: RewardBadge[];
}

export interface AccuracyBonus {
  minimumPercent: number;
  maximumPercent: number;
  points: number;
}

export interface PointRules {
  firstAttemptCorrect: number;
  retryCorrect: number;
  correctionBonus: number;
  missionCompletion: number;
  accuracyBonuses: AccuracyBonus[];
}

export interface LearnerRewards {
  lifetimePoints?: number | null;
  currentStreak?: number | null;
  highestStreak?: number | null;
  earnedBadgeCount?: number | null;
  totalBadgeCount?: number | null;
  rank: RankStanding;
  ranks: RewardRank[];
  badgeGroups: BadgeGroup[];
  pointRules?: PointRules | null;
}

/** Stands in for an absent `pointRules`; the backend awards by the same table. */
export const defaultPointRules: Readonly<PointRules> = Object.freeze({
  firstAttemptCorrect: 10,
  retryCorrect: 6,
  correctionBonus: 5,
  missionCompletion: 20,
  accuracyBonuses: Object.freeze([
    Object.freeze({ minimumPercent: 70, maximumPercent: 79, points: 10 }),
    Object.freeze({ minimumPercent: 80, maximumPercent: 89, points: 20 }),
    Object.freeze({ minimumPercent: 90, maximumPercent: 99, points: 30 }),
    Object.freeze({ minimumPercent: 100, maximumPercent: 100, points: 50 }),
  ]) as AccuracyBonus[],
});

/* ------------------------------------------------------------------ */
/* Game bridge (game -> app messages)                                  */
/* ------------------------------------------------------------------ */

export const gameBridgeSource = "numora-godot";
export const gameBridgeVersion = 1;

export const gameSessionMessageTypes = [
  "numora:game-ready",
  "numora:game-completed",
  "numora:game-next-mission",
  "numora:game-exit",
] as const;
export type GameSessionMessageType = (typeof gameSessionMessageTypes)[number];

export const gameMessageTypes = [
  ...gameSessionMessageTypes,
  "numora:game-progress",
  "numora:game-error",
] as const;
export type GameMessageType = (typeof gameMessageTypes)[number];

export interface GameSessionPayload {
  kind: LaunchKind;
  sessionId: string;
}

export interface GameProgressPayload {
  /** Whole number, 0 to 100. */
  percent: number;
}

export interface GameErrorPayload {
  code: string;
  message: string;
  recoverable: boolean;
}

interface GameBridgeEnvelope<T extends GameMessageType, P> {
  source: typeof gameBridgeSource;
  version: typeof gameBridgeVersion;
  type: T;
  payload: P;
}

export type GameSessionMessage = GameBridgeEnvelope<GameSessionMessageType, GameSessionPayload>;
export type GameProgressMessage = GameBridgeEnvelope<"numora:game-progress", GameProgressPayload>;
export type GameErrorMessage = GameBridgeEnvelope<"numora:game-error", GameErrorPayload>;

export type GameBridgeMessage = GameSessionMessage | GameProgressMessage | GameErrorMessage;

/* ------------------------------------------------------------------ */
/* Game stand-in routes (spoken by the game, not by the app)           */
/* ------------------------------------------------------------------ */

/** POST "/game-api/tickets/redeem". */
export interface GameTicketRedeemRequest {
  ticket: string;
}

export interface GameTicketRedemption {
  launchId: string;
  kind: LaunchKind;
  topicId: string | null;
  quizSetId: string | null;
  learnerFirstName: string;
}

/** POST "/game-api/completions". */
export interface GameCompletionRequest {
  launchId: string;
  kind: LaunchKind;
  correct: number;
  total: number;
}

export interface GameCompletionResult {
  sessionId: string;
}

/* ------------------------------------------------------------------ */
/* Dev outbox (dev switch only)                                        */
/* ------------------------------------------------------------------ */

export const outboxPurposes = ["email-verification", "password-reset", "account-deletion"] as const;
export type OutboxPurpose = (typeof outboxPurposes)[number];

/** One element of GET "/dev/outbox?emailAddress=<addr>", newest last. */
export interface DevOutboxEntry {
  to: string;
  purpose: OutboxPurpose;
  code: string;
  sentAt: string;
}
