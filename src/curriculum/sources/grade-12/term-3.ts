import type { TermSource } from "../format.js";

export const term3: TermSource = {
  term: 3,
  assessmentNote: "A test on the Term 3 content (15%) and the trial examination (25%).",
  source: "Overview p.1; T3 p.4",
  strands: [
    {
      code: "NOR",
      description: "Annuities, loans and sinking funds, and comparing investment and loan options.",
      source: "T3 p.4",
      topics: [
        {
          slug: "FINANCE",
          name: "Finance, growth and decay",
          officialText: "FINANCE, GROWTH AND DECAY (CONTINUATION)",
          weeks: "W1-2",
          scope: "Future and present value annuities, sinking funds, loan repayments and outstanding balances, and comparing financial options.",
          assessment: "Yes - Term 3 test and trial examination",
          source: "T3 p.4",
          subtopicCount: 14,
        },
      ],
    },
    {
      code: "DH",
      description: "Regression and correlation for bivariate data, and the counting principle applied to probability.",
      source: "T3 p.4",
      topics: [
        {
          slug: "STATISTICS",
          name: "Statistics",
          officialText: "STATISTICS",
          weeks: "W3-4",
          scope: "Scatter plots, lines of best fit, the least squares regression line and the correlation coefficient of bivariate data.",
          assessment: "Yes - Term 3 test and trial examination",
          source: "T3 p.4",
          subtopicCount: 14,
        },
        {
          slug: "PROBABILITY",
          name: "Counting and probability",
          officialText: "COUNTING AND PROBABILITY",
          weeks: "W5-6",
          scope: "The fundamental counting principle, arrangements with and without restrictions, and probabilities found by counting.",
          assessment: "Yes - Term 3 test and trial examination",
          source: "T3 p.4",
          subtopicCount: 13,
        },
      ],
    },
  ],
};
