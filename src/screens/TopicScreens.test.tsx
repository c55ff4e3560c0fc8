import { beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { getGradeCurriculum, loadGradePack } from "../curriculum/curriculum";
import type { CurriculumSubtopic, CurriculumTopic, GradeIndexEntry, GradePack } from "../curriculum/curriculum";
import { MissionPreviewScreen, TopicSelectionScreen } from "./TopicScreens";

vi.mock("../curriculum/curriculum", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../curriculum/curriculum")>();
  return { ...actual, getGradeCurriculum: vi.fn(actual.getGradeCurriculum), loadGradePack: vi.fn() };
});

const mockedIndex = vi.mocked(getGradeCurriculum);
const mockedLoad = vi.mocked(loadGradePack);
const realIndex = (await vi.importActual<typeof import("../curriculum/curriculum")>("../curriculum/curriculum")).getGradeCurriculum;

const learnerKey = "keltimo.learner";
const selectedTopicKey = "keltimo.selected-topic";

const firstGrade8 = "G8-T1-NOR-WHOLE-NUMBERS";
const integers = "G8-T1-NOR-INTEGERS";

function gradeEntry(grade: string): GradeIndexEntry {
  const entry = realIndex(grade);
  if (!entry) throw new Error(`no index entry for ${grade}`);
  return entry;
}

function indexTopic(grade: string, id: string): CurriculumTopic {
  const topic = gradeEntry(grade).topics.find((candidate) => candidate.id === id);
  if (!topic) throw new Error(`no topic ${id}`);
  return topic;
}

function subtopic(id: string, topicId: string, name: string): CurriculumSubtopic {
  return { id, topicId, name, scope: `What ${name.toLowerCase()} covers.`, sourceStatus: "ATP working draft", source: "T1 p.1" };
}

// Pack order on purpose not alphabetical, and a row of another topic in between.
const fixturePack = {
  grade: "Grade 8",
  subtopics: [
    subtopic("G8-ST-3", integers, "Ordering integers"),
    subtopic("G8-ST-9", firstGrade8, "Place value"),
    subtopic("G8-ST-1", integers, "Adding integers"),
  ],
} as unknown as GradePack;

function Where() {
  const location = useLocation();
  return <output aria-label="Current location">{location.pathname + location.search}</output>;
}

