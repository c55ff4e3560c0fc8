import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { replaceAppConfigForTests } from "../core/appConfig";
import type { LearnerActivity, LearnerProgress, LearnerRewards } from "../core/contract";
import { listActivities } from "../core/learnerActivities";
import type { LearnerSummary } from "../core/learnerRecords";
import { getProgress, getRewards } from "../core/learnerState";
import { getGradeCurriculum } from "../curriculum/curriculum";
import { HomeDashboardScreen } from "./HomeScreens";

vi.mock("../core/learnerActivities", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../core/learnerActivities")>();
  return { ...actual, listActivities: vi.fn() };
});

vi.mock("../core/learnerState", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../core/learnerState")>();
  return { ...actual, getProgress: vi.fn(), getRewards: vi.fn() };
});

const mockedList = vi.mocked(listActivities);
const mockedProgress = vi.mocked(getProgress);
const mockedRewards = vi.mocked(getRewards);

const learnerKey = "keltimo.learner";
const selectedTopicKey = "keltimo.selected-topic";
const oldPicture = "data:image/png;base64,b2xkLXBpY3R1cmU=";
const defaultPicture = "/assets/learner-avatar.png";

const storedLearner: LearnerSummary = {
  id: "7",
  fullName: "Thandi Mokoena",
  firstName: "Thandi",
  surname: "Mokoena",
  grade: "Grade 10",
  school: "Riverside High",
  province: "Gauteng",
  contact: "thandi@example.test",
  preferredLanguage: "English",
  progressPercent: 38,
  stats: { streak: 9, badges: 5, rank: "Builder I" },
  avatarUrl: oldPicture,
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function activity(status: string, id = status): LearnerActivity {
  return {
    quizSetId: `qs-${id}`,
    title: `Work ${id}`,
    activityType: "Homework",
    status,
    origin: "teacher_assigned",
    subject: "Mathematics",
    grade: 10,
    questionCount: 5,
    pointsEarned: 0,
    pointsPotential: 50,
  };
}

const open = (count: number) => Array.from({ length: count }, (_, index) => activity("NOT_STARTED", `open-${index}`));
const done = (count: number) => Array.from({ length: count }, (_, index) => activity("COMPLETED", `done-${index}`));

function progressAnswer(overallMasteryPercent: number | null): LearnerProgress {
  return { overallMasteryPercent, assessedMicroSkills: 0, totalAttempts: 0, topics: [] } as LearnerProgress;
}

function rewardsAnswer(partial: Partial<LearnerRewards>): LearnerRewards {
  return { rank: { name: "Foundation III" }, ranks: [], badgeGroups: [], ...partial } as LearnerRewards;
}

let visibility: DocumentVisibilityState = "visible";

function setVisibility(state: DocumentVisibilityState) {
  visibility = state;
  act(() => {
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

function focusWindow() {
  act(() => {
    window.dispatchEvent(new Event("focus"));
  });
}

function Where() {
  const location = useLocation();
  return <output aria-label="Current location">{location.pathname + location.search}</output>;
}

function renderHome(options: Parameters<typeof userEvent.setup>[0] = {}) {
  const user = userEvent.setup(options);
  const view = render(
    <MemoryRouter initialEntries={["/home"]}>
      <Routes>
        <Route path="/home" element={<HomeDashboardScreen />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
  return { user, ...view };
}

const workLink = () => screen.getByRole("button", { name: /^Assigned Work/ });
const progressBar = () => screen.getByRole("progressbar", { name: /^Learner progress/ });
const statistics = () => screen.getByRole("region", { name: "Learner statistics" });
const location = () => screen.getByRole("status", { name: "Current location" });
const picture = () => screen.getByRole("img", { name: "Thandi Mokoena profile picture" });
// The picture's live region is the one status without a name of its own.
function pictureStatus(): HTMLElement {
  const region = screen.getAllByRole("status").find((element) => !element.hasAttribute("aria-label"));
  if (!region) throw new Error("no picture status region");
  return region;
}

async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

let restoreConfig: () => void;

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem(learnerKey, JSON.stringify(storedLearner));
  // The learner is the one signed in on this device.
  localStorage.setItem("keltimo.auth.userId", storedLearner.id);
  visibility = "visible";
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  for (const mock of [mockedList, mockedProgress, mockedRewards]) mock.mockReset();
  restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "http://127.0.0.1:9" });
  mockedList.mockResolvedValue([]);
  mockedProgress.mockResolvedValue(progressAnswer(null));
  mockedRewards.mockResolvedValue(rewardsAnswer({ currentStreak: 4, earnedBadgeCount: 7 }));
});

afterEach(() => {
  restoreConfig();
  Reflect.deleteProperty(document, "visibilityState");
  localStorage.clear();
});

describe("HomeDashboardScreen layout and actions", () => {
  it("draws the header, the card and the fixed cards before any answer", async () => {
    mockedList.mockReturnValue(new Promise(() => {}));
    mockedRewards.mockReturnValue(new Promise(() => {}));
    renderHome();

    expect(screen.getByRole("heading", { level: 1, name: "Home Dashboard" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Open settings" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");
    expect(screen.getByRole("region", { name: "Thandi Mokoena learner status" })).toHaveTextContent("GRADE 10");
    // With a backend the record's own figures are not shown.
    expect(progressBar()).toHaveAttribute("aria-valuenow", "0");
    expect(progressBar()).toHaveAccessibleName("Learner progress");
    expect(statistics()).toHaveTextContent("0STREAK0BADGES—RANK");
    expect(workLink()).toHaveTextContent("4 items awaiting your arrival");
    expect(screen.getByRole("button", { name: /^Rewards Vault/ })).toHaveTextContent("Unlock treasures from your achievements");
    expect(screen.getByText("Not feeling this mission?")).toBeInTheDocument();
    expect(screen.getByText("Browse topics & choose your own path")).toBeInTheDocument();
    expect(mockedRewards).toHaveBeenCalledTimes(1);
  });

  it.each<{ name: string; stored: string | null; topicId: string; topicName: string; term: string }>([
    { name: "nothing stored", stored: null, topicId: "G10-T1-PFA-ALGEBRAIC-EXPRESSIONS", topicName: "Algebraic expressions", term: "Term 1" },
    { name: "a topic of another grade", stored: "G8-T1-NOR-INTEGERS", topicId: "G10-T1-PFA-ALGEBRAIC-EXPRESSIONS", topicName: "Algebraic expressions", term: "Term 1" },
    { name: "a topic of the grade", stored: "G10-T2-SAS-ANALYTICAL-GEOMETRY", topicId: "G10-T2-SAS-ANALYTICAL-GEOMETRY", topicName: "Analytical geometry", term: "Term 2" },
  ])("with $name as the chosen topic, the active mission is $topicId", async ({ stored, topicId, topicName, term }) => {
    if (stored !== null) localStorage.setItem(selectedTopicKey, stored);
    const { user } = renderHome();
    const weeks = getGradeCurriculum("Grade 10")?.topics.find((topic) => topic.id === topicId)?.weeks ?? "";
    const mission = screen.getByRole("article", { name: topicName });
    expect(within(mission).getByText("ACTIVE MISSION")).toBeInTheDocument();
    expect(within(mission).getByText(`Grade 10 · ${term} · ${weeks}`)).toBeInTheDocument();

    await user.click(within(mission).getByRole("button", { name: "ENTER MISSION" }));
    expect(location()).toHaveTextContent(`/turn-phone-around?launch=mission&topicId=${topicId}`);
    expect(localStorage.getItem(selectedTopicKey)).toBe(stored);
  });

  it.each([
    ["CHOOSE A TOPIC →", "/topics"],
    ["Assigned Work", "/work"],
    ["Rewards Vault", "/rewards"],
  ])("%s opens %s", async (name, path) => {
    const { user } = renderHome();
    await user.click(screen.getByRole("button", { name: new RegExp(`^${name}`) }));
    expect(location()).toHaveTextContent(new RegExp(`^${path}$`));
  });
});

describe("HomeDashboardScreen assigned work and card progress", () => {
  it.each<{ name: string; list: LearnerActivity[]; line: string; percent: number; label: string }>([
    { name: "one open activity", list: open(1), line: "1 item awaiting your arrival", percent: 0, label: "Learner progress, 0 of 1 task complete" },
    { name: "one completed activity", list: done(1), line: "0 items awaiting your arrival", percent: 100, label: "Learner progress, 1 of 1 task complete" },
    { name: "three open activities", list: open(3), line: "3 items awaiting your arrival", percent: 0, label: "Learner progress, 0 of 3 tasks complete" },
    { name: "two of three complete", list: [...done(2), activity("IN_PROGRESS")], line: "1 item awaiting your arrival", percent: 67, label: "Learner progress, 2 of 3 tasks complete" },
    { name: "one of eight complete", list: [...open(7), ...done(1)], line: "7 items awaiting your arrival", percent: 13, label: "Learner progress, 1 of 8 tasks complete" },
    { name: "29 of 200 complete, an exact half", list: [...done(29), ...open(171)], line: "171 items awaiting your arrival", percent: 15, label: "Learner progress, 29 of 200 tasks complete" },
  ])("with $name: $line", async ({ list, line, percent, label }) => {
    mockedList.mockResolvedValue(list);
    renderHome();
    await waitFor(() => expect(workLink()).toHaveTextContent(line));
    expect(progressBar()).toHaveAccessibleName(label);
    expect(progressBar()).toHaveAttribute("aria-valuenow", String(percent));
    expect(screen.getByText(label.replace("Learner progress, ", ""))).toBeInTheDocument();
    expect(mockedProgress).not.toHaveBeenCalled();
  });

  it.each<{ mastery: number | null; percent: number; label: string }>([
    { mastery: 72.5, percent: 73, label: "Learner progress, Mastery progress" },
    { mastery: 0, percent: 0, label: "Learner progress, Mastery progress" },
    { mastery: null, percent: 0, label: "Learner progress" },
  ])("without activities shows overall mastery $mastery as $percent %", async ({ mastery, percent, label }) => {
    // The card looks the same before the answer as with no mastery: hold the answer back so
    // what is read below is drawn from it.
    const answer = deferred<LearnerProgress>();
    mockedProgress.mockReturnValue(answer.promise);
    renderHome();
    await waitFor(() => expect(workLink()).toHaveTextContent("0 items awaiting your arrival"));
    expect(mockedProgress).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(progressAnswer(mastery)));
    expect(progressBar()).toHaveAccessibleName(label);
    expect(progressBar()).toHaveAttribute("aria-valuenow", String(percent));
    expect(workLink()).toHaveTextContent("0 items awaiting your arrival");
    expect(mockedProgress).toHaveBeenCalledTimes(1);
  });

  it("says assigned work is unavailable when the list fails, and the card keeps its progress", async () => {
    mockedList.mockResolvedValueOnce([...done(1), ...open(1)]);
    renderHome();
    await waitFor(() => expect(progressBar()).toHaveAttribute("aria-valuenow", "50"));

    mockedList.mockRejectedValueOnce(new Error("offline"));
    focusWindow();
    await waitFor(() => expect(workLink()).toHaveTextContent("Assigned work is temporarily unavailable"));
    expect(progressBar()).toHaveAccessibleName("Learner progress, 1 of 2 tasks complete");
  });

  it("counts an answer that is not a list as a failed list", async () => {
    mockedList.mockResolvedValue({ activities: [] } as unknown as LearnerActivity[]);
    renderHome();
    await waitFor(() => expect(workLink()).toHaveTextContent("Assigned work is temporarily unavailable"));
    expect(mockedProgress).not.toHaveBeenCalled();
  });

  it("ignores a failed progress request", async () => {
    mockedProgress.mockRejectedValue(new Error("offline"));
    renderHome();
    await waitFor(() => expect(workLink()).toHaveTextContent("0 items awaiting your arrival"));
    await waitFor(() => expect(mockedProgress).toHaveBeenCalled());
    await settle();
    expect(progressBar()).toHaveAccessibleName("Learner progress");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});

describe("HomeDashboardScreen loads", () => {
  it("applies only the newest load when two overlap and finish out of order", async () => {
    const first = deferred<LearnerActivity[]>();
    const second = deferred<LearnerActivity[]>();
    mockedList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderHome();
    focusWindow();
    expect(mockedList).toHaveBeenCalledTimes(2);

    await act(async () => second.resolve(done(2)));
    expect(workLink()).toHaveTextContent("0 items awaiting your arrival");
    await act(async () => first.resolve(open(5)));
    expect(workLink()).toHaveTextContent("0 items awaiting your arrival");
    expect(progressBar()).toHaveAccessibleName("Learner progress, 2 of 2 tasks complete");
  });

  it("drops an older load's failure once a newer load has answered", async () => {
    const first = deferred<LearnerActivity[]>();
    mockedList.mockReturnValueOnce(first.promise).mockResolvedValueOnce(open(2));
    renderHome();
    focusWindow();
    await waitFor(() => expect(workLink()).toHaveTextContent("2 items awaiting your arrival"));
    await act(async () => first.reject(new Error("late failure")));
    expect(workLink()).toHaveTextContent("2 items awaiting your arrival");
  });

  it("drops a chained progress answer of an older load", async () => {
    const mastery = deferred<LearnerProgress>();
    mockedList.mockResolvedValueOnce([]).mockResolvedValueOnce([...done(1), ...open(3)]);
    mockedProgress.mockReturnValueOnce(mastery.promise);
    renderHome();
    await waitFor(() => expect(mockedProgress).toHaveBeenCalledTimes(1));

    focusWindow();
    await waitFor(() => expect(progressBar()).toHaveAccessibleName("Learner progress, 1 of 4 tasks complete"));
    await act(async () => mastery.resolve(progressAnswer(90)));
    expect(progressBar()).toHaveAttribute("aria-valuenow", "25");
    expect(progressBar()).toHaveAccessibleName("Learner progress, 1 of 4 tasks complete");
  });

  it("loads again on focus and on becoming visible, never while the page is hidden", async () => {
    renderHome();
    await settle();
    expect(mockedList).toHaveBeenCalledTimes(1);

    focusWindow();
    expect(mockedList).toHaveBeenCalledTimes(2);

    setVisibility("hidden");
    focusWindow();
    expect(mockedList).toHaveBeenCalledTimes(2);

    setVisibility("visible");
    expect(mockedList).toHaveBeenCalledTimes(3);
    // The statistics are loaded once only.
    expect(mockedRewards).toHaveBeenCalledTimes(1);
    await settle();
  });

  it("asks nothing while opened in a hidden page, and everything once it shows", async () => {
    visibility = "hidden";
    renderHome();
    await settle();
    expect(mockedList).not.toHaveBeenCalled();
    expect(mockedRewards).not.toHaveBeenCalled();

    setVisibility("visible");
    expect(mockedList).toHaveBeenCalledTimes(1);
    expect(mockedRewards).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(statistics()).toHaveTextContent("4STREAK7BADGESFoundation IIIRANK"));
  });

  it("leaves no listener behind and drops answers that arrive after it was left", async () => {
    const list = deferred<LearnerActivity[]>();
    mockedList.mockReturnValueOnce(list.promise);
    const errors = vi.spyOn(console, "error");
    const { unmount } = renderHome();
    unmount();
    await act(async () => list.resolve(open(1)));

    focusWindow();
    setVisibility("hidden");
    setVisibility("visible");
    expect(mockedList).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it("without a backend shows the record's figures and asks nothing", async () => {
    restoreConfig();
    restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "", apiProxyTarget: "" });
    renderHome();
    focusWindow();
    setVisibility("hidden");
    setVisibility("visible");
    await settle();

    expect(mockedList).not.toHaveBeenCalled();
    expect(mockedRewards).not.toHaveBeenCalled();
    expect(mockedProgress).not.toHaveBeenCalled();
    expect(progressBar()).toHaveAttribute("aria-valuenow", "38");
    expect(progressBar()).toHaveAccessibleName("Learner progress");
    expect(statistics()).toHaveTextContent("9STREAK5BADGESBuilder IRANK");
    expect(workLink()).toHaveTextContent("4 items awaiting your arrival");
  });
});

describe("HomeDashboardScreen statistics", () => {
  const earnedGroup = {
    category: "Streaks",
    badges: [
      { id: "a", name: "A", category: "Streaks", state: "earned", description: "", unlockRequirement: "" },
      { id: "b", name: "B", category: "Streaks", state: "earned", description: "", unlockRequirement: "" },
      { id: "c", name: "C", category: "Streaks", state: "locked", description: "", unlockRequirement: "" },
    ],
  };

  it.each<{ name: string; answer: () => Promise<LearnerRewards>; shown: string }>([
    { name: "a full answer", answer: async () => rewardsAnswer({ currentStreak: 4, earnedBadgeCount: 7 }), shown: "4STREAK7BADGESFoundation IIIRANK" },
    { name: "absent streak and badge count", answer: async () => rewardsAnswer({ badgeGroups: [earnedGroup] }), shown: "0STREAK2BADGESFoundation IIIRANK" },
    {
      name: "JSON null streak and badge count",
      answer: async () => rewardsAnswer({ currentStreak: null, earnedBadgeCount: null, badgeGroups: [earnedGroup] }),
      shown: "0STREAK2BADGESFoundation IIIRANK",
    },
    { name: "a badge count that differs from the groups", answer: async () => rewardsAnswer({ currentStreak: 1, earnedBadgeCount: 9, badgeGroups: [earnedGroup] }), shown: "1STREAK9BADGESFoundation IIIRANK" },
    { name: "no rank", answer: async () => ({ currentStreak: 4, earnedBadgeCount: 7, ranks: [], badgeGroups: [] }) as unknown as LearnerRewards, shown: "0STREAK0BADGES—RANK" },
    { name: "an empty rank name", answer: async () => rewardsAnswer({ currentStreak: 4, earnedBadgeCount: 7, rank: { name: "" } }), shown: "4STREAK7BADGES—RANK" },
    { name: "a failed request", answer: () => Promise.reject(new Error("offline")), shown: "0STREAK0BADGES—RANK" },
  ])("with $name shows $shown", async ({ answer, shown }) => {
    // Some answers show as the placeholder does: hold the answer back and let it land inside act,
    // so what is read below is drawn from it.
    const held = deferred<void>();
    mockedRewards.mockImplementation(() => held.promise.then(answer));
    renderHome();
    await waitFor(() => expect(mockedRewards).toHaveBeenCalled());
    await act(async () => {
      held.resolve();
      await mockedRewards.mock.results[0]?.value.catch(() => undefined);
    });
    await waitFor(() => expect(statistics()).toHaveTextContent(shown));
    expect(statistics()).not.toHaveTextContent(/undefined|NaN|null/);
  });
});

describe("HomeDashboardScreen picture upload", () => {
  const png = (size: number, type = "image/png") => new File([new Uint8Array(size)], "me.png", { type });

  function storedAvatar(): unknown {
    return (JSON.parse(localStorage.getItem(learnerKey) ?? "{}") as LearnerSummary).avatarUrl;
  }

  it.each<{ name: string; file: () => File; message: string }>([
    { name: "a GIF, before its size is looked at", file: () => png(3 * 1024 * 1024, "image/gif"), message: "Choose a PNG, JPEG, or WebP image." },
    { name: "a file without a type", file: () => png(10, ""), message: "Choose a PNG, JPEG, or WebP image." },
    { name: "a PNG one byte over 2 MB", file: () => png(2 * 1024 * 1024 + 1), message: "Choose an image smaller than 2 MB." },
  ])("refuses $name", async ({ file, message }) => {
    // The browser's chooser filter can be bypassed ("all files"), so the screen checks again.
    const { user } = renderHome({ applyAccept: false });
    await user.upload(screen.getByLabelText("Upload profile picture"), file());
    expect(pictureStatus()).toHaveTextContent(message);
    expect(pictureStatus()).toHaveClass("error");
    expect(picture()).toHaveAttribute("src", oldPicture);
    expect(storedAvatar()).toBe(oldPicture);
  });

  it("takes a PNG of exactly 2 MB, shows and stores it on this device", async () => {
    const { user } = renderHome();
    await user.upload(screen.getByLabelText("Upload profile picture"), png(2 * 1024 * 1024));
    await waitFor(() => expect(pictureStatus()).toHaveTextContent("Profile picture updated on this device."));
    expect(pictureStatus()).not.toHaveClass("error");
    const saved = storedAvatar();
    expect(typeof saved === "string" && saved.startsWith("data:image/png;base64,AAAA")).toBe(true);
    expect(picture()).toHaveAttribute("src", saved);
    // The rest of the record is kept.
    expect(JSON.parse(localStorage.getItem(learnerKey) ?? "{}")).toMatchObject({ id: "7", fullName: "Thandi Mokoena", grade: "Grade 10" });
  });

  it("keeps the old picture and record when the device storage is full", async () => {
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === learnerKey) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      setItem.call(this, key, value);
    });
    const { user } = renderHome();
    await user.upload(screen.getByLabelText("Upload profile picture"), png(1024));
    await waitFor(() => expect(pictureStatus()).toHaveTextContent("The profile picture could not be saved on this device."));
    expect(pictureStatus()).toHaveClass("error");
    expect(picture()).toHaveAttribute("src", oldPicture);
    expect(storedAvatar()).toBe(oldPicture);
  });

  it("says so when the picture cannot be read", async () => {
    vi.spyOn(FileReader.prototype, "readAsDataURL").mockImplementation(function (this: FileReader) {
      queueMicrotask(() => this.dispatchEvent(new ProgressEvent("error")));
    });
    const { user } = renderHome();
    await user.upload(screen.getByLabelText("Upload profile picture"), png(16));
    await waitFor(() => expect(pictureStatus()).toHaveTextContent("The profile picture could not be read."));
    expect(picture()).toHaveAttribute("src", oldPicture);
    expect(storedAvatar()).toBe(oldPicture);
  });

  it("lets the newest choice win when an older one finishes reading last", async () => {
    const read = FileReader.prototype.readAsDataURL;
    const held: { reader: FileReader; blob: Blob }[] = [];
    vi.spyOn(FileReader.prototype, "readAsDataURL").mockImplementation(function (this: FileReader, blob: Blob) {
      // The first choice is held back until the second has finished.
      if (held.length === 0) held.push({ reader: this, blob });
      else read.call(this, blob);
    });
    const { user } = renderHome();
    const input = screen.getByLabelText("Upload profile picture");
    await user.upload(input, new File(["first"], "first.png", { type: "image/png" }));
    await user.upload(input, new File(["second"], "second.png", { type: "image/png" }));
    const second = `data:image/png;base64,${btoa("second")}`;
    await waitFor(() => expect(picture()).toHaveAttribute("src", second));

    await act(async () => {
      const [first] = held;
      if (!first) throw new Error("the first choice was never read");
      const finished = new Promise((resolve) => first.reader.addEventListener("loadend", resolve));
      read.call(first.reader, first.blob);
      await finished;
    });
    await settle();
    expect(picture()).toHaveAttribute("src", second);
    expect(storedAvatar()).toBe(second);
    expect(pictureStatus()).toHaveTextContent("Profile picture updated on this device.");
  });

  it("still saves a picture whose reading finishes after the screen was left", async () => {
    const read = FileReader.prototype.readAsDataURL;
    const held: { reader: FileReader; blob: Blob }[] = [];
    vi.spyOn(FileReader.prototype, "readAsDataURL").mockImplementation(function (this: FileReader, blob: Blob) {
      held.push({ reader: this, blob });
    });
    const errors = vi.spyOn(console, "error");
    const { user, unmount } = renderHome();
    await user.upload(screen.getByLabelText("Upload profile picture"), new File(["late"], "late.png", { type: "image/png" }));
    unmount();

    await act(async () => {
      const [late] = held;
      if (!late) throw new Error("the picture was never read");
      const finished = new Promise((resolve) => late.reader.addEventListener("loadend", resolve));
      read.call(late.reader, late.blob);
      await finished;
    });
    await settle();
    expect(storedAvatar()).toBe(`data:image/png;base64,${btoa("late")}`);
    expect(errors).not.toHaveBeenCalled();
  });

  it("shows the default picture for a stored picture that breaks the rule, and leaves the record as it is", () => {
    localStorage.setItem(learnerKey, JSON.stringify({ ...storedLearner, avatarUrl: "data:image/gif;base64,R0lGODlh" }));
    renderHome();
    expect(picture()).toHaveAttribute("src", defaultPicture);
    expect(storedAvatar()).toBe("data:image/gif;base64,R0lGODlh");
  });
});
