// Serves the grade index and one module per complete grade pack, composed from the
// sources under src/curriculum/sources, to the dev server, the build and Vitest. The
// sources are imported here, so Vite restarts when one changes and nothing can drift.
import type { Plugin } from "vite";
import type { GradeSource } from "../../src/curriculum/sources/format.js";
import { gradeSources } from "../../src/curriculum/sources/index.js";
import { completeGradesOf, composeGradeIndex, composePack, gradeTextOf } from "../curriculum/compose.js";
import { curriculumIndexModuleId, gradeOfPackModuleId, indexModuleCode, packModuleCode } from "../curriculum/moduleCode.js";

export interface CurriculumPluginOptions {
  /** The grade sources to serve; the app's own by default. */
  readonly sources?: readonly GradeSource[];
}

const resolvedPrefix = "\0";

export function curriculumPlugin(options: CurriculumPluginOptions = {}): Plugin {
  const sources = options.sources ?? gradeSources;
  return {
    name: "numora-curriculum",
    resolveId(id) {
      if (id === curriculumIndexModuleId || gradeOfPackModuleId(id) !== null) return resolvedPrefix + id;
      return null;
    },
    load(id) {
      if (!id.startsWith(resolvedPrefix)) return null;
      const bare = id.slice(resolvedPrefix.length);
      if (bare === curriculumIndexModuleId) return indexModuleCode(composeGradeIndex(sources), completeGradesOf(sources));
      const grade = gradeOfPackModuleId(bare);
      if (grade === null) return null;
      const source = sources.find((candidate) => gradeTextOf(candidate) === grade);
      if (!source?.complete) this.error(`There is no complete curriculum source for ${grade}.`);
      return packModuleCode(composePack(source));
    },
  };
}
