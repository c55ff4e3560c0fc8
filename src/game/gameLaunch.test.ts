import { describe, expect, it } from "vitest";
import type { LaunchRequest } from "./gameLaunch";
import { buildGameLink, buildTurnPhoneAroundLink, parseLaunchRequest } from "./gameLaunch";

function queryOf(link: string): URLSearchParams {
  return new URL(link, "https://app.test").searchParams;
}

describe("parseLaunchRequest", () => {
  it.each<[string, string, LaunchRequest | undefined]>([
    ["a mission, id trimmed", "launch=mission&topicId=+G10-T1-PFA-ALGEBRAIC-EXPRESSIONS+", { kind: "mission", topicId: "G10-T1-PFA-ALGEBRAIC-EXPRESSIONS" }],
    ["an assignment", "launch=assignment&quizSetId=qs-7", { kind: "assignment", quizSetId: "qs-7" }],
    ["a mission that also names a quiz set stays a mission", "launch=mission&topicId=T1&quizSetId=qs-7", { kind: "mission", topicId: "T1" }],
    ["the kind in other letter case", "launch=Mission&topicId=T1", undefined],
    ["the kind with blanks", "launch=+mission&topicId=T1", undefined],
    ["no launch", "topicId=T1", undefined],
    ["an unknown kind", "launch=exam&topicId=T1", undefined],
    ["a mission with a blank topic", "launch=mission&topicId=+++", undefined],
    ["a mission without a topic", "launch=mission", undefined],
    ["an assignment with only a topic", "launch=assignment&topicId=T1", undefined],
  ])("%s", (_case, query, expected) => {
    expect(parseLaunchRequest(new URLSearchParams(query))).toEqual(expected);
  });
});

describe("buildTurnPhoneAroundLink", () => {
  it("writes the kind first, then the id, form-encoded", () => {
    expect(buildTurnPhoneAroundLink({ kind: "mission", topicId: "G8-T1 NUMBERS" })).toBe(
      "/turn-phone-around?launch=mission&topicId=G8-T1+NUMBERS",
    );
    expect(buildTurnPhoneAroundLink({ kind: "assignment", quizSetId: "a/b" })).toBe(
      "/turn-phone-around?launch=assignment&quizSetId=a%2Fb",
    );
  });

  it.each<LaunchRequest>([
    { kind: "assignment", quizSetId: "Term 1 & 2 revision" },
    { kind: "assignment", quizSetId: "a=b&launch=mission" },
    { kind: "mission", topicId: "G9 T2 & T3 + 100%" },
    { kind: "mission", topicId: "Geometrie: hoëk" },
  ])("round-trips $kind %#", (request) => {
    const link = buildTurnPhoneAroundLink(request);
    expect(new URL(link, "https://app.test").pathname).toBe("/turn-phone-around");
    expect(parseLaunchRequest(queryOf(link))).toEqual(request);
  });
});

describe("buildGameLink", () => {
  it.each([
    ["a mission with its topic", ["mission", "t 1&2", "G10-T1"], "/game?launch=mission&ticket=t+1%262&topicId=G10-T1"],
    ["a mission without a topic", ["mission", "tk"], "/game?launch=mission&ticket=tk"],
    ["a mission with an empty topic", ["mission", "tk", ""], "/game?launch=mission&ticket=tk"],
    ["an assignment never carries a topic", ["assignment", "tk", "G10-T1"], "/game?launch=assignment&ticket=tk"],
  ] as const)("%s", (_case, [kind, ticket, topicId], expected) => {
    expect(buildGameLink(kind, ticket, topicId)).toBe(expected);
  });

  it("gives back the ticket exactly as issued", () => {
    const ticket = "a+b/c=d&e f";
    expect(queryOf(buildGameLink("assignment", ticket)).get("ticket")).toBe(ticket);
  });
});
