import type { GradeSource } from "../format.js";
import { term1 } from "./term-1.js";
import { term2 } from "./term-2.js";
import { term3 } from "./term-3.js";
import { term4 } from "./term-4.js";

export const grade12: GradeSource = {
  grade: 12,
  complete: true,
  subject: {
    description: "Mathematics for Grade 12, the last school year of the CAPS Further Education and Training content, taught in the order of the 2023/24 Annual Teaching Plan.",
    source: "Grade 12 ATP title page, pp.1-5",
  },
  // Built from the name alone, in quotation marks, so that plural and formula names read well.
  concepts: {
    definition: "The concept \"{name}\" is the Grade 12 understanding on which the skill of this subtopic is built.",
    boundary: "The concept is held to the Grade 12 content that the 2023/24 Annual Teaching Plan sets out for its topic, with work of earlier grades revised only where the plan asks for it and nothing taken beyond the final examination syllabus.",
  },
  skills: {
    masteryEvidence: "The learner shows mastery by being able to {statement:lower} without help, with all three micro-skills done correctly in class work and in a formal assessment task.",
  },
  progressionRationale: "The skill builds on the one listed just before it in the same topic, in the order in which the plan teaches them.",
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
    // Grade 12 criteria, each tied to the kind of step it judges.
    "general-term": "States the general term in simplified form.",
    "natural-n": "Rejects any value of n that is not a natural number.",
    "term-count": "Counts the number of terms correctly before summing.",
    "sigma-limits": "Writes the general term and both limits of the sigma notation correctly.",
    "derivation-lines": "Sets out the derivation so that every line follows from the one before.",
    convergence: "Uses the condition -1 < r < 1 to decide whether a series converges.",
    "context-answer": "Answers in the words and units of the context.",
    "function-test": "Names the input that has more than one output when a relation is not a function.",
    "line-test": "Uses the vertical or horizontal line test and says what it shows.",
    "set-notation": "Writes domains and ranges in correct set-builder or interval notation.",
    "inverse-notation": "Writes the inverse with y as the subject, using the notation f^-1(x).",
    restriction: "States the domain restriction together with the inverse it gives.",
    "sketch-features": "Shows every intercept, turning point and asymptote on the sketch with its coordinates or equation.",
    "sketch-mirror": "Draws the function, its inverse and the line y = x on one set of axes, each labelled.",
    "log-form": "Converts correctly between exponential and logarithmic form.",
    "calculator-rounding": "Rounds a calculator value to the accuracy the question asks for.",
    "exact-values": "Gives exact values in simplest surd form without a calculator.",
    "identity-named": "Names the identity or reduction formula used in each line.",
    "quadrant-signs": "Gives each trigonometric ratio the sign of the quadrant the angle lies in.",
    "general-solution": "Gives the general solution with k an integer and the correct period.",
    "one-side": "Works on one side of the identity at a time until it equals the other side.",
    "undefined-values": "States the values for which the identity is undefined.",
    "three-d-planes": "Marks the right angles of the vertical and horizontal planes on the sketch.",
    "geometry-reasons": "Quotes the theorem or axiom behind each statement in its accepted wording.",
    "corresponding-order": "Writes similar triangles and equal ratios with corresponding vertices in the same order.",
    "circle-equation": "Writes the circle equation with the correct signs for the centre and r^2 on the right.",
    "straight-line-form": "Writes the equation of the line in the form y = mx + c.",
    "factor-check": "Confirms a factor by showing that the polynomial is zero at that value.",
    "limit-notation": "Keeps the limit notation on every line until the limit is taken.",
    "derivative-form": "Gives the derivative in the form the question asks for.",
    "powers-first": "Rewrites roots and fractions as powers of x before differentiating.",
    "stationary-classified": "Classifies each stationary point with a reason taken from the derivative.",
    "money-cents": "Rounds money to the nearest cent only at the final step.",
    "rate-per-period": "Matches the rate per period and the number of periods to the compounding.",
    timeline: "Draws a timeline that marks every payment, withdrawal and rate change at its time.",
    "whole-periods": "Interprets a decimal number of periods as a whole number of payments or periods.",
    causation: "Does not claim that one variable causes the other from correlation alone.",
    extrapolation: "Says whether a prediction lies inside or outside the range of the data.",
    "scatter-axes": "Puts the independent variable on the horizontal axis with labelled axes and scales.",
    "counting-positions": "Writes the number of options for each position before multiplying.",
    "tree-branches": "Writes a probability on every branch, with the branches from each point adding to 1.",
  },
  sourceIssues: [
    {
      issue: "Education phase",
      evidence: "The teaching plan is headed only with the subject and Grade 12 and does not name the school phase the grade belongs to.",
      treatment: "The grade record keeps the phase as \"Pending - not stated in supplied ATP\" and does not borrow it from another document.",
    },
    {
      issue: "Curriculum year",
      evidence: "The title spans the school years 2023 and 2024 and gives no single year of issue.",
      treatment: "The curriculum year stays \"2023 (working)\" until an edition with one date is supplied.",
    },
    {
      issue: "Accuracy threshold",
      evidence: "Nowhere does the plan give a mark or a percentage from which a skill counts as mastered.",
      treatment: "Every skill records its accuracy as \"Not stated\" instead of a threshold chosen by the authors.",
    },
    {
      issue: "Mode of independent work",
      evidence: "The plan does not say how a learner shows a skill without help, whether orally, on paper, in practice or on a device.",
      treatment: "Every skill records its independence as \"Not stated\" rather than a mode picked by the authors.",
    },
    {
      issue: "Difficulty levels",
      evidence: "None of the concepts or skills in the plan is graded by difficulty.",
      treatment: "Each micro-skill is classified \"Difficulty: Unassigned\" and the difficulty collection stays empty.",
    },
    {
      issue: "Cognitive levels",
      evidence: "The plan links no skill to a cognitive level such as knowledge, routine procedures, complex procedures or problem solving.",
      treatment: "Each micro-skill is classified \"Cognitive: Unassigned\" and the cognitive-level collection stays empty.",
    },
    {
      issue: "Subtopics and micro-skills",
      evidence: "Every topic is printed as a numbered list of content statements, not as subtopics broken into smaller steps.",
      treatment: "Subtopics are written from those statements and marked \"derived / draft\", and their micro-skills are marked \"draft; assessable\".",
    },
    {
      issue: "Number of micro-skills",
      evidence: "The plan does not say into how many steps a skill should be divided.",
      treatment: "Each skill is given exactly three micro-skills so that the steps of different topics stay comparable in size.",
    },
    {
      issue: "Skill dependencies",
      evidence: "The plan links skills only through the order of its content statements and of its topics.",
      treatment: "Each skill depends on the one before it in its topic, and the few further dependencies are proposed by the authors, all marked \"proposed\" with one strength.",
    },
    {
      issue: "Skills learnt together",
      evidence: "The functions block of Term 1 treats the definition of a function, inverses and the restriction of a domain as one body of work without saying which comes first.",
      treatment: "One co-requisite row links two skills of the functions topic that are learnt together; with the progression rows it forms the only cycle of dependencies in the grade.",
    },
    {
      issue: "Representations",
      evidence: "No diagram, model, table or other representation is named for any topic.",
      treatment: "The authors choose one representation per concept and mark it \"derived / draft\".",
    },
    {
      issue: "Prerequisites",
      evidence: "Few topics print the earlier work they build on; among them are the revision of quadratic number patterns, of the laws of exponents before logarithms, of the proofs of the sine, cosine and area rules and of the conditions for polygons to be similar.",
      treatment: "Each teaching block says in one sentence what the plan prints or that it prints nothing, and the prerequisite-skill collection stays empty.",
    },
    {
      issue: "Misconceptions",
      evidence: "The plan names no common errors or misconceptions for any topic.",
      treatment: "The misconception collection stays empty rather than being filled from other sources.",
    },
    {
      issue: "Source notes",
      evidence: "Beyond the page on which each topic appears, the plan gives no references for its content.",
      treatment: "Every row carries its page reference only and the source-note collection stays empty.",
    },
    {
      issue: "Teaching hours",
      evidence: "The Grade 12 plan sets out its topics, revision and examinations in school weeks but prints no teaching hours for any of them.",
      treatment: "Every row of the week plan, the teaching blocks included, gives its hours as \"Not stated\".",
    },
    {
      issue: "Weeks of the formal tasks",
      evidence: "The school-based tasks are printed in a row under each term's grid without a week of their own.",
      treatment: "Each task's timing says that its week is not stated, or follows the examination period of the term grid.",
    },
    {
      issue: "Investigation or project",
      evidence: "The first task of Term 1 may be either an investigation or a project, and the plan leaves the choice to the school.",
      treatment: "The schedule holds a single row for the task, named as either of the two, with its weight of 15%.",
    },
    {
      issue: "June examination or control test",
      evidence: "Term 2 ends with a June examination or, where a school writes none, a control test, and both count 15%.",
      treatment: "The week plan keeps one assessment block titled \"June examination/control test\" and the schedule describes the two papers as either form.",
    },
    {
      issue: "Marks of the school examinations",
      evidence: "Section marks are printed only for the two papers of the final examination, not for the June examination or the trial examination.",
      treatment: "The June rows give only their content and weight, while the trial rows, written in the form of the final examination, repeat the section marks of the two printed final papers.",
    },
    {
      issue: "Final examination in the schedule",
      evidence: "The final examination of Term 4 is set outside the school and is not one of the six school-based tasks whose weights add up to 100%.",
      treatment: "The assessment schedule lists the six school-based tasks, each examination split into its papers, and the final examination appears only in the week plan and the Term 4 note.",
    },
    {
      issue: "End of the year in Term 4",
      evidence: "The Term 4 grid prints only the words revision and final examination across its ten weeks and does not mark where the revision stops.",
      treatment: "The week plan keeps revision in weeks 1 to 3 and the final examination in weeks 4 to 10.",
    },
    {
      issue: "Finance heading in Term 3",
      evidence: "Term 3 heads its first topic \"Finance, growth and decay (continuation)\", although no finance is taught in Grade 12 before it.",
      treatment: "The topic keeps the printed heading as its official text and drops the bracket from its name.",
    },
    {
      issue: "Heading of the functions topic",
      evidence: "The Term 1 grid names the functions topic with its formal definition, inverses and exponential and logarithmic functions, while the content columns head it simply \"Functions\".",
      treatment: "The topic takes the longer name and its teaching block the shorter title \"Functions\".",
    },
  ],
  terms: [term1, term2, term3, term4],
};
