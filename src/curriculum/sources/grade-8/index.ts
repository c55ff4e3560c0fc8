import type { GradeSource } from "../format.js";
import { term1 } from "./term-1.js";
import { term2 } from "./term-2.js";
import { term3 } from "./term-3.js";
import { term4 } from "./term-4.js";

export const grade8: GradeSource = {
  grade: 8,
  complete: true,
  subject: {
    description: "Mathematics for Grade 8, with the CAPS Senior Phase content taught in the order of the 2023/24 Annual Teaching Plan.",
    source: "Grade 8 ATP title page, pp.1-6",
  },
  // Names such as "LCM and HCF" start with capitals, so the scope is used as written.
  concepts: {
    definition: "{name}: {scope}",
    boundary: "Only the Grade 8 content that the 2023/24 Annual Teaching Plan lists for this topic is meant; work from later grades is left out.",
  },
  skills: {
    masteryEvidence: "The learner carries out each micro-skill of this skill correctly and without help, in class work and in a formal task.",
  },
  progressionRationale: "{target} builds on {previous}, which is taught just before it in the same topic.",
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
      evidence: "The teaching plan names the subject and the grade but never the school phase the grade belongs to.",
      treatment: "The grade record keeps the phase as \"Pending - not stated in supplied ATP\" instead of filling it in from another document.",
    },
    {
      issue: "Curriculum year",
      evidence: "The title covers the school years 2023 and 2024 together and gives no single year of issue.",
      treatment: "The curriculum year is recorded as \"2023 (working)\" until a dated edition is available.",
    },
    {
      issue: "Accuracy threshold",
      evidence: "No mark or percentage is printed at which a skill counts as mastered.",
      treatment: "Every skill keeps its accuracy as \"Not stated\" rather than an invented threshold.",
    },
    {
      issue: "Difficulty levels",
      evidence: "The plan sorts none of its concepts and skills by difficulty.",
      treatment: "Each micro-skill is classified \"Diff: Unassigned\" and the difficulty collection stays empty.",
    },
    {
      issue: "Cognitive levels",
      evidence: "The plan ties none of its skills to a cognitive level such as knowledge, routine procedures, complex procedures or problem solving.",
      treatment: "Each micro-skill is classified \"Cog: Unassigned\" and the cognitive-level collection stays empty.",
    },
    {
      issue: "Subtopics and micro-skills",
      evidence: "Each topic is printed as a heading with a list of concepts and skills, not as numbered subtopics and steps.",
      treatment: "Subtopics, skills and micro-skills are written from those lists and marked \"derived / draft\".",
    },
    {
      issue: "Skill dependencies",
      evidence: "The plan prints no links between skills beyond the order in which the topics are taught.",
      treatment: "Dependencies are proposed by the authors, each marked \"proposed\" with one strength for all.",
    },
    {
      issue: "Representations",
      evidence: "No diagrams, models or other representations are named for the topics.",
      treatment: "One representation per concept is chosen by the authors and marked \"derived / draft\".",
    },
    {
      issue: "Mode of independent work",
      evidence: "The plan does not say in what form a learner shows a skill on their own.",
      treatment: "Every skill records \"Oral, practical, written or digital as appropriate\" as its mode of independent work.",
    },
    {
      issue: "Prerequisites",
      evidence: "Hardly any topic block prints the knowledge it expects from earlier grades or terms.",
      treatment: "Each teaching block states in one sentence what the plan prints or that it prints nothing, and the prerequisite-skill collection stays empty.",
    },
    {
      issue: "Misconceptions",
      evidence: "The plan lists no common errors or misconceptions for any topic.",
      treatment: "The misconception collection stays empty instead of being filled from other sources.",
    },
    {
      issue: "Source notes",
      evidence: "Apart from the page on which each topic is printed, the plan gives no further references for its content.",
      treatment: "Every row carries only its page reference and the source-note collection stays empty.",
    },
    {
      issue: "Two hour values in Term 1",
      evidence: "The revision and test weeks at the end of Term 1 each print a second value in brackets, 4,5 (2,5) hrs and 2,5 (4,5) hrs.",
      treatment: "Both values are kept as \"4.5 (2.5) printed\" and \"2.5 (4.5) printed\" without choosing one.",
    },
    {
      issue: "Decimal comma in hours",
      evidence: "Hours are printed with a decimal comma, for example 11,5 hrs.",
      treatment: "The pack writes the same values with a decimal point, such as \"11.5\", and changes nothing else.",
    },
    {
      issue: "Hours of the investigation and the project",
      evidence: "The Term 2 investigation and the Term 3 project are listed without teaching hours.",
      treatment: "Their week-plan rows give the hours as \"Not stated\".",
    },
    {
      issue: "Examination hours",
      evidence: "The June and final examination weeks show no hours of their own apart from the revision before them.",
      treatment: "Their week-plan rows give the hours as \"Not separately stated\".",
    },
    {
      issue: "Timing of the investigation and the project",
      evidence: "The investigation is placed before a topic the teacher selects and the project before the end of Term 3, with no week given for either.",
      treatment: "Both rows keep the plan's phrase instead of a week number and stand first in their terms.",
    },
    {
      issue: "Weighting of formal tasks",
      evidence: "The plan names the mode and content of each formal task but prints neither its weight in the year mark nor the mark allocation of the examinations.",
      treatment: "The assessment schedule records only the mode and the content of each task.",
    },
  ],
  terms: [term1, term2, term3, term4],
};
