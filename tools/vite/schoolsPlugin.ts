// Bundles the school directory: the imported one when `npm run schools:import` has
// written it, else the committed sample of invented schools. The row count is fixed at
// build time so the picker can announce it before the directory loads.
import { existsSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { checkSchoolRows } from "../../src/shell/schools/schoolRows.js";

export const importedSchoolsPath = "src/shell/schools/schools.imported.json";
export const sampleSchoolsPath = "src/shell/schools/schools.sample.json";
export const allowSampleSetting = "NUMORA_ALLOW_SAMPLE_SCHOOLS";

const rowsModuleId = "virtual:numora-schools";
const countModuleId = "virtual:numora-school-count";
const resolvedRowsId = `\0${rowsModuleId}`;
const resolvedCountId = `\0${countModuleId}`;

export interface SchoolsPluginOptions {
  /** "auto" bundles the imported directory when it exists; "sample" always bundles the sample (tests). */
  directory?: "auto" | "sample";
}

export interface BundledDirectory {
  kind: "imported" | "sample";
  file: string;
  /** The rows as compact JSON text. */
  json: string;
  count: number;
}

/** Reads and checks the directory that a build of `root` bundles. Throws with a readable message. */
export function readBundledDirectory(root: string, directory: "auto" | "sample" = "auto"): BundledDirectory {
  const importedFile = join(root, importedSchoolsPath);
  const kind = directory === "auto" && existsSync(importedFile) ? "imported" : "sample";
  const file = kind === "imported" ? importedFile : join(root, sampleSchoolsPath);
  const shown = relative(root, file);
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`The school directory ${shown} cannot be read: ${(error as Error).message}`, { cause: error });
  }
  const checked = checkSchoolRows(data);
  if ("problems" in checked) {
    const hint = kind === "imported" ? " Run `npm run schools:import -- <spreadsheets…>` again." : "";
    throw new Error(`The school directory ${shown} is not valid: ${checked.problems.join("; ")}.${hint}`);
  }
  if (checked.rows.length === 0) throw new Error(`The school directory ${shown} holds no schools.`);
  return { kind, file, json: JSON.stringify(checked.rows), count: checked.rows.length };
}

function sampleAllowed(config: ResolvedConfig): boolean {
  const value = (process.env[allowSampleSetting] ?? String(config.env[allowSampleSetting] ?? "")).trim();
  return value === "1" || value.toLowerCase() === "true";
}

export function schoolsPlugin(options: SchoolsPluginOptions = {}): Plugin {
  let bundled: BundledDirectory | undefined;
  let config: ResolvedConfig | undefined;

  return {
    name: "numora-schools",
    enforce: "pre",
    config(userConfig) {
      // The directory is one chunk on purpose (fetched once, on the first search), so the
      // size warning starts above it and still flags any larger chunk.
      if (userConfig.build?.chunkSizeWarningLimit !== undefined) return;
      bundled = readBundledDirectory(resolve(userConfig.root ?? process.cwd()), options.directory ?? "auto");
      const directoryKb = Math.ceil((Buffer.byteLength(bundled.json) * 1.1) / 1000);
      return { build: { chunkSizeWarningLimit: Math.max(500, directoryKb) } };
    },
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      if (!config) return;
      bundled ??= readBundledDirectory(config.root, options.directory ?? "auto");
      const isBuild = config.command === "build";
      if (isBuild && bundled.kind === "sample" && !sampleAllowed(config)) {
        this.error(
          `No imported school directory (${importedSchoolsPath}). Import the official masterlist with ` +
            "`npm run schools:import -- <spreadsheets…>`, or set " +
            `${allowSampleSetting}=1 to build with the sample directory of invented schools.`,
        );
      }
      if (process.env.VITEST) return;
      const count = bundled.count.toLocaleString("en-US");
      const where = relative(config.root, bundled.file);
      if (bundled.kind === "sample") {
        const message = `School directory: the SAMPLE of ${count} invented schools (${where}).`;
        if (isBuild) config.logger.warn(message);
        else config.logger.info(message);
      } else {
        config.logger.info(`School directory: the imported directory of ${count} schools (${where}).`);
      }
    },
    watchChange(id) {
      // The dev server picks up a fresh import without a restart.
      if (bundled && id === bundled.file) bundled = undefined;
    },
    resolveId(id) {
      if (id === rowsModuleId) return resolvedRowsId;
      if (id === countModuleId) return resolvedCountId;
      return null;
    },
    load(id) {
      if (id !== resolvedRowsId && id !== resolvedCountId) return null;
      bundled ??= readBundledDirectory(config?.root ?? process.cwd(), options.directory ?? "auto");
      this.addWatchFile(bundled.file);
      // Parsing one JSON text is faster than evaluating the same rows as a literal.
      if (id === resolvedRowsId) return `export const schools = JSON.parse(${JSON.stringify(bundled.json)});\n`;
      return `export const bundledSchoolCount = ${bundled.count};\n`;
    },
  };
}
