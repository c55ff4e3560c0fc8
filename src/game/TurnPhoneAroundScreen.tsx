import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Capacitor } from "@capacitor/core";
import { useLocation, useNavigate } from "react-router";
import { hasLearnerBackend } from "../core/appConfig";
import type { LaunchRequest } from "../core/contract";
import { describeError } from "../core/describeError";
import { PendingTeacherWorkError, requestGameLaunch } from "../core/learnerActivities";
import { AppLayout } from "../shell/app/AppLayout";
import { appAssets } from "../shell/ui/appAssets";
import { Logo } from "../shell/ui/Logo";
import type { ActivityPreviewNotice } from "../shell/app/navigationStates";
import { routes } from "../shell/app/routes";
import { buildGameLink, parseLaunchRequest } from "./gameLaunch";

export const turnPhoneMessages = Object.freeze({
  notConnected: "Numora is not connected to the learner backend.",
  launchFallback: "Could not launch the game.",
  starting: "Starting your mission…",
  launchingAnnouncement: "Launching Numora.",
  landscapeAnnouncement: "Landscape orientation detected.",
  portraitAnnouncement: "Portrait orientation detected.",
});

const landscapeQuery = "(orientation: landscape)";

function requestKey(request: LaunchRequest | undefined): string | undefined {
  if (!request) return undefined;
  return request.kind === "mission" ? `mission:${request.topicId}` : `assignment:${request.quizSetId}`;
}

function readLandscape(): boolean {
  if (typeof window.matchMedia !== "function") return false;
  return window.matchMedia(landscapeQuery).matches;
}

/** Landscape as the device reports it; a native app counts as turned, since the game route locks the rotation itself. */
function useLandscape(): boolean {
  const [native] = useState(() => Capacitor.isNativePlatform());
  const [landscape, setLandscape] = useState(() => native || readLandscape());

  useEffect(() => {
    if (native) return undefined;
    const read = () => setLandscape(readLandscape());
    read();
    const media = typeof window.matchMedia === "function" ? window.matchMedia(landscapeQuery) : undefined;
    // Older WebKit has no change event on a media query list; the window events still cover it.
    const canListen = typeof media?.addEventListener === "function";
    if (canListen) media.addEventListener("change", read);
    window.addEventListener("orientationchange", read);
    window.addEventListener("resize", read);
    return () => {
      if (canListen) media.removeEventListener("change", read);
      window.removeEventListener("orientationchange", read);
      window.removeEventListener("resize", read);
    };
  }, [native]);

  return landscape;
}

