import type { TermSource } from "../format.js";

export const term3: TermSource = {
  term: 3,
  assessmentNote: "A project completed before the end of the term and a test on the Term 3 topics in week 11.",
  source: "T3 pp.4-5",
  strands: [
    {
      code: "PFA",
      description: "Drawing and interpreting graphs, including straight-line graphs with their gradient and intercepts.",
      source: "T3 p.4",
      topics: [
        {
          slug: "GRAPHS",
          name: "Graphs",
          officialText: "GRAPHS",
          weeks: "W1-2",
          scope: "Interpreting and drawing global graphs and straight-line graphs, including their gradient and intercepts with the axes.",
          assessment: "Yes - Week 11 test",
          source: "T3 p.4",
          subtopicCount: 6,
        },
      ],
    },
    {
      code: "SAS",
      description: "Angle relationships of straight lines, constructions, and the properties, similarity and congruence of triangles and quadrilaterals.",
      source: "T3 pp.4-5",
      topics: [
        {
          slug: "STRAIGHT-LINES",
          name: "Geometry of straight lines",
          officialText: "GEOMETRY OF STRAIGHT LINES",
          weeks: "W3",
          scope: "Solving problems with the angles formed by intersecting lines and by parallel lines and a transversal, giving reasons.",
          assessment: "Yes - Week 11 test",
          source: "T3 p.4",
          subtopicCount: 4,
        },
        {
          slug: "GEOMETRY-2D",
          name: "Geometry of 2D shapes and construction of geometric figures",
          officialText: "GEOMETRY OF 2D SHAPES AND CONSTRUCTION OF GEOMETRIC FIGURES",
          weeks: "W4-8",
          scope: "Constructing geometric figures and using the properties, similarity and congruence of triangles and quadrilaterals to solve problems.",
          assessment: "Yes - Week 11 test",
          source: "T3 p.5",
          subtopicCount: 19,
        },
      ],
    },
  ],
};
