import type { TermSource } from "../format.js";

export const term3: TermSource = {
  term: 3,
  assessmentNote: "Two tests on the Term 3 content, each weighted 14%.",
  source: "Overview p.1; T3 p.4",
  strands: [
    {
      code: "SAS",
      description: "Proving the sine, cosine and area rules and using them in two dimensions.",
      source: "T3 p.4",
      topics: [
        {
          slug: "TRIGONOMETRY-RULES",
          name: "Sine, cosine and area rules",
          officialText: "TRIGONOMETRY (SINE, COSINE AND AREA RULES)",
          weeks: "W1-2",
          scope: "Proving the sine, cosine and area rules and using them to solve problems in two dimensions.",
          assessment: "Yes - First Term 3 test",
          source: "T3 p.4",
          subtopicCount: 7,
        },
      ],
    },
    {
      code: "DH",
      description: "Spread and shape of data distributions, and the probability of dependent and independent events.",
      source: "T3 p.4",
      topics: [
        {
          slug: "STATISTICS",
          name: "Statistics",
          officialText: "STATISTICS",
          weeks: "W3-4",
          scope: "Histograms, frequency polygons, ogives, variance and standard deviation, and symmetric and skewed data.",
          assessment: "Yes - First Term 3 test",
          source: "T3 p.4",
          subtopicCount: 13,
        },
        {
          slug: "PROBABILITY",
          name: "Probability",
          officialText: "PROBABILITY",
          weeks: "W5-7",
          scope: "Dependent and independent events, and Venn diagrams, tree diagrams and contingency tables for combined events.",
          assessment: "Yes - Second Term 3 test",
          source: "T3 p.4",
          subtopicCount: 16,
        },
      ],
    },
    {
      code: "NOR",
      description: "Compound growth and decay, nominal and effective rates, and timelines for changing rates.",
      source: "T3 p.4",
      topics: [
        {
          slug: "FINANCE-GROWTH-DECAY",
          name: "Finance, growth and decay",
          officialText: "FINANCE, GROWTH AND DECAY",
          weeks: "W8-10",
          scope: "Simple and compound decay, nominal and effective interest rates, and changes of rate or deposits shown on timelines.",
          assessment: "Yes - Second Term 3 test",
          source: "T3 p.4",
          subtopicCount: 14,
        },
      ],
    },
  ],
};
