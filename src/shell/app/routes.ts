// Route keys and their paths; also the app's deep links.

export const routes = Object.freeze({
  initialSplash: "/",
  completedSplash: "/splash/complete",
  welcome: "/welcome",
  signIn: "/sign-in",
  createAccount: "/create-account",
  terms: "/terms",
  verifyEmail: "/verify-email",
  home: "/home",
  assignedWork: "/work",
  activityPreview: "/work/activity",
  topicSelection: "/topics",
  missionPreview: "/missions/preview",
  progress: "/progress",
  progressTopicDetail: "/progress/topics/:topicId",
  profile: "/profile",
  rewards: "/rewards",
  settings: "/settings",
  turnPhoneAround: "/turn-phone-around",
  game: "/game",
} as const);

export type RouteKey = keyof typeof routes;
export type RoutePath = (typeof routes)[RouteKey];

/** The mastery analysis of one topic; the id stays a single path segment. */
export function progressTopicPath(topicId: string): string {
  return `/progress/topics/${encodeURIComponent(topicId)}`;
}
