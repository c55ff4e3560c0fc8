import type { TermSource } from "../format.js";

export const term4: TermSource = {
  term: 4,
  assessmentNote: "The end-of-year examination covers the work of the whole year.",
  source: "T4 pp.5-6",
  strands: [
    {
      code: "PFA",
      description: "Reading, drawing and interpreting graphs of relationships, including straight-line graphs from tables.",
      source: "T4 p.5",
      topics: [
        {
          slug: "GRAPHS",
          name: "Graphs",
          officialText: "GRAPHS",
          weeks: "W1-2",
          scope: "Interpreting global graphs, drawing graphs from descriptions and tables, and plotting points on the Cartesian plane.",
          assessment: "Yes - Final examination",
          source: "T4 p.5",
          subtopicCount: 7,
        },
      ],
    },
    {
      code: "SAS",
      description: "The Theorem of Pythagoras and its use to find unknown sides of right-angled triangles.",
      source: "T4 p.5",
      topics: [
        {
          slug: "PYTHAGORAS",
          name: "Theorem of Pythagoras",
          officialText: "THEOREM OF PYTHAGORAS",
          weeks: "W3",
          scope: "Investigating how the sides of a right-angled triangle are related and using that relation to find unknown lengths.",
          assessment: "Yes - Final examination",
          source: "T4 p.5",
          subtopicCount: 4,
        },
      ],
    },
    {
      code: "MEA",
      description: "Perimeter and area of polygons and circles, and converting between units of area.",
      source: "T4 p.6",
      topics: [
        {
          slug: "AREA-PERIMETER",
          name: "Area and perimeter of 2-D shapes",
          officialText: "AREA AND PERIMETER OF 2-D SHAPES",
          weeks: "W4-5",
          scope: "Perimeter and area of squares, rectangles, triangles and circles, converting area units and the effect of doubling dimensions.",
          assessment: "Yes - Final examination",
          source: "T4 p.6",
          subtopicCount: 8,
        },
      ],
    },
  ],
};
