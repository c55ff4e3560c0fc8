// The school directory: a data module of its own, loaded on the first search and then
// kept for the rest of the run.
import { bundledSchoolCount } from "virtual:numora-school-count";
import { schoolFromRow } from "./schoolSearch";
import type { School } from "./schoolSearch";
import type { SchoolRow } from "./schoolRows";

export { provinceNames } from "./schoolRows";
export type { ProvinceCode, SchoolRow } from "./schoolRows";
export { normalizeSearchText, searchSchools } from "./schoolSearch";
export type { School } from "./schoolSearch";

/** Number of schools the first hint announces; known before the directory loads. */
export const eligibleSchoolCount: number = bundledSchoolCount;

export type SchoolDirectoryLoader = () => Promise<readonly School[]>;

/**
 * A loader that imports the rows once and keeps the list. Callers share one pending
 * attempt; a failed attempt is forgotten so the next call tries again.
 */
export function createSchoolDirectoryLoader(
  importRows: () => Promise<{ readonly schools: readonly SchoolRow[] }>,
): SchoolDirectoryLoader {
  let attempt: Promise<readonly School[]> | undefined;
  return () => {
    if (attempt) return attempt;
    const current = importRows().then(({ schools }) => Object.freeze(schools.map(schoolFromRow)));
    attempt = current;
    current.catch(() => {
      if (attempt === current) attempt = undefined;
    });
    return current;
  };
}

export const loadSchoolDirectory: SchoolDirectoryLoader = createSchoolDirectoryLoader(
  () => import("virtual:numora-schools"),
);
