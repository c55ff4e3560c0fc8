// The rows of the school directory data and the checks that every directory the app
// bundles must pass. Kept free of app imports so the build and the importer can use it.

/** EMIS number, school name, province code, location (may be empty). */
export type SchoolRow = readonly [emis: string, name: string, provinceCode: string, location: string];

export const provinceNames = {
  EC: "Eastern Cape",
  FS: "Free State",
  GT: "Gauteng",
  KZN: "KwaZulu-Natal",
  LP: "Limpopo",
  MP: "Mpumalanga",
  NW: "North West",
  NC: "Northern Cape",
  WC: "Western Cape",
} as const;

export type ProvinceCode = keyof typeof provinceNames;

export function isProvinceCode(code: string): code is ProvinceCode {
  return Object.hasOwn(provinceNames, code);
}

export const emisPattern = /^\d{9}$/;

/**
 * Checks a parsed directory: an array of four-text rows with a nine-digit EMIS number that
 * no other row repeats, a name, and a known province code. Gives the rows, or the problems
 * found (at most `maxProblems` of them).
 */
export function checkSchoolRows(data: unknown, maxProblems = 10): { rows: SchoolRow[] } | { problems: string[] } {
  if (!Array.isArray(data)) return { problems: ["the data is not a list of rows"] };
  const problems: string[] = [];
  const seen = new Set<string>();
  data.forEach((row: unknown, index) => {
    if (problems.length >= maxProblems) return;
    const at = `row ${index + 1}`;
    if (!Array.isArray(row) || row.length !== 4 || !row.every((cell) => typeof cell === "string")) {
      problems.push(`${at} is not a list of four texts`);
      return;
    }
    const [emis, name, provinceCode] = row as string[];
    if (!emisPattern.test(emis!)) problems.push(`${at}: EMIS number "${emis}" is not nine digits`);
    else if (seen.has(emis!)) problems.push(`${at}: EMIS number ${emis} appears twice`);
    seen.add(emis!);
    if (name!.trim() === "") problems.push(`${at}: the school name is empty`);
    if (!isProvinceCode(provinceCode!)) problems.push(`${at}: unknown province code "${provinceCode}"`);
  });
  return problems.length > 0 ? { problems } : { rows: data as SchoolRow[] };
}
