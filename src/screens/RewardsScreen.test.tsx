import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { ApiError } from "../core/apiRequest";
import { replaceAppConfigForTests } from "../core/appConfig";
import type { BadgeGroup, LearnerRewards, RewardBadge, RewardRank } from "../core/contract";
import { networkFailureMessage, serverFailureMessage } from "../core/describeError";
import { getRewards } from "../core/learnerState";
import { RewardsPreviewScreen } from "./RewardsScreen";

vi.mock("../core/learnerState", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../core/learnerState")>();
  return { ...actual, getRewards: vi.fn() };
});

const mockedRewards = vi.mocked(getRewards);

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const rank = (id: string, name: string, state: string, minimumPoints: number): RewardRank => ({ id, name, state, minimumPoints });

const ladder: RewardRank[] = [
  rank("foundation-1", "Foundation I", "achieved", 0),
  rank("foundation-2", "Foundation II", "current", 250),
  rank("foundation-3", "Foundation III", "locked", 600),
  rank("foundation-4", "Foundation IV", "locked", 1000),
];

function badge(id: string, partial: Partial<RewardBadge> = {}): RewardBadge {
  return {
    id,
    name: `Badge ${id}`,
    category: "Getting Started",
    state: "locked",
    description: `What ${id} stands for.`,
    unlockRequirement: `Do the ${id} thing.`,
    ...partial,
  };
}

const groups: BadgeGroup[] = [
  {
    category: "Getting Started",
    badges: [
      badge("first-step", { name: "First Step", state: "earned" }),
      badge("study-planner", { name: "Study Planner", progressCurrent: 2, progressTarget: 5 }),
      badge("keltimo-learner", { name: "Learner", state: "earned" }),
    ],
  },
  {
    category: "Streaks",
    badges: [
      badge("7-day-streak", { name: "7 Day Streak", category: "Streaks", progressCurrent: 3, progressTarget: 7, progressLabel: "3 of 7 days" }),
      badge("mystery", { name: "Mystery", category: "Streaks", available: false, progressCurrent: 1, progressTarget: 4 }),
    ],
  },
  { category: "Exams", badges: [] },
];

function answer(partial: Partial<LearnerRewards> = {}): LearnerRewards {
  return {
    lifetimePoints: 300,
    currentStreak: 4,
    highestStreak: 12,
    earnedBadgeCount: 2,
    totalBadgeCount: 31,
    rank: { name: "Foundation II", pointsToNextRank: 300, nextRankMinimumPoints: 600 },
    ranks: ladder,
    badgeGroups: groups,
    ...partial,
  };
}

function renderScreen() {
  const user = userEvent.setup();
  render(
    <MemoryRouter initialEntries={["/rewards"]}>
      <RewardsPreviewScreen />
    </MemoryRouter>,
  );
  return user;
}

const summaryValues = () =>
  within(screen.getByRole("region", { name: "Rewards summary" }))
    .getAllByRole("strong")
    .map((value) => value.textContent);
const rankProgress = () => screen.queryByRole("region", { name: "Rank progress" });
const rankBar = () => screen.getByRole("progressbar", { name: "Progress to next rank" });
const guideLines = () =>
  within(screen.getByRole("region", { name: "How points work" }))
    .getAllByRole("listitem")
    .map((line) => line.textContent);
const fillOf = (bar: HTMLElement) => (bar.firstElementChild as HTMLElement).style.width;

const defaultGuide = [
  "Correct answer +10",
  "Correct after a retry +6",
  "Correct a previous mistake +5 bonus",
  "Complete an activity +20",
  "Accuracy bonus +10 to +50",
];

let restoreConfig: () => void = () => {};

beforeEach(() => {
  restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "http://127.0.0.1:9" });
  mockedRewards.mockReset();
});

afterEach(() => {
  restoreConfig();
});