/** Asks the learner to turn the phone, then swaps itself for the game (or for the teacher's work that comes first). */
export function TurnPhoneAroundScreen() {
  const navigate = useNavigate();
  const { search } = useLocation();
  const request = useMemo(() => parseLaunchRequest(new URLSearchParams(search)), [search]);
  const currentKey = requestKey(request);

  const landscape = useLandscape();
  const [continueAnyway, setContinueAnyway] = useState(false);
  const [launching, setLaunching] = useState(false);
  const [errorText, setErrorText] = useState("");

  const busy = useRef(false);
  const shown = useRef(true);
  const requestRef = useRef(request);
  const retryButton = useRef<HTMLButtonElement>(null);

  // Declared before the launch trigger below, so a launch always reads the shown link.
  useEffect(() => {
    requestRef.current = request;
  }, [request]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const startLaunch = useCallback(() => {
    const launched = requestRef.current;
    if (!launched || busy.current) return;
    busy.current = true;
    setLaunching(true);
    setErrorText("");

    // The link may change while the request runs (history moves within this route):
    // an answer for a request the screen no longer shows is dropped and the shown one launched.
    const stillCurrent = () => shown.current && requestKey(requestRef.current) === requestKey(launched);
    const startOverIfMoved = () => {
      if (!shown.current) return;
      busy.current = false;
      setLaunching(false);
      startLaunch();
    };

    void (async () => {
      try {
        if (!hasLearnerBackend()) throw new Error(turnPhoneMessages.notConnected);
        const ticket = await requestGameLaunch(launched);
        if (!stillCurrent()) return startOverIfMoved();
        const topicId = launched.kind === "mission" ? launched.topicId : undefined;
        // The busy mark stays set: the screen is on its way out.
        void navigate(buildGameLink(ticket.kind, ticket.ticket, topicId), { replace: true });
      } catch (error) {
        if (!stillCurrent()) return startOverIfMoved();
        if (error instanceof PendingTeacherWorkError) {
          const notice: ActivityPreviewNotice = { notice: error.message };
          void navigate(`${routes.activityPreview}?quizSetId=${encodeURIComponent(error.quizSetId)}`, {
            replace: true,
            state: notice,
          });
          return;
        }
        busy.current = false;
        setLaunching(false);
        setErrorText(describeError(error, turnPhoneMessages.launchFallback));
      }
    })();
  }, [navigate]);

  // A launch starts when the phone turns, when the learner chooses to go on
  // regardless, and when the link changes while either holds.
  const seen = useRef({ landscape: false, continueAnyway: false, key: currentKey });
  useEffect(() => {
    const before = seen.current;
    seen.current = { landscape, continueAnyway, key: currentKey };
    const turned = landscape && !before.landscape;
    const chose = continueAnyway && !before.continueAnyway;
    const linkChanged = currentKey !== before.key && (landscape || continueAnyway);
    if (turned || chose || linkChanged) startLaunch();
  }, [landscape, continueAnyway, currentKey, startLaunch]);

  // The button that started a failed launch is gone by now; give the keyboard somewhere to be.
  useEffect(() => {
    if (errorText === "") return;
    const focused = document.activeElement;
    if (focused === null || focused === document.body) retryButton.current?.focus();
  }, [errorText]);

  const goHome = () => {
    void navigate(routes.home, { replace: true });
  };

  const hasError = errorText !== "";
  const showPrompt = !landscape && !launching && !hasError;
  const showLaunching = launching && !hasError;
  const announcement = launching
    ? turnPhoneMessages.launchingAnnouncement
    : landscape
      ? turnPhoneMessages.landscapeAnnouncement
      : turnPhoneMessages.portraitAnnouncement;

  return (
    <AppLayout className="orientation-screen" contentClassName="orientation-content" decorative={false}>
      <img className="orientation-backdrop" src={appAssets.orientation.grunge} alt="" aria-hidden="true" />
      <img className="orientation-backdrop scanlines" src={appAssets.orientation.scanlines} alt="" aria-hidden="true" />
      <div className="orientation-border" aria-hidden="true" />

      <div className="orientation-body">
        <div className="orientation-title">
          {/* The spaces between the lines keep the heading one sentence for screen readers. */}
          <h1 className="orientation-heading">
            <span>TURN YOUR</span> <span>PHONE</span> <span>AROUND!</span>
          </h1>
          <span className="orientation-underline" aria-hidden="true" />
        </div>

        <div className="orientation-illustration" aria-hidden="true">
          <div className="orientation-phone">
            <Logo variant="pictorial" />
          </div>
        </div>

        <div className="orientation-actions">
          {showPrompt ? (
            <div className="orientation-row">
              <button type="button" className="button primary full" onClick={() => setContinueAnyway(true)}>
                Can&apos;t rotate? Continue anyway
              </button>
              <button type="button" className="button ghost full" onClick={goHome}>
                Back to Home
              </button>
            </div>
          ) : null}
          {showLaunching ? (
            <p className="orientation-launching" role="status">
              {turnPhoneMessages.starting}
            </p>
          ) : null}
          {hasError ? (
            <div className="orientation-row orientation-error">
              <p role="alert">{errorText}</p>
              <button ref={retryButton} type="button" className="button primary full" onClick={startLaunch}>
                Try again
              </button>
              <button type="button" className="button ghost full" onClick={goHome}>
                Back to Home
              </button>
            </div>
          ) : null}
        </div>

        <footer className="orientation-footer">
          <p>
            <strong>YOUR LEARNING BEGINS HERE</strong>
          </p>
          <p>NUMORA</p>
        </footer>
      </div>

      <p className="sr-only" aria-live="polite">
        {announcement}
      </p>
    </AppLayout>
  );
}
