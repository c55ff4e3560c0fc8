import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import { ApiError } from "../core/apiRequest";
import { replaceAppConfigForTests } from "../core/appConfig";
import type { ActivityDetail, LearnerActivity } from "../core/contract";
import { serverFailureMessage } from "../core/describeError";
import { formatDisplayDate } from "../core/formatDisplayDate";
import { getActivity, listActivities } from "../core/learnerActivities";
import { ActivityPreviewScreen } from "./HomeScreens";

vi.mock("../core/learnerActivities", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../core/learnerActivities")>();
  return { ...actual, listActivities: vi.fn(), getActivity: vi.fn() };
});

const mockedList = vi.mocked(listActivities);
const mockedDetail = vi.mocked(getActivity);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

function activity(id: string, fields: Partial<LearnerActivity> = {}): LearnerActivity {
  return {
    quizSetId: id,
    title: `Work ${id}`,
    activityType: "Homework",
    status: "NOT_STARTED",
    origin: "teacher_assigned",
    subject: "Mathematics",
    grade: 8,
    questionCount: 4,
    dueAt: "2027-01-12T15:00:00.000Z",
    teacherId: "teacher-1",
    pointsEarned: 10,
    pointsPotential: 80,
    ...fields,
  };
}

const examLines = [
  "Start this exam when you are ready. Godot will load only the assignment you selected here.",
  "You have one attempt per question. Hints are disabled for exams.",
  "Choose an option or enter only the final answer, including any required units. Working is not marked.",
  "Your score uses your teacher’s marks. Saved answers are kept if you exit and continue later.",
];
const ordinaryLines = ["Answer all questions.", "Complete before due date.", "Review answers before submitting."];

function Where() {
  const location = useLocation();
  return <output aria-label="Current location">{location.pathname + location.search}</output>;
}

function GoTo({ to }: { to: string }) {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate(to)}>
      Go elsewhere
    </button>
  );
}

function renderPreview(entry: string | { pathname: string; search: string; state: unknown }, goTo = "/") {
  const user = userEvent.setup();
  const view = render(
    <MemoryRouter initialEntries={[entry]}>
      <Routes>
        <Route path="/work/activity" element={<ActivityPreviewScreen />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
      <GoTo to={goTo} />
    </MemoryRouter>,
  );
  return { user, ...view };
}

const open = (id: string) => renderPreview(`/work/activity?quizSetId=${encodeURIComponent(id)}`);

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

const summaryItem = (caption: string) => screen.getByText(caption).closest("li");
const instructions = () =>
  within(screen.getByRole("region", { name: "Instructions" }))
    .getAllByRole("listitem")
    .map((item) => item.textContent);
const actionButton = () =>
  screen.getByRole("button", { name: /^(Start (Activity|Exam)|Continue Activity|Activity (Completed|Unavailable)|Loading Activity…)$/ });
const errorLine = () => {
  const line = screen.getAllByRole("status").find((element) => element.classList.contains("activity-error"));
  if (!line) throw new Error("no error line");
  return line;
};
const location = () => screen.getByRole("status", { name: "Current location" });

let restoreConfig: () => void;

beforeEach(() => {
  for (const mock of [mockedList, mockedDetail]) mock.mockReset();
  restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "http://127.0.0.1:9" });
  mockedDetail.mockResolvedValue({ questions: [] });
});

afterEach(() => {
  restoreConfig();
});

