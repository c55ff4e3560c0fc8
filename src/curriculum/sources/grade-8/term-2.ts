import type { TermSource } from "../format.js";

export const term2: TermSource = {
  term: 2,
  assessmentNote: "An investigation done before one selected topic is taught, and the mid-year examination on the work of Terms 1 and 2.",
  source: "T2 p.3",
  strands: [
    {
      code: "NOR",
      description: "Exponential form, the laws of exponents and scientific notation with whole numbers and integers.",
      source: "T2 p.3",
      topics: [
        {
          slug: "EXPONENTS",
          name: "Exponents",
          officialText: "EXPONENTS",
          weeks: "W1-2",
          scope: "Writing numbers in exponential form, the general laws of exponents, squares, cubes and roots, and scientific notation.",
          assessment: "Yes - June examination",
          source: "T2 p.3",
          subtopicCount: 7,
        },
      ],
    },
    {
      code: "PFA",
      description: "Numeric and geometric patterns, input and output relationships and the language of algebraic expressions.",
      source: "T2 p.3",
      topics: [
        {
          slug: "NUMERIC-GEOMETRIC-PATTERNS",
          name: "Numeric and geometric patterns",
          officialText: "NUMERIC AND GEOMETRIC PATTERNS",
          weeks: "W3-4",
          scope: "Investigating and extending numeric and geometric patterns and describing their general rules in words and symbols.",
          assessment: "Yes - June examination",
          source: "T2 p.3",
          subtopicCount: 7,
        },
        {
          slug: "FUNCTIONS-RELATIONSHIPS",
          name: "Functions and relationships",
          officialText: "FUNCTIONS AND RELATIONSHIPS",
          weeks: "W5",
          scope: "Finding input values, output values and rules from flow diagrams, tables and formulae, and recognising equivalent forms.",
          assessment: "Yes - June examination",
          source: "T2 p.3",
          subtopicCount: 6,
        },
        {
          slug: "ALGEBRAIC-EXPRESSIONS",
          name: "Algebraic expressions",
          officialText: "ALGEBRAIC EXPRESSIONS",
          weeks: "W6-7",
          scope: "The vocabulary of algebra, recognising like terms, and adding and subtracting like terms in simple expressions.",
          assessment: "Yes - June examination",
          source: "T2 p.3",
          subtopicCount: 6,
        },
      ],
    },
  ],
};
