import type { TermSource } from "../format.js";

export const term2: TermSource = {
  term: 2,
  assessmentNote: "An investigation done before one selected topic is taught, and the mid-year examination on the work of Terms 1 and 2.",
  source: "T2 p.3",
  strands: [
    {
      code: "PFA",
      description: "Algebraic expressions, products and factors, algebraic equations and input and output relationships.",
      source: "T2 p.3",
      topics: [
        {
          slug: "ALGEBRAIC-EXPRESSIONS",
          name: "Algebraic expressions",
          officialText: "ALGEBRAIC EXPRESSIONS",
          weeks: "W1-4",
          scope: "Recognising monomials, binomials and trinomials, multiplying and dividing expressions, factorising and simplifying algebraic fractions.",
          assessment: "Yes - June examination",
          source: "T2 p.3",
          subtopicCount: 18,
        },
        {
          slug: "ALGEBRAIC-EQUATIONS",
          name: "Algebraic equations",
          officialText: "ALGEBRAIC EQUATIONS",
          weeks: "W5-6",
          scope: "Solving equations with inverse operations, the laws of exponents and factorisation, and using equations to solve problems.",
          assessment: "Yes - June examination",
          source: "T2 p.3",
          subtopicCount: 9,
        },
        {
          slug: "FUNCTIONS-RELATIONSHIPS",
          name: "Functions and relationships",
          officialText: "FUNCTIONS AND RELATIONSHIPS",
          weeks: "W7",
          scope: "Finding input values, output values and rules of relationships given in words, flow diagrams, tables, formulae and equations.",
          assessment: "Yes - June examination",
          source: "T2 p.3",
          subtopicCount: 7,
        },
      ],
    },
  ],
};