describe("loading", () => {
  it("shows placeholders and the default points guide until the answer arrives", async () => {
    const pending = deferred<LearnerRewards>();
    mockedRewards.mockReturnValue(pending.promise);
    renderScreen();

    expect(screen.getByRole("heading", { level: 1, name: "Rewards Vault" })).toBeInTheDocument();
    expect(screen.getByText("Loading rewards…")).toBeInTheDocument();
    expect(summaryValues()).toEqual(["—", "—", "—", "—"]);
    expect(rankProgress()).not.toBeInTheDocument();
    expect(guideLines()).toEqual(defaultGuide);
    expect(screen.getByRole("heading", { name: "Rank Status" })).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Streaks badges" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");

    pending.resolve(answer({ lifetimePoints: 12345 }));
    await waitFor(() => expect(summaryValues()).toEqual([(12345).toLocaleString("en-ZA"), "Foundation II", "4", "2 / 31"]));
    expect(summaryValues()[0]).toBe("12\u00a0345");
    expect(screen.queryByText("Loading rewards…")).not.toBeInTheDocument();
    expect(mockedRewards).toHaveBeenCalledTimes(1);
  });

  it("lays out the rank progress, the ladder and the badge groups of the answer", async () => {
    mockedRewards.mockResolvedValue(answer({ rank: { name: "Foundation II", pointsToNextRank: 1155 } }));
    renderScreen();

    const progress = await screen.findByRole("region", { name: "Rank progress" });
    expect(progress).toHaveTextContent("Foundation II");
    expect(progress).toHaveTextContent("1155 points to Foundation III");
    expect(progress).toHaveTextContent("Highest streak: 12 days");
    // 300 of the way from 250 to 600.
    expect(rankBar()).toHaveAttribute("aria-valuenow", "14");
    expect(fillOf(rankBar())).toMatch(/^14\.28/);

    const items = within(screen.getByRole("region", { name: "Rank status" })).getAllByText(/^Foundation/);
    expect(items.map((item) => item.parentElement?.textContent)).toEqual([
      "Foundation IAchieved",
      "Foundation IICurrent",
      "Foundation IIILocked",
      "Foundation IVLocked",
    ]);
    expect(items.map((item) => item.parentElement?.className)).toEqual([
      "rank-item achieved",
      "rank-item current",
      "rank-item locked",
      "rank-item locked",
    ]);
    expect(items[1]?.parentElement?.querySelector("img")).toHaveAttribute("src", "/assets/rank-foundation-2.webp");

    const headings = ["Getting Started", "Streaks", "Exams"].map((category) => screen.getByRole("heading", { name: category }));
    expect(headings.map((heading) => heading.parentElement?.textContent)).toEqual(["Getting Started2 / 3", "Streaks0 / 2", "Exams0 / 0"]);
    const starting = screen.getByRole("region", { name: "Getting Started badges" });
    expect(within(starting).getAllByRole("button").map((tile) => tile.getAttribute("aria-label"))).toEqual([
      "First Step, earned",
      "Study Planner, locked",
      "Learner, earned",
    ]);
    expect(within(screen.getByRole("region", { name: "Exams badges" })).queryAllByRole("button")).toEqual([]);
  });

  it("a failed load keeps the placeholders and offers a retry that loads again", async () => {
    mockedRewards.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    const user = renderScreen();

    expect(await screen.findByRole("alert")).toHaveTextContent(networkFailureMessage);
    expect(screen.queryByText("Loading rewards…")).not.toBeInTheDocument();
    expect(summaryValues()).toEqual(["—", "—", "—", "—"]);
    expect(rankProgress()).not.toBeInTheDocument();
    expect(guideLines()).toEqual(defaultGuide);

    const retry = deferred<LearnerRewards>();
    mockedRewards.mockReturnValueOnce(retry.promise);
    await user.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("Loading rewards…")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();

    retry.reject(new ApiError("Internal error", 503));
    expect(await screen.findByRole("alert")).toHaveTextContent(serverFailureMessage);

    mockedRewards.mockResolvedValueOnce(answer());
    await user.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(summaryValues()).toEqual(["300", "Foundation II", "4", "2 / 31"]));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(mockedRewards).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["the failure's own message", new ApiError("Your session has ended.", 403), "Your session has ended."],
    ["a failure without words", { odd: true }, "Unable to load rewards."],
    ["an answer that is no record", null, "Unable to load rewards."],
  ])("a load ending in %s shows that wording in the notice", async (_case, outcome, message) => {
    if (outcome === null) mockedRewards.mockResolvedValue(outcome as unknown as LearnerRewards);
    else mockedRewards.mockRejectedValue(outcome);
    renderScreen();

    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(summaryValues()).toEqual(["—", "—", "—", "—"]);
  });

  it("asks nothing without a configured backend and shows the rules over empty lists", () => {
    restoreConfig();
    restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "", apiProxyTarget: "" });
    renderScreen();

    expect(mockedRewards).not.toHaveBeenCalled();
    expect(screen.queryByText("Loading rewards…")).not.toBeInTheDocument();
    expect(summaryValues()).toEqual(["0", "Foundation I", "0", "0 / 0"]);
    expect(rankProgress()).toHaveTextContent("Highest available rank reached");
    expect(rankProgress()).toHaveTextContent("Highest streak: 0 days");
    expect(rankBar()).toHaveAttribute("aria-valuenow", "100");
    expect(guideLines()).toEqual(defaultGuide);
  });
});

