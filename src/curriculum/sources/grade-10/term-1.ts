import type { TermSource } from "../format.js";

export const term1: TermSource = {
  term: 1,
  assessmentNote: "An investigation or project (15%) and a test on the Term 1 content (14%).",
  source: "Overview p.1; T1 p.2",
  strands: [
    {
      code: "PFA",
      description: "Real numbers, algebraic products, factors and fractions, the laws of exponents, and equations and inequalities.",
      source: "T1 p.2",
      topics: [
        {
          slug: "ALGEBRAIC-EXPRESSIONS",
          name: "Algebraic expressions",
          officialText: "ALGEBRAIC EXPRESSIONS",
          weeks: "W1-3",
          scope: "Rational and irrational numbers, rounding, products of binomials and trinomials, factorisation and algebraic fractions.",
          assessment: "Yes - Investigation or project and Term 1 test",
          source: "T1 p.2",
          subtopicCount: 13,
        },
        {
          slug: "EXPONENTS-EQUATIONS-INEQUALITIES",
          name: "Exponents, equations and inequalities",
          officialText: "EXPONENTS, EQUATIONS AND INEQUALITIES",
          weeks: "W4-7",
          scope: "Laws of rational exponents, and linear, quadratic, literal, simultaneous and exponential equations with linear inequalities.",
          assessment: "Yes - Investigation or project and Term 1 test",
          source: "T1 p.2",
          subtopicCount: 14,
        },
      ],
    },
    {
      code: "SAS",
      description: "The trigonometric ratios of acute angles and their use in right-angled triangles.",
      source: "T1 p.2",
      topics: [
        {
          slug: "TRIGONOMETRY",
          name: "Trigonometry",
          officialText: "TRIGONOMETRY",
          weeks: "W8-11",
          scope: "Sine, cosine and tangent in right-angled triangles, their reciprocals and special-angle values, and simple equations and problems.",
          assessment: "Yes - Term 1 test",
          source: "T1 p.2",
          subtopicCount: 9,
        },
      ],
    },
  ],
};
