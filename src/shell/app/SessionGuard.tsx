import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { ReactNode } from "react";
import { Navigate, useLocation, useNavigate } from "react-router";
import { authService } from "../../core/authService";
import { storageKeys } from "../../core/appStorage";
import { deviceLearnerRecordsStored } from "../../core/learnerRecords";
import type { SessionStatus } from "../../core/session";
import { authSessionChangedEvent, authTokenKeys, signInHolder, signInMarkKeys, tokenStoreSettled } from "../../core/tokenStore";
import { buildTurnPhoneAroundLink } from "../../game/gameLaunch";
import { matchedPath } from "./locationPath";
import type { SignInState } from "./navigationStates";
import { routes } from "./routes";
import { ScreenLoading } from "./ScreenLoading";

export const guardedPaths: readonly string[] = Object.freeze([
  routes.home,
  routes.assignedWork,
  routes.activityPreview,
  routes.topicSelection,
  routes.missionPreview,
  routes.progress,
  routes.profile,
  routes.rewards,
  routes.settings,
  routes.turnPhoneAround,
  routes.game,
]);

const guardedPathSet: ReadonlySet<string> = new Set(guardedPaths);
const topicDetailPrefix = "/progress/topics/";

export const sessionRecheckInterval = 60000;

/** How long a tab waits for another tab's new sign-in to store its learner's records before it opens home anyway. */
export const followSignInWait = 5000;

/** Exact and case-sensitive, on the path alone. */
export function requiresSession(path: string): boolean {
  return guardedPathSet.has(path) || path.startsWith(topicDetailPrefix);
}

/**
 * Where sign-in should return to. The game link holds a one-time ticket that
 * is spent by then, so a game location is carried back as the launch that
 * leads to it: the mission's turn-phone link, or the assigned work list.
 */
export function returnLocation(location: { pathname: string; search: string; hash: string }): string | undefined {
  if (matchedPath(location.pathname) !== routes.game) return `${location.pathname}${location.search}${location.hash}`;
  const query = new URLSearchParams(location.search);
  const launch = query.get("launch");
  if (launch === "mission") {
    const topicId = query.get("topicId")?.trim();
    return topicId ? buildTurnPhoneAroundLink({ kind: "mission", topicId }) : undefined;
  }
  if (launch === "assignment") return routes.assignedWork;
  return undefined;
}

function signInStateFor(status: "expired" | "missing", from: string | undefined): SignInState {
  const state: SignInState = { sessionExpired: status === "expired", sessionRequired: status === "missing" };
  if (from !== undefined) state.from = from;
  return state;
}

// "missing" after "expired" is the guard's own clearing: the learner still lost a session.
function remember(previous: SessionStatus, read: SessionStatus): SessionStatus {
  return read === "missing" && previous === "expired" ? "expired" : read;
}

// The store sends the session-changed event whenever it settles.
function subscribeToSessionChanges(onChange: () => void): () => void {
  window.addEventListener(authSessionChangedEvent, onChange);
  return () => window.removeEventListener(authSessionChangedEvent, onChange);
}

export type SessionGuardProps = {
  children?: ReactNode;
};

