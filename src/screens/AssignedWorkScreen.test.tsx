import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { ApiError } from "../core/apiRequest";
import { replaceAppConfigForTests } from "../core/appConfig";
import type { LearnerActivity, TeacherClass, TeacherClassJoinResult } from "../core/contract";
import { serverFailureMessage } from "../core/describeError";
import { getTeacherClasses, joinTeacherClass, listActivities } from "../core/learnerActivities";
import { AssignedWorkScreen } from "./HomeScreens";

vi.mock("../core/learnerActivities", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../core/learnerActivities")>();
  return { ...actual, listActivities: vi.fn(), getTeacherClasses: vi.fn(), joinTeacherClass: vi.fn() };
});

const mockedList = vi.mocked(listActivities);
const mockedClasses = vi.mocked(getTeacherClasses);
const mockedJoin = vi.mocked(joinTeacherClass);

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function activity(id: string, fields: Partial<LearnerActivity> = {}): LearnerActivity {
  return {
    quizSetId: id,
    title: `Work ${id}`,
    activityType: "Practice",
    status: "NOT_STARTED",
    origin: "teacher_assigned",
    subject: "Mathematics",
    grade: 8,
    questionCount: 10,
    pointsEarned: 0,
    pointsPotential: 100,
    ...fields,
  };
}

const maths8A: TeacherClass = { invitationId: "inv-1", className: "Grade 8A Mathematics", grade: "Grade 8", academicYear: 2027 };
const club: TeacherClass = { invitationId: "inv-2", className: "Problem Solving Club", grade: "Grade 8", academicYear: 2027 };

let visibility: DocumentVisibilityState = "visible";

