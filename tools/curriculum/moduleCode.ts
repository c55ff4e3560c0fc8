// The JavaScript of the modules the Vite plugin serves: the grade index with the pack
// importers, and one module per complete grade pack.
import type { GradeIndex, GradePack, GradeText } from "../../src/curriculum/types.js";
import { gradePackKeys } from "../../src/curriculum/types.js";

export const curriculumIndexModuleId = "virtual:curriculum/index";
const packModulePrefix = "virtual:curriculum/grade-";

/** "Grade 8" -> "grade-8", the pack module's (and its chunk's) name. */
export const packModuleName = (grade: GradeText) => grade.toLowerCase().replace(" ", "-");
export const packModuleId = (grade: GradeText) => `virtual:curriculum/${packModuleName(grade)}`;

/** The grade text of a pack module id, or null for any other id. */
export function gradeOfPackModuleId(id: string): string | null {
  if (!id.startsWith(packModulePrefix)) return null;
  return `Grade ${id.slice(packModulePrefix.length)}`;
}

// Packs and the index are fixed data: freezing them turns an accidental write into an error.
const freezeHelper = `const freeze = (value) => {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) freeze(value[key]);
  }
  return value;
};`;

// One JSON document parses faster than the same data as an object literal.
const jsonLiteral = (data: unknown) => `JSON.parse(${JSON.stringify(JSON.stringify(data))})`;

export function indexModuleCode(index: GradeIndex, packGrades: readonly GradeText[]): string {
  const importers = packGrades.map((grade) => `  ${JSON.stringify(grade)}: () => import(${JSON.stringify(packModuleId(grade))}),`);
  return [
    freezeHelper,
    `export const gradeIndex = freeze(${jsonLiteral(index)});`,
    `export const packImporters = Object.freeze({`,
    ...importers,
    `});`,
    ``,
  ].join("\n");
}

export function packModuleCode(pack: GradePack): string {
  return [
    freezeHelper,
    `const pack = freeze(${jsonLiteral(pack)});`,
    `export default pack;`,
    ...gradePackKeys.map((key) => `export const ${key} = pack.${key};`),
    ``,
  ].join("\n");
}