function renderAt(path: string) {
  const user = userEvent.setup();
  const view = render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/topics" element={<TopicSelectionScreen />} />
        <Route path="/missions/preview" element={<MissionPreviewScreen />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
  return { user, ...view };
}

function storeLearner(grade: string) {
  localStorage.setItem(learnerKey, JSON.stringify({ id: "7", fullName: "Thandi Mokoena", firstName: "Thandi", surname: "Mokoena", grade }));
  // Signed in on this device.
  localStorage.setItem("keltimo.auth.userId", "7");
}

const location = () => screen.getByRole("status", { name: "Current location" });
const topicButtons = () => within(screen.getByRole("list")).getAllByRole("button");
const topicNames = () => topicButtons().map((button) => button.querySelector("strong")?.textContent);
const pressedNames = () =>
  topicButtons()
    .filter((button) => button.getAttribute("aria-pressed") === "true")
    .map((button) => button.querySelector("strong")?.textContent);
const subtopicsCard = () => screen.getByRole("region", { name: "Curriculum Subtopics" });

beforeEach(() => {
  localStorage.clear();
  storeLearner("Grade 8");
  mockedIndex.mockImplementation(realIndex);
  mockedLoad.mockReset();
  mockedLoad.mockResolvedValue(fixturePack);
});

describe("TopicSelectionScreen", () => {
  it("shows the grade's curriculum, the term tabs and every topic with the first one chosen", () => {
    renderAt("/topics");

    expect(screen.getByRole("heading", { level: 1, name: "Topic Selection" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Open settings" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Topics" })).toHaveAttribute("aria-current", "page");
    expect(screen.getByRole("region", { name: "Grade 8 curriculum" })).toHaveTextContent("Grade 8Mathematics15 ATP topics");

    const tabs = within(screen.getByRole("tablist", { name: "Curriculum terms" })).getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual(["All", "Term 1", "Term 2", "Term 3", "Term 4"]);
    expect(tabs.map((tab) => tab.getAttribute("aria-selected"))).toEqual(["true", "false", "false", "false", "false"]);

    expect(topicNames()).toHaveLength(15);
    expect(topicNames().slice(0, 5)).toEqual(["Whole numbers", "Integers", "Common fractions", "Decimal fractions", "Exponents"]);
    expect(pressedNames()).toEqual(["Whole numbers"]);
    expect(localStorage.getItem(selectedTopicKey)).toBe(firstGrade8);
  });

  it("describes each topic by term, weeks, strand and subtopic count, and marks only the chosen one with an icon", () => {
    localStorage.setItem(selectedTopicKey, integers);
    renderAt("/topics");
    const whole = indexTopic("Grade 8", firstGrade8);

    const [wholeButton, integersButton] = topicButtons();
    expect(wholeButton).toHaveAccessibleName(`Whole numbers Term 1 · ${whole.weeks} · Numbers, Operations and Relationships 14 subtopics`);
    expect(wholeButton).toHaveAttribute("aria-pressed", "false");
    expect(wholeButton?.querySelector("svg")).toBeNull();
    expect(integersButton).toHaveAttribute("aria-pressed", "true");
    expect(integersButton?.lastElementChild).toHaveAttribute("aria-hidden", "true");
    expect(integersButton?.lastElementChild?.tagName.toLowerCase()).toBe("svg");
  });

  it.each([
    ["Term 1", ["Whole numbers", "Integers", "Common fractions", "Decimal fractions"]],
    ["Term 2", ["Exponents", "Numeric and geometric patterns", "Functions and relationships", "Algebraic expressions"]],
    ["Term 3", ["Algebraic expressions", "Algebraic equations", "Geometry of straight lines", "Geometry of 2D shapes"]],
    ["Term 4", ["Graphs", "Theorem of Pythagoras", "Area and perimeter of 2-D shapes"]],
  ])("the %s tab shows exactly that term's topics in teaching order", async (tabName, names) => {
    const { user } = renderAt("/topics");
    await user.click(screen.getByRole("tab", { name: tabName }));

    expect(screen.getByRole("tab", { name: tabName })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("tab", { name: "All" })).toHaveAttribute("aria-selected", "false");
    expect(topicNames()).toEqual(names);
    expect(topicButtons().every((button) => button.textContent?.includes(tabName))).toBe(true);
    // The context counts the whole grade, whatever the filter.
    expect(screen.getByRole("region", { name: "Grade 8 curriculum" })).toHaveTextContent("15 ATP topics");
  });

  it("says so when a term has no topics (Grade 12, Term 4)", async () => {
    storeLearner("Grade 12");
    const { user } = renderAt("/topics");
    expect(screen.getByRole("region", { name: "Grade 12 curriculum" })).toHaveTextContent("9 ATP topics");

    await user.click(screen.getByRole("tab", { name: "Term 4" }));
    expect(screen.getByText("No standalone ATP topics are scheduled for this term.")).toBeInTheDocument();
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Grade 12 curriculum" })).toHaveTextContent("9 ATP topics");
  });

  it.each<{ name: string; stored: string; pressed: string; kept: string }>([
    { name: "a topic of the grade", stored: "G8-T3-PFA-ALGEBRAIC-EQUATIONS", pressed: "Algebraic equations", kept: "G8-T3-PFA-ALGEBRAIC-EQUATIONS" },
    { name: "a topic of another grade", stored: "G10-T1-SAS-TRIGONOMETRY", pressed: "Whole numbers", kept: firstGrade8 },
    { name: "an id differing only in case", stored: "g8-t1-nor-integers", pressed: "Whole numbers", kept: firstGrade8 },
    { name: "an id of an older curriculum", stored: "G8-T1-NOR-OLD-TOPIC", pressed: "Whole numbers", kept: firstGrade8 },
  ])("with $name stored, $pressed is chosen and the device holds $kept", ({ stored, pressed, kept }) => {
    localStorage.setItem(selectedTopicKey, stored);
    renderAt("/topics");
    expect(pressedNames()).toEqual([pressed]);
    expect(localStorage.getItem(selectedTopicKey)).toBe(kept);
  });

  it("keeps the chosen topic while another term's filter hides it", async () => {
    localStorage.setItem(selectedTopicKey, integers);
    const { user } = renderAt("/topics");

    await user.click(screen.getByRole("tab", { name: "Term 2" }));
    expect(pressedNames()).toEqual([]);
    expect(localStorage.getItem(selectedTopicKey)).toBe(integers);

    await user.click(screen.getByRole("tab", { name: "All" }));
    expect(pressedNames()).toEqual(["Integers"]);
  });

  it("stores a picked topic and opens its mission preview; the filter starts at All again", async () => {
    const { user } = renderAt("/topics");
    await user.click(screen.getByRole("tab", { name: "Term 3" }));
    // The Term 3 "Algebraic expressions", not its Term 2 namesake.
    await user.click(screen.getByRole("button", { name: /^Algebraic expressions Term 3/ }));

    expect(localStorage.getItem(selectedTopicKey)).toBe("G8-T3-PFA-ALGEBRAIC-EXPRESSIONS");
    expect(location()).toHaveTextContent(/^\/missions\/preview$/);
    expect(screen.getByRole("heading", { level: 2, name: "Algebraic expressions" })).toBeInTheDocument();
    expect(screen.getByRole("list", { name: "Topic details" })).toHaveTextContent("Term 3");

    await user.click(screen.getByRole("button", { name: "Topics" }));
    expect(screen.getByRole("tab", { name: "All" })).toHaveAttribute("aria-selected", "true");
    expect(topicNames()).toHaveLength(15);
    expect(screen.getByRole("button", { name: /^Algebraic expressions Term 3/ })).toHaveAttribute("aria-pressed", "true");
  });

  it("reads 1 subtopic in the singular and falls back to Mathematics for an unknown strand, on both screens", async () => {
    const entry = gradeEntry("Grade 8");
    const [first, ...rest] = entry.topics;
    if (!first) throw new Error("Grade 8 has no topics");
    const odd: GradeIndexEntry = { ...entry, topics: [{ ...first, subtopicCount: 1, strandId: "G8-T1-XYZ" }, ...rest] };
    mockedIndex.mockImplementation((grade) => (grade === "Grade 8" ? odd : realIndex(grade)));
    const { user } = renderAt("/topics");

    const [button] = topicButtons();
    expect(button).toHaveAccessibleName(`Whole numbers Term 1 · ${first.weeks} · Mathematics 1 subtopic`);

    await user.click(screen.getByRole("button", { name: /^Whole numbers/ }));
    expect(screen.getByRole("heading", { level: 3, name: "Mathematics" })).toBeInTheDocument();
    expect(subtopicsCard()).toHaveTextContent(/^Curriculum Subtopics1/);
  });
});

describe("MissionPreviewScreen", () => {
  it("draws the topic and its curriculum details at once, with the index count while the pack loads", () => {
    mockedLoad.mockReturnValue(new Promise(() => {}));
    localStorage.setItem(selectedTopicKey, integers);
    renderAt("/missions/preview");
    const topic = indexTopic("Grade 8", integers);

    expect(screen.getByRole("heading", { level: 1, name: "Mission Preview" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Topics" })).toHaveAttribute("aria-current", "page");
    const hero = screen.getByRole("region", { name: "Integers" });
    expect(within(hero).getByRole("heading", { level: 2, name: "Integers" })).toBeInTheDocument();
    expect(within(hero).getAllByRole("listitem").map((item) => item.textContent)).toEqual(["Grade 8", "Term 1", topic.weeks]);
    expect(hero).toHaveTextContent(topic.scope);

    const detail = screen.getByRole("region", { name: "Numbers, Operations and Relationships" });
    expect(detail).toHaveTextContent("ATP working draft");
    expect(detail).toHaveTextContent(`Official ATP label: ${topic.officialText}`);
    expect(detail).toHaveTextContent(`Assessment: ${topic.assessment}`);

    expect(within(subtopicsCard()).getByRole("heading", { level: 2, name: "Curriculum Subtopics" })).toBeInTheDocument();
    expect(subtopicsCard()).toHaveTextContent("Curriculum Subtopics6Loading curriculum details…");
    expect(screen.getByRole("button", { name: "ENTER MISSION" })).toBeEnabled();
    expect(mockedLoad).toHaveBeenCalledWith("Grade 8");
  });

  it("lets a keyboard user focus the mission details to scroll them", async () => {
    const user = userEvent.setup();
    mockedLoad.mockReturnValue(new Promise(() => {}));
    localStorage.setItem(selectedTopicKey, integers);
    renderAt("/missions/preview");
    const details = screen.getByRole("region", { name: "Mission details" });
    expect(within(details).getByRole("region", { name: "Integers" })).toBeInTheDocument();

    for (let step = 0; step < 12 && document.activeElement !== details; step += 1) await user.tab();
    expect(details).toHaveFocus();
  });

  it("lists the topic's own subtopics from the pack, in pack order", async () => {
    localStorage.setItem(selectedTopicKey, integers);
    renderAt("/missions/preview");

    const items = within(await within(subtopicsCard()).findByRole("list")).getAllByRole("listitem");
    expect(items.map((item) => item.querySelector("strong")?.textContent)).toEqual(["Ordering integers", "Adding integers"]);
    expect(items[0]).toHaveTextContent("What ordering integers covers.");
    expect(items[0]?.querySelector("svg")).toHaveAttribute("aria-hidden", "true");
    expect(screen.queryByText("Loading curriculum details…")).not.toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("shows the failure as an alert, keeps the rest, and still enters the mission", async () => {
    mockedLoad.mockRejectedValue(new Error("The Grade 8 curriculum pack is not available yet: its source is not complete."));
    const { user } = renderAt("/missions/preview");

    expect(await screen.findByRole("alert")).toHaveTextContent(/^Curriculum details could not be loaded on this device\.$/);
    expect(screen.queryByText("Loading curriculum details…")).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 2, name: "Whole numbers" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 3, name: "Numbers, Operations and Relationships" })).toBeInTheDocument();
    expect(subtopicsCard()).toHaveTextContent(/^Curriculum Subtopics14/);

    await user.click(screen.getByRole("button", { name: "ENTER MISSION" }));
    expect(location()).toHaveTextContent(`/turn-phone-around?launch=mission&topicId=${firstGrade8}`);
  });

  it("loads again when opened again after a failure", async () => {
    mockedLoad.mockRejectedValueOnce(new Error("offline"));
    const first = renderAt("/missions/preview");
    await screen.findByRole("alert");
    first.unmount();

    renderAt("/missions/preview");
    expect(await within(subtopicsCard()).findByText("Place value")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(mockedLoad).toHaveBeenCalledTimes(2);
  });

  it.each<{ name: string; stored: string | null; shown: string; topicId: string }>([
    { name: "nothing stored", stored: null, shown: "Whole numbers", topicId: firstGrade8 },
    { name: "a topic of another grade", stored: "G9-T1-NOR-INTEGERS", shown: "Whole numbers", topicId: firstGrade8 },
    { name: "a topic of the grade", stored: "G8-T4-SAS-PYTHAGORAS", shown: "Theorem of Pythagoras", topicId: "G8-T4-SAS-PYTHAGORAS" },
  ])("with $name stored it shows $shown, leaves the device as it was and launches that topic", async ({ stored, shown, topicId }) => {
    if (stored !== null) localStorage.setItem(selectedTopicKey, stored);
    const { user } = renderAt("/missions/preview");

    expect(screen.getByRole("heading", { level: 2, name: shown })).toBeInTheDocument();
    expect(localStorage.getItem(selectedTopicKey)).toBe(stored);

    await user.click(screen.getByRole("button", { name: "ENTER MISSION" }));
    expect(location()).toHaveTextContent(`/turn-phone-around?launch=mission&topicId=${topicId}`);
  });
});
