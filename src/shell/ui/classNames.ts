/** Joins class names, skipping empty ones, so no stray blanks end up in the class text. */
export function joinClassNames(...names: Array<string | undefined | false | null>): string {
  return names
    .filter((name): name is string => typeof name === "string" && name.trim() !== "")
    .map((name) => name.trim())
    .join(" ");
}
