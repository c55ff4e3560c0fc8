import type { TermSource } from "../format.js";

// The last term holds revision and the final examination only: no strand, no topic.
export const term4: TermSource = {
  term: 4,
  assessmentNote: "The final examination: two papers of three hours and 150 marks each.",
  source: "Overview p.1; T4 p.5",
  strands: [],
  blocks: [
    {
      weeks: "W1-3",
      hours: "Not stated",
      kind: "Revision",
      title: "Revision",
      scope: "Revision of the content of both final papers, Grade 11 work included, with practice on past examination papers.",
      note: "T4 p.5",
    },
    {
      weeks: "W4-10",
      hours: "Not stated",
      kind: "Assessment",
      title: "Final examination",
      scope: "The final examination of two three-hour papers of 150 marks: Paper 1 on algebra, number patterns, functions, finance, differential calculus and probability, Paper 2 on statistics, analytical geometry, trigonometry and Euclidean geometry.",
      note: "Overview p.1; T4 p.5",
    },
  ],
};
