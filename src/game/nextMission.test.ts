import { describe, expect, it, vi } from "vitest";
import type { LaunchKind } from "../core/contract";
import { buildGameLink } from "./gameLaunch";
import { NextMissionUnavailableError, startNextMission } from "./nextMission";

describe("startNextMission", () => {
  it.each([
    ["an assignment", "assignment", "G8-T1-NOR-WHOLE-NUMBERS"],
    ["a mission without a topic", "mission", ""],
    ["no launch kind", undefined, "G8-T1-NOR-WHOLE-NUMBERS"],
  ] as const)("cannot go on from %s and asks for no ticket", async (_what, kind: LaunchKind | undefined, topicId) => {
    const launcher = vi.fn();
    const failure = await startNextMission(kind, topicId, launcher).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NextMissionUnavailableError);
    expect(failure).toMatchObject({
      name: "NextMissionUnavailableError",
      message: "The next mission could not be started from here. Return to Numora to pick one.",
    });
    expect(launcher).not.toHaveBeenCalled();
  });

  it("asks for a mission on the same topic and gives its game link", async () => {
    const launcher = vi.fn().mockResolvedValue({ kind: "mission", ticket: "T 2&3" });
    const link = await startNextMission("mission", "G8-T1-NOR-WHOLE-NUMBERS", launcher);
    expect(launcher).toHaveBeenCalledExactlyOnceWith({ kind: "mission", topicId: "G8-T1-NOR-WHOLE-NUMBERS" });
    expect(link).toBe(buildGameLink("mission", "T 2&3", "G8-T1-NOR-WHOLE-NUMBERS"));
    expect(link).toBe("/game?launch=mission&ticket=T+2%263&topicId=G8-T1-NOR-WHOLE-NUMBERS");
  });

  it("passes a failed launch on unchanged", async () => {
    const refused = new Error("Numora is having trouble right now.");
    await expect(startNextMission("mission", "G8-T1", vi.fn().mockRejectedValue(refused))).rejects.toBe(refused);
  });
});
