// The grade index of Grades 8 to 12, available at once, and each grade's pack on demand.
// Both are composed at build time from src/curriculum/sources; every pack is its own chunk.
import { gradeIndex as composedIndex, packImporters } from "virtual:curriculum/index";
import type { CurriculumTopic, GradeIndex, GradeIndexEntry, GradePack, GradeText } from "./types.js";
import { gradeTexts } from "./types.js";

export type * from "./types.js";
export { gradeTexts } from "./types.js";

export const gradeIndex: GradeIndex = composedIndex;

export type GradePackLoader = () => Promise<GradePack>;
export type GradePackImporters = Readonly<Partial<Record<string, () => Promise<{ readonly default: GradePack }>>>>;

export function isGradeText(grade: string): grade is GradeText {
  return (gradeTexts as readonly string[]).includes(grade);
}

/** The grade's index entry, the same object on every call; absent for any other text. */
export function getGradeCurriculum(grade: string): GradeIndexEntry | undefined {
  return isGradeText(grade) ? gradeIndex.grades[grade] : undefined;
}

/** The grade's first topic: the one shown while the learner has chosen none. */
export function getDefaultTopic(grade: string): CurriculumTopic {
  const topic = getGradeCurriculum(grade)?.topics[0];
  if (!topic) throw new Error(`No curriculum topics are available for ${grade}.`);
  return topic;
}

function packLoader(grade: GradeText, importer: (() => Promise<{ readonly default: GradePack }>) | undefined): GradePackLoader {
  if (!importer) {
    return () => Promise.reject(new Error(`The ${grade} curriculum pack is not available yet: its source is not complete.`));
  }
  // Calls made while a load runs share it; a failed load is forgotten so the next call tries again.
  let pending: Promise<GradePack> | undefined;
  return () => {
    pending ??= importer().then(
      (module) => module.default,
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
}

/** Builds the loader table and `loadGradePack` over a set of pack importers. */
export function createGradePackLoading(importers: GradePackImporters) {
  const gradePackLoaders: Readonly<Record<GradeText, GradePackLoader>> = Object.freeze(
    Object.fromEntries(gradeTexts.map((grade) => [grade, packLoader(grade, Object.hasOwn(importers, grade) ? importers[grade] : undefined)])) as Record<
      GradeText,
      GradePackLoader
    >,
  );
  async function loadGradePack(grade: string): Promise<GradePack> {
    if (!isGradeText(grade)) throw new Error(`There is no curriculum pack for ${JSON.stringify(grade)}.`);
    return gradePackLoaders[grade]();
  }
  return { gradePackLoaders, loadGradePack };
}

const packLoading = createGradePackLoading(packImporters);

export const gradePackLoaders = packLoading.gradePackLoaders;

/** The grade's pack, loaded on first demand; the same object on every call. */
export const loadGradePack: (grade: string) => Promise<GradePack> = packLoading.loadGradePack;
