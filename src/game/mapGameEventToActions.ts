// What the host does for each message of the game. Pure, so the whole table of
// message, launch kind and ended session can be checked without a host.

import type { GameBridgeMessage, LaunchKind } from "../core/contract";

export type GameAction =
  | { type: "show-progress"; percent: number }
  | { type: "mark-ready" }
  | { type: "sync-learner-state" }
  | { type: "start-next-mission" }
  | { type: "leave-game" }
  | { type: "fail"; message: string };

export interface GameEventContext {
  launchKind: LaunchKind;
  /** Set for good by the first "leave-game" or "fail" action. */
  ended: boolean;
}

export const launchKindMismatchMessage =
  "The game returned a launch type that does not match this Numora activity. Return to Numora and launch it again.";
export const gameErrorFallback = "The game could not continue.";

/** The actions for one message, in the order in which they must run. */
export function mapGameEventToActions(message: GameBridgeMessage, context: GameEventContext): GameAction[] {
  if (message.type === "numora:game-progress") {
    return context.ended ? [] : [{ type: "show-progress", percent: message.payload.percent }];
  }
  // A game running some other launch is reported even after the session ended.
  if (message.type !== "numora:game-error" && message.payload.kind !== context.launchKind) {
    return [{ type: "fail", message: launchKindMismatchMessage }];
  }
  if (context.ended) return [];
  switch (message.type) {
    case "numora:game-ready":
      return [{ type: "mark-ready" }];
    case "numora:game-completed":
      // A finished mission stays open so that the learner can go on to the next one.
      return context.launchKind === "assignment"
        ? [{ type: "sync-learner-state" }, { type: "leave-game" }]
        : [{ type: "sync-learner-state" }];
    case "numora:game-next-mission":
      return [{ type: "start-next-mission" }];
    case "numora:game-exit":
      return [{ type: "sync-learner-state" }, { type: "leave-game" }];
    case "numora:game-error":
      return [{ type: "fail", message: message.payload.message.trim() || gameErrorFallback }];
  }
}
