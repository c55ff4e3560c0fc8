import { describe, expect, it } from "vitest";
import type { GameBridgeMessage, GameSessionMessageType, LaunchKind } from "../core/contract";
import { gameErrorFallback, launchKindMismatchMessage, mapGameEventToActions } from "./mapGameEventToActions";
import type { GameAction } from "./mapGameEventToActions";

const envelope = { source: "numora-godot", version: 1 } as const;

function session(type: GameSessionMessageType, kind: LaunchKind): GameBridgeMessage {
  return { ...envelope, type, payload: { kind, sessionId: "s-1" } };
}

const progress = (percent: number): GameBridgeMessage => ({ ...envelope, type: "numora:game-progress", payload: { percent } });
const gameError = (message: string): GameBridgeMessage => ({
  ...envelope,
  type: "numora:game-error",
  payload: { code: "E1", message, recoverable: false },
});

const other = (kind: LaunchKind): LaunchKind => (kind === "mission" ? "assignment" : "mission");

const mismatch: GameAction[] = [{ type: "fail", message: launchKindMismatchMessage }];
const sync: GameAction = { type: "sync-learner-state" };
const leave: GameAction = { type: "leave-game" };

describe("mapGameEventToActions", () => {
  // [what, message, launch kind, ended, actions]
  const cases: Array<[string, GameBridgeMessage, LaunchKind, boolean, GameAction[]]> = [
    ["progress moves the bar", progress(43), "mission", false, [{ type: "show-progress", percent: 43 }]],
    ["progress after the end is ignored", progress(43), "mission", true, []],
    ["ready reveals the game", session("numora:game-ready", "assignment"), "assignment", false, [{ type: "mark-ready" }]],
    ["a completed assignment refreshes, then leaves", session("numora:game-completed", "assignment"), "assignment", false, [sync, leave]],
    ["a completed mission refreshes and stays open", session("numora:game-completed", "mission"), "mission", false, [sync]],
    ["next mission asks the starter", session("numora:game-next-mission", "mission"), "mission", false, [{ type: "start-next-mission" }]],
    ["exit of a mission refreshes, then leaves", session("numora:game-exit", "mission"), "mission", false, [sync, leave]],
    ["exit of an assignment refreshes, then leaves", session("numora:game-exit", "assignment"), "assignment", false, [sync, leave]],
    ["an error fails with the game's words", gameError("The round crashed."), "mission", false, [{ type: "fail", message: "The round crashed." }]],
    ["an error with blank words fails with the fallback", gameError("  "), "assignment", false, [{ type: "fail", message: gameErrorFallback }]],
    ["an error after the end is ignored", gameError("Again."), "mission", true, []],
  ];

  it.each(cases)("%s", (_what, message, launchKind, ended, actions) => {
    expect(mapGameEventToActions(message, { launchKind, ended })).toEqual(actions);
  });

  const sessionTypes: GameSessionMessageType[] = ["numora:game-ready", "numora:game-completed", "numora:game-next-mission", "numora:game-exit"];
  const kinds: LaunchKind[] = ["mission", "assignment"];

  describe.each(sessionTypes)("%s", (type) => {
    it.each(kinds)("of the launch kind does nothing once ended (%s launch)", (kind) => {
      expect(mapGameEventToActions(session(type, kind), { launchKind: kind, ended: true })).toEqual([]);
    });

    it.each(kinds.flatMap((kind) => [[kind, false] as const, [kind, true] as const]))(
      "of the other kind fails with the mismatch (%s launch, ended %s)",
      (kind, ended) => {
        expect(mapGameEventToActions(session(type, other(kind)), { launchKind: kind, ended })).toEqual(mismatch);
      },
    );
  });
});
