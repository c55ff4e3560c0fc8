import type { TermSource } from "../format.js";

export const term3: TermSource = {
  term: 3,
  assessmentNote: "Two tests on the Term 3 content, each weighted 14%.",
  source: "Overview p.1; T3 p.4",
  strands: [
    {
      code: "SAS",
      description: "Right-angled triangle trigonometry applied to problems in two dimensions.",
      source: "T3 p.4",
      topics: [
        {
          slug: "TRIGONOMETRY-2D",
          name: "Trigonometry in two dimensions",
          officialText: "TRIGONOMETRY (2D)",
          weeks: "W1",
          scope: "Solving two-dimensional problems with right-angled triangles, including angles of elevation and depression.",
          assessment: "Yes - First Term 3 test",
          source: "T3 p.4",
          subtopicCount: 2,
        },
      ],
    },
    {
      code: "DH",
      description: "Summarising ungrouped and grouped data, and finding the probability of single and combined events.",
      source: "T3 p.4",
      topics: [
        {
          slug: "STATISTICS",
          name: "Statistics",
          officialText: "STATISTICS",
          weeks: "W2-4",
          scope: "Measures of central tendency and dispersion, five-number summaries, box-and-whisker diagrams and grouped data.",
          assessment: "Yes - First Term 3 test",
          source: "T3 p.4",
          subtopicCount: 12,
        },
        {
          slug: "PROBABILITY",
          name: "Probability",
          officialText: "PROBABILITY",
          weeks: "W5-7",
          scope: "Theoretical probability and relative frequency, Venn diagrams, and mutually exclusive and complementary events.",
          assessment: "Yes - Second Term 3 test",
          source: "T3 p.4",
          subtopicCount: 7,
        },
      ],
    },
    {
      code: "NOR",
      description: "Simple and compound growth and the growth formulae in financial contexts.",
      source: "T3 p.4",
      topics: [
        {
          slug: "FINANCE-GROWTH",
          name: "Finance and growth",
          officialText: "FINANCE AND GROWTH",
          weeks: "W8-10",
          scope: "Simple and compound interest, hire purchase, inflation, population growth and foreign exchange rates.",
          assessment: "Yes - Second Term 3 test",
          source: "T3 p.4",
          subtopicCount: 7,
        },
      ],
    },
  ],
};
