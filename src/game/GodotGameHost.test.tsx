import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import { replaceAppConfigForTests } from "../core/appConfig";
import type { GameLaunchTicket, LaunchKind } from "../core/contract";
import { listActivities, PendingTeacherWorkError, requestGameLaunch } from "../core/learnerActivities";
import { getProgress, getRewards } from "../core/learnerState";
import { readActivityPreviewNotice } from "../shell/app/navigationStates";
import { buildGameLink } from "./gameLaunch";
import { GodotGameScreen } from "./GodotGameScreen";
import type { GodotGameEventData } from "./nativeGameSession";

const bridge = vi.hoisted(() => ({
  native: false,
  plugin: {
    isAvailable: vi.fn(),
    launch: vi.fn(),
    addListener: vi.fn(),
  },
}));

vi.mock("@capacitor/core", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@capacitor/core")>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => bridge.native },
    registerPlugin: () => bridge.plugin,
  };
});

vi.mock("../core/learnerActivities", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../core/learnerActivities")>();
  return { ...actual, listActivities: vi.fn(), requestGameLaunch: vi.fn() };
});

vi.mock("../core/learnerState", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../core/learnerState")>();
  return { ...actual, getProgress: vi.fn(), getRewards: vi.fn() };
});

const mockedLaunch = vi.mocked(requestGameLaunch);
const refreshes = [vi.mocked(listActivities), vi.mocked(getRewards), vi.mocked(getProgress)];

const gameOrigin = "https://play.numora.example";
const apiBase = "https://api.numora.example";
const topicId = "G8-T1-NOR-WHOLE-NUMBERS";
const missionLink = buildGameLink("mission", "T-1", topicId);
const assignmentLink = buildGameLink("assignment", "T-1");

const failureTitle = "This activity could not continue";
const loadTimeoutText =
  "The Numora game did not load. Check your internet connection, then return to Numora and launch the activity again.";
const frameErrorText =
  "The Numora game could not be loaded. Your progress is safe; return to Numora and launch the activity again.";
const mismatchText =
  "The game returned a launch type that does not match this Numora activity. Return to Numora and launch it again.";
const unavailableText = "The next mission could not be started from here. Return to Numora to pick one.";

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const envelope = { source: "numora-godot", version: 1 } as const;
const sessionMessage = (type: string, kind: LaunchKind) => ({ ...envelope, type, payload: { kind, sessionId: "s-1" } });
const ready = (kind: LaunchKind = "mission") => sessionMessage("numora:game-ready", kind);
const progress = (percent: number) => ({ ...envelope, type: "numora:game-progress", payload: { percent } });
const gameError = (message: string) => ({ ...envelope, type: "numora:game-error", payload: { code: "E1", message, recoverable: false } });

/** Any screen but the game: shows where the learner is and lets the test go back. */
function Elsewhere() {
  const location = useLocation();
  const navigate = useNavigate();
  const notice = readActivityPreviewNotice(location.state).notice;
  return (
    <div>
      <h1>
        At {location.pathname}
        {location.search}
      </h1>
      {notice ? <p>Notice: {notice}</p> : null}
      <button type="button" onClick={() => void navigate(-1)}>
        Back
      </button>
    </div>
  );
}

function GameRoute() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <GodotGameScreen />
      <p data-testid="game-location">{`${location.pathname}${location.search}`}</p>
      <button type="button" onClick={() => void navigate(-1)}>
        Back
      </button>
    </>
  );
}

function renderGame(link: string) {
  return render(
    <MemoryRouter initialEntries={["/before", link]} initialIndex={1}>
      <Routes>
        <Route path="/game" element={<GameRoute />} />
        <Route path="*" element={<Elsewhere />} />
      </Routes>
    </MemoryRouter>,
  );
}

const gameFrame = () => screen.getByTitle("Numora") as HTMLIFrameElement;

