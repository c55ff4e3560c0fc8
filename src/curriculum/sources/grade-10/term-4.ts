import type { TermSource } from "../format.js";

export const term4: TermSource = {
  term: 4,
  assessmentNote: "A test on the Term 4 content (14%), then the final examination of two papers.",
  source: "Overview p.1; T4 p.5",
  strands: [
    {
      code: "MEA",
      description: "Surface area and volume of right prisms, cylinders, pyramids, cones, spheres and combined objects.",
      source: "T4 p.5",
      topics: [
        {
          slug: "MEASUREMENT",
          name: "Measurement",
          officialText: "MEASUREMENT",
          weeks: "W1-2",
          scope: "Surface area and volume of prisms, cylinders, pyramids, cones, spheres and their combinations, and the effect of scaling dimensions.",
          assessment: "Yes - Term 4 test and final examination",
          source: "T4 p.5",
          subtopicCount: 10,
        },
      ],
    },
    {
      code: "PFA",
      description: "Linear number patterns and their general term.",
      source: "T4 p.5",
      topics: [
        {
          slug: "NUMBER-PATTERNS",
          name: "Number patterns",
          officialText: "NUMBER PATTERNS",
          weeks: "W3",
          scope: "Investigating linear number patterns and finding and using their general term.",
          assessment: "Yes - Term 4 test and final examination",
          source: "T4 p.5",
          subtopicCount: 4,
        },
      ],
    },
  ],
};