export function SessionGuard({ children }: SessionGuardProps) {
  const location = useLocation();
  // Until the store settles, a status read is no answer; "missing" yields to any later read.
  const [remembered, setRemembered] = useState<SessionStatus>(() =>
    tokenStoreSettled() ? authService.getSessionStatus() : "missing",
  );
  const settled = useSyncExternalStore(subscribeToSessionChanges, tokenStoreSettled);
  const navigate = useNavigate();
  // Read by the checks, which stay the same function for the guard's whole life.
  const latest = useRef({ navigate, path: location.pathname });
  useLayoutEffect(() => {
    latest.current = { navigate, path: location.pathname };
  });
  // The sign-in whose learner the guarded screens show, and a count that remounts them
  // when another tab puts a new sign-in in its place.
  const shownSignIn = useRef(signInHolder());
  const [signInsFollowed, setSignInsFollowed] = useState(0);
  // Another tab's new sign-in is stored, its learner's records not yet: nothing is shown meanwhile.
  const awaitingRecords = useRef(false);
  const [awaiting, setAwaiting] = useState(false);

  const stopAwaiting = useCallback((openHome: boolean) => {
    awaitingRecords.current = false;
    setAwaiting(false);
    if (openHome && requiresSession(matchedPath(latest.current.path))) void latest.current.navigate(routes.home, { replace: true });
  }, []);

  // The screens of the sign-in shown go at once; a check once the store has settled decides what follows.
  const hideReplacedSignIn = useCallback(() => {
    awaitingRecords.current = true;
    setAwaiting(true);
    setSignInsFollowed((count) => count + 1);
  }, []);

  const recheck = useCallback(() => {
    // While the protected token is being re-read (another tab signed in or out), a
    // session may look expired that is not: decide nothing and clear nothing. The store
    // sends the session-changed event once it has settled, which checks again.
    if (!tokenStoreSettled()) return;
    const status = authService.getSessionStatus();
    setRemembered((previous) => remember(previous, status));
    const holder = signInHolder();
    if (holder !== shownSignIn.current) {
      const replaced = shownSignIn.current !== "";
      shownSignIn.current = holder;
      // A learner's screens keep nothing of the sign-in that was replaced: they go at
      // once, and open afresh on the new learner's home. Entry screens keep what was typed.
      if (replaced && status === "active" && requiresSession(matchedPath(latest.current.path))) hideReplacedSignIn();
    }
    if (awaitingRecords.current) {
      if (status !== "active") stopAwaiting(false);
      else if (deviceLearnerRecordsStored()) stopAwaiting(true);
    }
    // Clearing dispatches the session-changed event, whose nested check reads "missing".
    if (status === "expired") authService.clearExpiredSession();
  }, [hideReplacedSignIn, stopAwaiting]);

  // Records kept only in the other tab's memory (its storage full) never arrive here.
  useEffect(() => {
    if (!awaiting) return undefined;
    const timer = setTimeout(() => stopAwaiting(true), followSignInWait);
    return () => clearTimeout(timer);
  }, [awaiting, signInsFollowed, stopAwaiting]);

  useEffect(() => {
    const onVisibilityChange = () => {
      if (document.visibilityState === "visible") recheck();
    };
    window.addEventListener("focus", recheck);
    window.addEventListener(authSessionChangedEvent, recheck);
    // Another tab's change of sign-in hides this one's screens at once, and its new sign-in
    // stores its learner's records last. Neither runs a full check: that could read the
    // session between the other tab's writes.
    const onOtherTabRecords = (event: StorageEvent) => {
      if (event.key === null || event.key === signInMarkKeys.holder || event.key === authTokenKeys.userId) {
        const holder = signInHolder();
        if (holder !== shownSignIn.current && shownSignIn.current !== "" && requiresSession(matchedPath(latest.current.path))) {
          shownSignIn.current = holder;
          hideReplacedSignIn();
        }
        return;
      }
      if (event.key !== storageKeys.learner || !awaitingRecords.current || !tokenStoreSettled()) return;
      if (authService.getSessionStatus() === "active" && deviceLearnerRecordsStored()) stopAwaiting(true);
    };
    window.addEventListener("storage", onOtherTabRecords);
    document.addEventListener("visibilitychange", onVisibilityChange);
    const interval = setInterval(recheck, sessionRecheckInterval);

    authService.clearOrphanedApiSession();
    recheck();

    return () => {
      clearInterval(interval);
      window.removeEventListener("focus", recheck);
      window.removeEventListener(authSessionChangedEvent, recheck);
      window.removeEventListener("storage", onOtherTabRecords);
      document.removeEventListener("visibilitychange", onVisibilityChange);
    };
  }, [hideReplacedSignIn, recheck, stopAwaiting]);

  // Path or query: a change of the fragment alone is no new location to check.
  const pathAndQuery = `${location.pathname}${location.search}`;
  const checkedLocation = useRef(pathAndQuery);
  useEffect(() => {
    if (checkedLocation.current === pathAndQuery) return;
    checkedLocation.current = pathAndQuery;
    recheck();
  }, [pathAndQuery, recheck]);

  const status = authService.getSessionStatus();
  const effective: SessionStatus = status === "active" ? "active" : remembered === "expired" ? "expired" : status;
  const guarded = requiresSession(matchedPath(location.pathname));
  if (effective === "active" && awaiting && guarded) return <ScreenLoading />;
  if (effective === "active" || !guarded) {
    return <Fragment key={signInsFollowed}>{children}</Fragment>;
  }

  // A guarded screen is never drawn without a session, not even while the store settles.
  if (!settled) return null;
  return <Navigate to={routes.signIn} replace state={signInStateFor(effective, returnLocation(location))} />;
}
