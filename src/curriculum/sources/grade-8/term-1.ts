import type { TermSource } from "../format.js";

export const term1: TermSource = {
  term: 1,
  assessmentNote: "Two formal tasks: an assignment on whole numbers and integers in week 6 and a test on all Term 1 topics in week 11.",
  source: "T1 pp.1-2",
  strands: [
    {
      code: "NOR",
      description: "Properties of and calculations with whole numbers, integers, common fractions and decimal fractions.",
      source: "T1 pp.1-2",
      topics: [
        {
          slug: "WHOLE-NUMBERS",
          name: "Whole numbers",
          officialText: "WHOLE NUMBERS",
          weeks: "W1-3",
          scope: "Properties of whole numbers, written and mental calculation strategies, multiples and factors, and ratio, rate and money problems.",
          assessment: "Yes - Week 6 assignment and Week 11 test",
          source: "T1 p.1",
          subtopicCount: 14,
        },
        {
          slug: "INTEGERS",
          name: "Integers",
          officialText: "INTEGERS",
          weeks: "W4-5",
          scope: "All four operations with integers, including squares, cubes and their roots, and the properties of integers.",
          assessment: "Yes - Week 6 assignment and Week 11 test",
          source: "T1 p.1",
          subtopicCount: 6,
        },
        {
          slug: "COMMON-FRACTIONS",
          name: "Common fractions",
          officialText: "COMMON FRACTIONS",
          weeks: "W6-7",
          scope: "Dividing by common fractions, squares, cubes and roots of fractions, and percentage increase and decrease.",
          assessment: "Yes - Week 11 test",
          source: "T1 p.2",
          subtopicCount: 6,
        },
        {
          slug: "DECIMAL-FRACTIONS",
          name: "Decimal fractions",
          officialText: "DECIMAL FRACTIONS",
          weeks: "W8-9",
          scope: "Multiplying and dividing decimal fractions, their squares, cubes and roots, and problems set in context.",
          assessment: "Yes - Week 11 test",
          source: "T1 p.2",
          subtopicCount: 6,
        },
      ],
    },
  ],
};
