// Text rules shared by the composer and the checker, so both derive fields the same way.

/** Upper case, every run of other characters than letters and digits one "_", none at either end. */
export function upperKey(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, "_")
    .replace(/^_+|_+$/g, "");
}

/** The words of a name (runs of letters and digits) in lower case, joined by "; ". */
export function vocabularyOf(name: string): string {
  return (name.match(/[\p{L}\p{N}]+/gu) ?? []).map((word) => word.toLowerCase()).join("; ");
}

/** The first run of letters of a statement. */
export function verbOf(statement: string): string {
  return statement.match(/\p{L}+/u)?.[0] ?? "";
}

export interface WeekSpan {
  readonly first: number;
  readonly last: number;
}

/** "W3" or "W3-5" as numbers; a phrase ("Before end of term") gives null. */
export function weekSpan(weeks: string): WeekSpan | null {
  const match = /^W(\d+)(?:-(\d+))?$/.exec(weeks);
  if (!match) return null;
  const first = Number(match[1]);
  return { first, last: match[2] === undefined ? first : Number(match[2]) };
}

export const twoDigits = (n: number) => String(n).padStart(2, "0");
export const threeDigits = (n: number) => String(n).padStart(3, "0");

const placeholder = /\{(\w+)(?::(lower))?\}/g;

/**
 * Fills `{key}` and `{key:lower}` (first letter lower-cased) from `values`.
 * Returns the names it could not fill instead of guessing.
 */
export function fillTemplate(template: string, values: Readonly<Record<string, string>>): { text: string; unknown: string[] } {
  const unknown: string[] = [];
  const text = template.replace(placeholder, (whole, key: string, modifier: string | undefined) => {
    const value = Object.hasOwn(values, key) ? values[key] : undefined;
    if (value === undefined) {
      unknown.push(key);
      return whole;
    }
    return modifier === "lower" ? value.charAt(0).toLowerCase() + value.slice(1) : value;
  });
  return { text, unknown };
}
