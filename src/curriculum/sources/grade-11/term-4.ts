import type { TermSource } from "../format.js";

export const term4: TermSource = {
  term: 4,
  assessmentNote: "A test on the Term 4 content (14%), then the final examination of two papers.",
  source: "Overview p.1; T4 p.5",
  strands: [
    {
      code: "PFA",
      description: "Number patterns with a constant second difference and a quadratic general term.",
      source: "T4 p.5",
      topics: [
        {
          slug: "NUMBER-PATTERNS",
          name: "Quadratic number patterns",
          officialText: "NUMBER PATTERNS",
          weeks: "W1-2",
          scope: "Investigating patterns with a constant second difference and finding their quadratic general term.",
          assessment: "Yes - Term 4 test and final examination",
          source: "T4 p.5",
          subtopicCount: 4,
        },
      ],
    },
    {
      code: "MEA",
      description: "Revision of surface area and volume of right prisms, cylinders, pyramids, cones, spheres and combined objects.",
      source: "T4 p.5",
      topics: [
        {
          slug: "MEASUREMENT",
          name: "Measurement revision",
          officialText: "MEASUREMENT",
          weeks: "W3",
          scope: "Revising the surface area and volume of right prisms, cylinders, pyramids, cones, spheres and combined objects.",
          assessment: "Yes - Term 4 test and final examination",
          source: "T4 p.5",
          subtopicCount: 12,
        },
      ],
    },
  ],
};
