import { Suspense, useCallback, useEffect, useLayoutEffect, useState } from "react";
import { Capacitor } from "@capacitor/core";
import { Navigate, useLocation } from "react-router";
import { authService } from "../../core/authService";
import { LaunchSplash } from "./LaunchSplash";
import { removeLaunchFrame } from "./launchFrame";
import { canonicalPath, isSplashPath, matchedPath } from "./locationPath";
import { orientationPlugin } from "./orientationPlugin";
import { AppRouteTree } from "./routeTree";
import { routes } from "./routes";
import { ScreenErrorBoundary } from "./ScreenErrorBoundary";
import { ScreenLoading } from "./ScreenLoading";
import { SessionGuard } from "./SessionGuard";

const signedInEntryPaths: ReadonlySet<string> = new Set([routes.initialSplash, routes.welcome, routes.signIn, routes.createAccount]);

function lockOrientation(path: string): void {
  if (!Capacitor.isNativePlatform()) return;
  const orientation = path === routes.game ? "landscape" : "portrait";
  // Nothing waits for the lock; a platform that declines leaves the current orientation.
  try {
    void orientationPlugin.lock({ orientation }).catch(() => undefined);
  } catch {
    // No plugin on this device.
  }
}

export type AppRootProps = {
  skipLaunchGate?: boolean;
};

/** Stands between start-up and every screen: launch splash, signed-in entry, session guard, route tree. */
export function AppRoot({ skipLaunchGate = false }: AppRootProps) {
  const location = useLocation();
  const canonical = canonicalPath(location.pathname);
  const path = matchedPath(canonical);
  const onSplashPath = isSplashPath(path);

  const [launchDone, setLaunchDone] = useState(() => skipLaunchGate || onSplashPath);
  // A splash path counts as the launch splash having run; the flag never turns back.
  if (!launchDone && onSplashPath) setLaunchDone(true);
  const completeLaunch = useCallback(() => setLaunchDone(true), []);

  useEffect(() => {
    lockOrientation(path);
  }, [path]);

  // "/settings/" would match the "/settings" route but not the guard's exact paths.
  const canonicalRedirect = canonical !== location.pathname;
  const showLaunchSplash = !skipLaunchGate && !launchDone && !onSplashPath;
  const signedInRedirect =
    !canonicalRedirect && !showLaunchSplash && signedInEntryPaths.has(path) && authService.getSessionStatus() === "active";

  // The page's first frame stays through a redirect, which draws nothing, and goes in the
  // same paint as the first screen the app draws, so the learner sees no gap and no second logo.
  const drawsScreen = !canonicalRedirect && !signedInRedirect;
  useLayoutEffect(() => {
    if (drawsScreen) removeLaunchFrame();
  }, [drawsScreen]);

  if (canonicalRedirect) {
    return (
      <Navigate
        replace
        to={{ pathname: canonical, search: location.search, hash: location.hash }}
        state={location.state as unknown}
      />
    );
  }

  if (showLaunchSplash) return <LaunchSplash onComplete={completeLaunch} />;

  if (signedInRedirect) return <Navigate to={routes.home} replace />;

  return (
    <SessionGuard>
      <ScreenErrorBoundary resetKey={`${location.pathname}${location.search}`}>
        <Suspense fallback={<ScreenLoading />}>
          <AppRouteTree />
        </Suspense>
      </ScreenErrorBoundary>
    </SessionGuard>
  );
}
