import type { TermSource } from "../format.js";

export const term2: TermSource = {
  term: 2,
  assessmentNote: "An assignment (15%) and the mid-year examination (14%).",
  source: "Overview p.1; T2 p.3",
  strands: [
    {
      code: "SAS",
      description: "Special quadrilaterals and the midpoint theorem, and distance, gradient and midpoint on the Cartesian plane.",
      source: "T2 p.3",
      topics: [
        {
          slug: "EUCLIDEAN-GEOMETRY",
          name: "Euclidean geometry",
          officialText: "EUCLIDEAN GEOMETRY",
          weeks: "W1-3",
          scope: "Revising lines, angles and triangles, proving the properties of special quadrilaterals and applying the midpoint theorem.",
          assessment: "Yes - Assignment and mid-year examination",
          source: "T2 p.3",
          subtopicCount: 10,
        },
        {
          slug: "ANALYTICAL-GEOMETRY",
          name: "Analytical geometry",
          officialText: "ANALYTICAL GEOMETRY",
          weeks: "W4-5",
          scope: "Distance, gradient and midpoint formulae for two points, applied to lines and quadrilaterals on the Cartesian plane.",
          assessment: "Yes - Assignment and mid-year examination",
          source: "T2 p.3",
          subtopicCount: 6,
        },
      ],
    },
    {
      code: "PFA",
      description: "Linear, quadratic, hyperbolic, exponential and trigonometric functions and their graphs.",
      source: "T2 p.3",
      topics: [
        {
          slug: "FUNCTIONS-GRAPHS",
          name: "Functions and graphs",
          officialText: "FUNCTIONS AND GRAPHS (INCLUDING TRIGONOMETRIC FUNCTIONS)",
          weeks: "W6-9",
          scope: "The idea of a function, the effect of parameters on linear, quadratic, hyperbolic, exponential and trigonometric graphs, and sketching them.",
          assessment: "Yes - Mid-year examination",
          source: "T2 p.3",
          subtopicCount: 19,
        },
      ],
    },
  ],
};