function setVisibility(state: DocumentVisibilityState) {
  visibility = state;
  act(() => {
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

function Where() {
  const location = useLocation();
  return <output aria-label="Current location">{location.pathname + location.search}</output>;
}

function renderWork(options: Parameters<typeof userEvent.setup>[0] = {}) {
  const user = userEvent.setup(options);
  const view = render(
    <MemoryRouter initialEntries={["/work"]}>
      <Routes>
        <Route path="/work" element={<AssignedWorkScreen />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
  return { user, ...view };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

const list = () => screen.getByRole("region", { name: "Assigned activities" });
const tab = (name: string) => screen.getByRole("tab", { name });
const cardTitles = () => within(list()).queryAllByRole("heading").map((heading) => heading.textContent);
const keyField = () => screen.getByRole("textbox", { name: "Class invitation code" });
const joinStatus = () => {
  const region = screen.getAllByRole("status").find((element) => !element.hasAttribute("aria-label"));
  if (!region) throw new Error("no join status line");
  return region;
};
const location = () => screen.getByRole("status", { name: "Current location" });

let restoreConfig: () => void;

beforeEach(() => {
  visibility = "visible";
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "http://127.0.0.1:9" });
  for (const mock of [mockedList, mockedClasses, mockedJoin]) mock.mockReset();
  mockedList.mockResolvedValue([]);
  mockedClasses.mockResolvedValue([]);
  mockedJoin.mockResolvedValue({ className: maths8A.className });
});

afterEach(() => {
  vi.useRealTimers();
  restoreConfig();
  Reflect.deleteProperty(document, "visibilityState");
});

describe("AssignedWorkScreen list", () => {
  it("draws its frame and the loading line until the lists arrive", async () => {
    const answer = deferred<LearnerActivity[]>();
    mockedList.mockReturnValue(answer.promise);
    renderWork();

    expect(screen.getByRole("heading", { level: 1, name: "Assigned Work" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Open settings" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Work" })).toHaveAttribute("aria-current", "page");
    const tabs = within(screen.getByRole("tablist", { name: "Assigned work filters" })).getAllByRole("tab");
    expect(tabs.map((item) => item.textContent)).toEqual(["All", "Homework", "Tests", "Exams", "Practice"]);
    expect(tab("All")).toHaveAttribute("aria-selected", "true");
    expect(tab("Exams")).toHaveAttribute("aria-selected", "false");
    expect(list()).toHaveAttribute("aria-live", "polite");
    expect(list()).toHaveTextContent("Loading assigned work…");
    expect(screen.getByRole("heading", { name: "Connect to your teacher" })).toBeInTheDocument();
    expect(screen.queryByRole("list", { name: "Your teacher classes" })).not.toBeInTheDocument();

    await act(async () => answer.resolve([]));
    expect(list()).toHaveTextContent("No activities yet.");
    expect(mockedList).toHaveBeenCalledTimes(1);
    expect(mockedClasses).toHaveBeenCalledTimes(1);
  });

  it("shows one card per activity in the backend's order, with its status, label and button", async () => {
    mockedList.mockResolvedValue([
      activity("b", { title: "Fractions homework", status: "IN_PROGRESS", activityType: "Homework", questionCount: 1 }),
      activity("a", { title: "Term exam", status: "COMPLETED", activityType: "Exam", subject: "Maths", grade: 9 }),
      activity("c", { title: "Integers", status: "ASSIGNED" }),
    ]);
    mockedClasses.mockResolvedValue([maths8A, club]);
    renderWork();
    await settle();

    expect(cardTitles()).toEqual(["Fractions homework", "Term exam", "Integers"]);
    const cases = [
      ["Fractions homework", "In progress", "Mathematics · Grade 8 · 1 questions", "Continue Activity"],
      ["Term exam", "Completed", "Maths · Grade 9 · 10 questions", "View Result"],
      ["Integers", "Not started", "Mathematics · Grade 8 · 10 questions", "Open Activity"],
    ];
    for (const [title, status, label, button] of cases) {
      const card = screen.getByRole("article", { name: title });
      expect(within(card).getByText(status as string)).toBeInTheDocument();
      expect(within(card).getByText(label as string)).toBeInTheDocument();
      expect(within(card).getByRole("button")).toHaveTextContent(button as string);
    }
    const classes = within(screen.getByRole("list", { name: "Your teacher classes" })).getAllByRole("listitem");
    expect(classes.map((item) => item.textContent)).toEqual([
      "Grade 8A Mathematics · Grade 8 · 2027",
      "Problem Solving Club · Grade 8 · 2027",
    ]);
  });

  it.each<[string, string[]]>([
    ["All", ["exam", "EXAMINATION", "mock exam", "homework", "test", "practice"]],
    ["Exams", ["exam", "EXAMINATION", "mock exam"]],
    ["Practice", ["homework", "test", "practice"]],
    ["Homework", []],
    ["Tests", []],
  ])("the %s filter shows %j", async (filter, titles) => {
    mockedList.mockResolvedValue(
      ["exam", "EXAMINATION", "mock exam", "homework", "test", "practice"].map((type) =>
        activity(type, { title: type, activityType: type }),
      ),
    );
    const { user } = renderWork();
    await settle();
    await user.click(tab(filter));

    expect(tab(filter)).toHaveAttribute("aria-selected", "true");
    expect(cardTitles()).toEqual(titles);
    const empty: Record<string, string> = { Homework: "No homework yet.", Tests: "No tests yet." };
    if (titles.length === 0) expect(list()).toHaveTextContent(empty[filter] ?? "");
  });

  it.each([
    ["Exams", "No exams yet."],
    ["Practice", "No practice activities yet."],
  ])("the %s filter without matching work reads %s", async (filter, text) => {
    mockedList.mockResolvedValue(filter === "Exams" ? [activity("p")] : [activity("e", { activityType: "Exam" })]);
    const { user } = renderWork();
    await settle();
    await user.click(tab(filter));
    expect(list()).toHaveTextContent(text);
  });

  it("opens the preview of a card, its id encoded as one query value", async () => {
    mockedList.mockResolvedValue([activity("set 1/a&b", { title: "Odd id" })]);
    const { user } = renderWork();
    await settle();
    await user.click(within(screen.getByRole("article", { name: "Odd id" })).getByRole("button", { name: "Open Activity" }));
    expect(location()).toHaveTextContent("/work/activity?quizSetId=set%201%2Fa%26b");
  });

  it("without a learner backend asks nothing and shows the empty text", async () => {
    restoreConfig();
    restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "", apiProxyTarget: "" });
    const { user } = renderWork();
    await settle();
    expect(list()).toHaveTextContent("No activities yet.");
    expect(list()).not.toHaveTextContent("Loading");

    await user.type(keyField(), "K7M2-17081{Enter}");
    expect(joinStatus()).toHaveTextContent("Connect Numora to the learner backend before joining your teacher.");
    expect(mockedList).not.toHaveBeenCalled();
    expect(mockedJoin).not.toHaveBeenCalled();
  });
});

describe("AssignedWorkScreen load failures", () => {
  it("a first failure shows the error alone; a later one keeps the old cards and says so", async () => {
    mockedList.mockRejectedValueOnce(new ApiError("Boom", 500));
    renderWork();
    await settle();
    expect(list()).not.toHaveTextContent("Loading assigned work…");
    expect(screen.getByRole("alert")).toHaveTextContent(new RegExp(`^${serverFailureMessage}Try again$`));

    mockedList.mockResolvedValueOnce([activity("a", { title: "Kept card" })]);
    mockedClasses.mockResolvedValueOnce([maths8A]);
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    await settle();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();

    mockedClasses.mockRejectedValueOnce(new Error("The class list broke."));
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("The class list broke. Showing what was last loaded.");
    expect(cardTitles()).toEqual(["Kept card"]);
    expect(screen.getByRole("list", { name: "Your teacher classes" })).toHaveTextContent("Grade 8A Mathematics");
  });

  it.each<[string, unknown, unknown]>([
    ["an activities answer that is no list", { items: [] }, []],
    ["a class answer that is no list", [], "nope"],
  ])("treats %s as a failed load", async (_name, activities, classes) => {
    mockedList.mockResolvedValue(activities as LearnerActivity[]);
    mockedClasses.mockResolvedValue(classes as TeacherClass[]);
    renderWork();
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Could not load assigned work.");
  });

  it("skips entries that are not records and shows the rest", async () => {
    mockedList.mockResolvedValue([null, activity("a", { title: "Sound entry" })] as LearnerActivity[]);
    mockedClasses.mockResolvedValue([null, maths8A] as TeacherClass[]);
    renderWork();
    await settle();
    expect(cardTitles()).toEqual(["Sound entry"]);
    expect(within(screen.getByRole("list", { name: "Your teacher classes" })).getAllByRole("listitem")).toHaveLength(1);
  });

  it("uses the fallback sentence for a failure without words", async () => {
    mockedList.mockRejectedValueOnce(new Error(""));
    renderWork();
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Could not load assigned work.");
  });

  it("the retry button is busy until its load ends, then the notice goes", async () => {
    mockedList.mockRejectedValueOnce(new Error("Offline for a moment."));
    const { user } = renderWork();
    await settle();

    const answer = deferred<LearnerActivity[]>();
    mockedList.mockReturnValueOnce(answer.promise);
    await user.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByRole("button", { name: "Trying…" })).toBeDisabled();

    await act(async () => answer.resolve([activity("a", { title: "Arrived" })]));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(cardTitles()).toEqual(["Arrived"]);
  });

  it("a load that fails on one list still waits for the other before it ends", async () => {
    mockedList.mockRejectedValueOnce(new Error("Offline for a moment."));
    const { user } = renderWork();
    await settle();

    mockedList.mockRejectedValueOnce(new Error("Still offline."));
    const classes = deferred<TeacherClass[]>();
    mockedClasses.mockReturnValueOnce(classes.promise);
    await user.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    expect(screen.getByRole("button", { name: "Trying…" })).toBeDisabled();
    expect(screen.getByRole("alert")).toHaveTextContent("Offline for a moment.");

    await act(async () => classes.resolve([maths8A]));
    expect(screen.getByRole("alert")).toHaveTextContent(/^Still offline\.Try again$/);
    expect(screen.getByRole("button", { name: "Try again" })).toBeEnabled();
    // A failed load keeps what was there: no class list arrived with it.
    expect(screen.queryByRole("list", { name: "Your teacher classes" })).not.toBeInTheDocument();
  });

  it("a class list the service reports unavailable (an empty list) shows no class and no error", async () => {
    mockedList.mockResolvedValue([activity("a", { title: "Still listed" })]);
    mockedClasses.mockResolvedValue([]);
    renderWork();
    await settle();
    expect(cardTitles()).toEqual(["Still listed"]);
    expect(screen.queryByRole("list", { name: "Your teacher classes" })).not.toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("drops the answer of an older load that arrives after a newer one", async () => {
    const older = deferred<LearnerActivity[]>();
    mockedList.mockReturnValueOnce(older.promise).mockResolvedValueOnce([activity("new", { title: "Newer answer" })]);
    renderWork();
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    await settle();
    expect(cardTitles()).toEqual(["Newer answer"]);

    await act(async () => older.resolve([activity("old", { title: "Older answer" })]));
    expect(cardTitles()).toEqual(["Newer answer"]);
  });

  it("writes nothing once the screen is gone", async () => {
    const answer = deferred<LearnerActivity[]>();
    mockedList.mockReturnValueOnce(answer.promise);
    const errors = vi.spyOn(console, "error");
    const { unmount } = renderWork();
    unmount();
    await act(async () => answer.reject(new Error("late")));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("AssignedWorkScreen refresh", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  });

  const calls = () => mockedList.mock.calls.length;
  const advance = async (ms: number) => {
    await act(async () => {
      vi.advanceTimersByTime(ms);
    });
  };

  it("loads every 60000 ms while visible and nothing while hidden", async () => {
    renderWork();
    expect(calls()).toBe(1);
    await advance(59999);
    expect(calls()).toBe(1);
    await advance(1);
    expect(calls()).toBe(2);

    setVisibility("hidden");
    await advance(5 * 60000);
    expect(calls()).toBe(2);
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(calls()).toBe(2);

    // Visible again: a load at once, and the next tick a full period later.
    await advance(30000);
    setVisibility("visible");
    expect(calls()).toBe(3);
    await advance(59999);
    expect(calls()).toBe(3);
    await advance(1);
    expect(calls()).toBe(4);
    expect(mockedClasses).toHaveBeenCalledTimes(4);
  });

  it("a tick that finds the page hidden sends nothing", async () => {
    renderWork();
    // Hidden without the event (a browser may throttle it): the tick still checks.
    visibility = "hidden";
    await advance(60000);
    expect(calls()).toBe(1);
  });

  it("focus loads while visible; leaving stops the timer and the listeners", async () => {
    const { unmount } = renderWork();
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(calls()).toBe(2);

    unmount();
    await advance(3 * 60000);
    act(() => {
      window.dispatchEvent(new Event("focus"));
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(calls()).toBe(2);
  });

  it("opened while hidden, it waits for the page to be visible", async () => {
    visibility = "hidden";
    renderWork();
    await advance(60000);
    expect(calls()).toBe(0);
    setVisibility("visible");
    expect(calls()).toBe(1);
  });
});

describe("AssignedWorkScreen join", () => {
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const joinButton = () => screen.getByRole("button", { name: /^(Join class|Connecting…)$/ });
  const requestIds = () => mockedJoin.mock.calls.map(([, requestId]) => requestId);

  it("shows the field as the learner expects it", () => {
    renderWork();
    expect(keyField()).toHaveAttribute("placeholder", "Class key, e.g. K7M2-17081");
    expect(keyField()).toHaveAttribute("maxlength", "32");
    expect(keyField()).toHaveAttribute("inputmode", "text");
    expect(keyField()).toHaveAttribute("autocapitalize", "characters");
    expect(joinButton()).toHaveAttribute("type", "submit");
  });

  it.each(["", "   ", "K7M2-1708", "K7M2--17081", "K7M2-1708A", "K7M-217081", "K7M2-170811", "ÄBCD-17081", "K7M2 17081"])(
    "refuses the key %j and sends nothing",
    async (key) => {
      const { user } = renderWork();
      if (key !== "") await user.type(keyField(), key);
      await user.click(joinButton());
      expect(joinStatus()).toHaveTextContent("Enter your class key, for example K7M2-17081.");
      expect(joinStatus()).toHaveClass("error");
      expect(keyField()).toHaveValue(key);
      expect(mockedJoin).not.toHaveBeenCalled();
    },
  );

  it("joins with the trimmed key in capitals, empties the field and lists the new class once loaded", async () => {
    const { user } = renderWork();
    await settle();
    const joined = deferred<TeacherClassJoinResult>();
    mockedJoin.mockReturnValueOnce(joined.promise);
    await user.type(keyField(), "  k7m2-17081 {Enter}");

    expect(joinButton()).toHaveTextContent("Connecting…");
    expect(joinButton()).toBeDisabled();
    expect(keyField()).toBeDisabled();
    expect(mockedJoin).toHaveBeenCalledWith("K7M2-17081", expect.stringMatching(uuid));

    const reload = deferred<TeacherClass[]>();
    mockedClasses.mockReturnValueOnce(reload.promise);
    await act(async () => joined.resolve({ className: "Grade 8A Mathematics" }));
    expect(joinStatus()).toHaveTextContent("Joined Grade 8A Mathematics. Your teacher's work will appear here automatically.");
    expect(joinStatus()).not.toHaveClass("error");
    expect(keyField()).toHaveValue("");
    // The join lasts until its load has ended.
    expect(joinButton()).toHaveTextContent("Connecting…");

    await act(async () => reload.resolve([maths8A]));
    expect(screen.getByRole("list", { name: "Your teacher classes" })).toHaveTextContent("Grade 8A Mathematics · Grade 8 · 2027");
    expect(joinButton()).toHaveTextContent("Join class");
    expect(keyField()).toBeEnabled();
  });

  it("a second submit while a join runs does nothing", async () => {
    const { user } = renderWork();
    mockedJoin.mockReturnValueOnce(new Promise(() => {}));
    await user.type(keyField(), "K7M2-17081");
    await user.click(joinButton());
    // The field is disabled; a submit can still come from the form itself.
    act(() => {
      screen.getByRole("button", { name: "Connecting…" }).closest("form")?.requestSubmit();
    });
    expect(mockedJoin).toHaveBeenCalledTimes(1);
  });

  it("repeats the request id for the same key after a failure, and takes a new one for another key or after success", async () => {
    const { user } = renderWork();
    mockedJoin
      .mockRejectedValueOnce(new ApiError("You have already joined Grade 8A Mathematics.", 409))
      .mockRejectedValueOnce(new Error(""))
      .mockRejectedValueOnce(new Error("Class key not found."))
      .mockResolvedValueOnce({ className: "Problem Solving Club" })
      .mockResolvedValueOnce({ className: "Problem Solving Club" });

    await user.type(keyField(), "K7M2-17081{Enter}");
    await waitFor(() => expect(joinStatus()).toHaveTextContent("You have already joined Grade 8A Mathematics."));
    expect(joinStatus()).toHaveClass("error");
    expect(keyField()).toHaveValue("K7M2-17081");

    await user.type(keyField(), "{Enter}");
    await waitFor(() => expect(joinStatus()).toHaveTextContent("Could not connect. Please try again."));

    // Without the hyphen the key is another code, so another attempt.
    await user.clear(keyField());
    await user.type(keyField(), "K7M217081{Enter}");
    await waitFor(() => expect(joinStatus()).toHaveTextContent("Class key not found."));
    await user.type(keyField(), "{Enter}");
    await settle();
    await waitFor(() => expect(joinStatus()).toHaveTextContent("Joined Problem Solving Club."));
    // The join holds the field until its reload has ended.
    await waitFor(() => expect(keyField()).toBeEnabled());

    await user.type(keyField(), "K7M217081{Enter}");
    await settle();

    const [first, second, third, fourth, fifth] = requestIds();
    expect(mockedJoin.mock.calls.map(([code]) => code)).toEqual(["K7M2-17081", "K7M2-17081", "K7M217081", "K7M217081", "K7M217081"]);
    expect(first).toMatch(uuid);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    expect(fourth).toBe(third);
    expect(fifth).not.toBe(third);
  });

  it("shows a join failure the service passes on without status in the backend's words", async () => {
    // The service turns a 503 into a plain error carrying the backend's message.
    mockedJoin.mockRejectedValueOnce(new Error("Teacher classes are not available right now. Please try again later."));
    const { user } = renderWork();
    await user.type(keyField(), "K7M2-17081{Enter}");
    await waitFor(() => expect(joinStatus()).toHaveTextContent("Teacher classes are not available right now. Please try again later."));
  });

  it("a join after leaving and coming back uses a new request id", async () => {
    mockedJoin.mockRejectedValue(new Error("Try later."));
    const first = renderWork();
    await first.user.type(keyField(), "K7M2-17081{Enter}");
    first.unmount();
    const second = renderWork();
    await second.user.type(keyField(), "K7M2-17081{Enter}");
    const [a, b] = requestIds();
    expect(a).toMatch(uuid);
    expect(b).toMatch(uuid);
    expect(b).not.toBe(a);
  });
});
