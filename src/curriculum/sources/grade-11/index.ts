import type { GradeSource } from "../format.js";
import { term1 } from "./term-1.js";
import { term2 } from "./term-2.js";
import { term3 } from "./term-3.js";
import { term4 } from "./term-4.js";

export const grade11: GradeSource = {
  grade: 11,
  complete: true,
  subject: {
    description: "Mathematics for Grade 11, the CAPS Further Education and Training content in the teaching order of the 2023/24 Annual Teaching Plan.",
    source: "Grade 11 ATP title page, pp.1-5",
  },
  // Built from the name, quoted so that plural names such as "Quadratic inequalities" still read well.
  concepts: {
    definition: "The concept \"{name}\" is the understanding a learner gains from this Grade 11 subtopic.",
    boundary: "The concept covers only what the 2023/24 Annual Teaching Plan sets out for its Grade 11 topic, including any Grade 10 work it asks to revise; Grade 12 extensions are left out.",
  },
  skills: {
    masteryEvidence: "The learner completes each micro-skill of the skill correctly and unaided, in class work as well as in a formal assessment task.",
  },
  progressionRationale: "{target} rests on {previous}, the subtopic taught immediately before it in the same topic.",
  // Shared by all four terms; keep the keys stable, other term files name them.
  criteria: {
    accurate: "Gets the correct answer in most attempts.",
    explains: "Explains each step in words that use the correct terms.",
    selects: "Chooses a method that suits the problem and says why.",
    represents: "Moves correctly between the given form and another representation.",
    checks: "Checks the answer against the question and corrects any slip.",
    justifies: "Gives a reason for every statement made.",
    constructs: "Produces a drawing or construction that is accurate and labelled.",
    estimates: "Makes a sensible estimate first and compares it with the answer.",
  },
  sourceIssues: [
    {
      issue: "Education phase",
      evidence: "The plan is headed with the subject and Grade 11 alone and does not name the school phase the grade belongs to.",
      treatment: "The grade record keeps the phase as \"Pending - not stated in supplied ATP\" rather than taking it from another document.",
    },
    {
      issue: "Curriculum year",
      evidence: "The title spans the school years 2023 and 2024 and gives no single year of issue.",
      treatment: "The curriculum year is recorded as \"2023 (working)\" until a dated edition is supplied.",
    },
    {
      issue: "Accuracy threshold",
      evidence: "The plan sets no mark or percentage at which a learner is taken to have mastered a skill.",
      treatment: "Every skill keeps its accuracy as \"Not stated\" instead of a threshold chosen by the authors.",
    },
    {
      issue: "Difficulty levels",
      evidence: "None of the concepts or skills in the plan is placed at a level of difficulty.",
      treatment: "Each micro-skill is classified \"Diff: Unassigned\" and the difficulty collection stays empty.",
    },
    {
      issue: "Cognitive levels",
      evidence: "The plan links no skill to a cognitive level such as knowledge, routine procedures, complex procedures or problem solving.",
      treatment: "Each micro-skill is classified \"Cog: Unassigned\" and the cognitive-level collection stays empty.",
    },
    {
      issue: "Subtopics and micro-skills",
      evidence: "Under each topic heading the plan prints a numbered list of content statements, not subtopics divided into steps.",
      treatment: "Subtopics, skills and micro-skills are written from those statements and marked \"derived / draft\".",
    },
    {
      issue: "Skill dependencies",
      evidence: "The plan shows no links between skills other than the order in which the topics are taught.",
      treatment: "Every dependency is proposed by the authors, marked \"proposed\" and given the same strength as all the others.",
    },
    {
      issue: "Representations",
      evidence: "No diagram, model or other representation is named for any topic of the plan.",
      treatment: "The authors choose one representation for each concept and mark it \"derived / draft\".",
    },
    {
      issue: "Mode of independent work",
      evidence: "The plan does not state in what form a learner shows a skill without help.",
      treatment: "Every skill records \"Oral, practical, written or digital as appropriate\" as its mode of independent work.",
    },
    {
      issue: "Prerequisites",
      evidence: "Few topics print the earlier work they rely on; the measurement block, which revises the Grade 10 work on surface area and volume, is one that does.",
      treatment: "Each teaching block states in one sentence what the plan prints or that it prints nothing, and the prerequisite-skill collection stays empty.",
    },
    {
      issue: "Misconceptions",
      evidence: "No common error or misconception is listed for any topic.",
      treatment: "The misconception collection stays empty rather than being filled from other sources.",
    },
    {
      issue: "Source notes",
      evidence: "Beyond the page on which each topic appears, the plan gives no further references for its content.",
      treatment: "Every row carries its page reference only, and the source-note collection stays empty.",
    },
    {
      issue: "Teaching hours",
      evidence: "The Grade 11 plan places its topics, revision and examinations in weeks but prints no teaching hours for any of them.",
      treatment: "Every row of the week plan, the teaching blocks included, gives its hours as \"Not stated\".",
    },
    {
      issue: "Number patterns in Term 4",
      evidence: "The CAPS document teaches quadratic number patterns in the first term of Grade 11, while the 2023/24 plan moves them to the first two weeks of Term 4.",
      treatment: "The pack follows the teaching plan and keeps number patterns as the first topic of Term 4.",
    },
    {
      issue: "End of the year in Term 4",
      evidence: "After measurement the Term 4 grid prints revision weeks by theme and then the examination, without marking exactly where revision ends and the examination weeks begin.",
      treatment: "The week plan keeps one revision block for weeks 4 to 6 that names the themes and one final-examination block for weeks 7 to 10.",
    },
    {
      issue: "Weeks and marks of the formal tasks",
      evidence: "The programme of assessment gives a weight to each of the seven school-based tasks, the Term 4 test among them, without fixing the week of any of them, and it prints section marks for the two papers of the final examination alone, none for the mid-year examination.",
      treatment: "Every task is one schedule row with its weight and a timing that says the week is not stated or follows the term grid, and the mid-year examination is one weighted row with no paper marks made up for it.",
    },
  ],
  terms: [term1, term2, term3, term4],
};
