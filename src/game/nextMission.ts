// The game's "next mission": a fresh ticket for the same topic, opened in place
// of the running game. Only a mission knows its topic, so an assignment (or a
// mission link without one) cannot go on from here.

import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import type { GameLaunchTicket, LaunchKind, LaunchRequest } from "../core/contract";
import { PendingTeacherWorkError, requestGameLaunch } from "../core/learnerActivities";
import type { ActivityPreviewNotice } from "../shell/app/navigationStates";
import { routes } from "../shell/app/routes";
import { buildGameLink } from "./gameLaunch";

export const nextMissionFallback = "The next mission could not be started. Check your connection and try again.";

export class NextMissionUnavailableError extends Error {
  constructor() {
    super("The next mission could not be started from here. Return to Numora to pick one.");
    this.name = "NextMissionUnavailableError";
  }
}

export type GameLauncher = (request: LaunchRequest) => Promise<GameLaunchTicket>;

/** The game link of the next mission on the same topic. */
export async function startNextMission(
  launchKind: LaunchKind | undefined,
  topicId: string,
  launcher: GameLauncher = requestGameLaunch,
): Promise<string> {
  if (launchKind !== "mission" || topicId === "") throw new NextMissionUnavailableError();
  const answer = await launcher({ kind: "mission", topicId });
  return buildGameLink(answer.kind, answer.ticket, topicId);
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message.trim() !== "" ? error.message : nextMissionFallback;
}

export interface NextMissionStarter {
  starting: boolean;
  /** Empty while there is nothing to report. */
  error: string;
  start(): void;
  dismissError(): void;
}

export function useNextMissionStarter(launchKind: LaunchKind | undefined, topicId: string): NextMissionStarter {
  const navigate = useNavigate();
  const [starting, setStarting] = useState(false);
  const [error, setError] = useState("");
  const busy = useRef(false);
  // An answer that arrives after the host is gone must not navigate anywhere.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const start = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setError("");
    setStarting(true);
    startNextMission(launchKind, topicId).then(
      (link) => {
        // Starting stays set: the new ticket mounts a new host.
        if (live.current) void navigate(link, { replace: true });
      },
      (failure: unknown) => {
        if (!live.current) return;
        if (failure instanceof PendingTeacherWorkError) {
          const state: ActivityPreviewNotice = { notice: failure.message };
          void navigate(`${routes.activityPreview}?quizSetId=${encodeURIComponent(failure.quizSetId)}`, { replace: true, state });
          return;
        }
        busy.current = false;
        setStarting(false);
        setError(failureText(failure));
      },
    );
  }, [launchKind, topicId, navigate]);

  const dismissError = useCallback(() => setError(""), []);

  return { starting, error, start, dismissError };
}
