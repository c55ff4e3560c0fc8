// @vitest-environment node
import ExcelJS from "exceljs";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runImport } from "./importSchools";
import { readMasterlist, selectSchools } from "./masterlist";

type Cell = ExcelJS.CellValue;

async function writeSheet(path: string, headers: string[], rows: Cell[][]) {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet("Sheet1");
  sheet.addRow(headers);
  for (const row of rows) sheet.addRow(row);
  await workbook.xlsx.writeFile(path);
}

let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "numora-schools-"));
  await writeSheet(
    join(dir, "Standard.xlsx"),
    ["NatEmis", "Datayear", "Province", "Official_Institution_Name", "Status", "Phase_PED", "Township_Village", "Suburb", "Town_City"],
    [
      [200000001, 2024, "EC", "  NOMZAMO   HIGH  SCHOOL ", "OPEN", "SECONDARY SCHOOL", 99, "NULL", "Gqeberha"],
      [200000002, 2024, "EC", "SUNRISE PRIMARY SCHOOL", "OPEN", "PRIMARY SCHOOL", 99, 99, "Gqeberha"],
      [200000003, 2024, "EC", "OLD MILL COMBINED SCHOOL", "CLOSED", "COMBINED SCHOOL", 99, 99, "Komani"],
      [200000004, 2024, "EC", "BAYVIEW INTERMEDIATE SCHOOL", "Open", "INTERMEDIATE SCHOOL", "Summerstrand", "Walmer", 99],
      [20000005, 2024, "EC", "SHORT EMIS SECONDARY SCHOOL", "OPEN", "SECONDARY SCHOOL", 99, 99, "Komani"],
      [null, 2024, "EC", "NO EMIS SECONDARY SCHOOL", "OPEN", "SECONDARY SCHOOL", 99, 99, "Komani"],
      [200000007, 2024, "XX", "ELSEWHERE COMBINED SCHOOL", "OPEN", "COMBINED SCHOOL", 99, 99, "Komani"],
      [200000001, 2024, "EC", "NOMZAMO HIGH SCHOOL", "OPEN", "SECONDARY SCHOOL", 99, 99, "Gqeberha"],
      [200000009, 2024, "EC", "HILLTOP SECONDARY SCHOOL", "OPEN", "SECONDARY SCHOOL", "", "null", 99],
      [200000010, 2024, "EC", "MDANTSANE SECONDARY SCHOOL", "OPEN", "SECONDARY SCHOOL", "Mdantsane", 99, "NULL"],
    ],
  );
  // Gauteng's file names two of the columns differently and holds text EMIS numbers.
  await writeSheet(
    join(dir, "Gauteng.xlsx"),
    ["NatEmis", "Data Year", "Province", "ProvinceCD", "Institution_Name", "Status", "Phase_PED", "Township_Village", "Suburb", "towncity"],
    [
      ["700000001", 2024, "GT", 7, "HOËRSKOOL JAKARANDASTAD", "OPEN", "SECONDARY SCHOOL", null, "ARCADIA", "PRETORIA"],
      ["700000002", 2024, "GT", 7, { richText: [{ text: "RIVER" }, { text: "SIDE HIGH" }] }, "OPEN", "COMBINED SCHOOL", null, "ALEXANDRA", null],
    ],
  );
  await writeSheet(join(dir, "Contacts.xlsx"), ["Name", "Address", "Telephone"], [["A school", "1 Main Road", "0110000000"]]);
  writeFileSync(join(dir, "Notes.xlsx"), "not a spreadsheet at all\n");
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

function capture() {
  const lines: string[] = [];
  return { lines, out: { log: (line: string) => lines.push(line), error: (line: string) => lines.push(line) } };
}

