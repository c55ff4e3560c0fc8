/*
 * Draws the splash while two timers set at mount move it on: the first flips `complete` after
 * `initial`, the second calls the newest `onComplete` after `initial + completed`.
 */
import { useEffect, useRef, useState } from "react";
import { splashTimings } from "./splashTimings";
import { SplashView } from "./SplashView";

export type LaunchSplashProps = {
  onComplete: () => void;
};

/** The splash shown once per start before a deep link: 56 %, then 100 %, then `onComplete`. */
export function LaunchSplash({ onComplete }: LaunchSplashProps) {
  const [complete, setComplete] = useState(false);
  // The timers are set once, so they reach the callback through this ref; a changed `onComplete`
  // neither restarts them nor leaves them calling an old one.
  const latestOnComplete = useRef(onComplete);

  useEffect(() => {
    latestOnComplete.current = onComplete;
  }, [onComplete]);

  useEffect(() => {
    const toFull = setTimeout(() => setComplete(true), splashTimings.initial);
    const done = setTimeout(() => latestOnComplete.current(), splashTimings.initial + splashTimings.completed);
    return () => {
      clearTimeout(toFull);
      clearTimeout(done);
    };
  }, []);

  return <SplashView complete={complete} />;
}
