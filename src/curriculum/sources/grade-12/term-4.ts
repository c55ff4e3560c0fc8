import type { TermSource } from "../format.js";

// The last term holds revision and the final examination only: no strand, no topic.
export const term4: TermSource = {
  term: 4,
  assessmentNote: "The final examination: two papers of three hours and 150 marks each.",
  source: "Overview p.1; T4 p.5",
  strands: [],
};