describe("runImport", () => {
  it("keeps the open schools of the served phases, by either set of headers", async () => {
    const outFile = join(dir, "out", "schools.json");
    const { out } = capture();
    const code = await runImport([join(dir, "Standard.xlsx"), join(dir, "Gauteng.xlsx"), "--out", outFile], out);
    expect(code).toBe(0);
    expect(JSON.parse(readFileSync(outFile, "utf8"))).toEqual([
      ["200000004", "BAYVIEW INTERMEDIATE SCHOOL", "EC", "Walmer"],
      ["200000009", "HILLTOP SECONDARY SCHOOL", "EC", ""],
      ["700000001", "HOËRSKOOL JAKARANDASTAD", "GT", "PRETORIA"],
      ["200000010", "MDANTSANE SECONDARY SCHOOL", "EC", "Mdantsane"],
      ["200000001", "NOMZAMO HIGH SCHOOL", "EC", "Gqeberha"],
      ["700000002", "RIVERSIDE HIGH", "GT", "ALEXANDRA"],
    ]);
  });

  it("reports every skipped row with its file, row and reason", async () => {
    const { lines, out } = capture();
    await runImport([join(dir, "Standard.xlsx"), "--out", join(dir, "report.json")], out);
    const report = lines.join("\n");
    expect(report).toContain("Skipped 4 eligible rows:");
    expect(report).toMatch(/no nine-digit EMIS number: 2\n\s+Standard\.xlsx row 6: "20000005"\n\s+Standard\.xlsx row 7: empty/);
    expect(report).toMatch(/unknown province code: 1\n\s+Standard\.xlsx row 8: "XX"/);
    expect(report).toMatch(/duplicate EMIS number: 1\n\s+Standard\.xlsx row 9: 200000001, first in Standard\.xlsx row 2/);
    expect(report).toContain("Read 10 rows from 1 file; 2 are closed or of another phase.");
  });

  it.each([
    ["Contacts.xlsx", "Contacts.xlsx is not a masterlist: no worksheet has the columns NatEmis"],
    ["Notes.xlsx", "Notes.xlsx is not a masterlist: it cannot be read as an .xlsx spreadsheet"],
    ["Missing.xlsx", "Missing.xlsx does not exist or is not a file."],
  ])("refuses %s and writes nothing", async (name, message) => {
    const outFile = join(dir, `refused-${name}.json`);
    const { lines, out } = capture();
    const code = await runImport([join(dir, "Standard.xlsx"), join(dir, name), "--out", outFile], out);
    expect(code).toBe(1);
    expect(lines.join("\n")).toContain(message);
    expect(lines.join("\n")).toContain("Nothing was written.");
    expect(existsSync(outFile)).toBe(false);
  });

  it("asks for spreadsheets when given none", async () => {
    const { lines, out } = capture();
    expect(await runImport([], out)).toBe(2);
    expect(lines.join("\n")).toContain("Usage: npm run schools:import --");
  });
});

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const masterlistDir = resolve(repoRoot, "../shared/data/dbe-masterlist-2024");
const masterlistPresent = existsSync(masterlistDir);

describe.skipIf(!masterlistPresent)("the 2024 masterlist", () => {
  it("gives 9,160 eligible schools with unique nine-digit EMIS numbers", { timeout: 120_000 }, async () => {
    const files = readdirSync(masterlistDir).filter((name) => name.endsWith(".xlsx"));
    const records = (await Promise.all(files.map((name) => readMasterlist(join(masterlistDir, name))))).flat();
    const { rows, skipped } = selectSchools(records);
    expect(records).toHaveLength(24_988);
    expect(skipped).toEqual([]);
    expect(rows).toHaveLength(9_160);
    const emis = rows.map(([number]) => number);
    expect(emis.every((number) => /^\d{9}$/.test(number))).toBe(true);
    expect(new Set(emis).size).toBe(rows.length);
    expect(new Set(rows.map(([, , province]) => province))).toEqual(new Set(["EC", "FS", "GT", "KZN", "LP", "MP", "NW", "NC", "WC"]));
    // Gauteng's own header names must have been read.
    const gauteng = rows.filter(([, , province]) => province === "GT");
    expect(gauteng.length).toBeGreaterThan(0);
    expect(gauteng.every(([, name]) => name !== "")).toBe(true);
    expect(gauteng.some(([, , , location]) => location !== "")).toBe(true);
    expect(rows.some(([, name, , location]) => /\s{2}/.test(name) || ["99", "NULL"].includes(location.toUpperCase()))).toBe(false);
  });
});
