import type { TermSource } from "../format.js";

export const term2: TermSource = {
  term: 2,
  assessmentNote: "An assignment (15%) and the mid-year examination (14%).",
  source: "Overview p.1; T2 p.3",
  strands: [
    {
      code: "SAS",
      description: "The circle theorems and their converses, and the equations and inclination of straight lines.",
      source: "T2 p.3",
      topics: [
        {
          slug: "EUCLIDEAN-GEOMETRY",
          name: "Euclidean geometry",
          officialText: "EUCLIDEAN GEOMETRY",
          weeks: "W1-3",
          scope: "Proving and applying the theorems on chords, angles, cyclic quadrilaterals and tangents of circles, and solving riders.",
          assessment: "Yes - Assignment and mid-year examination",
          source: "T2 p.3",
          subtopicCount: 11,
        },
        {
          slug: "ANALYTICAL-GEOMETRY",
          name: "Analytical geometry",
          officialText: "ANALYTICAL GEOMETRY",
          weeks: "W4-5",
          scope: "Equations of lines through given points, parallel and perpendicular lines, and the inclination of a line.",
          assessment: "Yes - Assignment and mid-year examination",
          source: "T2 p.3",
          subtopicCount: 10,
        },
      ],
    },
    {
      code: "PFA",
      description: "Quadratic, hyperbolic, exponential and trigonometric functions with horizontal shifts, and the average gradient.",
      source: "T2 p.3",
      topics: [
        {
          slug: "FUNCTIONS",
          name: "Functions including trigonometric functions",
          officialText: "FUNCTIONS (INCLUDING TRIGONOMETRIC FUNCTIONS)",
          weeks: "W6-9",
          scope: "The effect of parameters on parabolas, hyperbolas, exponential and trigonometric graphs, the average gradient, and sketching and reading graphs.",
          assessment: "Yes - Mid-year examination",
          source: "T2 p.3",
          subtopicCount: 26,
        },
      ],
    },
  ],
};
