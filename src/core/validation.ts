// Field rules shared by the core services and the screens.

export const passwordMaxLength = 128;

/** The value trimmed; fails with "<label> is required." when nothing is left. */
export function requireText(value: string | null | undefined, label: string): string {
  const text = typeof value === "string" ? value.trim() : "";
  if (text === "") throw new Error(`${label} is required.`);
  return text;
}

// What the backend does to a person's name before it judges it: controls and line or paragraph
// separators count as blanks; format characters (zero-width spaces, the byte-order mark, the soft
// hyphen) and every other character drawn as nothing (the Hangul fillers) are dropped.
const nameBlankCharacters = /[\p{Cc}\p{Zl}\p{Zp}]/gu;
const nameInvisibleCharacters = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;

/** A person's name as the backend keeps it: no invisible characters, single blanks, trimmed. */
export function visibleName(text: string): string {
  return text.replace(nameBlankCharacters, " ").replace(nameInvisibleCharacters, "").replace(/\s+/g, " ").trim();
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailAddress(text: string): boolean {
  return typeof text === "string" && emailPattern.test(text.trim());
}

const phoneCharacters = /^[+0-9\s().-]+$/;
const phoneSeparators = /[\s().-]/g;
const phoneDigits = /^(?:\+27|0027|0)[0-9]{9}$/;

/** A South African cell number: 0, +27 or 0027 followed by nine digits. */
export function isSouthAfricanPhone(text: string): boolean {
  if (typeof text !== "string") return false;
  const trimmed = text.trim();
  if (trimmed === "" || trimmed.length > 20 || !phoneCharacters.test(trimmed)) return false;
  return phoneDigits.test(trimmed.replace(phoneSeparators, ""));
}
