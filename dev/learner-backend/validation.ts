// Field checks shared by the routes. They mirror the app's own rules so a
// learner sees the same sentence whichever side catches the mistake.

export const provinceNames = [
  "Eastern Cape",
  "Free State",
  "Gauteng",
  "KwaZulu-Natal",
  "Limpopo",
  "Mpumalanga",
  "North West",
  "Northern Cape",
  "Western Cape",
] as const;

export const passwordMinLength = 8;
export const passwordMaxLength = 128;
const textMaxLength = 200;

export function isEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim());
}

export function isSouthAfricanPhone(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === "" || trimmed.length > 20 || /[^+0-9\s().-]/.test(trimmed)) return false;
  const compact = trimmed.replace(/[\s().-]/g, "");
  return /^(?:\+27|0027|0)[0-9]{9}$/.test(compact);
}

export function isEmis(text: string): boolean {
  return /^[0-9]{9}$/.test(text);
}

/** Builds a field-to-messages table and reads typed fields out of a JSON body. */
export class FieldErrors {
  readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field?: string): boolean {
    return field === undefined ? Object.keys(this.errors).length > 0 : field in this.errors;
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// Control characters, line and paragraph separators become blanks; invisible format
// characters (bidi controls, zero-width spaces and joiners, the byte-order mark) and
// every other character drawn as nothing (the Hangul fillers, variation selectors) go.
const controlCharacters = /[\p{Cc}\p{Zl}\p{Zp}]/gu;
const formatCharacters = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;

/** A person's name as it is stored and shown: no hidden characters, single blanks, trimmed. */
export function cleanName(text: string): string {
  return text.replace(controlCharacters, " ").replace(formatCharacters, "").replace(/\s+/g, " ").trim();
}

/**
 * A text field. `required` fails blank values; texts are trimmed unless
 * `raw` (passwords stay exactly as typed); `name` cleans a person's name
 * (a name of hidden characters only is blank). Gives "" when the field failed.
 */
export function readText(
  body: JsonObject,
  field: string,
  errors: FieldErrors,
  options: { required?: string; raw?: boolean; name?: boolean; maxLength?: number; optional?: boolean } = {},
): string {
  const value = body[field];
  if (value === undefined || value === null) {
    if (options.required) errors.add(field, options.required);
    else if (!options.optional) errors.add(field, `${field} is required.`);
    return "";
  }
  if (typeof value !== "string") {
    errors.add(field, `${field} must be text.`);
    return "";
  }
  const text = options.raw ? value : options.name ? cleanName(value) : value.trim();
  if (text.trim() === "" && options.required) {
    errors.add(field, options.required);
    return "";
  }
  if (text.length > (options.maxLength ?? textMaxLength)) {
    errors.add(field, `${field} is too long.`);
    return "";
  }
  return text;
}

export function readWholeNumber(body: JsonObject, field: string, errors: FieldErrors, message: string, range: { min: number; max: number }): number {
  const value = body[field];
  if (typeof value !== "number" || !Number.isInteger(value) || value < range.min || value > range.max) {
    errors.add(field, message);
    return range.min;
  }
  return value;
}

export function checkNewPassword(field: string, password: string, errors: FieldErrors): void {
  if (password === "") return;
  if (password.length < passwordMinLength) errors.add(field, `Password must be at least ${passwordMinLength} characters.`);
  else if (password.length > passwordMaxLength) errors.add(field, `Password must be at most ${passwordMaxLength} characters.`);
}

/** An address as it is stored and shown: trimmed, in Unicode NFC, so one address never makes two accounts. */
export function storedEmail(address: string): string {
  return address.trim().normalize("NFC");
}

/** The key under which an address is compared: its stored form in lower case. */
export function emailKey(address: string): string {
  return storedEmail(address).toLowerCase().normalize("NFC");
}
