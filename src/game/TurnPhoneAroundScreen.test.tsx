import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Capacitor } from "@capacitor/core";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import { ApiError } from "../core/apiRequest";
import { replaceAppConfigForTests } from "../core/appConfig";
import type { GameLaunchTicket } from "../core/contract";
import { networkFailureMessage, serverFailureMessage } from "../core/describeError";
import { PendingTeacherWorkError, requestGameLaunch } from "../core/learnerActivities";
import { readActivityPreviewNotice } from "../shell/app/navigationStates";
import { TurnPhoneAroundScreen } from "./TurnPhoneAroundScreen";

vi.mock("../core/learnerActivities", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../core/learnerActivities")>();
  return { ...actual, requestGameLaunch: vi.fn() };
});

const mockedLaunch = vi.mocked(requestGameLaunch);

const missionLink = "/turn-phone-around?launch=mission&topicId=G8-T1-NOR-INTEGERS";
const assignmentLink = "/turn-phone-around?launch=assignment&quizSetId=qs-8a-decimals-revision";

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A stand-in for the orientation media query that the test turns by hand. */
function installOrientation(initiallyLandscape: boolean) {
  let matches = initiallyLandscape;
  const listeners = new Set<() => void>();
  const list = {
    get matches() {
      return matches;
    },
    media: "(orientation: landscape)",
    addEventListener: (type: string, listener: () => void) => {
      if (type === "change") listeners.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) => {
      if (type === "change") listeners.delete(listener);
    },
  };
  const matchMedia = vi.fn((query: string) => {
    if (query !== "(orientation: landscape)") throw new Error(`unexpected media query ${query}`);
    return list as unknown as MediaQueryList;
  });
  Object.defineProperty(window, "matchMedia", { configurable: true, writable: true, value: matchMedia });
  return {
    /** Turns the phone; the page hears about it through the given event. */
    turn(landscape: boolean, via: "change" | "orientationchange" | "resize" = "change") {
      matches = landscape;
      act(() => {
        if (via === "change") for (const listener of [...listeners]) listener();
        else window.dispatchEvent(new Event(via));
      });
    },
  };
}

function LocationProbe() {
  const location = useLocation();
  const navigate = useNavigate();
  const { notice } = readActivityPreviewNotice(location.state);
  return (
    <div>
      <p data-testid="location">{`${location.pathname}${location.search}`}</p>
      {notice ? <p data-testid="notice">{notice}</p> : null}
      <button type="button" onClick={() => void navigate(-1)}>
        Go back
      </button>
    </div>
  );
}

/** Stands for whatever takes the learner off the screen while a request runs (system back, a deep link). */
function Elsewhere({ to }: { to: string }) {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate(to)}>
      Leave for {to}
    </button>
  );
}

function renderScreen(link: string, leaveTo = "/somewhere") {
  return render(
    <MemoryRouter initialEntries={["/home", link]} initialIndex={1}>
      <Elsewhere to={leaveTo} />
      <Routes>
        <Route path="/turn-phone-around" element={<TurnPhoneAroundScreen />} />
        <Route path="*" element={<LocationProbe />} />
      </Routes>
    </MemoryRouter>,
  );
}

const location = () => screen.getByTestId("location");
const continueButton = () => screen.queryByRole("button", { name: "Can't rotate? Continue anyway" });
const statusLine = () => screen.queryByRole("status");

