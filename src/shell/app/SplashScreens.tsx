/*
 * Chains two splash routes by timer: the initial one leads to the completed one, which leads to
 * the welcome route.
 */
import { useEffect } from "react";
import { useNavigate } from "react-router";
import { routes } from "./routes";
import { splashTimings } from "./splashTimings";
import { SplashView } from "./SplashView";

// Each step replaces its own history entry, so "back" never lands on a splash.
function useReplaceRouteAfter(delay: number, path: string): void {
  const navigate = useNavigate();
  useEffect(() => {
    const timer = setTimeout(() => navigate(path, { replace: true }), delay);
    // Cancels the pending timer on unmount or when an input changes, so a splash already left
    // cannot navigate later.
    return () => clearTimeout(timer);
  }, [navigate, delay, path]);
}

export function InitialSplashScreen() {
  useReplaceRouteAfter(splashTimings.initial, routes.completedSplash);
  return <SplashView complete={false} />;
}

export function CompletedSplashScreen() {
  useReplaceRouteAfter(splashTimings.completed, routes.welcome);
  return <SplashView complete />;
}
