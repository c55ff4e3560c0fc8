// Run by `npm test` before the browser tests: finds Chromium, or installs Debian's
// chromium where that can be done without a password prompt.
import { ensureChromium, machineSystem } from "./chromium";

try {
  ensureChromium(machineSystem);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
