// Modules composed from the grade sources by tools/vite/curriculumPlugin.ts.
declare module "virtual:curriculum/index" {
  export const gradeIndex: import("./types.js").GradeIndex;
  /** One importer per complete grade pack; each import yields the pack module. */
  export const packImporters: Readonly<Partial<Record<string, () => Promise<{ readonly default: import("./types.js").GradePack }>>>>;
}
