import { Navigate, Route, Routes } from "react-router";
import { lazyScreen, screenModule } from "./lazyScreens";
import type { LazyScreen } from "./lazyScreens";
import { CreateAccountScreen } from "./CreateAccountScreen";
import { routes } from "./routes";
import { SignInScreen } from "./SignInScreen";
import { CompletedSplashScreen, InitialSplashScreen } from "./SplashScreens";
import { TermsScreen } from "./TermsScreen";
import { VerifyEmailScreen } from "./VerifyEmailScreen";
import { WelcomeScreen } from "./WelcomeScreen";

// The learner screens, the game host and what they pull in (curriculum, game
// bridge) are split into modules of their own, each fetched the first time one
// of its screens is drawn and then kept.
const homeScreens = screenModule(() => import("../screens/HomeScreens"));

export const lazyScreens = Object.freeze({
  homeDashboard: lazyScreen(homeScreens, (module) => module.HomeDashboardScreen),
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
      {/*
        Screen modules still to come, each added here with its module as it lands:
        HomeScreens: "/work", "/work/activity"; TopicScreens: "/topics", "/missions/preview";
        ProgressScreens: "/progress", "/progress/topics/:topicId"; AccountScreens: "/profile",
        "/rewards", "/settings"; TurnPhoneAroundScreen: "/turn-phone-around"; GodotGameScreen: "/game".
      */}
      <Route path="*" element={<Navigate to={routes.welcome} replace />} />
    </Routes>
  );
}