describe("absence rules", () => {
  const topLadder = [rank("foundation-4", "Foundation IV", "achieved", 600), rank("foundation-5", "Foundation V", "current", 1000)];

  it.each<[string, Partial<LearnerRewards>, { values: string[]; line: string; bar: string; streak: string }]>([
    [
      "absent figures fall back to the ladder and the groups",
      { lifetimePoints: null, currentStreak: undefined, highestStreak: undefined, earnedBadgeCount: null, totalBadgeCount: undefined, rank: { name: "x" } },
      { values: ["250", "Foundation II", "0", "2 / 5"], line: "350 points to Foundation III", bar: "0", streak: "Highest streak: 0 days" },
    ],
    [
      "a highest streak left out reads the current one",
      { currentStreak: 1, highestStreak: null },
      { values: ["300", "Foundation II", "1", "2 / 31"], line: "300 points to Foundation III", bar: "14", streak: "Highest streak: 1 day" },
    ],
    [
      "a ladder without a locked rank",
      { ranks: topLadder, lifetimePoints: 1200, rank: { name: "Foundation V" } },
      { values: ["1\u00a0200", "Foundation V", "4", "2 / 31"], line: "Highest available rank reached", bar: "100", streak: "Highest streak: 12 days" },
    ],
    [
      "a ladder without a locked rank but a next minimum above the current one",
      { ranks: topLadder, lifetimePoints: 1250, rank: { name: "Foundation V", nextRankMinimumPoints: 1500 } },
      { values: ["1\u00a0250", "Foundation V", "4", "2 / 31"], line: "Highest available rank reached", bar: "50", streak: "Highest streak: 12 days" },
    ],
    [
      "points below the current minimum",
      { lifetimePoints: 100, rank: { name: "Foundation II" } },
      { values: ["100", "Foundation II", "4", "2 / 31"], line: "500 points to Foundation III", bar: "0", streak: "Highest streak: 12 days" },
    ],
    [
      "points above the next minimum",
      { lifetimePoints: 700, rank: { name: "Foundation II" } },
      { values: ["700", "Foundation II", "4", "2 / 31"], line: "0 points to Foundation III", bar: "100", streak: "Highest streak: 12 days" },
    ],
    [
      "a ladder without a current rank makes its first rank current",
      { ranks: [rank("foundation-1", "Foundation I", "achieved", 0), rank("foundation-2", "Foundation II", "locked", 250)], lifetimePoints: 1, rank: { name: "x", pointsToNextRank: 1 } },
      { values: ["1", "Foundation I", "4", "2 / 31"], line: "1 points to Foundation II", bar: "0", streak: "Highest streak: 12 days" },
    ],
    [
      "an empty ladder",
      { ranks: [], lifetimePoints: undefined, rank: { name: "x" } },
      { values: ["0", "Foundation I", "4", "2 / 31"], line: "Highest available rank reached", bar: "100", streak: "Highest streak: 12 days" },
    ],
  ])("%s", async (_case, partial, expected) => {
    mockedRewards.mockResolvedValue(answer(partial));
    renderScreen();

    await screen.findByRole("region", { name: "Rank progress" });
    expect(summaryValues()).toEqual(expected.values);
    expect(rankProgress()).toHaveTextContent(expected.line);
    expect(rankProgress()).toHaveTextContent(expected.streak);
    expect(rankBar()).toHaveAttribute("aria-valuenow", expected.bar);
  });

  it.each([
    ["left out", undefined, defaultGuide],
    ["null", null, defaultGuide],
    [
      "the answer's own, without bonus bands",
      { firstAttemptCorrect: 12, retryCorrect: 7, correctionBonus: 3, missionCompletion: 25, accuracyBonuses: [] },
      ["Correct answer +12", "Correct after a retry +7", "Correct a previous mistake +3 bonus", "Complete an activity +25", "Accuracy bonus No bonus"],
    ],
    [
      "the answer's own, with bands in any order",
      {
        firstAttemptCorrect: 10,
        retryCorrect: 6,
        correctionBonus: 5,
        missionCompletion: 20,
        accuracyBonuses: [
          { minimumPercent: 90, maximumPercent: 100, points: 40 },
          { minimumPercent: 50, maximumPercent: 89, points: 5 },
        ],
      },
      ["Correct answer +10", "Correct after a retry +6", "Correct a previous mistake +5 bonus", "Complete an activity +20", "Accuracy bonus +5 to +40"],
    ],
  ])("point rules %s", async (_case, pointRules, lines) => {
    mockedRewards.mockResolvedValue(answer({ pointRules }));
    renderScreen();

    await screen.findByRole("region", { name: "Rank progress" });
    expect(guideLines()).toEqual(lines);
  });
});

