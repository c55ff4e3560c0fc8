// Reads the Department of Basic Education's EMIS masterlist spreadsheets and selects the
// schools the app offers: open schools of the secondary, combined and intermediate phases.
import ExcelJS from "exceljs";
import { basename } from "node:path";
import { emisPattern, isProvinceCode } from "../../src/shell/schools/schoolRows";
import type { SchoolRow } from "../../src/shell/schools/schoolRows";
import { compareSchools, schoolFromRow } from "../../src/shell/schools/schoolSearch";

export const eligiblePhases = ["SECONDARY SCHOOL", "COMBINED SCHOOL", "INTERMEDIATE SCHOOL"] as const;

type Field = "emis" | "name" | "province" | "phase" | "status" | "townCity" | "suburb" | "townshipVillage";

// Header spellings per field, compared after `headerKey`. The provinces do not all
// publish the same headers (Gauteng says Institution_Name and towncity).
export const columnAliases: Record<Field, readonly string[]> = {
  emis: ["NatEmis"],
  name: ["Official_Institution_Name", "Institution_Name"],
  province: ["Province"],
  phase: ["Phase_PED"],
  status: ["Status"],
  townCity: ["Town_City", "towncity"],
  suburb: ["Suburb"],
  townshipVillage: ["Township_Village"],
};

const requiredFields: readonly Field[] = ["emis", "name", "province", "phase", "status"];
const locationFields: readonly Field[] = ["townCity", "suburb", "townshipVillage"];

/** Header text reduced to lower-case letters and digits, so "Town_City" and "towncity" meet. */
export function headerKey(header: string): string {
  return header.toLowerCase().replace(/[^a-z0-9]/g, "");
}

export class NotAMasterlistError extends Error {
  override name = "NotAMasterlistError";
}

/** One data row of a masterlist, its texts cleaned. */
export interface MasterlistRecord {
  file: string;
  /** Row number in the worksheet (the header is row 1). */
  row: number;
  emis: string;
  name: string;
  province: string;
  phase: string;
  status: string;
  /** Town or city, else suburb, else township or village; empty when none is given. */
  location: string;
}

/** Text of a cell as published: numbers as digits, rich text joined, formulas by result. */
export function cellText(value: ExcelJS.CellValue | undefined): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (value instanceof Date) return value.toISOString();
  if ("richText" in value) return value.richText.map((part) => part.text).join("");
  if ("text" in value && typeof value.text === "string") return value.text;
  if ("result" in value) return cellText(value.result as ExcelJS.CellValue);
  return "";
}

