// Every grade's source, in grade order. A grade joins the build and the checks once its
// source says `complete: true`; until then only its index rows are used.
import type { GradeSource } from "./format.js";
import { grade8 } from "./grade-8/index.js";
import { grade9 } from "./grade-9/index.js";
import { grade10 } from "./grade-10/index.js";
import { grade11 } from "./grade-11/index.js";
import { grade12 } from "./grade-12/index.js";

export const gradeSources: readonly GradeSource[] = [grade8, grade9, grade10, grade11, grade12];
