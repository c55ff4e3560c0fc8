import type { TermSource } from "../format.js";

export const term1: TermSource = {
  term: 1,
  assessmentNote: "An investigation or project (15%) and a test on the Term 1 content (14%).",
  source: "Overview p.1; T1 p.2",
  strands: [
    {
      code: "PFA",
      description: "Rational exponents and surds, and quadratic equations and inequalities with the nature of their roots.",
      source: "T1 p.2",
      topics: [
        {
          slug: "EXPONENTS-SURDS",
          name: "Exponents and surds",
          officialText: "EXPONENTS AND SURDS",
          weeks: "W1-3",
          scope: "Simplifying and solving with rational exponents, and adding, subtracting, multiplying, dividing and solving with simple surds.",
          assessment: "Yes - Investigation or project and Term 1 test",
          source: "T1 p.2",
          subtopicCount: 6,
        },
        {
          slug: "EQUATIONS-INEQUALITIES",
          name: "Equations and inequalities",
          officialText: "EQUATIONS AND INEQUALITIES",
          weeks: "W4-7",
          scope: "Completing the square, the quadratic formula, quadratic inequalities, a linear with a quadratic equation, and the nature of roots.",
          assessment: "Yes - Investigation or project and Term 1 test",
          source: "T1 p.2",
          subtopicCount: 8,
        },
      ],
    },
    {
      code: "SAS",
      description: "Trigonometric identities, reduction formulae and the general solution of trigonometric equations.",
      source: "T1 p.2",
      topics: [
        {
          slug: "TRIGONOMETRY",
          name: "Trigonometric identities, reduction formulae and general solutions",
          officialText: "TRIGONOMETRY (REDUCTION FORMULAE, TRIG EQUATIONS AND GENERAL SOLUTIONS)",
          weeks: "W8-11",
          scope: "Deriving and using identities and reduction formulae, and finding the general solutions of trigonometric equations.",
          assessment: "Yes - Term 1 test",
          source: "T1 p.2",
          subtopicCount: 13,
        },
      ],
    },
  ],
};
