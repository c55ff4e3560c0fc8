import { describe, expect, it, vi } from "vitest";
import { gameTexts, parentTargetOrigin, postToParent, readGameQuery, readRedemption, redeemFailure } from "./gameClient";

describe("readGameQuery", () => {
  it.each([
    ["?ticket=t1&apiBase=http%3A%2F%2F127.0.0.1%3A5201&perf=1", "", { ticket: "t1", apiBase: "http://127.0.0.1:5201", perf: true }],
    ["?ticket=+t1+&apiBase=http%3A%2F%2Fapi.test%2F&perf=true", "", { ticket: "t1", apiBase: "http://api.test", perf: false }],
    ["?ticket=t1", "http://127.0.0.1:5201/", { ticket: "t1", apiBase: "http://127.0.0.1:5201", perf: false }],
    ["?ticket=t1&apiBase=http%3A%2F%2Fapi.test", "http://127.0.0.1:5201", { ticket: "t1", apiBase: "http://api.test", perf: false }],
    ["", "", { ticket: "", apiBase: "", perf: false }],
  ])("reads %j (server backend %j)", (search, fallback, expected) => {
    expect(readGameQuery(search, fallback)).toEqual(expected);
  });
});

describe("parentTargetOrigin", () => {
  it.each([
    ["the first ancestor origin", { ancestorOrigins: { length: 1, 0: "http://127.0.0.1:4310" } }, "", "http://127.0.0.1:4310"],
    ["the referrer's origin", {}, "http://127.0.0.1:5173/", "http://127.0.0.1:5173"],
    ["the referrer when ancestors are opaque", { ancestorOrigins: { length: 1, 0: "null" } }, "https://app.test/game", "https://app.test"],
    ["any origin when nothing is known", { ancestorOrigins: { length: 0 } }, "", "*"],
    ["any origin for an opaque referrer", {}, "data:text/html,x", "*"],
  ])("posts to %s", (_name, location, referrer, expected) => {
    expect(parentTargetOrigin(location, referrer)).toBe(expected);
  });
});

describe("readRedemption", () => {
  it("keeps a well-formed answer with its optional ids", () => {
    expect(
      readRedemption({ launchId: " L1 ", kind: "assignment", topicId: null, quizSetId: "Q 1", learnerFirstName: "Thandi", extra: 1 }),
    ).toEqual({ launchId: "L1", kind: "assignment", topicId: null, quizSetId: "Q 1", learnerFirstName: "Thandi" });
  });

  it.each([
    ["no object", "L1"],
    ["a list", [{ launchId: "L1", kind: "mission" }]],
    ["a blank launch id", { launchId: "  ", kind: "mission" }],
    ["an unknown kind", { launchId: "L1", kind: "Mission" }],
  ])("refuses %s", (_name, body) => {
    expect(readRedemption(body)).toBeNull();
  });
});

describe("redeemFailure", () => {
  it.each([
    [410, { code: "TICKET_SPENT", title: "Gone" }, "TICKET_SPENT", gameTexts.ticketRefused],
    [404, { title: "Not found" }, "TICKET_REFUSED_404", gameTexts.ticketRefused],
    [400, null, "TICKET_REFUSED_400", gameTexts.ticketRefused],
    [500, null, "SERVER_500", gameTexts.serverTrouble],
    [503, { code: " DOWN " }, "DOWN", gameTexts.serverTrouble],
  ])("words a %d answer for the learner", (status, problem, code, message) => {
    expect(redeemFailure(status, problem)).toEqual({ code, message, recoverable: false });
  });
});

describe("postToParent", () => {
  const message = { type: "ready" } as unknown as Parameters<typeof postToParent>[1];

  it("posts to the embedding page with its origin", () => {
    const parent = { postMessage: vi.fn() };
    postToParent({ parent } as unknown as Window, message, "http://127.0.0.1:4310");
    expect(parent.postMessage).toHaveBeenCalledWith(message, "http://127.0.0.1:4310");
  });

  it("posts nothing once the window is its own parent (opened alone, or its frame let go)", () => {
    const win = { postMessage: vi.fn() } as unknown as Window & { postMessage: ReturnType<typeof vi.fn> };
    Object.assign(win, { parent: win });
    postToParent(win, message, "http://127.0.0.1:4310");
    expect(win.postMessage).not.toHaveBeenCalled();
  });
});
