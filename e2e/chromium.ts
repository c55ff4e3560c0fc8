import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

// Debian's chromium, found on PATH or named by CHROMIUM_PATH; never a downloaded browser.
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("Chromium was not found on PATH. Install Debian's chromium or set CHROMIUM_PATH.");
}
