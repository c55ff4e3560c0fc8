import { Navigate, Route, Routes } from "react-router";
import { lazyScreen, screenModule } from "./lazyScreens";
import type { LazyScreen } from "./lazyScreens";
import { CreateAccountScreen } from "../onboarding/CreateAccountScreen";
import { routes } from "./routes";
import { SignInScreen } from "../onboarding/SignInScreen";
import { CompletedSplashScreen, InitialSplashScreen } from "./SplashScreens";
import { TermsScreen } from "../onboarding/TermsScreen";
import { VerifyEmailScreen } from "../onboarding/VerifyEmailScreen";
import { WelcomeScreen } from "../onboarding/WelcomeScreen";

// The learner screens, the game host and what they pull in (curriculum, game
// bridge) are split into modules of their own, each fetched the first time one
// of its screens is drawn and then kept.
const homeScreens = screenModule(() => import("../../screens/HomeScreens"));
const accountScreens = screenModule(() => import("../../screens/AccountScreens"));
const topicScreens = screenModule(() => import("../../screens/TopicScreens"));
const turnPhoneAroundScreen = screenModule(() => import("../../game/TurnPhoneAroundScreen"));
const progressScreens = screenModule(() => import("../../screens/ProgressScreens"));
const godotGameScreen = screenModule(() => import("../../game/GodotGameScreen"));

export const lazyScreens = Object.freeze({
  homeDashboard: lazyScreen(homeScreens, (module) => module.HomeDashboardScreen),
  learnerProfile: lazyScreen(accountScreens, (module) => module.LearnerProfileScreen),
  rewardsPreview: lazyScreen(accountScreens, (module) => module.RewardsPreviewScreen),
  settings: lazyScreen(accountScreens, (module) => module.SettingsScreen),
  assignedWork: lazyScreen(homeScreens, (module) => module.AssignedWorkScreen),
  activityPreview: lazyScreen(homeScreens, (module) => module.ActivityPreviewScreen),
  topicSelection: lazyScreen(topicScreens, (module) => module.TopicSelectionScreen),
  missionPreview: lazyScreen(topicScreens, (module) => module.MissionPreviewScreen),
  turnPhoneAround: lazyScreen(turnPhoneAroundScreen, (module) => module.TurnPhoneAroundScreen),
  learnerProgress: lazyScreen(progressScreens, (module) => module.LearnerProgressScreen),
  progressTopicDetail: lazyScreen(progressScreens, (module) => module.ProgressTopicDetailScreen),
  godotGame: lazyScreen(godotGameScreen, (module) => module.GodotGameScreen),
});

function LazyRoute({ screen }: { screen: LazyScreen }) {
  const Screen = screen.current();
  return <Screen />;
}

/**
 * Every path of the app. Matching is exact and case-sensitive ("/Home" is no
 * route); a path that matches none lands on the welcome screen.
 */
export function AppRouteTree() {
  return (
    <Routes>
      <Route caseSensitive path={routes.initialSplash} element={<InitialSplashScreen />} />
      <Route caseSensitive path={routes.completedSplash} element={<CompletedSplashScreen />} />
      <Route caseSensitive path={routes.welcome} element={<WelcomeScreen />} />
      <Route caseSensitive path={routes.signIn} element={<SignInScreen />} />
      <Route caseSensitive path={routes.createAccount} element={<CreateAccountScreen />} />
      <Route caseSensitive path={routes.verifyEmail} element={<VerifyEmailScreen />} />
      <Route caseSensitive path={routes.terms} element={<TermsScreen />} />
      <Route caseSensitive path={routes.home} element={<LazyRoute screen={lazyScreens.homeDashboard} />} />
      <Route caseSensitive path={routes.profile} element={<LazyRoute screen={lazyScreens.learnerProfile} />} />
      <Route caseSensitive path={routes.rewards} element={<LazyRoute screen={lazyScreens.rewardsPreview} />} />
      <Route caseSensitive path={routes.settings} element={<LazyRoute screen={lazyScreens.settings} />} />
      <Route caseSensitive path={routes.assignedWork} element={<LazyRoute screen={lazyScreens.assignedWork} />} />
      <Route caseSensitive path={routes.activityPreview} element={<LazyRoute screen={lazyScreens.activityPreview} />} />
      <Route caseSensitive path={routes.topicSelection} element={<LazyRoute screen={lazyScreens.topicSelection} />} />
      <Route caseSensitive path={routes.missionPreview} element={<LazyRoute screen={lazyScreens.missionPreview} />} />
      <Route caseSensitive path={routes.turnPhoneAround} element={<LazyRoute screen={lazyScreens.turnPhoneAround} />} />
      <Route caseSensitive path={routes.progress} element={<LazyRoute screen={lazyScreens.learnerProgress} />} />
      <Route caseSensitive path={routes.progressTopicDetail} element={<LazyRoute screen={lazyScreens.progressTopicDetail} />} />
      <Route caseSensitive path={routes.game} element={<LazyRoute screen={lazyScreens.godotGame} />} />
      <Route path="*" element={<Navigate to={routes.welcome} replace />} />
    </Routes>
  );
}
