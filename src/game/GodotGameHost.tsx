// Runs one game for one ticket: the hosted web build in a sandboxed frame, or
// the native game through the launcher plugin. Both roads feed the same
// reducer; the host only carries out its actions.

import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { Capacitor } from "@capacitor/core";
import { Navigate, useNavigate, useSearchParams } from "react-router";
import { appConfig } from "../core/appConfig";
import type { GameBridgeMessage, LaunchKind } from "../core/contract";
import { buildGodotGameUrl } from "../core/learnerActivities";
import { routes } from "../shell/app/routes";
import { getGameHostOrigin, useHostedGameMessages } from "./gameBridge";
import { GameErrorView, GameLoadingView, GameToast, NextMissionLoadingView } from "./gameViews";
import { mapGameEventToActions } from "./mapGameEventToActions";
import { useEmbeddedGameSession } from "./nativeGameSession";
import { useNextMissionStarter } from "./nextMission";
import { syncLearnerState } from "./syncLearnerState";

/** A hosted frame that has not loaded by then shows the failure view. */
export const hostedLoadTimeout = 30000;

export const gameHostMessages = Object.freeze({
  failureTitle: "This activity could not continue",
  frameError: "The Numora game could not be loaded. Your progress is safe; return to Numora and launch the activity again.",
  loadTimeout: "The Numora game did not load. Check your internet connection, then return to Numora and launch the activity again.",
  notConfiguredTitle: "Numora game host is not configured",
  notConfiguredMessage: "Return to Numora and try again after the game host configuration has been corrected.",
});

/** Where the learner lands after a game: assigned work after an assignment, home otherwise. */
export function gameExitRoute(kind: LaunchKind | (string & {}) | undefined): string {
  return kind === "assignment" ? routes.assignedWork : routes.home;
}

function readLaunchKind(value: string | null): LaunchKind | undefined {
  return value === "assignment" || value === "mission" ? value : undefined;
}

function isEmbeddedMode(): boolean {
  return Capacitor.isNativePlatform() && appConfig.nativeGodotMode !== "hosted";
}

export function GodotGameHost() {
  const navigate = useNavigate();
  const [query] = useSearchParams();
  const ticket = (query.get("ticket") ?? "").trim();
  const launchKind = readLaunchKind(query.get("launch"));
  const topicId = (query.get("topicId") ?? "").trim();
  const runs = ticket !== "" && launchKind !== undefined;

  // Fixed for the life of the host, which is keyed by its ticket.
  const [embedded] = useState(isEmbeddedMode);
  const [expectedOrigin] = useState(getGameHostOrigin);
  const [gameUrl] = useState(() => (!embedded && runs ? buildGodotGameUrl({ ticket }) : ""));
  const hostedRuns = runs && !embedded && expectedOrigin !== undefined;

  const [ready, setReady] = useState(false);
  const [frameLoaded, setFrameLoaded] = useState(false);
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [failure, setFailure] = useState("");
  // Read and written between renders: the second of two messages in a row must see the first's effect.
  const ended = useRef(false);
  const readySeen = useRef(false);
  const frame = useRef<HTMLIFrameElement>(null);

  const starter = useNextMissionStarter(launchKind, topicId);

  const leave = () => {
    void navigate(gameExitRoute(launchKind), { replace: true });
  };

  const handleMessage = (message: GameBridgeMessage) => {
    if (launchKind === undefined) return;
    for (const action of mapGameEventToActions(message, { launchKind, ended: ended.current })) {
      if (action.type === "leave-game" || action.type === "fail") ended.current = true;
      switch (action.type) {
        case "show-progress":
          setProgress(action.percent);
          break;
        case "mark-ready":
          readySeen.current = true;
          setReady(true);
          setFailure("");
          break;
        case "sync-learner-state":
          void syncLearnerState();
          break;
        case "start-next-mission":
          starter.start();
          break;
        case "leave-game":
          leave();
          break;
        case "fail":
          setFailure(action.message);
          break;
      }
    }
  };

  // What the game itself reported when it ended the session stays: a later report
  // from the frame or the native session must not replace it.
  const reportFailure = (text: string) => {
    if (!ended.current) setFailure(text);
  };

  useHostedGameMessages(hostedRuns, expectedOrigin, frame, handleMessage);
  useEmbeddedGameSession(runs && embedded, ticket, handleMessage, reportFailure, () => ended.current);

  // React does not pass a frame's error event on, so it is heard directly.
  useLayoutEffect(() => {
    const element = frame.current;
    if (!hostedRuns || !element) return undefined;
    const onError = () => {
      if (!ended.current) setFailure(gameHostMessages.frameError);
    };
    element.addEventListener("error", onError);
    return () => element.removeEventListener("error", onError);
  }, [hostedRuns]);

  const loadTimerRuns = hostedRuns && !frameLoaded && failure === "";
  useEffect(() => {
    // Once the game has said it is ready it has loaded, whatever the frame reports; a new
    // timer would only cover a running game with a failure.
    if (!loadTimerRuns || readySeen.current) return undefined;
    const timer = setTimeout(() => {
      if (!ended.current) setFailure(gameHostMessages.loadTimeout);
    }, hostedLoadTimeout);
    return () => clearTimeout(timer);
  }, [loadTimerRuns]);

  if (!runs) return <Navigate to={routes.home} replace />;

  if (!embedded && expectedOrigin === undefined) {
    return (
      <main className="game-host">
        <GameErrorView title={gameHostMessages.notConfiguredTitle} message={gameHostMessages.notConfiguredMessage} onReturn={leave} />
      </main>
    );
  }

  const loading = !ready && failure === "";
  const covered = loading || starter.starting || failure !== "";
  let view = null;
  if (failure !== "") view = <GameErrorView title={gameHostMessages.failureTitle} message={failure} onReturn={leave} />;
  else if (starter.starting) view = <NextMissionLoadingView />;
  else if (loading) view = <GameLoadingView mode={embedded ? "embedded" : "hosted"} progress={progress} />;

  return (
    <main className="game-host" aria-busy={loading}>
      {embedded ? null : (
        <iframe
          ref={frame}
          className="game-frame"
          title="Numora"
          src={gameUrl}
          sandbox="allow-scripts allow-same-origin allow-pointer-lock allow-popups"
          allow="autoplay; fullscreen; gamepad"
          allowFullScreen
          loading="eager"
          referrerPolicy="strict-origin"
          // Under a covering view the game must not take focus or clicks.
          inert={covered}
          onLoad={() => setFrameLoaded(true)}
        />
      )}
      {view}
      {starter.error !== "" && !starter.starting ? <GameToast message={starter.error} onDismiss={starter.dismissError} /> : null}
    </main>
  );
}