describe("ActivityPreviewScreen presentations", () => {
  it("opens in its loading presentation while the list is on its way", () => {
    mockedList.mockReturnValue(new Promise(() => {}));
    open("qs-1");

    expect(screen.getByRole("heading", { level: 1, name: "Activity Preview" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Work" })).toHaveAttribute("aria-current", "page");
    expect(screen.getByRole("heading", { level: 2, name: "Loading activity…" })).toBeInTheDocument();
    expect(screen.getByText("Teacher").parentElement).toHaveTextContent("Teacher Mr. Olund");
    expect(screen.getByText("Subject").parentElement).toHaveTextContent("Subject Mathematics");
    expect(summaryItem("Questions")).toHaveTextContent("Questions0");
    expect(summaryItem("Estimated time")).toHaveTextContent("Estimated time50 minutes");
    expect(summaryItem("Due Date")).toHaveTextContent("Due Date12/06/2026");
    expect(summaryItem("Points")).toHaveTextContent("Points0");
    expect(instructions()).toEqual(ordinaryLines);
    expect(actionButton()).toHaveTextContent("Loading Activity…");
    expect(actionButton()).toBeDisabled();
    expect(mockedList).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an id the list does not hold", "/work/activity?quizSetId=qs-missing", 1],
    ["an id that differs only by blanks", "/work/activity?quizSetId=%20qs-1", 1],
    ["no id", "/work/activity", 0],
    ["an empty id", "/work/activity?quizSetId=", 0],
  ])("with %s it stays loading and asks nothing more", async (_name, entry, listCalls) => {
    mockedList.mockResolvedValue([activity("qs-1", { origin: "teacher_import" })]);
    renderPreview(entry);
    await settle();
    expect(screen.getByRole("heading", { level: 2, name: "Loading activity…" })).toBeInTheDocument();
    expect(actionButton()).toHaveTextContent("Loading Activity…");
    expect(actionButton()).toBeDisabled();
    expect(mockedList).toHaveBeenCalledTimes(listCalls);
    expect(mockedDetail).not.toHaveBeenCalled();
  });

  it("without a learner backend shows the placeholder, and a start without an id explains itself", async () => {
    restoreConfig();
    restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "", apiProxyTarget: "" });
    const { user } = renderPreview("/work/activity");
    expect(screen.getByRole("heading", { level: 2, name: "Grade 11 Algebra" })).toBeInTheDocument();
    expect(summaryItem("Questions")).toHaveTextContent("25");
    expect(summaryItem("Points")).toHaveTextContent("200");
    expect(errorLine()).toBeEmptyDOMElement();

    await user.click(screen.getByRole("button", { name: "Start Activity" }));
    expect(errorLine()).toHaveTextContent("This activity is missing its launch information.");
    expect(location()).toHaveTextContent("/work/activity");
    expect(mockedList).not.toHaveBeenCalled();
  });

  it.each([
    ["a server failure", new ApiError("Internal", 500), serverFailureMessage],
    ["a failure with its own words", new Error("Your session needs a moment."), "Your session needs a moment."],
    ["a failure without words", new Error(" "), "Could not load activity."],
  ])("a list that fails with %s shows it as title and error line", async (_name, failure, text) => {
    mockedList.mockRejectedValue(failure);
    open("qs-1");
    await settle();
    expect(screen.getByRole("heading", { level: 2, name: text })).toBeInTheDocument();
    expect(errorLine()).toHaveTextContent(text);
    expect(actionButton()).toHaveTextContent("Activity Unavailable");
    expect(actionButton()).toBeDisabled();
  });

  it("shows the navigation notice at the top, and no line without one", async () => {
    mockedList.mockResolvedValue([activity("qs-1")]);
    const notice = "Finish your teacher's work first: Fractions homework.";
    renderPreview({ pathname: "/work/activity", search: "?quizSetId=qs-1", state: { notice } });
    expect(screen.getByText(notice)).toHaveAttribute("role", "status");
    await settle();
    expect(screen.getByText(notice)).toBeInTheDocument();
  });

  it.each([{ state: undefined }, { state: { notice: "" } }, { state: { notice: 42 } }])("draws no notice for state $state", ({ state }) => {
    mockedList.mockReturnValue(new Promise(() => {}));
    renderPreview({ pathname: "/work/activity", search: "?quizSetId=qs-1", state });
    // Only the router probe and the empty error line remain.
    expect(screen.getAllByRole("status")).toHaveLength(2);
  });
});

describe("ActivityPreviewScreen model", () => {
  it("shows the activity's own summary", async () => {
    mockedList.mockResolvedValue([activity("qs-0", { title: "Not this one" }), activity("qs-1", { title: "Fractions homework", subject: "Maths" })]);
    open("qs-1");
    await settle();
    expect(screen.getByRole("heading", { level: 2, name: "Fractions homework" })).toBeInTheDocument();
    expect(screen.getByText("Teacher").parentElement).toHaveTextContent("Your teacher");
    expect(screen.getByText("Subject").parentElement).toHaveTextContent("Maths");
    expect(summaryItem("Questions")).toHaveTextContent("4");
    expect(summaryItem("Estimated time")).toHaveTextContent("8 minutes");
    expect(summaryItem("Due Date")).toHaveTextContent(formatDisplayDate("2027-01-12T15:00:00.000Z") ?? "none");
    expect(summaryItem("Points")).toHaveTextContent("80");
    expect(instructions()).toEqual(ordinaryLines);
    expect(screen.queryByRole("region", { name: "Completed" })).not.toBeInTheDocument();
    expect(actionButton()).toHaveTextContent("Start Activity");
    expect(actionButton()).toBeEnabled();
  });

  it.each([
    [0, "5 minutes"],
    [2, "5 minutes"],
    [3, "6 minutes"],
    [25, "50 minutes"],
  ])("%i questions give %s", async (questionCount, text) => {
    mockedList.mockResolvedValue([activity("qs-1", { questionCount })]);
    open("qs-1");
    await settle();
    expect(summaryItem("Estimated time")).toHaveTextContent(`Estimated time${text}`);
  });

  it.each([
    ["Exam", examLines, "Start Exam"],
    ["EXAM", examLines, "Start Exam"],
    ["exam", examLines, "Start Exam"],
    ["Mock exam", ordinaryLines, "Start Activity"],
    ["Examination", ordinaryLines, "Start Activity"],
  ])("the type %s gives its rules and the button %s", async (activityType, lines, label) => {
    mockedList.mockResolvedValue([activity("qs-1", { activityType })]);
    open("qs-1");
    await settle();
    expect(instructions()).toEqual(lines);
    expect(actionButton()).toHaveTextContent(label);
  });

  it.each<[string, Partial<LearnerActivity>, string]>([
    ["a teacher id", { teacherId: "t-9" }, "Your teacher"],
    ["an empty teacher id", { teacherId: "" }, "Keltimo"],
    ["no teacher id", { teacherId: undefined }, "Keltimo"],
  ])("with %s the teacher reads %s", async (_name, fields, teacher) => {
    mockedList.mockResolvedValue([activity("qs-1", fields)]);
    open("qs-1");
    await settle();
    expect(screen.getByText("Teacher").parentElement).toHaveTextContent(`Teacher ${teacher}`);
  });

  it.each([[undefined], [null], [""], ["next Friday"]])("a due date of %j reads No deadline", async (dueAt) => {
    mockedList.mockResolvedValue([activity("qs-1", { dueAt })]);
    open("qs-1");
    await settle();
    expect(summaryItem("Due Date")).toHaveTextContent("Due DateNo deadline");
  });

  it.each<[string, Partial<LearnerActivity>, string, string]>([
    ["all figures", { scorePercent: 87.46, correctAnswers: 7, totalQuestions: 8 }, "Score: 87.5% of the marks", "7 of 8 questions correct · 30 points earned"],
    ["a whole score", { scorePercent: 90, correctAnswers: 9, totalQuestions: 10 }, "Score: 90% of the marks", "9 of 10 questions correct · 30 points earned"],
    ["no figures", {}, "Score: 0% of the marks", "0 of 4 questions correct · 30 points earned"],
  ])("completed work with %s shows its result and cannot start again", async (_name, fields, score, line) => {
    mockedList.mockResolvedValue([activity("qs-1", { status: "COMPLETED", pointsEarned: 30, ...fields })]);
    open("qs-1");
    await settle();
    const result = screen.getByRole("region", { name: "Completed" });
    expect(within(result).getByText(/^Score:/)).toHaveTextContent(score);
    expect(within(result).getByText(/questions correct/)).toHaveTextContent(line);
    expect(summaryItem("Points")).toHaveTextContent("Points30");
    expect(actionButton()).toHaveTextContent("Activity Completed");
    expect(actionButton()).toBeDisabled();
  });

  // With its button disabled, nothing in completed work takes focus but the details area itself.
  it("lets a keyboard user reach the details of completed work to scroll them", async () => {
    const user = userEvent.setup();
    mockedList.mockResolvedValue([activity("qs-1", { status: "COMPLETED", pointsEarned: 30 })]);
    open("qs-1");
    await settle();
    const details = screen.getByRole("region", { name: "Activity details" });
    expect(within(details).getByRole("region", { name: "Completed" })).toBeInTheDocument();

    for (let step = 0; step < 12 && document.activeElement !== details; step += 1) await user.tab();
    expect(details).toHaveFocus();
  });
});

describe("ActivityPreviewScreen questions", () => {
  const detail: ActivityDetail = {
    questions: [
      { questionId: "q1", text: "Simplify 12/18.", marks: 2, options: [{ optionId: "a", text: "2/3" }, { optionId: "b", text: "3/4" }] },
      { questionId: "q2", text: "Round 3.476.", marks: 1, options: [] },
      { questionId: "q3", text: "Explain why.", marks: 0, options: [] },
      { questionId: "q4", text: "Name it.", options: [] },
    ],
  };

  it("lists a teacher import's questions with their marks and options", async () => {
    mockedList.mockResolvedValue([activity("qs 1/x", { origin: "teacher_import" })]);
    mockedDetail.mockResolvedValue(detail);
    open("qs 1/x");
    await settle();

    expect(mockedDetail).toHaveBeenCalledWith("qs 1/x");
    const questions = within(screen.getByRole("region", { name: "Questions" })).getByRole("list", { name: "Activity questions" });
    expect(questions.tagName).toBe("OL");
    const items = Array.from(questions.children);
    expect(items.map((item) => item.querySelector("p")?.textContent)).toEqual([
      "Simplify 12/18. (2 marks)",
      "Round 3.476. (1 mark)",
      "Explain why.",
      "Name it.",
    ]);
    expect(within(items[0] as HTMLElement).getAllByRole("listitem").map((item) => item.textContent)).toEqual(["2/3", "3/4"]);
    expect(within(items[1] as HTMLElement).queryByRole("list")).not.toBeInTheDocument();
  });

  it.each<[string, Partial<LearnerActivity>, ActivityDetail, number]>([
    ["assigned work", { origin: "teacher_assigned" }, detail, 0],
    ["a teacher import without questions", { origin: "teacher_import" }, { questions: [] }, 1],
  ])("%s shows no questions card", async (_name, fields, answer, detailCalls) => {
    mockedList.mockResolvedValue([activity("qs-1", fields)]);
    mockedDetail.mockResolvedValue(answer);
    open("qs-1");
    await settle();
    expect(screen.queryByRole("region", { name: "Questions" })).not.toBeInTheDocument();
    expect(mockedDetail).toHaveBeenCalledTimes(detailCalls);
  });

  it("a failed questions request leaves the activity startable", async () => {
    mockedList.mockResolvedValue([activity("qs-1", { origin: "teacher_import", title: "Imported" })]);
    mockedDetail.mockRejectedValue(new Error(""));
    open("qs-1");
    await settle();
    expect(errorLine()).toHaveTextContent("Could not load the questions.");
    expect(screen.getByRole("heading", { level: 2, name: "Imported" })).toBeInTheDocument();
    expect(actionButton()).toHaveTextContent("Start Activity");
    expect(actionButton()).toBeEnabled();
  });

  it("drops answers that arrive after the screen was left", async () => {
    const answer = deferred<LearnerActivity[]>();
    mockedList.mockReturnValue(answer.promise);
    const { user } = open("qs-1");
    await user.click(screen.getByRole("button", { name: "Go elsewhere" }));
    await act(async () => answer.resolve([activity("qs-1", { origin: "teacher_import" })]));
    expect(mockedDetail).not.toHaveBeenCalled();
    expect(location()).toHaveTextContent(/^\/$/);
  });

  it("loads anew when the id changes, showing nothing of the previous activity", async () => {
    const second = deferred<LearnerActivity[]>();
    mockedList.mockResolvedValueOnce([activity("qs-1", { title: "First" })]).mockReturnValueOnce(second.promise);
    const { user } = renderPreview("/work/activity?quizSetId=qs-1", "/work/activity?quizSetId=qs-2");
    await settle();
    expect(screen.getByRole("heading", { level: 2, name: "First" })).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Go elsewhere" }));
    expect(screen.getByRole("heading", { level: 2, name: "Loading activity…" })).toBeInTheDocument();
    await act(async () => second.resolve([activity("qs-1", { title: "First" }), activity("qs-2", { title: "Second" })]));
    expect(screen.getByRole("heading", { level: 2, name: "Second" })).toBeInTheDocument();
  });
});

describe("ActivityPreviewScreen start", () => {
  it.each([
    ["NOT_STARTED", "Start Activity"],
    ["IN_PROGRESS", "Continue Activity"],
  ])("a %s activity pushes the turn-phone link of its assignment", async (status, label) => {
    const id = "qs a&b";
    mockedList.mockResolvedValue([activity(id, { status })]);
    const { user } = open(id);
    await settle();
    await user.click(screen.getByRole("button", { name: label }));
    expect(location()).toHaveTextContent("/turn-phone-around?launch=assignment&quizSetId=qs+a%26b");
  });
});
