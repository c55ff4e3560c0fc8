// Wording of counts, and clean-up of the curriculum's and the backend's notes,
// shared by the learner screens.

// Plain digits: no group separator, and no exponent for very large counts.
const plainDigits = new Intl.NumberFormat("en-US", { useGrouping: false, maximumFractionDigits: 20 });

/** `word` for exactly 1, else `plural` (0 included). */
export function pluralWord(count: number, word: string, plural = `${word}s`): string {
  return count === 1 ? word : plural;
}

/** "1 subtopic", "0 subtopics", "1000 subtopics". */
export function formatCount(count: number, word: string, plural = `${word}s`): string {
  return `${plainDigits.format(count)} ${pluralWord(count, word, plural)}`;
}

// A recurring-mistake code such as "MC-3" or "ALG-1.sign_error", as opposed to a sentence.
const patternCode = /^[A-Z]{1,5}-[0-9][A-Za-z0-9_.-]*$/;

/**
 * One line for a list of recorded mistakes: the free texts as they are, then
 * how many pattern codes there were (the codes mean nothing to a learner).
 * None when the list holds no text at all.
 */
export function summarizeMistakes(entries: readonly (string | null | undefined)[] | null | undefined): string | undefined {
  const texts = (Array.isArray(entries) ? entries : [])
    .map((entry) => (typeof entry === "string" ? entry.trim() : ""))
    .filter((entry) => entry !== "");
  if (texts.length === 0) return undefined;

  const freeTexts = texts.filter((entry) => !patternCode.test(entry));
  const codeCount = texts.length - freeTexts.length;
  const parts: string[] = [];
  if (freeTexts.length > 0) parts.push(freeTexts.join(", "));
  if (codeCount > 0) parts.push(`${formatCount(codeCount, "recurring mistake pattern")} spotted`);
  return parts.join("; ");
}

const placeholders = new Set(["unassigned", "not stated", "n/a", "none"]);

/** False for blanks and for the placeholders the data uses where a value is missing. */
export function isMeaningfulText(text: string | null | undefined): boolean {
  if (typeof text !== "string") return false;
  const trimmed = text.trim();
  if (trimmed === "" || /^-+$/.test(trimmed)) return false;
  return !placeholders.has(trimmed.toLowerCase());
}

// "Diff: Easy" gives "Easy"; "Note" gives "Note"; "Cog: " gives "".
function partValue(part: string): string {
  const colon = part.indexOf(":");
  if (colon < 0) return part;
  const rest = part.slice(colon + 1).replace(/^ +/, "");
  const next = rest.indexOf(":");
  return next < 0 ? rest : rest.slice(0, next);
}

/**
 * A classification note without its placeholder parts ("Diff: Easy; Cog:
 * Unassigned" gives "Diff: Easy"); none when nothing real is left.
 */
export function cleanClassification(note: string | null | undefined): string | undefined {
  if (typeof note !== "string" || note === "") return undefined;
  const kept = note
    .split(";")
    .map((part) => part.trim())
    .filter((part) => isMeaningfulText(partValue(part)));
  return kept.length === 0 ? undefined : kept.join("; ");
}
