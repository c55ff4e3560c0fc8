import type { GradeSource } from "../format.js";
import { term1 } from "./term-1.js";
import { term2 } from "./term-2.js";
import { term3 } from "./term-3.js";
import { term4 } from "./term-4.js";

export const grade11: GradeSource = {
  grade: 11,
  complete: false,
  terms: [term1, term2, term3, term4],
};