describe("TurnPhoneAroundScreen", () => {
  let restoreConfig: () => void;

  beforeEach(() => {
    restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "http://backend.test" });
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    mockedLaunch.mockReset();
  });

  afterEach(() => {
    restoreConfig();
    vi.restoreAllMocks();
    Reflect.deleteProperty(window, "matchMedia");
  });

  it("shows the heading, the footer and the portrait prompt, and sends nothing before the phone turns", () => {
    installOrientation(false);
    renderScreen(missionLink);

    expect(screen.getByRole("heading", { level: 1, name: "TURN YOUR PHONE AROUND!" })).toBeInTheDocument();
    expect(screen.getByText("YOUR LEARNING BEGINS HERE")).toBeInTheDocument();
    expect(screen.getByText("NUMORA")).toBeInTheDocument();
    expect(continueButton()).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Back to Home" })).toBeInTheDocument();
    expect(screen.getByText("Portrait orientation detected.")).toBeInTheDocument();
    // The logo inside the drawing is decoration only.
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
    expect(mockedLaunch).not.toHaveBeenCalled();
  });

  it.each([
    ["a mission", missionLink, { kind: "mission", topicId: "G8-T1-NOR-INTEGERS" }, "/game?launch=mission&ticket=t+1%2F2&topicId=G8-T1-NOR-INTEGERS"],
    ["an assignment", assignmentLink, { kind: "assignment", quizSetId: "qs-8a-decimals-revision" }, "/game?launch=assignment&ticket=t+1%2F2"],
  ] as const)("launches %s at once in landscape and replaces itself with the game link", async (_name, link, request, gameLink) => {
    installOrientation(true);
    mockedLaunch.mockResolvedValue({ kind: request.kind, ticket: "t 1/2" });
    renderScreen(link);

    expect(await screen.findByTestId("location")).toHaveTextContent(gameLink);
    expect(mockedLaunch).toHaveBeenCalledTimes(1);
    expect(mockedLaunch).toHaveBeenCalledWith(request);

    // The turn-phone entry is gone: one step back is the screen before it.
    await userEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(location()).toHaveTextContent("/home");
  });

  it("takes the mission's topic from the link, not from the ticket, and the kind from the ticket", async () => {
    installOrientation(true);
    mockedLaunch.mockResolvedValue({ kind: "mission", ticket: "abc", topicId: "G9-OTHER" } as GameLaunchTicket);
    renderScreen("/turn-phone-around?launch=mission&topicId=+G8+A%26B+");

    expect(await screen.findByTestId("location")).toHaveTextContent("/game?launch=mission&ticket=abc&topicId=G8+A%26B");
    expect(mockedLaunch).toHaveBeenCalledWith({ kind: "mission", topicId: "G8 A&B" });
  });

  it("launches at once on a native platform, whatever the media query says", async () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(true);
    installOrientation(false);
    mockedLaunch.mockResolvedValue({ kind: "mission", ticket: "native" });
    renderScreen(missionLink);

    expect(await screen.findByTestId("location")).toHaveTextContent("/game?launch=mission&ticket=native");
    expect(mockedLaunch).toHaveBeenCalledTimes(1);
  });

  it.each(["change", "orientationchange", "resize"] as const)("launches when the phone turns, heard through %s", async (via) => {
    const phone = installOrientation(false);
    const answer = deferred<GameLaunchTicket>();
    mockedLaunch.mockReturnValue(answer.promise);
    renderScreen(missionLink);

    phone.turn(true, via);
    expect(mockedLaunch).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status")).toHaveTextContent("Starting your mission…");
    expect(screen.getByText("Launching Numora.")).toBeInTheDocument();
    expect(within(screen.getByRole("main")).queryByRole("button")).not.toBeInTheDocument();

    await act(async () => answer.resolve({ kind: "mission", ticket: "t" }));
    expect(location()).toHaveTextContent("/game?launch=mission&ticket=t&topicId=G8-T1-NOR-INTEGERS");
  });

  it("continues without turning and runs one launch at a time", async () => {
    const phone = installOrientation(false);
    const answer = deferred<GameLaunchTicket>();
    mockedLaunch.mockReturnValue(answer.promise);
    renderScreen(assignmentLink);

    const button = continueButton();
    if (!button) throw new Error("no continue button");
    await userEvent.click(button);
    expect(mockedLaunch).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status")).toHaveTextContent("Starting your mission…");
    expect(continueButton()).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back to Home" })).not.toBeInTheDocument();

    // Turning the phone while the request runs sends no second one.
    phone.turn(true);
    phone.turn(false, "resize");
    phone.turn(true, "orientationchange");
    expect(mockedLaunch).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve({ kind: "assignment", ticket: "only" }));
    expect(location()).toHaveTextContent("/game?launch=assignment&ticket=only");
    expect(mockedLaunch).toHaveBeenCalledTimes(1);
  });

  it("opens the teacher's work first, with the notice, in place of the turn-phone entry", async () => {
    installOrientation(true);
    mockedLaunch.mockRejectedValue(new PendingTeacherWorkError({ quizSetId: "qs 8/a", title: "Common fractions homework" }));
    renderScreen(missionLink);

    expect(await screen.findByTestId("location")).toHaveTextContent("/work/activity?quizSetId=qs%208%2Fa");
    expect(screen.getByTestId("notice")).toHaveTextContent("Finish your teacher's work first: Common fractions homework.");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(location()).toHaveTextContent("/home");
  });

  it.each([
    ["a network failure", new TypeError("Failed to fetch"), networkFailureMessage],
    ["a time-out", new DOMException("The operation timed out.", "TimeoutError"), networkFailureMessage],
    ["a server failure", new ApiError("Database down", 503), serverFailureMessage],
    ["a refusal", new ApiError("This activity is not available.", 404), "This activity is not available."],
    ["an error without a message", new Error(""), "Could not launch the game."],
    ["something that is no error", "boom", "Could not launch the game."],
  ])("shows %s in the error row and tries again on request", async (_name, failure, message) => {
    installOrientation(false);
    mockedLaunch.mockRejectedValueOnce(failure);
    const second = deferred<GameLaunchTicket>();
    mockedLaunch.mockReturnValueOnce(second.promise);
    renderScreen(assignmentLink);

    const button = continueButton();
    if (!button) throw new Error("no continue button");
    await userEvent.click(button);

    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    // Still in portrait, yet the prompt gives way to the error row.
    expect(continueButton()).not.toBeInTheDocument();
    expect(statusLine()).not.toBeInTheDocument();
    expect(screen.getByText("Portrait orientation detected.")).toBeInTheDocument();
    const retry = screen.getByRole("button", { name: "Try again" });
    expect(retry).toHaveFocus();
    expect(screen.getByRole("button", { name: "Back to Home" })).toBeInTheDocument();

    await userEvent.click(retry);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("Starting your mission…");
    expect(mockedLaunch).toHaveBeenCalledTimes(2);

    await act(async () => second.resolve({ kind: "assignment", ticket: "again" }));
    expect(location()).toHaveTextContent("/game?launch=assignment&ticket=again");
  });

  it("says it is not connected when no backend is configured, without sending anything", async () => {
    restoreConfig();
    restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "", apiProxyTarget: "" });
    installOrientation(true);
    renderScreen(missionLink);

    expect(await screen.findByRole("alert")).toHaveTextContent("Numora is not connected to the learner backend.");
    expect(mockedLaunch).not.toHaveBeenCalled();
  });

  it("starts again when the phone goes back to portrait and to landscape after a failure", async () => {
    const phone = installOrientation(true);
    mockedLaunch.mockRejectedValueOnce(new ApiError("Database down", 500));
    mockedLaunch.mockResolvedValueOnce({ kind: "mission", ticket: "second" });
    renderScreen(missionLink);

    expect(await screen.findByRole("alert")).toHaveTextContent(serverFailureMessage);
    phone.turn(false);
    // The error stays until the next launch starts.
    expect(screen.getByRole("alert")).toBeInTheDocument();
    expect(mockedLaunch).toHaveBeenCalledTimes(1);

    phone.turn(true);
    expect(await screen.findByTestId("location")).toHaveTextContent("/game?launch=mission&ticket=second");
    expect(mockedLaunch).toHaveBeenCalledTimes(2);
  });

  it("goes back home from the error row, replacing its entry", async () => {
    installOrientation(true);
    mockedLaunch.mockRejectedValue(new ApiError("Database down", 500));
    renderScreen(missionLink);

    await userEvent.click(await screen.findByRole("button", { name: "Back to Home" }));
    expect(location()).toHaveTextContent("/home");
    await userEvent.click(screen.getByRole("button", { name: "Go back" }));
    // The entry before the turn-phone link was also home: nothing of the screen is left behind.
    expect(location()).toHaveTextContent("/home");
  });

  it.each([
    ["no launch", "/turn-phone-around"],
    ["a kind in other letter case", "/turn-phone-around?launch=Mission&topicId=G8-T1-NOR-INTEGERS"],
    ["a blank topic", "/turn-phone-around?launch=mission&topicId=+"],
    ["an assignment with only a topic", "/turn-phone-around?launch=assignment&topicId=G8-T1-NOR-INTEGERS"],
  ])("never sends anything for a link with %s", async (_name, link) => {
    const phone = installOrientation(false);
    renderScreen(link);

    const button = continueButton();
    if (!button) throw new Error("no continue button");
    await userEvent.click(button);
    expect(continueButton()).toBeInTheDocument();
    phone.turn(true);
    // In landscape no row shows at all.
    expect(screen.queryByRole("button", { name: /Continue anyway|Back to Home|Try again/ })).not.toBeInTheDocument();
    expect(statusLine()).not.toBeInTheDocument();
    expect(screen.getByText("Landscape orientation detected.")).toBeInTheDocument();
    expect(mockedLaunch).not.toHaveBeenCalled();

    phone.turn(false);
    await userEvent.click(screen.getByRole("button", { name: "Back to Home" }));
    expect(location()).toHaveTextContent("/home");
  });

  it.each([
    ["a ticket", (answer: ReturnType<typeof deferred<GameLaunchTicket>>) => answer.resolve({ kind: "mission", ticket: "late" })],
    ["pending teacher work", (answer: ReturnType<typeof deferred<GameLaunchTicket>>) => answer.reject(new PendingTeacherWorkError({ quizSetId: "qs-1", title: "Late" }))],
    ["a failure", (answer: ReturnType<typeof deferred<GameLaunchTicket>>) => answer.reject(new ApiError("Database down", 500))],
  ])("drops %s that arrives after the screen was left", async (_name, settle) => {
    const phone = installOrientation(false);
    const answer = deferred<GameLaunchTicket>();
    mockedLaunch.mockReturnValue(answer.promise);
    renderScreen(missionLink);

    phone.turn(true);
    await userEvent.click(screen.getByRole("button", { name: "Leave for /somewhere" }));
    expect(location()).toHaveTextContent("/somewhere");

    await act(async () => settle(answer));
    expect(location()).toHaveTextContent("/somewhere");
    expect(screen.queryByTestId("notice")).not.toBeInTheDocument();
    expect(mockedLaunch).toHaveBeenCalledTimes(1);
  });

  it("launches when a link that named no launch gives way to one, while in landscape", async () => {
    installOrientation(true);
    mockedLaunch.mockResolvedValue({ kind: "mission", ticket: "now" });
    renderScreen("/turn-phone-around?launch=mission", missionLink);
    expect(mockedLaunch).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole("button", { name: `Leave for ${missionLink}` }));
    expect(await screen.findByTestId("location")).toHaveTextContent("/game?launch=mission&ticket=now&topicId=G8-T1-NOR-INTEGERS");
    expect(mockedLaunch).toHaveBeenCalledTimes(1);
  });

  it("drops the answer and stops launching when the link changed to one that names no launch", async () => {
    installOrientation(true);
    const first = deferred<GameLaunchTicket>();
    mockedLaunch.mockReturnValueOnce(first.promise);
    renderScreen(missionLink, "/turn-phone-around?launch=mission");

    await userEvent.click(screen.getByRole("button", { name: "Leave for /turn-phone-around?launch=mission" }));
    await act(async () => first.resolve({ kind: "mission", ticket: "for-the-old-link" }));
    expect(screen.queryByTestId("location")).not.toBeInTheDocument();
    expect(statusLine()).not.toBeInTheDocument();
    expect(screen.getByText("Landscape orientation detected.")).toBeInTheDocument();
    expect(mockedLaunch).toHaveBeenCalledTimes(1);
  });

  it("launches the link it now shows when the link changed while a launch ran", async () => {
    installOrientation(true);
    const first = deferred<GameLaunchTicket>();
    mockedLaunch.mockReturnValueOnce(first.promise);
    mockedLaunch.mockResolvedValueOnce({ kind: "assignment", ticket: "for-the-new-link" });
    renderScreen(missionLink, assignmentLink);

    expect(mockedLaunch).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole("button", { name: `Leave for ${assignmentLink}` }));
    // Still one request in flight: the new link waits for it.
    expect(mockedLaunch).toHaveBeenCalledTimes(1);

    await act(async () => first.resolve({ kind: "mission", ticket: "for-the-old-link" }));
    expect(await screen.findByTestId("location")).toHaveTextContent("/game?launch=assignment&ticket=for-the-new-link");
    expect(mockedLaunch).toHaveBeenLastCalledWith({ kind: "assignment", quizSetId: "qs-8a-decimals-revision" });
    expect(mockedLaunch).toHaveBeenCalledTimes(2);
  });
});
