// npm run schools:import -- <spreadsheets or folders…> [--out <file>]
// Writes the school directory that the build bundles in place of the sample.
import { mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { importedSchoolsPath } from "../vite/schoolsPlugin";
import { NotAMasterlistError, readMasterlist, selectSchools } from "./masterlist";
import type { MasterlistRecord, SkippedRow } from "./masterlist";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

export interface ImportOutput {
  log: (line: string) => void;
  error: (line: string) => void;
}

const usage = "Usage: npm run schools:import -- <masterlist.xlsx or folder…> [--out <file>]";
// Enough lines per reason to find the rows; the count says how many there were.
const shownPerReason = 20;

/** A path as the user best reads it: relative below the working folder, else absolute. */
function shownPath(path: string): string {
  const fromCwd = relative(process.cwd(), path);
  return fromCwd === "" || fromCwd.startsWith("..") ? resolve(path) : fromCwd;
}

function expandInputs(inputs: readonly string[]): string[] {
  return inputs.flatMap((input) => {
    const stats = statSync(input, { throwIfNoEntry: false });
    if (stats?.isDirectory()) {
      return readdirSync(input)
        .filter((name) => name.toLowerCase().endsWith(".xlsx") && !name.startsWith("~$"))
        .sort()
        .map((name) => join(input, name));
    }
    return [input];
  });
}

function reportSkipped(skipped: readonly SkippedRow[], out: ImportOutput) {
  if (skipped.length === 0) return;
  const byReason = new Map<string, SkippedRow[]>();
  for (const row of skipped) {
    const rows = byReason.get(row.reason);
    if (rows) rows.push(row);
    else byReason.set(row.reason, [row]);
  }
  out.log(`Skipped ${skipped.length} eligible row${skipped.length === 1 ? "" : "s"}:`);
  for (const [reason, rows] of byReason) {
    out.log(`  ${reason}: ${rows.length}`);
    for (const row of rows.slice(0, shownPerReason)) out.log(`    ${row.file} row ${row.row}: ${row.detail}`);
    if (rows.length > shownPerReason) out.log(`    … and ${rows.length - shownPerReason} more`);
  }
}

/** Runs the import; gives the process exit code. Nothing is written unless every file is a masterlist. */
export async function runImport(args: readonly string[], out: ImportOutput = console): Promise<number> {
  const inputs: string[] = [];
  let outFile = join(repoRoot, importedSchoolsPath);
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    if (arg === "--out") {
      const value = args[i + 1];
      if (!value) {
        out.error(`--out needs a file name.\n${usage}`);
        return 2;
      }
      outFile = resolve(value);
      i += 1;
    } else if (arg === "--help" || arg === "-h") {
      out.log(usage);
      return 0;
    } else {
      inputs.push(arg);
    }
  }
  const files = expandInputs(inputs);
  if (files.length === 0) {
    out.error(`No spreadsheets given.\n${usage}`);
    return 2;
  }

  const records: MasterlistRecord[] = [];
  for (const file of files) {
    if (!statSync(file, { throwIfNoEntry: false })?.isFile()) {
      out.error(`${file} does not exist or is not a file. Nothing was written.`);
      return 1;
    }
    try {
      const read = await readMasterlist(file);
      out.log(`${shownPath(file)}: ${read.length} rows`);
      records.push(...read);
    } catch (error) {
      if (!(error instanceof NotAMasterlistError)) throw error;
      out.error(`${error.message} Nothing was written.`);
      return 1;
    }
  }

  const selection = selectSchools(records);
  out.log(`Read ${selection.total} rows from ${files.length} file${files.length === 1 ? "" : "s"}; ` +
    `${selection.notEligible} are closed or of another phase.`);
  reportSkipped(selection.skipped, out);
  if (selection.rows.length === 0) {
    out.error("No eligible school was found. Nothing was written.");
    return 1;
  }

  // Written beside the target and renamed, so a failed run never leaves half a directory.
  mkdirSync(dirname(outFile), { recursive: true });
  const partFile = `${outFile}.part`;
  try {
    writeFileSync(partFile, `[\n${selection.rows.map((row) => JSON.stringify(row)).join(",\n")}\n]\n`);
    renameSync(partFile, outFile);
  } catch (error) {
    rmSync(partFile, { force: true });
    out.error(`The directory could not be written to ${outFile}: ${(error as Error).message}`);
    return 1;
  }
  out.log(`Wrote ${selection.rows.length} schools to ${shownPath(outFile)}.`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = await runImport(process.argv.slice(2));
}