function post(data: unknown) {
  const source = gameFrame().contentWindow;
  act(() => {
    window.dispatchEvent(new MessageEvent("message", { data, origin: gameOrigin, source }));
  });
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

const expectAt = (path: string) => expect(screen.getByRole("heading", { level: 1, name: `At ${path}` })).toBeInTheDocument();
const failureView = () => screen.queryByRole("alert");
const loadingView = () => screen.queryByRole("status");

let restoreConfig = () => {};

beforeEach(() => {
  bridge.native = false;
  restoreConfig = replaceAppConfigForTests({ godotWebUrl: gameOrigin, apiBaseUrl: apiBase, apiProxyTarget: "", nativeGodotMode: "embedded" });
  for (const refresh of refreshes) refresh.mockReset().mockResolvedValue(undefined as never);
  mockedLaunch.mockReset();
});

afterEach(() => {
  restoreConfig();
  vi.useRealTimers();
});

describe("a game link the host cannot run", () => {
  it.each([
    ["no ticket", "/game?launch=mission&topicId=G8"],
    ["a blank ticket", "/game?launch=mission&ticket=%20%20"],
    ["no launch kind", "/game?ticket=T-1"],
    ["a launch kind in other letter case", "/game?launch=Mission&ticket=T-1"],
    ["an unknown launch kind", "/game?launch=quiz&ticket=T-1"],
  ])("with %s goes home in place of the game route", async (_what, link) => {
    renderGame(link);
    expectAt("/home");
    expect(screen.queryByTitle("Numora")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expectAt("/before");
  });

  it.each([
    ["a mission", missionLink, "/home"],
    ["an assignment", assignmentLink, "/work"],
  ])("without a game server address shows the not-configured view for %s", async (_what, link, exit) => {
    restoreConfig();
    restoreConfig = replaceAppConfigForTests({ godotWebUrl: "", apiBaseUrl: apiBase });
    renderGame(link);
    const view = screen.getByRole("alert");
    expect(within(view).getByRole("heading", { name: "Numora game host is not configured" })).toBeVisible();
    expect(view).toHaveTextContent("Return to Numora and try again after the game host configuration has been corrected.");
    expect(screen.queryByTitle("Numora")).not.toBeInTheDocument();
    await userEvent.click(within(view).getByRole("button", { name: "Return to Numora" }));
    expectAt(exit);
  });
});

describe("the hosted game", () => {
  it("loads the game address in a locked-down frame", () => {
    renderGame(missionLink);
    const frame = gameFrame();
    expect(frame).toHaveAttribute("src", `${gameOrigin}/?ticket=T-1&apiBase=https%3A%2F%2Fapi.numora.example`);
    expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-same-origin allow-pointer-lock allow-popups");
    expect(frame).toHaveAttribute("allow", "autoplay; fullscreen; gamepad");
    expect(frame).toHaveAttribute("allowfullscreen");
    expect(frame).toHaveAttribute("loading", "eager");
    expect(frame).toHaveAttribute("referrerpolicy", "strict-origin");
  });

  it("shows the download progress until the game is ready, then reveals the game", () => {
    renderGame(missionLink);
    const host = screen.getByRole("main");
    expect(host).toHaveAttribute("aria-busy", "true");
    const loading = screen.getByRole("status");
    expect(within(loading).getByRole("heading", { name: "Preparing your mission…" })).toBeVisible();
    expect(loading).toHaveTextContent("Your Numora game is loading. The first launch can take a few minutes.");
    const bar = within(loading).getByRole("progressbar", { name: "Game download progress" });
    expect(bar).toHaveAttribute("aria-valuemin", "0");
    expect(bar).toHaveAttribute("aria-valuemax", "100");
    expect(bar).not.toHaveAttribute("aria-valuenow");
    expect(loading).not.toHaveTextContent("Downloading");

    post(progress(42.5));
    expect(bar).toHaveAttribute("aria-valuenow", "43");
    expect(loading).toHaveTextContent("Downloading… 43%");
    post(progress(100));
    expect(loading).toHaveTextContent("Download complete — starting your game…");

    post(ready());
    expect(loadingView()).not.toBeInTheDocument();
    expect(host).toHaveAttribute("aria-busy", "false");
    expect(gameFrame()).not.toHaveAttribute("inert");
  });

  it("ignores messages that do not come from the game frame", () => {
    renderGame(missionLink);
    act(() => {
      window.dispatchEvent(new MessageEvent("message", { data: ready(), origin: gameOrigin, source: window }));
      window.dispatchEvent(new MessageEvent("message", { data: ready(), origin: "https://evil.example", source: gameFrame().contentWindow }));
    });
    expect(screen.getByRole("status")).toBeVisible();
  });

  describe("load time-out", () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    });

    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

    it("shows the failure view when the frame has not loaded after 30 seconds", () => {
      renderGame(missionLink);
      wait(29_999);
      expect(failureView()).not.toBeInTheDocument();
      wait(1);
      const view = screen.getByRole("alert");
      expect(within(view).getByRole("heading", { name: failureTitle })).toBeVisible();
      expect(view).toHaveTextContent(loadTimeoutText);
      // The game stays in place underneath.
      expect(gameFrame()).toBeInTheDocument();
    });

    it("does not fire once the frame has loaded", () => {
      renderGame(missionLink);
      wait(10_000);
      fireEvent.load(gameFrame());
      wait(60_000);
      expect(failureView()).not.toBeInTheDocument();
    });

    it("gives way to a later ready message, which reveals the game for good", () => {
      renderGame(missionLink);
      wait(30_000);
      expect(screen.getByRole("alert")).toHaveTextContent(loadTimeoutText);
      post(ready());
      expect(failureView()).not.toBeInTheDocument();
      expect(loadingView()).not.toBeInTheDocument();
      wait(120_000);
      expect(failureView()).not.toBeInTheDocument();
    });

    it("is stopped by the frame's error event, whose failure a ready message clears too", () => {
      renderGame(assignmentLink);
      fireEvent.error(gameFrame());
      expect(screen.getByRole("alert")).toHaveTextContent(frameErrorText);
      wait(30_000);
      expect(screen.getByRole("alert")).toHaveTextContent(frameErrorText);
      post(ready("assignment"));
      expect(failureView()).not.toBeInTheDocument();
    });

    it("is released when the host goes", () => {
      renderGame(missionLink);
      post(sessionMessage("numora:game-exit", "mission"));
      expectAt("/home");
      // Zero-delay work of the renderer aside, nothing may be left waiting.
      wait(0);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it("returns without refreshing from the failure view", async () => {
    renderGame(assignmentLink);
    fireEvent.error(gameFrame());
    await userEvent.click(screen.getByRole("button", { name: "Return to Numora" }));
    expectAt("/work");
    for (const refresh of refreshes) expect(refresh).not.toHaveBeenCalled();
  });
});

describe("the game's messages", () => {
  it("a completed mission refreshes the learner's data and keeps the game open", () => {
    renderGame(missionLink);
    post(ready());
    post(sessionMessage("numora:game-completed", "mission"));
    for (const refresh of refreshes) expect(refresh).toHaveBeenCalledTimes(1);
    expect(gameFrame()).toBeVisible();
    expect(failureView()).not.toBeInTheDocument();
  });

  it.each([
    ["a completed assignment", "numora:game-completed", "assignment", assignmentLink, "/work"],
    ["an assignment's exit", "numora:game-exit", "assignment", assignmentLink, "/work"],
    ["a mission's exit", "numora:game-exit", "mission", missionLink, "/home"],
  ] as const)("%s refreshes and leaves in place of the game", async (_what, type, kind, link, exit) => {
    renderGame(link);
    post(ready(kind));
    post(sessionMessage(type, kind));
    expectAt(exit);
    for (const refresh of refreshes) expect(refresh).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expectAt("/before");
  });

  it("leaves even when the refresh fails", async () => {
    for (const refresh of refreshes) refresh.mockRejectedValue(new Error("offline"));
    renderGame(missionLink);
    post(sessionMessage("numora:game-exit", "mission"));
    await flush();
    expectAt("/home");
  });

  it("a game error ends the session: a ready message no longer clears it, one of the other kind replaces it", () => {
    renderGame(missionLink);
    post(ready());
    post(gameError("The level could not be built."));
    const view = screen.getByRole("alert");
    expect(within(view).getByRole("heading", { name: failureTitle })).toBeVisible();
    expect(view).toHaveTextContent("The level could not be built.");
    post(ready());
    post(sessionMessage("numora:game-exit", "mission"));
    expect(screen.getByRole("alert")).toHaveTextContent("The level could not be built.");
    post(ready("assignment"));
    expect(screen.getByRole("alert")).toHaveTextContent(mismatchText);
  });

  it("a failure the game reported stays when the frame reports an error afterwards", () => {
    renderGame(missionLink);
    post(ready());
    post(gameError("The level could not be built."));
    fireEvent.error(gameFrame());
    expect(screen.getByRole("alert")).toHaveTextContent("The level could not be built.");
    expect(screen.getByRole("alert")).not.toHaveTextContent(frameErrorText);
  });

  it("a message of another launch kind fails the session", () => {
    renderGame(assignmentLink);
    post(sessionMessage("numora:game-completed", "mission"));
    expect(screen.getByRole("alert")).toHaveTextContent(mismatchText);
    expect(screen.getByTestId("game-location")).toHaveTextContent(assignmentLink);
    for (const refresh of refreshes) expect(refresh).not.toHaveBeenCalled();
  });
});

describe("next mission", () => {
  const nextMission = sessionMessage("numora:game-next-mission", "mission");

  it.each([
    ["a mission link without a topic", buildGameLink("mission", "T-1"), "mission"],
    ["an assignment", assignmentLink, "assignment"],
  ] as const)("cannot start from %s: a toast says so and nothing is sent", async (_what, link, kind) => {
    renderGame(link);
    post(ready(kind));
    post(sessionMessage("numora:game-next-mission", kind));
    await flush();
    const toast = screen.getByRole("alert");
    expect(toast).toHaveTextContent(unavailableText);
    expect(mockedLaunch).not.toHaveBeenCalled();
    await userEvent.click(within(toast).getByRole("button", { name: "Dismiss" }));
    expect(failureView()).not.toBeInTheDocument();
    expect(gameFrame()).toBeVisible();
  });

  it("sends one launch request for two messages and opens the new game in place of the old", async () => {
    const answer = deferred<GameLaunchTicket>();
    mockedLaunch.mockReturnValue(answer.promise);
    renderGame(missionLink);
    post(ready());
    post(nextMission);
    post(nextMission);
    expect(mockedLaunch).toHaveBeenCalledExactlyOnceWith({ kind: "mission", topicId });
    const starting = screen.getByRole("status");
    expect(within(starting).getByRole("heading", { name: "Starting your next mission…" })).toBeVisible();
    expect(starting).toHaveTextContent("Your progress is saved. Hang tight while Numora prepares a new set of tasks.");

    await act(async () => answer.resolve({ kind: "mission", ticket: "T-2" }));
    expect(screen.getByTestId("game-location")).toHaveTextContent(buildGameLink("mission", "T-2", topicId));
    // A fresh host: loading again, for the new ticket.
    expect(within(screen.getByRole("status")).getByRole("heading", { name: "Preparing your mission…" })).toBeVisible();
    expect(screen.getByRole("progressbar", { name: "Game download progress" })).not.toHaveAttribute("aria-valuenow");
    expect(gameFrame().src).toContain("ticket=T-2");
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expectAt("/before");
  });

  it("leads to the teacher's work first, in place of the game", async () => {
    mockedLaunch.mockRejectedValue(new PendingTeacherWorkError({ quizSetId: "qs 1&2", title: "Fractions homework" }));
    renderGame(missionLink);
    post(ready());
    post(nextMission);
    await flush();
    expectAt("/work/activity?quizSetId=qs%201%262");
    expect(screen.getByText("Notice: Finish your teacher's work first: Fractions homework.")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expectAt("/before");
  });

  it.each([
    ["its own message", new Error("Numora is having trouble right now."), "Numora is having trouble right now."],
    ["the fallback", new Error(""), "The next mission could not be started. Check your connection and try again."],
    ["the fallback for a non-error", "offline", "The next mission could not be started. Check your connection and try again."],
  ])("shows a failed launch in a toast with %s, and may be tried again", async (_what, failure, text) => {
    mockedLaunch.mockRejectedValueOnce(failure);
    renderGame(missionLink);
    post(ready());
    post(nextMission);
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    expect(screen.queryByRole("status")).not.toBeInTheDocument();

    mockedLaunch.mockResolvedValueOnce({ kind: "mission", ticket: "T-3" });
    post(nextMission);
    await flush();
    expect(mockedLaunch).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("game-location")).toHaveTextContent("ticket=T-3");
  });

  it("drops a launch answer that arrives after the learner left", async () => {
    const answer = deferred<GameLaunchTicket>();
    mockedLaunch.mockReturnValue(answer.promise);
    renderGame(missionLink);
    post(ready());
    post(nextMission);
    post(sessionMessage("numora:game-exit", "mission"));
    expectAt("/home");
    await act(async () => answer.resolve({ kind: "mission", ticket: "T-2" }));
    expectAt("/home");
  });
});

describe("the native game", () => {
  let listener: ((data: GodotGameEventData) => void) | undefined;

  beforeEach(() => {
    bridge.native = true;
    listener = undefined;
    bridge.plugin.isAvailable.mockReset().mockResolvedValue({ available: true });
    bridge.plugin.launch.mockReset().mockResolvedValue({ completed: true });
    bridge.plugin.addListener.mockReset().mockImplementation(async (_name: string, callback: typeof listener) => {
      listener = callback;
      return { remove: async () => {} };
    });
  });

  it("runs through the launcher in embedded mode, with no frame", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    renderGame(assignmentLink);
    await flush();
    expect(screen.queryByTitle("Numora")).not.toBeInTheDocument();
    const loading = screen.getByRole("status");
    expect(loading).toHaveTextContent("Connecting securely to Numora and loading your game session.");
    expect(within(loading).queryByRole("progressbar")).not.toBeInTheDocument();
    expect(bridge.plugin.launch).toHaveBeenCalledExactlyOnceWith({ ticket: "T-1", apiBase });

    act(() => vi.advanceTimersByTime(45_000));
    expect(screen.getByRole("alert")).toHaveTextContent(
      "The Numora game did not start. Your progress is safe; return to Numora and launch the activity again.",
    );
    act(() => listener?.({ event: ready("assignment") }));
    expect(failureView()).not.toBeInTheDocument();
    act(() => listener?.({ event: sessionMessage("numora:game-exit", "assignment") }));
    expectAt("/work");
  });

  it("keeps the game's own error when the launch call fails after it", async () => {
    const launched = deferred<{ completed: boolean }>();
    bridge.plugin.launch.mockReturnValue(launched.promise);
    renderGame(missionLink);
    await flush();
    act(() => listener?.({ event: gameError("The level could not be built.") }));
    await act(async () => launched.reject(new Error("activity closed")));
    const view = screen.getByRole("alert");
    expect(view).toHaveTextContent("The level could not be built.");
    expect(view).not.toHaveTextContent("The Numora game could not be opened.");
  });

  it("uses the frame when the build asks for the hosted game", () => {
    restoreConfig();
    restoreConfig = replaceAppConfigForTests({ godotWebUrl: gameOrigin, apiBaseUrl: apiBase, nativeGodotMode: "hosted" });
    renderGame(missionLink);
    expect(gameFrame()).toBeInTheDocument();
    expect(bridge.plugin.isAvailable).not.toHaveBeenCalled();
  });
});