/** Trimmed, with inner runs of blanks made one space. */
export function cleanText(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

/** A published value or empty: empty cells, 99 and NULL mean no value. */
export function cleanValue(text: string): string {
  const cleaned = cleanText(text);
  return cleaned === "99" || cleaned.toUpperCase() === "NULL" ? "" : cleaned;
}

function findColumns(sheet: ExcelJS.Worksheet): Map<Field, number> | undefined {
  const byKey = new Map<string, number>();
  sheet.getRow(1).eachCell((cell, column) => {
    const key = headerKey(cellText(cell.value));
    if (key && !byKey.has(key)) byKey.set(key, column);
  });
  const columns = new Map<Field, number>();
  for (const [field, aliases] of Object.entries(columnAliases) as [Field, readonly string[]][]) {
    const column = aliases.map((alias) => byKey.get(headerKey(alias))).find((found) => found !== undefined);
    if (column !== undefined) columns.set(field, column);
  }
  return requiredFields.every((field) => columns.has(field)) ? columns : undefined;
}

function describeRequiredColumns(): string {
  return requiredFields
    .map((field) => {
      const [first, ...others] = columnAliases[field];
      return others.length > 0 ? `${first} (or ${others.join(", ")})` : first;
    })
    .join(", ");
}

/** Every data row of one masterlist spreadsheet. Refuses a file that is not a masterlist. */
export async function readMasterlist(path: string): Promise<MasterlistRecord[]> {
  const file = basename(path);
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.readFile(path);
  } catch (error) {
    throw new NotAMasterlistError(
      `${file} is not a masterlist: it cannot be read as an .xlsx spreadsheet (${(error as Error).message}).`,
      { cause: error },
    );
  }
  for (const sheet of workbook.worksheets) {
    const columns = findColumns(sheet);
    if (!columns) continue;
    const text = (row: ExcelJS.Row, field: Field) => {
      const column = columns.get(field);
      return column === undefined ? "" : cellText(row.getCell(column).value);
    };
    const records: MasterlistRecord[] = [];
    sheet.eachRow((row, rowNumber) => {
      if (rowNumber === 1) return;
      const location = locationFields.map((field) => cleanValue(text(row, field))).find((value) => value !== "") ?? "";
      records.push({
        file,
        row: rowNumber,
        emis: cleanText(text(row, "emis")),
        name: cleanText(text(row, "name")),
        province: cleanText(text(row, "province")).toUpperCase(),
        phase: cleanText(text(row, "phase")).toUpperCase(),
        status: cleanText(text(row, "status")).toUpperCase(),
        location,
      });
    });
    return records;
  }
  throw new NotAMasterlistError(
    `${file} is not a masterlist: no worksheet has the columns ${describeRequiredColumns()} in its first row.`,
  );
}

export function isEligible(record: MasterlistRecord): boolean {
  return record.status === "OPEN" && (eligiblePhases as readonly string[]).includes(record.phase);
}

export const skipReasons = {
  emis: "no nine-digit EMIS number",
  province: "unknown province code",
  duplicate: "duplicate EMIS number",
  name: "no school name",
} as const;

export interface SkippedRow {
  file: string;
  row: number;
  /** One of `skipReasons`. */
  reason: (typeof skipReasons)[keyof typeof skipReasons];
  /** What the row held, for the report. */
  detail: string;
}

export interface Selection {
  /** The directory rows, in directory order (name, then EMIS number). */
  rows: SchoolRow[];
  skipped: SkippedRow[];
  /** Rows left out because the school is not open or teaches no grade the app serves. */
  notEligible: number;
  total: number;
}

/** Keeps the eligible schools; an eligible row that cannot be used is skipped with its reason. */
export function selectSchools(records: readonly MasterlistRecord[]): Selection {
  const rows: SchoolRow[] = [];
  const skipped: SkippedRow[] = [];
  const firstSeen = new Map<string, MasterlistRecord>();
  let notEligible = 0;
  for (const record of records) {
    if (!isEligible(record)) {
      notEligible += 1;
      continue;
    }
    const skip = (reason: SkippedRow["reason"], detail: string) =>
      skipped.push({ file: record.file, row: record.row, reason, detail });
    if (!emisPattern.test(record.emis)) {
      skip(skipReasons.emis, record.emis === "" ? "empty" : `"${record.emis}"`);
      continue;
    }
    if (!isProvinceCode(record.province)) {
      skip(skipReasons.province, record.province === "" ? "empty" : `"${record.province}"`);
      continue;
    }
    const first = firstSeen.get(record.emis);
    if (first) {
      skip(skipReasons.duplicate, `${record.emis}, first in ${first.file} row ${first.row}`);
      continue;
    }
    if (record.name === "") {
      skip(skipReasons.name, `EMIS ${record.emis}`);
      continue;
    }
    firstSeen.set(record.emis, record);
    rows.push([record.emis, record.name, record.province, record.location]);
  }
  // Stored in the order the search uses, so the app's one-time sort has nothing to move.
  const ordered = rows
    .map((row) => ({ row, school: schoolFromRow(row) }))
    .sort((a, b) => compareSchools(a.school, b.school))
    .map(({ row }) => row);
  return { rows: ordered, skipped, notEligible, total: records.length };
}
