import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Link, MemoryRouter, Route, Routes, useLocation } from "react-router";
import { ApiError } from "../core/apiRequest";
import { replaceAppConfigForTests } from "../core/appConfig";
import { storageKeys } from "../core/appStorage";
import type { LearnerProgress, MicroSkillProgress, SubtopicProgress, TopicProgress } from "../core/contract";
import { serverFailureMessage } from "../core/describeError";
import { getProgress } from "../core/learnerState";
import { getGradeCurriculum, loadGradePack } from "../curriculum/curriculum";
import type { CurriculumTopic, GradeIndexEntry, GradePack } from "../curriculum/curriculum";
import { microSkill, samplePack, skill, topicA, topicB } from "./masteryFixture";
import { LearnerProgressScreen, ProgressTopicDetailScreen } from "./ProgressScreens";

vi.mock("../core/learnerState", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../core/learnerState")>();
  return { ...actual, getProgress: vi.fn() };
});

vi.mock("../curriculum/curriculum", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../curriculum/curriculum")>();
  return { ...actual, getGradeCurriculum: vi.fn(), loadGradePack: vi.fn() };
});

const mockedProgress = vi.mocked(getProgress);
const mockedCurriculum = vi.mocked(getGradeCurriculum);
const mockedPack = vi.mocked(loadGradePack);

function indexTopic(fields: Partial<CurriculumTopic> & Pick<CurriculumTopic, "id" | "name" | "term">): CurriculumTopic {
  return {
    strandId: "G8-T1-ALG",
    officialText: "",
    weeks: "Weeks 1-3",
    scope: `Scope of ${fields.name}.`,
    assessment: "Test",
    source: "ATP Term 1",
    subtopicCount: 5,
    ...fields,
  };
}

const gradeEntry: GradeIndexEntry = {
  grade: "Grade 8",
  subject: "Mathematics",
  sourceStatus: "ATP WORKING DRAFT",
  terms: [],
  strands: [
    {
      id: "G8-T1-ALG",
      term: "T1",
      canonicalKey: "alg",
      name: "Patterns and algebra",
      officialLabel: "",
      sequence: "1",
      assessed: "",
      description: "",
      source: "",
    },
  ],
  topics: [
    indexTopic({ id: topicA, name: "Algebra basics", term: "T1" }),
    indexTopic({ id: topicB, name: "Beta topic", term: "T3", strandId: "G8-T3-UNKNOWN", weeks: "Weeks 4-5", source: "ATP Term 3", subtopicCount: 2 }),
  ],
};

const learner = {
  id: "7",
  fullName: "Thandi Mokoena",
  firstName: "Thandi",
  surname: "Mokoena",
  grade: "Grade 8",
  school: "Riverside High",
  province: "Gauteng",
  contact: "thandi@example.test",
  preferredLanguage: "English",
  progressPercent: 38,
  stats: { streak: 0, badges: 0, rank: "Foundation I" },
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

const noEvidence: LearnerProgress = { overallMasteryPercent: null, assessedMicroSkills: 0, totalAttempts: 0, topics: [] };

function topicRow(fields: Partial<TopicProgress>): TopicProgress {
  return {
    topicCode: "OTHER",
    topicName: "Other",
    masteryPercent: 40.5,
    masteryLevel: "Needs-more-practice",
    assessedMicroSkills: 1,
    totalAttempts: 2,
    weakPrerequisiteMicroSkillCodes: [],
    ...fields,
  };
}

function subtopicRow(fields: Partial<SubtopicProgress>): SubtopicProgress {
  return {
    subtopicCode: "OTHER",
    subtopicName: "Other",
    masteryPercent: 55,
    masteryLevel: "Developing",
    assessedMicroSkills: 1,
    totalAttempts: 1,
    misconceptions: [],
    microSkills: [],
    ...fields,
  };
}

function microRow(fields: Partial<MicroSkillProgress> & Pick<MicroSkillProgress, "microSkillCode">): MicroSkillProgress {
  return {
    masteryPercent: 66.5,
    masteryLevel: "Developing",
    correctAnswers: 3,
    attempts: 4,
    correctRatePercent: 66.5,
    weakPrerequisiteMicroSkillCodes: [],
    ...fields,
  };
}

function Where() {
  const location = useLocation();
  return <output aria-label="Current location">{location.pathname}</output>;
}

function renderAt(path: string) {
  const user = userEvent.setup();
  const view = render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/progress" element={<LearnerProgressScreen />} />
        <Route path="/progress/topics/:topicId" element={<ProgressTopicDetailScreen />} />
        <Route path="*" element={null} />
      </Routes>
      <Link to={`/progress/topics/${topicB}`}>Switch topic</Link>
      <Where />
    </MemoryRouter>,
  );
  return { user, ...view };
}

