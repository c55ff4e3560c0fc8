import type { GradeSource } from "../format.js";
import { term1 } from "./term-1.js";
import { term2 } from "./term-2.js";
import { term3 } from "./term-3.js";
import { term4 } from "./term-4.js";

export const grade10: GradeSource = {
  grade: 10,
  complete: true,
  subject: {
    description: "Mathematics for Grade 10, with the CAPS Further Education and Training content taught in the order of the 2023/24 Annual Teaching Plan.",
    source: "Grade 10 ATP title page, pp.1-5",
  },
  // Quoting the name keeps the sentence grammatical for plural names such as "Venn diagrams".
  concepts: {
    definition: "The concept \"{name}\" is the understanding that this Grade 10 subtopic sets out to build.",
    boundary: "The concept covers only the Grade 10 content that the 2023/24 Annual Teaching Plan gives for its topic; Grade 11 and Grade 12 extensions are left out.",
  },
  skills: {
    masteryEvidence: "The learner carries out every micro-skill of the skill correctly and without help, in class work as well as in a formal assessment task.",
  },
  progressionRationale: "{target} extends {previous}, the subtopic taught directly before it in the same topic.",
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
      evidence: "The teaching plan is headed with the subject and Grade 10 only and never names the school phase of the grade.",
      treatment: "The grade record keeps the phase as \"Pending - not stated in supplied ATP\" and does not take it from another document.",
    },
    {
      issue: "Curriculum year",
      evidence: "The title covers the two school years 2023 and 2024 and states no single year of issue.",
      treatment: "The curriculum year is kept as \"2023 (working)\" until a dated edition is supplied.",
    },
    {
      issue: "Accuracy threshold",
      evidence: "No mark or percentage is given at which a learner counts as having mastered a skill.",
      treatment: "Every skill records its accuracy as \"Not stated\" rather than a threshold made up by the authors.",
    },
    {
      issue: "Difficulty levels",
      evidence: "The plan grades none of its concepts or skills by difficulty.",
      treatment: "Each micro-skill is classified \"Diff: Unassigned\" and the difficulty collection stays empty.",
    },
    {
      issue: "Cognitive levels",
      evidence: "No skill in the plan is linked to a cognitive level such as knowledge, routine procedures, complex procedures or problem solving.",
      treatment: "Each micro-skill is classified \"Cog: Unassigned\" and the cognitive-level collection stays empty.",
    },
    {
      issue: "Subtopics and micro-skills",
      evidence: "Each topic is printed as a numbered list of content statements under its heading, not as subtopics broken into steps.",
      treatment: "Subtopics, skills and micro-skills are written from those statements and marked \"derived / draft\".",
    },
    {
      issue: "Skill dependencies",
      evidence: "Beyond the order in which the topics are taught, the plan shows no links between skills.",
      treatment: "The authors propose every dependency, each marked \"proposed\" and given the same strength.",
    },
    {
      issue: "Representations",
      evidence: "The plan names no diagram, model or other representation for any topic.",
      treatment: "The authors choose one representation per concept and mark it \"derived / draft\".",
    },
    {
      issue: "Mode of independent work",
      evidence: "The plan does not say in what form a learner shows a skill without help.",
      treatment: "Every skill records \"Oral, practical, written or digital as appropriate\" as its mode of independent work.",
    },
    {
      issue: "Prerequisites",
      evidence: "Only a few topics print the earlier work they rely on, such as the Grade 9 laws of exponents, earlier results on lines, angles and triangles, and the surface area and volume of right prisms and cylinders.",
      treatment: "Each teaching block says in one sentence what the plan prints or that it prints nothing, and the prerequisite-skill collection stays empty.",
    },
    {
      issue: "Misconceptions",
      evidence: "The plan lists no common errors or misconceptions for any topic.",
      treatment: "The misconception collection stays empty instead of being filled from other sources.",
    },
    {
      issue: "Source notes",
      evidence: "Apart from the page on which each topic is printed, the plan cites no further references for its content.",
      treatment: "Every row carries only its page reference and the source-note collection stays empty.",
    },
    {
      issue: "Teaching hours",
      evidence: "The Grade 10 plan places every topic, revision week and examination in weeks but prints no teaching hours for any of them.",
      treatment: "Every row of the week plan, teaching blocks included, gives its hours as \"Not stated\".",
    },
    {
      issue: "End of the year in Term 4",
      evidence: "After number patterns the Term 4 grid prints three revision weeks by theme (algebra, trigonometry and geometry, functions), then the examination and an administration entry, without marking where the examination weeks end.",
      treatment: "The week plan keeps one revision block for weeks 4 to 6 that names all three themes, the final examination in weeks 7 to 9 and administration in week 10.",
    },
    {
      issue: "Weeks and marks of the formal tasks",
      evidence: "The programme of assessment weights each of the seven school-based tasks but places none of them in a week, and it prints section marks only for the two papers of the final examination, none for the mid-year examination.",
      treatment: "Each task is one row with its weight and a timing that says the week is not stated or follows the term grid, and the mid-year examination carries no paper marks instead of estimated ones.",
    },
  ],
  terms: [term1, term2, term3, term4],
};