describe("badge detail", () => {
  let scrolled: HTMLElement[] = [];

  beforeEach(() => {
    scrolled = [];
    Element.prototype.scrollIntoView = vi.fn(function (this: HTMLElement) {
      scrolled.push(this);
    });
  });

  afterEach(() => {
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  const detail = () => screen.queryByRole("region", { name: /^(First Step|Study Planner|Learner|7 Day Streak|Mystery|Odd One)$/ });

  it("a tile opens its badge's detail, scrolled into view, while the focus stays on the tile", async () => {
    mockedRewards.mockResolvedValue(answer());
    const user = renderScreen();
    const tile = await screen.findByRole("button", { name: "Study Planner, locked" });
    expect(detail()).not.toBeInTheDocument();

    await user.click(tile);
    const card = screen.getByRole("region", { name: "Study Planner" });
    expect(card).toHaveTextContent("In progress");
    expect(card).toHaveTextContent("What study-planner stands for.");
    expect(card).toHaveTextContent("Do the study-planner thing.");
    expect(card).toHaveTextContent("Progress2 / 5");
    const bar = within(card).getByRole("progressbar", { name: "Study Planner progress" });
    expect(bar).toHaveAttribute("aria-valuemax", "5");
    expect(bar).toHaveAttribute("aria-valuenow", "2");
    expect(fillOf(bar)).toBe("40%");
    expect(card.querySelector("img")).toHaveAttribute("src", "/assets/badge-night-owl.webp");
    expect(scrolled).toEqual([card]);
    expect(tile).toHaveFocus();

    await user.click(tile);
    expect(scrolled).toHaveLength(1);

    await user.click(screen.getByRole("button", { name: "Learner, earned" }));
    const other = screen.getByRole("region", { name: "Learner" });
    expect(other).toHaveTextContent("Earned");
    expect(other.querySelector("img")).toHaveAttribute("src", "/assets/logo-192.webp");
    expect(screen.queryByRole("region", { name: "Study Planner" })).not.toBeInTheDocument();
    expect(scrolled).toEqual([card, other]);
  });

  it.each<[string, Partial<RewardBadge>, { state: string; progress: string | null; fill?: string }]>([
    ["an earned badge", { state: "earned" }, { state: "Earned", progress: null }],
    ["a badge not tracked yet", { available: false, progressCurrent: 1, progressTarget: 4 }, { state: "Mastery tracking required", progress: null }],
    ["a badge with its own progress text", { progressCurrent: 3, progressTarget: 7, progressLabel: "3 of 7 days" }, { state: "In progress", progress: "Progress3 of 7 days" }],
    ["a badge with a target of 0", { progressCurrent: 2, progressTarget: 0 }, { state: "In progress", progress: "Progress2 / 0", fill: "100%" }],
    ["a badge past its target", { progressCurrent: 9, progressTarget: 4 }, { state: "In progress", progress: "Progress9 / 4", fill: "100%" }],
    ["a badge with only a target", { progressTarget: 4 }, { state: "In progress", progress: null }],
  ])("%s", async (_case, partial, expected) => {
    const odd = badge("no-such-badge", { name: "Odd One", ...partial });
    mockedRewards.mockResolvedValue(answer({ badgeGroups: [{ category: "Odd", badges: [odd] }] }));
    const user = renderScreen();
    await user.click(await screen.findByRole("button", { name: `Odd One, ${odd.state}` }));

    const card = screen.getByRole("region", { name: "Odd One" });
    expect(card).toHaveTextContent(expected.state);
    expect(card.querySelector("img")).not.toHaveAttribute("src");
    const bar = within(card).queryByRole("progressbar");
    if (expected.progress === null) {
      expect(bar).not.toBeInTheDocument();
      expect(card).not.toHaveTextContent("Progress");
    } else {
      expect(card).toHaveTextContent(expected.progress);
      expect(bar).toBeInTheDocument();
      if (expected.fill && bar) expect(fillOf(bar)).toBe(expected.fill);
    }
  });
});
