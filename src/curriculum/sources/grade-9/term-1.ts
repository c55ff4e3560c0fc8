import type { TermSource } from "../format.js";

export const term1: TermSource = {
  term: 1,
  assessmentNote: "Two formal tasks: an assignment on whole numbers and integers in week 5 and a test on all Term 1 topics in week 11.",
  source: "T1 pp.1-2",
  strands: [
    {
      code: "NOR",
      description: "The real number system, calculations with integers, and the laws of exponents extended to integer exponents.",
      source: "T1 pp.1-2",
      topics: [
        {
          slug: "WHOLE-NUMBERS",
          name: "Whole numbers",
          officialText: "WHOLE NUMBERS",
          weeks: "W1-2",
          scope: "Properties of the kinds of real numbers, prime factorisation for LCM and HCF, and ratio, proportion and financial problems.",
          assessment: "Yes - Week 5 assignment and Week 11 test",
          source: "T1 p.1",
          subtopicCount: 7,
        },
        {
          slug: "INTEGERS",
          name: "Integers",
          officialText: "INTEGERS",
          weeks: "W3-4",
          scope: "All four operations with integers, squares, cubes and roots of integers, and the properties of addition and multiplication.",
          assessment: "Yes - Week 5 assignment and Week 11 test",
          source: "T1 p.1",
          subtopicCount: 6,
        },
        {
          slug: "EXPONENTS",
          name: "Exponents",
          officialText: "EXPONENTS",
          weeks: "W5-7",
          scope: "The general laws of exponents extended to integer exponents, calculations in exponential form and scientific notation.",
          assessment: "Yes - Week 11 test",
          source: "T1 p.2",
          subtopicCount: 6,
        },
      ],
    },
    {
      code: "PFA",
      description: "Investigating numeric and geometric patterns and describing their rules in words and in algebra.",
      source: "T1 p.2",
      topics: [
        {
          slug: "NUMERIC-GEOMETRIC-PATTERNS",
          name: "Numeric and geometric patterns",
          officialText: "NUMERIC AND GEOMETRIC PATTERNS",
          weeks: "W8-9",
          scope: "Extending numeric and geometric patterns, finding their general rules and writing those rules in words and algebraically.",
          assessment: "Yes - Week 11 test",
          source: "T1 p.2",
          subtopicCount: 6,
        },
      ],
    },
  ],
};
