// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { build, type Plugin, type Rollup } from "vite";
import { gradeIndex as servedIndex, packImporters } from "virtual:curriculum/index";
import { gradeSources } from "../../src/curriculum/sources/index.js";
import { checkPackModule } from "../curriculum/checker.js";
import { composeGradeIndex, composePack } from "../curriculum/compose.js";
import { smallGrade } from "../curriculum/fixtures/smallGrade.js";
import { packModuleCode } from "../curriculum/moduleCode.js";
import { curriculumPlugin } from "./curriculumPlugin.js";

// The app's sources with the small complete fixture standing in for Grade 9; the real
// grades are pinned as drafts so that it is the only complete one.
const sources = gradeSources.map((source) => (source.grade === 9 ? smallGrade : { ...source, complete: false }));

function entry(code: string): Plugin {
  return {
    name: "test-entry",
    resolveId: (id) => (id === "test:entry" ? "\0test:entry" : null),
    load: (id) => (id === "\0test:entry" ? code : null),
  };
}

async function bundle(code: string): Promise<Rollup.OutputChunk[]> {
  const output = await build({
    configFile: false,
    logLevel: "silent",
    plugins: [curriculumPlugin({ sources }), entry(code)],
    build: { write: false, minify: false, rollupOptions: { input: "test:entry" } },
  });
  const outputs = Array.isArray(output) ? output : [output];
  return outputs.flatMap((result) => ("output" in result ? result.output : [])).filter((item): item is Rollup.OutputChunk => item.type === "chunk");
}

describe("the curriculum modules in a build", () => {
  it("put each complete pack in a chunk of its own, loaded on demand, and no draft grade at all", async () => {
    const chunks = await bundle(`
      import { gradeIndex, packImporters } from "virtual:curriculum/index";
      export const grades = Object.keys(gradeIndex.grades);
      export const loadable = Object.keys(packImporters);
      export const load = (grade) => packImporters[grade]();
    `);
    const main = chunks.find((chunk) => chunk.isEntry);
    const packs = chunks.filter((chunk) => chunk.isDynamicEntry);
    expect(packs.map((chunk) => chunk.name)).toEqual(["grade-9"]);
    expect(packs[0]?.code).toContain("G9-T1-NOR-COUNTING-SUB-ONES");
    expect(main?.code).toContain("G8-T1-NOR-WHOLE-NUMBERS");
    expect(main?.code).not.toContain("G9-T1-NOR-COUNTING-SUB-ONES");
    expect(main?.code).not.toContain("virtual:curriculum/grade-8");
  });

  it("stops the build when a draft grade's pack is imported", async () => {
    await expect(bundle(`export { default } from "virtual:curriculum/grade-8";`)).rejects.toThrow("There is no complete curriculum source for Grade 8.");
  });

  it("stops the build with the composer's problems when a complete source is broken", async () => {
    const broken = { ...smallGrade, progressionRationale: undefined };
    const output = build({
      configFile: false,
      logLevel: "silent",
      plugins: [curriculumPlugin({ sources: gradeSources.map((source) => (source.grade === 9 ? broken : source)) }), entry(`export { default } from "virtual:curriculum/grade-9";`)],
      build: { write: false, rollupOptions: { input: "test:entry" } },
    });
    await expect(output).rejects.toThrow("the progression rationale is missing");
  });
});

describe("the modules as the plugin serves them", () => {
  const folder = mkdtempSync(join(tmpdir(), "numora-pack-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("serve the index composed from the app's sources", () => {
    expect(servedIndex).toEqual(composeGradeIndex(gradeSources));
    expect(Object.keys(packImporters)).toEqual(gradeSources.filter((source) => source.complete).map((source) => `Grade ${source.grade}`));
  });

  it("give a pack module whose default is the frozen pack and whose 22 named exports are its members", async () => {
    const file = join(folder, "grade-9.mjs");
    writeFileSync(file, packModuleCode(composePack(smallGrade)));
    const module = (await import(/* @vite-ignore */ pathToFileURL(file).href)) as Record<string, unknown> & { default: { subtopics: object[] } };
    expect(checkPackModule(module, "Grade 9")).toEqual([]);
    expect(module.default).toEqual(composePack(smallGrade));
    expect(Object.isFrozen(module.default)).toBe(true);
    expect(Object.isFrozen(module.default.subtopics[0])).toBe(true);
  });
});
