import type { TermSource } from "../format.js";

export const term2: TermSource = {
  term: 2,
  assessmentNote: "An assignment (15%) and the June examination or a control test (15%).",
  source: "Overview p.1; T2 p.3",
  strands: [
    {
      code: "SAS",
      description: "Proportion and similarity in triangles, and the equations of circles and their tangents.",
      source: "T2 p.3",
      topics: [
        {
          slug: "EUCLIDEAN",
          name: "Euclidean Geometry",
          officialText: "EUCLIDEAN GEOMETRY",
          weeks: "W1-2",
          scope: "The proportionality theorem, similar polygons and triangles, and the theorem of Pythagoras proved through similarity.",
          assessment: "Yes - Assignment and June examination",
          source: "T2 p.3",
          subtopicCount: 7,
        },
        {
          slug: "ANALYTICAL",
          name: "Analytical Geometry",
          officialText: "ANALYTICAL GEOMETRY",
          weeks: "W3-4",
          scope: "Equations of circles with any centre and of tangents to circles at given points.",
          assessment: "Yes - Assignment and June examination",
          source: "T2 p.3",
          subtopicCount: 7,
        },
      ],
    },
    {
      code: "PFA",
      description: "Limits, derivatives from first principles and by the rules, cubic graphs and optimisation.",
      source: "T2 p.3",
      topics: [
        {
          slug: "CALCULUS",
          name: "Differential Calculus including polynomials",
          officialText: "DIFFERENTIAL CALCULUS, INCLUDING POLYNOMIALS",
          weeks: "W5-9",
          scope: "Factorising cubic polynomials, limits, derivatives from first principles and by the rules, cubic graphs, and optimisation and rates of change.",
          assessment: "Yes - June examination or control test",
          source: "T2 p.3",
          subtopicCount: 26,
        },
      ],
    },
  ],
};
