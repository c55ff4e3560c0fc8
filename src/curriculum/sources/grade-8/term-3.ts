import type { TermSource } from "../format.js";

export const term3: TermSource = {
  term: 3,
  assessmentNote: "A project completed before the end of the term and a test on the Term 3 topics in week 11.",
  source: "T3 pp.4-5",
  strands: [
    {
      code: "PFA",
      description: "Multiplying, dividing and simplifying algebraic expressions, and setting up and solving simple equations.",
      source: "T3 p.4",
      topics: [
        {
          slug: "ALGEBRAIC-EXPRESSIONS",
          name: "Algebraic expressions",
          officialText: "ALGEBRAIC EXPRESSIONS",
          weeks: "W1-3",
          scope: "Multiplying and dividing expressions by monomials, simplifying expressions and substituting values to evaluate them.",
          assessment: "Yes - Week 11 test",
          source: "T3 p.4",
          subtopicCount: 11,
        },
        {
          slug: "ALGEBRAIC-EQUATIONS",
          name: "Algebraic equations",
          officialText: "ALGEBRAIC EQUATIONS",
          weeks: "W4-5",
          scope: "Writing equations for problems and solving them by inspection, trial and improvement, and additive and multiplicative inverses.",
          assessment: "Yes - Week 11 test",
          source: "T3 p.4",
          subtopicCount: 5,
        },
      ],
    },
    {
      code: "SAS",
      description: "Angle relationships on straight lines and the properties of triangles and quadrilaterals.",
      source: "T3 pp.4-5",
      topics: [
        {
          slug: "STRAIGHT-LINES",
          name: "Geometry of straight lines",
          officialText: "GEOMETRY OF STRAIGHT LINES",
          weeks: "W6",
          scope: "Angles formed by perpendicular lines, intersecting lines and parallel lines cut by a transversal.",
          assessment: "Yes - Week 11 test",
          source: "T3 p.4",
          subtopicCount: 5,
        },
        {
          slug: "GEOMETRY-2D",
          name: "Geometry of 2D shapes",
          officialText: "GEOMETRY OF 2D SHAPES",
          weeks: "W7-9",
          scope: "Classifying triangles and quadrilaterals by their sides and angles and recognising congruent and similar figures.",
          assessment: "Yes - Week 11 test",
          source: "T3 p.5",
          subtopicCount: 10,
        },
      ],
    },
  ],
};
