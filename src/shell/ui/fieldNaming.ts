// Naming rules shared by the text and select fields: a trailing "*" marks a required
// field, and ids are derived from the label unless the form passes its own.

export function isRequiredLabel(label: string): boolean {
  return label.trim().endsWith("*");
}

/** The label without its trailing asterisks, in lower case ("Confirm password*" → "confirm password"). */
export function fieldShortName(label: string): string {
  return label.trim().replace(/\*+$/, "").trim().toLowerCase();
}

/** `prefix` + the label in lower case with every run of other characters than a-z and 0-9 turned into "-". */
export function fieldIdFromLabel(prefix: string, label: string): string {
  return prefix + label.toLowerCase().replace(/[^a-z0-9]+/g, "-");
}

export function fieldErrorId(controlId: string): string {
  return `${controlId}-error`;
}

export function hasFieldError(error: string | undefined | null): error is string {
  return typeof error === "string" && error.length > 0;
}

/** Joins the caller's own description ids with the error's, dropping empty parts. */
export function joinDescribedBy(...ids: Array<string | undefined | false>): string | undefined {
  const joined = ids.filter((id): id is string => typeof id === "string" && id.trim() !== "").join(" ");
  return joined === "" ? undefined : joined;
}
