import type { GradeSource } from "../format.js";
import { term1 } from "./term-1.js";
import { term2 } from "./term-2.js";
import { term3 } from "./term-3.js";
import { term4 } from "./term-4.js";

export const grade9: GradeSource = {
  grade: 9,
  complete: true,
  subject: {
    description: "Mathematics for Grade 9, with the CAPS Senior Phase content taught in the order of the 2023/24 Annual Teaching Plan.",
    source: "Grade 9 ATP title page, pp.1-6",
  },
  // From Grade 9 on the definition is built from the concept's name, not its scope. The name
  // leads as a label so that plural names and names that start with an acronym read well.
  concepts: {
    definition: "{name}: the mathematical idea that this Grade 9 subtopic develops.",
    boundary: "The concept is limited to the Grade 9 content that the 2023/24 Annual Teaching Plan lists for its topic; work of later grades is excluded.",
  },
  skills: {
    masteryEvidence: "The learner performs every micro-skill of the skill correctly and independently, both in class work and in a formal assessment task.",
  },
  progressionRationale: "{target} follows on from {previous}, the subtopic taught just before it in the same topic.",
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
      evidence: "The teaching plan names the subject and Grade 9 but does not state the school phase to which the grade belongs.",
      treatment: "The grade record keeps the phase as \"Pending - not stated in supplied ATP\" rather than taking it from another document.",
    },
    {
      issue: "Curriculum year",
      evidence: "The title spans the school years 2023 and 2024 and prints no single year of issue.",
      treatment: "The curriculum year is recorded as \"2023 (working)\" until a dated edition is supplied.",
    },
    {
      issue: "Accuracy threshold",
      evidence: "The plan sets no mark or percentage at which a skill is regarded as mastered.",
      treatment: "Every skill keeps its accuracy as \"Not stated\" instead of an invented threshold.",
    },
    {
      issue: "Difficulty levels",
      evidence: "None of the concepts and skills in the plan is graded by difficulty.",
      treatment: "Each micro-skill is classified \"Diff: Unassigned\" and the difficulty collection is left empty.",
    },
    {
      issue: "Cognitive levels",
      evidence: "The plan links none of its skills to a cognitive level such as knowledge, routine procedures, complex procedures or problem solving.",
      treatment: "Each micro-skill is classified \"Cog: Unassigned\" and the cognitive-level collection is left empty.",
    },
    {
      issue: "Subtopics and micro-skills",
      evidence: "Every topic appears as a heading followed by bullet lists of concepts and skills, not as numbered subtopics with steps.",
      treatment: "Subtopics, skills and micro-skills are written from those lists and marked \"derived / draft\".",
    },
    {
      issue: "Skill dependencies",
      evidence: "Apart from the order in which topics are taught, the plan shows no links between skills.",
      treatment: "The authors propose the dependencies, each marked \"proposed\" and given the same strength.",
    },
    {
      issue: "Representations",
      evidence: "The plan names no diagrams, models or other representations for its topics.",
      treatment: "The authors choose one representation per concept and mark it \"derived / draft\".",
    },
    {
      issue: "Mode of independent work",
      evidence: "The plan does not say in which form a learner demonstrates a skill without help.",
      treatment: "Every skill records \"Oral, practical, written or digital as appropriate\" as its mode of independent work.",
    },
    {
      issue: "Prerequisites",
      evidence: "Only a few topic blocks print the knowledge they expect from earlier grades or terms, for example the properties of whole numbers revised in Term 1.",
      treatment: "Each teaching block says in one sentence what the plan prints or that it prints nothing, and the prerequisite-skill collection is left empty.",
    },
    {
      issue: "Misconceptions",
      evidence: "No common errors or misconceptions are listed for any topic.",
      treatment: "The misconception collection is left empty rather than filled from other sources.",
    },
    {
      issue: "Source notes",
      evidence: "Beyond the page on which each topic appears, the plan gives no references for its content.",
      treatment: "Every row carries only its page reference and the source-note collection is left empty.",
    },
    {
      issue: "Two hour values in Term 1",
      evidence: "The revision week and the test week at the end of Term 1 each show a second value in brackets, 4,5 (2,5) hrs and 2,5 (4,5) hrs.",
      treatment: "Both values are kept as \"4.5 (2.5) printed\" and \"2.5 (4.5) printed\" without choosing between them.",
    },
    {
      issue: "Decimal comma in hours",
      evidence: "Hours are printed with a decimal comma, as in 8,5 hrs.",
      treatment: "The pack writes the same values with a decimal point, such as \"8.5\", and changes nothing else.",
    },
    {
      issue: "Investigation and project without hours or week",
      evidence: "The Term 2 investigation and the Term 3 project are listed without teaching hours, and neither is tied to a numbered week.",
      treatment: "Their week-plan rows give the hours as \"Not stated\", keep the plan's phrase instead of a week number and stand first in their terms.",
    },
    {
      issue: "Examination hours",
      evidence: "The June and final examination weeks show no hours of their own beyond the revision that comes before them.",
      treatment: "Their week-plan rows give the hours as \"Not separately stated\".",
    },
    {
      issue: "Weighting of formal tasks",
      evidence: "The plan names the mode and content of each formal task but gives neither its weight in the year mark nor the mark allocation of the examinations.",
      treatment: "The assessment schedule records only the mode and the content of each task.",
    },
  ],
  terms: [term1, term2, term3, term4],
};
