// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readBundledDirectory, schoolsPlugin } from "./schoolsPlugin";

const sample = [
  ["010000101", "SAMPLE HIGH", "WC", ""],
  ["020000101", "OTHER SAMPLE HIGH", "EC", "Komani"],
];
const imported = [
  ["100000001", "ONE", "WC", "Paarl"],
  ["200000002", "TWO", "EC", ""],
  ["300000003", "THREE", "NC", "Kimberley"],
];

let root: string;

function writeDirectory(name: "sample" | "imported", rows: unknown) {
  writeFileSync(join(root, "src", "shell", "schools", `schools.${name}.json`), JSON.stringify(rows));
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "numora-schools-plugin-"));
  mkdirSync(join(root, "src", "shell", "schools"), { recursive: true });
  writeDirectory("sample", sample);
  writeFileSync(
    join(root, "entry.js"),
    'export { bundledSchoolCount } from "virtual:numora-school-count";\n' +
      'export const loadRows = () => import("virtual:numora-schools").then((module) => module.schools);\n',
  );
  vi.stubEnv("NUMORA_ALLOW_SAMPLE_SCHOOLS", "");
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

async function buildAndLoad() {
  const outDir = join(root, "dist");
  await build({
    root,
    configFile: false,
    logLevel: "silent",
    plugins: [schoolsPlugin()],
    build: { outDir, emptyOutDir: true, lib: { entry: join(root, "entry.js"), formats: ["es"], fileName: "entry" } },
  });
  const files = readdirSync(outDir).filter((name) => /\.m?js$/.test(name));
  const entryFile = files.find((name) => name.startsWith("entry."));
  if (!entryFile) throw new Error(`no entry chunk among ${files.join(", ")}`);
  const entry = (await import(pathToFileURL(join(outDir, entryFile)).href)) as {
    bundledSchoolCount: number;
    loadRows: () => Promise<unknown>;
  };
  return { files, count: entry.bundledSchoolCount, rows: await entry.loadRows() };
}

describe("schoolsPlugin", () => {
  it("stops a build that has only the sample unless the sample is allowed", async () => {
    await expect(buildAndLoad()).rejects.toThrow(/No imported school directory.*NUMORA_ALLOW_SAMPLE_SCHOOLS=1/s);
    vi.stubEnv("NUMORA_ALLOW_SAMPLE_SCHOOLS", "1");
    const { files, count, rows } = await buildAndLoad();
    expect(count).toBe(2);
    expect(rows).toEqual(sample);
    // The rows sit in a chunk of their own, fetched only when asked for.
    expect(files.length).toBeGreaterThan(1);
  });

  it("prefers the imported directory and counts its rows", async () => {
    writeDirectory("imported", imported);
    const { count, rows } = await buildAndLoad();
    expect(count).toBe(3);
    expect(rows).toEqual(imported);
  });

  it.each([
    ["a duplicate EMIS number", [imported[0], imported[0]], "row 2: EMIS number 100000001 appears twice"],
    ["a short EMIS number", [["12345", "ONE", "WC", ""]], 'row 1: EMIS number "12345" is not nine digits'],
    ["an unknown province", [["100000001", "ONE", "ZZ", ""]], 'row 1: unknown province code "ZZ"'],
    ["a row of three texts", [["100000001", "ONE", "WC"]], "row 1 is not a list of four texts"],
    ["no rows", [], "holds no schools"],
  ])("refuses an imported directory with %s", (_, rows, message) => {
    writeDirectory("imported", rows);
    expect(() => readBundledDirectory(root)).toThrow(message);
  });

  it("reports an imported file that is not JSON", () => {
    writeFileSync(join(root, "src", "shell", "schools", "schools.imported.json"), "[[");
    expect(() => readBundledDirectory(root)).toThrow("The school directory src/shell/schools/schools.imported.json cannot be read");
  });

  it("bundles the sample when asked to, even beside an imported directory", () => {
    writeDirectory("imported", imported);
    expect(readBundledDirectory(root, "sample")).toMatchObject({ kind: "sample", count: 2 });
  });
});
