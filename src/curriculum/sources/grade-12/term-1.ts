import type { TermSource } from "../format.js";

export const term1: TermSource = {
  term: 1,
  assessmentNote: "An investigation or project (15%) and a test on the Term 1 content (15%).",
  source: "Overview p.1; T1 p.2",
  strands: [
    {
      code: "PFA",
      description: "Arithmetic and geometric sequences and series, and inverse, exponential and logarithmic functions.",
      source: "T1 p.2",
      topics: [
        {
          slug: "SEQUENCES-SERIES",
          name: "Patterns, sequences and series",
          officialText: "PATTERNS, SEQUENCES AND SERIES",
          weeks: "W1-3",
          scope: "Arithmetic and geometric sequences and series, sigma notation, and the sum formulae including the sum to infinity.",
          assessment: "Yes - Investigation or project and Term 1 test",
          source: "T1 p.2",
          subtopicCount: 14,
        },
        {
          slug: "FUNCTIONS",
          name: "Functions, inverses, exponential and logarithmic functions",
          officialText: "FUNCTIONS: FORMAL DEFINITION, INVERSES, EXPONENTIAL AND LOGARITHMIC",
          weeks: "W4-7",
          scope: "The formal definition of a function, inverses of linear, quadratic and exponential functions, and logarithms with their graphs.",
          assessment: "Yes - Investigation or project and Term 1 test",
          source: "T1 p.2",
          subtopicCount: 23,
        },
      ],
    },
    {
      code: "SAS",
      description: "Compound and double angle identities and trigonometry in two and three dimensions.",
      source: "T1 p.2",
      topics: [
        {
          slug: "TRIGONOMETRY",
          name: "Trigonometry",
          officialText: "TRIGONOMETRY",
          weeks: "W8-11",
          scope: "Compound and double angle identities, and problems in two and three dimensions solved with the sine, cosine and area rules.",
          assessment: "Yes - Term 1 test",
          source: "T1 p.2",
          subtopicCount: 13,
        },
      ],
    },
  ],
};