const location = () => screen.getByRole("status", { name: "Current location" });
const summary = () => screen.getByRole("status", { name: /^Overall mastery/ });
const topicButton = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}, `) });
const progressBar = () => screen.getByRole("progressbar", { name: /^Learner progress/ });

let restoreConfig: () => void;
let pack: GradePack;

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem(storageKeys.learner, JSON.stringify(learner));
  // Signed in on this device.
  localStorage.setItem("keltimo.auth.userId", learner.id);
  restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "http://127.0.0.1:9" });
  mockedProgress.mockReset();
  mockedPack.mockReset();
  mockedCurriculum.mockReset();
  pack = samplePack();
  mockedCurriculum.mockImplementation((grade) => (grade === "Grade 8" ? gradeEntry : undefined));
  mockedPack.mockResolvedValue(pack);
  mockedProgress.mockResolvedValue(noEvidence);
});

afterEach(() => {
  restoreConfig();
  localStorage.clear();
});

describe("LearnerProgressScreen", () => {
  it("draws a learner without evidence at once, then the pack's counts", async () => {
    const packAnswer = deferred<GradePack>();
    mockedPack.mockReturnValue(packAnswer.promise);
    mockedProgress.mockReturnValue(new Promise(() => {}));
    renderAt("/progress");

    expect(screen.getByRole("heading", { level: 1, name: "Learner Progress" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 2, name: "Maths Topic Progress" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Progress" })).toHaveAttribute("aria-current", "page");
    expect(summary()).toHaveAccessibleName("Overall mastery not assessed");
    expect(summary()).toHaveTextContent("—");
    expect(screen.getByText("Mastery not yet measured")).toBeInTheDocument();
    expect(screen.getByText("Grade 8 · 0 assessed micro-skills · 0 attempts")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 3, name: "Curriculum mapped; learner evidence pending" })).toBeInTheDocument();
    expect(progressBar()).toHaveAttribute("aria-valuenow", "38");
    expect(progressBar()).toHaveAccessibleName("Learner progress");

    // Index counts and "…" until the pack arrives; every topic unassessed, in index order.
    const list = screen.getByRole("list", { name: "Maths topics" });
    const buttons = within(list).getAllByRole("button");
    expect(buttons.map((button) => button.getAttribute("aria-label"))).toEqual([
      "Algebra basics, 5 subtopics, loading micro-skills, not assessed",
      "Beta topic, 2 subtopics, loading micro-skills, not assessed",
    ]);
    const first = topicButton("Algebra basics");
    expect(first).toHaveTextContent("Term 1");
    expect(first).toHaveTextContent("Not assessed");
    expect(first).toHaveTextContent("5 Subtopics");
    expect(first).toHaveTextContent("… Micro-skills");
    expect(first).toHaveTextContent("Understanding: awaiting learner evidence across the mapped subtopics.");
    expect(first).toHaveTextContent("Patterns and algebra · Weeks 1-3 · ATP Term 1");
    expect(topicButton("Beta topic")).toHaveTextContent("Mathematics · Weeks 4-5 · ATP Term 3");
    for (const button of buttons) expect(button).not.toHaveTextContent("%");

    packAnswer.resolve(pack);
    await waitFor(() => expect(topicButton("Algebra basics")).toHaveAccessibleName("Algebra basics, 4 subtopics, 2 micro-skills, not assessed"));
    expect(topicButton("Beta topic")).toHaveAccessibleName("Beta topic, 1 subtopic, 1 micro-skill, not assessed");
    expect(topicButton("Beta topic")).toHaveTextContent("1 Subtopic 1 Micro-skill");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it.each<{ name: string; overall: number | null; level?: string; assessed: number; figure: string; label: string; line: string; counts: string }>([
    { name: "no overall figure", overall: null, assessed: 0, figure: "—", label: "Overall mastery not assessed", line: "Mastery not yet measured", counts: "0 assessed micro-skills · 3 attempts" },
    { name: "an overall 0", overall: 0, level: "Beginning", assessed: 1, figure: "0%", label: "Overall mastery 0 percent", line: "Beginning mastery", counts: "1 assessed micro-skill · 3 attempts" },
    { name: "a half", overall: 72.5, level: "Well-on-track", assessed: 2, figure: "73%", label: "Overall mastery 73 percent", line: "Well-on-track mastery", counts: "2 assessed micro-skills · 3 attempts" },
  ])("with $name the summary reads $figure", async ({ overall, level, assessed, figure, label, line, counts }) => {
    mockedProgress.mockResolvedValue({ overallMasteryPercent: overall, overallMasteryLevel: level, assessedMicroSkills: assessed, totalAttempts: 3, correctRatePercent: 60.5, topics: [] });
    renderAt("/progress");
    expect(await screen.findByText(`Grade 8 · ${counts}`)).toBeInTheDocument();
    expect(summary()).toHaveAccessibleName(label);
    expect(summary()).toHaveTextContent(figure);
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(progressBar()).toHaveAttribute("aria-valuenow", overall === null ? "38" : String(Math.round(overall)));
    expect(progressBar()).toHaveAccessibleName(overall === null ? "Learner progress" : "Learner progress, Mastery progress");
    if (assessed > 0) {
      expect(screen.getByRole("heading", { level: 3, name: "Mastery is based on recorded micro-skill evidence" })).toBeInTheDocument();
      expect(screen.getByText(/First-attempt correctness is 61%\.$/)).toBeInTheDocument();
    } else {
      expect(screen.getByRole("heading", { level: 3, name: "Curriculum mapped; learner evidence pending" })).toBeInTheDocument();
    }
  });

  it("matches rows by code or name without case and shows their figures", async () => {
    mockedProgress.mockResolvedValue({
      overallMasteryPercent: 50,
      overallMasteryLevel: "Developing",
      assessedMicroSkills: 3,
      totalAttempts: 5,
      correctRatePercent: 50,
      topics: [
        topicRow({ topicCode: "g8-t2-test-beta", topicName: "Renamed", masteryPercent: 90, masteryLevel: "Mastered", assessedMicroSkills: 2, totalAttempts: 3 }),
        topicRow({ topicCode: "OLD-CODE", topicName: "  ALGEBRA BASICS ", assessedMicroSkills: 1, totalAttempts: 1 }),
      ],
    });
    renderAt("/progress");
    await waitFor(() => expect(topicButton("Algebra basics")).toHaveAccessibleName("Algebra basics, 4 subtopics, 2 micro-skills, 41% · Needs more-practice"));
    expect(topicButton("Algebra basics")).toHaveTextContent("Understanding: 1 micro-skill assessed across 1 attempt.");
    expect(topicButton("Beta topic")).toHaveAccessibleName("Beta topic, 1 subtopic, 1 micro-skill, 90% · Mastered");
    expect(topicButton("Beta topic")).toHaveTextContent("Understanding: 2 micro-skills assessed across 3 attempts.");
  });

  it("shows a progress failure, and a retry clears it at once and then shows the answer", async () => {
    mockedProgress.mockRejectedValueOnce(new ApiError("Bad gateway", 503));
    const retried = deferred<LearnerProgress>();
    mockedProgress.mockReturnValueOnce(retried.promise);
    const { user } = renderAt("/progress");

    const alert = await screen.findByText(serverFailureMessage);
    expect(alert.closest("[role=alert]")).not.toBeNull();
    expect(screen.getByText("Mastery unavailable right now")).toBeInTheDocument();
    expect(summary()).toHaveTextContent("—");
    expect(screen.queryByRole("heading", { level: 3 })).not.toBeInTheDocument();
    expect(progressBar()).toHaveAttribute("aria-valuenow", "38");
    expect(topicButton("Algebra basics")).toHaveAccessibleName(/not assessed$/);

    await user.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.queryByText(serverFailureMessage)).not.toBeInTheDocument();
    expect(screen.getByText("Mastery not yet measured")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 3, name: "Curriculum mapped; learner evidence pending" })).toBeInTheDocument();

    retried.resolve({ overallMasteryPercent: 64, overallMasteryLevel: "Developing", assessedMicroSkills: 2, totalAttempts: 4, correctRatePercent: 75, topics: [] });
    await waitFor(() => expect(summary()).toHaveAccessibleName("Overall mastery 64 percent"));
    expect(screen.getByText("Developing mastery")).toBeInTheDocument();
    expect(mockedProgress).toHaveBeenCalledTimes(2);
  });

  it("uses the fallback sentence for a failure without words of its own", async () => {
    mockedProgress.mockRejectedValue(new Error(""));
    renderAt("/progress");
    expect(await screen.findByText("Mastery evidence is temporarily unavailable.")).toBeInTheDocument();
  });

  it("keeps the topic list and its mastery labels when the pack fails", async () => {
    mockedPack.mockRejectedValue(new Error("The Grade 8 curriculum pack is not available yet: its source is not complete."));
    mockedProgress.mockResolvedValue({ ...noEvidence, overallMasteryPercent: 41, overallMasteryLevel: "Developing", topics: [topicRow({ topicCode: topicA })] });
    renderAt("/progress");
    expect(await screen.findByRole("alert")).toHaveTextContent("Detailed curriculum analysis could not be loaded on this device.");
    await waitFor(() => expect(topicButton("Algebra basics")).toHaveAccessibleName("Algebra basics, 5 subtopics, loading micro-skills, 41% · Needs more-practice"));
    expect(topicButton("Beta topic")).toHaveTextContent("… Micro-skills");
  });

  it("asks nothing and shows no error without a backend", async () => {
    restoreConfig();
    restoreConfig = replaceAppConfigForTests({ apiBaseUrl: "", apiProxyTarget: "" });
    renderAt("/progress");
    await waitFor(() => expect(topicButton("Algebra basics")).toHaveAccessibleName(/2 micro-skills/));
    expect(mockedProgress).not.toHaveBeenCalled();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.getByText("Mastery not yet measured")).toBeInTheDocument();
    expect(progressBar()).toHaveAttribute("aria-valuenow", "38");
  });

  it.each([
    ["Algebra basics", `/progress/topics/${topicA}`],
    ["Rewards Review", "/rewards"],
  ])("%s opens %s", async (name, path) => {
    const { user } = renderAt("/progress");
    await user.click(screen.getByRole("button", { name: new RegExp(`^${name}`) }));
    expect(location()).toHaveTextContent(path);
  });
});

describe("ProgressTopicDetailScreen", () => {
  it.each([
    ["an id in other letter case", "g8-t1-test-alpha"],
    ["another grade's id", "G10-T1-PFA-ALGEBRAIC-EXPRESSIONS"],
    ["a made-up id", encodeURIComponent("no such / topic")],
  ])("shows the not-found view for %s and loads nothing", async (_name, id) => {
    const { user } = renderAt(`/progress/topics/${id}`);
    expect(screen.getByRole("heading", { level: 2, name: "Topic unavailable" })).toBeInTheDocument();
    expect(screen.getByText("No data")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 2, name: "Progress details not found" })).toBeInTheDocument();
    expect(mockedProgress).not.toHaveBeenCalled();
    expect(mockedPack).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Back to Learner Progress" }));
    expect(location()).toHaveTextContent(/^\/progress$/);
  });

  it("lays out the curriculum chain without evidence", async () => {
    const { user } = renderAt(`/progress/topics/${topicA}`);
    expect(screen.getByRole("heading", { level: 2, name: "Algebra basics" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 2, name: "No learner evidence yet" })).toBeInTheDocument();
    expect(screen.getByText(/^This topic is mapped to the supplied ATP working draft/)).toBeInTheDocument();
    expect(screen.getByText("No attempts are recorded for this topic. No mastery score has been calculated.")).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Topic statistics" })).toHaveTextContent("…SUBTOPICS…MICRO-SKILLS0EVIDENCE ITEMS");
    expect(screen.getByText("Loading curriculum details…")).toBeInTheDocument();

    const scope = screen.getByRole("region", { name: "Patterns and algebra" });
    expect(scope).toHaveTextContent("ATP WORKING DRAFT");
    expect(scope).toHaveTextContent("Term 1 · Weeks 1-3 · Test · ATP Term 1");

    await waitFor(() => expect(screen.getByRole("region", { name: "Topic statistics" })).toHaveTextContent("4SUBTOPICS2MICRO-SKILLS0EVIDENCE ITEMS"));
    expect(screen.queryByText("Loading curriculum details…")).not.toBeInTheDocument();
    const articles = screen.getAllByRole("article");
    expect(articles.map((article) => within(article).getByRole("heading", { level: 3 }).textContent)).toEqual([
      "Like terms",
      "Brackets",
      "Substitution",
      "Word problems",
    ]);
    for (const article of articles) expect(article).toHaveTextContent("Not assessed");

    const [likeTerms, brackets, substitution, wordProblems] = articles as [HTMLElement, HTMLElement, HTMLElement, HTMLElement];
    expect(likeTerms).toHaveTextContent("SUBTOPIC 1");
    expect(likeTerms).toHaveTextContent("Understanding: Meaning of C-A1.");
    expect(within(likeTerms).getByText("Required capability").tagName).toBe("DT");
    expect(within(likeTerms).getByText("Accuracy")).toBeInTheDocument();
    expect(likeTerms).toHaveTextContent("Analysis: no evidence has been captured for this learner.");
    expect(likeTerms).toHaveTextContent("Source: Source G8-A1 · Draft");
    expect(substitution).toHaveTextContent("No linked skill record was supplied for this subtopic.");
    expect(within(substitution).queryByRole("alert")).not.toBeInTheDocument();
    expect(wordProblems).not.toHaveTextContent("Understanding:");

    // Closed at first; opened, the micro-skills in order.
    const disclosure = within(likeTerms).getByText("Micro-skill Mastery").closest("details");
    expect(disclosure).not.toHaveAttribute("open");
    const summaryElement = within(likeTerms).getByLabelText("Micro-skill mastery for Like terms, 2 criteria");
    await user.click(summaryElement);
    expect(disclosure).toHaveAttribute("open");
    const items = within(likeTerms).getAllByRole("listitem");
    expect(items[0]).toHaveTextContent("MS 1Not assessedStatement G8-MS-A1-1.Criterion: Criterion G8-MS-A1-1.Diff: Easy · Draft · Src G8-MS-A1-1");
    expect(items[1]).toHaveTextContent("MS 2");
    expect(items[0]).not.toHaveTextContent("Evidence:");

    expect(within(brackets).getByLabelText("Micro-skill mastery for Brackets, 0 criteria")).toBeInTheDocument();
    expect(brackets).toHaveTextContent("No loadable micro-skills were supplied for this subtopic.");
    expect(within(substitution).getByLabelText("Micro-skill mastery for Substitution, 0 criteria")).toBeInTheDocument();
  });

  it("lays the backend's evidence beside the chain at all three levels", async () => {
    pack = {
      ...samplePack(),
      skills: [skill("S-A1", "C-A1", { accuracy: "Not stated", independence: "Not stated" }), skill("S-A2", "C-A2"), skill("S-B1", "C-B1")],
      microSkills: [microSkill("G8-MS-A1-1", "S-A1", { classification: "Cog: Unassigned" }), microSkill("G8-MS-A1-2", "S-A1")],
    };
    mockedPack.mockResolvedValue(pack);
    mockedProgress.mockResolvedValue({
      ...noEvidence,
      topics: [
        topicRow({
          topicCode: topicA.toLowerCase(),
          assessedMicroSkills: 1,
          totalAttempts: 1,
          misconceptions: ["sign slip", "ALG-1.sign_error", null, " "],
          weakPrerequisiteMicroSkillCodes: ["G7-MS-1"],
          subtopics: [
            // Matched by name; it carries the second micro-skill's row of the first subtopic.
            subtopicRow({ subtopicCode: "G8-OLD", subtopicName: " brackets ", misconceptions: ["MC-2"], microSkills: [microRow({ microSkillCode: "g8-ms-a1-2", mostCommonMisconception: "MC-4", weakPrerequisiteMicroSkillCodes: ["A", "B"] })] }),
            subtopicRow({ subtopicCode: "G8-A1", masteryPercent: 10, microSkills: [microRow({ microSkillCode: "G8-MS-A1-1", mostCommonMisconception: " " })] }),
            // Same code again: the later row counts.
            subtopicRow({ subtopicCode: "g8-a1", masteryPercent: 80.5, masteryLevel: "Strong-and-steady", assessedMicroSkills: 2, totalAttempts: 6 }),
          ],
        }),
      ],
    });
    const { user } = renderAt(`/progress/topics/${topicA}`);

    await waitFor(() => expect(screen.getByRole("heading", { level: 2, name: "41% topic mastery" })).toBeInTheDocument());
    expect(screen.getByText("41% · Needs more-practice", { selector: ".progress-detail-status" })).toBeInTheDocument();
    expect(screen.getByText("1 micro-skill has evidence across 1 attempt. Mastery excludes unassessed micro-skills.")).toBeInTheDocument();
    expect(screen.getByText("Common mistakes: sign slip; 1 recurring mistake pattern spotted")).toBeInTheDocument();
    expect(screen.getByText("Prerequisite attention: 1 prerequisite micro-skill is unassessed or below 70% mastery.")).toBeInTheDocument();
    expect(screen.getByText("1 recorded attempts currently support this topic analysis.")).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Topic statistics" })).toHaveTextContent("4SUBTOPICS2MICRO-SKILLS1EVIDENCE ITEMS");

    const likeTerms = screen.getByRole("article", { name: "Like terms" });
    expect(likeTerms).toHaveTextContent("81% · Strong and-steady");
    expect(likeTerms).toHaveTextContent("Analysis: 2 micro-skills assessed from 6 attempts.");
    expect(within(likeTerms).queryByText("Accuracy")).not.toBeInTheDocument();
    expect(within(likeTerms).getByText("Independence / mode")).toBeInTheDocument();
    expect(within(likeTerms).getByText("Not stated")).toBeInTheDocument();

    const brackets = screen.getByRole("article", { name: "Brackets" });
    expect(brackets).toHaveTextContent("55% · Developing");
    expect(brackets).toHaveTextContent("Analysis: 1 micro-skill assessed from 1 attempt; common mistakes: 1 recurring mistake pattern spotted.");

    await user.click(within(likeTerms).getByLabelText("Micro-skill mastery for Like terms, 2 criteria"));
    const [first, second] = within(likeTerms).getAllByRole("listitem") as [HTMLElement, HTMLElement];
    expect(first).toHaveTextContent("MS 167% · Developing");
    expect(first).toHaveTextContent("Evidence: 3/4 correct · 67% first-attempt accuracy");
    expect(first).not.toHaveTextContent("Common mistake:");
    expect(first).not.toHaveTextContent("Prerequisite attention:");
    expect(within(first).getByText("Draft · Src G8-MS-A1-1")).toBeInTheDocument();
    expect(second).toHaveTextContent("Common mistake: 1 recurring mistake pattern spotted");
    expect(second).toHaveTextContent("Prerequisite attention: 2 earlier skills to revisit first");
  });

  it.each<{ assessed: number; weak: number; sentence: string; prerequisite: string }>([
    { assessed: 0, weak: 2, sentence: "0 micro-skills have evidence across 2 attempts.", prerequisite: "2 prerequisite micro-skills are unassessed" },
    { assessed: 2, weak: 3, sentence: "2 micro-skills have evidence across 2 attempts.", prerequisite: "3 prerequisite micro-skills are unassessed" },
  ])("words the counts: $sentence", async ({ assessed, weak, sentence, prerequisite }) => {
    mockedProgress.mockResolvedValue({
      ...noEvidence,
      topics: [topicRow({ topicCode: topicA, assessedMicroSkills: assessed, weakPrerequisiteMicroSkillCodes: Array.from({ length: weak }, (_, i) => `W${i}`) })],
    });
    renderAt(`/progress/topics/${topicA}`);
    expect(await screen.findByText(new RegExp(`^${sentence}`))).toBeInTheDocument();
    expect(screen.getByText(new RegExp(`^Prerequisite attention: ${prerequisite}`))).toBeInTheDocument();
    expect(screen.getByText("2 recorded attempts currently support this topic analysis.")).toBeInTheDocument();
  });

  it("keeps the analysis from the progress record when the pack fails", async () => {
    mockedPack.mockRejectedValue(new Error("no pack"));
    mockedProgress.mockResolvedValue({ ...noEvidence, topics: [topicRow({ topicCode: topicA })] });
    renderAt(`/progress/topics/${topicA}`);
    expect(await screen.findByRole("alert")).toHaveTextContent("Curriculum details could not be loaded on this device.");
    await waitFor(() => expect(screen.getByRole("heading", { level: 2, name: "41% topic mastery" })).toBeInTheDocument());
    expect(screen.getByRole("region", { name: "Topic statistics" })).toHaveTextContent("…SUBTOPICS…MICRO-SKILLS2EVIDENCE ITEMS");
    expect(screen.queryAllByRole("article")).toHaveLength(0);
    expect(screen.queryByText("Loading curriculum details…")).not.toBeInTheDocument();
  });

  it("shows a progress failure in the analysis card and clears it on retry", async () => {
    mockedProgress.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    const retried = deferred<LearnerProgress>();
    mockedProgress.mockReturnValueOnce(retried.promise);
    const { user } = renderAt(`/progress/topics/${topicA}`);

    const analysis = screen.getByRole("region", { name: "No learner evidence yet" });
    const alert = await within(analysis).findByRole("alert");
    expect(alert).toHaveTextContent("Can't reach Numora. Check your internet connection and try again.");
    await user.click(within(alert).getByRole("button", { name: "Try again" }));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.getByText("Not assessed", { selector: ".progress-detail-status" })).toBeInTheDocument();

    retried.resolve({ ...noEvidence, topics: [topicRow({ topicCode: topicA })] });
    expect(await screen.findByRole("heading", { level: 2, name: "41% topic mastery" })).toBeInTheDocument();
  });

  it("loads again for another topic while shown", async () => {
    const { user } = renderAt(`/progress/topics/${topicA}`);
    await waitFor(() => expect(screen.getAllByRole("article")).toHaveLength(4));
    await user.click(screen.getByRole("link", { name: "Switch topic" }));
    expect(screen.getByRole("heading", { level: 2, name: "Beta topic" })).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByRole("article")).toHaveLength(1));
    expect(mockedProgress).toHaveBeenCalledTimes(2);
    expect(mockedPack).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["Practice This Topic", "/missions/preview", topicB],
    ["Back to learner progress", "/progress", null],
  ])("%s opens %s", async (name, path, stored) => {
    const { user } = renderAt(`/progress/topics/${topicB}`);
    await user.click(screen.getByRole("button", { name }));
    expect(location()).toHaveTextContent(new RegExp(`^${path}$`));
    expect(localStorage.getItem(storageKeys.selectedTopic)).toBe(stored);
  });
});
