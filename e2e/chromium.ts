import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

// Debian's chromium, found on PATH or named by CHROMIUM_PATH; never a downloaded browser.

/** What finding and installing Chromium needs from the machine; tests hand in their own. */
export interface ChromiumSystem {
  env: Record<string, string | undefined>;
  platform: string;
  isRoot: boolean;
  fileExists(path: string): boolean;
  /** The full path of a command on PATH, or undefined. */
  which(name: string): string | undefined;
  /** Runs a command with no input (nothing can wait on a prompt) and gives its exit status. */
  run(command: string, args: readonly string[]): number;
  log(message: string): void;
}

const chromiumNames = ["chromium", "chromium-browser", "google-chrome"];

export const chromiumMissingMessage = "Chromium was not found on PATH. Install Debian's chromium or set CHROMIUM_PATH.";

/** Chromium's path, or undefined when there is none; a CHROMIUM_PATH to a missing file is an error. */
export function locateChromium(system: Pick<ChromiumSystem, "env" | "fileExists" | "which">): string | undefined {
  const fromEnv = system.env.CHROMIUM_PATH?.trim();
  if (fromEnv) {
    if (!system.fileExists(fromEnv)) throw new Error(`CHROMIUM_PATH points to a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of chromiumNames) {
    const found = system.which(name);
    if (found) return found;
  }
  return undefined;
}

type Command = [command: string, args: string[]];

export type InstallPlan = { kind: "install"; how: string; update: Command; install: Command } | { kind: "none"; reason: string };

/** How this machine can install Debian's chromium without anyone typing a password. */
export function chromiumInstallPlan(system: Pick<ChromiumSystem, "platform" | "isRoot" | "which">): InstallPlan {
  if (system.platform !== "linux" || !system.which("apt-get")) {
    return { kind: "none", reason: "this machine has no apt-get to install it with" };
  }
  const update = ["DEBIAN_FRONTEND=noninteractive", "apt-get", "update"];
  const install = ["DEBIAN_FRONTEND=noninteractive", "apt-get", "install", "-y", "chromium"];
  if (system.isRoot) return { kind: "install", how: "as root", update: ["env", update], install: ["env", install] };
  if (system.which("sudo")) {
    // -n: fail at once where sudo would ask for a password.
    return { kind: "install", how: "with sudo -n", update: ["sudo", ["-n", "env", ...update]], install: ["sudo", ["-n", "env", ...install]] };
  }
  return { kind: "none", reason: "installing it needs root or sudo" };
}

const commandLine = ([command, args]: Command) => [command, ...args].join(" ");

/** Chromium's path; installs Debian's chromium first where it is missing and that can be done unattended. */
export function ensureChromium(system: ChromiumSystem): string {
  const found = locateChromium(system);
  if (found) return found;
  const plan = chromiumInstallPlan(system);
  if (plan.kind === "none") throw new Error(`${chromiumMissingMessage} (Not installed automatically: ${plan.reason}.)`);
  system.log(`Chromium was not found on PATH: installing Debian's chromium with apt-get ${plan.how}…`);
  // Stale package lists may still serve the install, so a failed update is only noted.
  const updated = system.run(...plan.update);
  if (updated !== 0) system.log(`\`${commandLine(plan.update)}\` failed with exit status ${updated}; trying the install anyway.`);
  const status = system.run(...plan.install);
  if (status !== 0) {
    throw new Error(`${chromiumMissingMessage} (Installing it with \`${commandLine(plan.install)}\` failed with exit status ${status}.)`);
  }
  const installed = locateChromium(system);
  if (!installed) throw new Error(`${chromiumMissingMessage} (apt-get installed chromium, but it is not on PATH.)`);
  system.log(`Installed Debian's chromium: ${installed}`);
  return installed;
}

export const machineSystem: ChromiumSystem = {
  env: process.env,
  platform: process.platform,
  isRoot: process.getuid?.() === 0,
  fileExists: existsSync,
  which(name) {
    try {
      return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim() || undefined;
    } catch {
      return undefined;
    }
  },
  run(command, args) {
    const result = spawnSync(command, args, { stdio: ["ignore", "inherit", "inherit"] });
    return result.status ?? 1;
  },
  log: (message) => console.error(message),
};

/** Chromium for the browser tests, without installing anything. */
export function findChromium(): string {
  const found = locateChromium(machineSystem);
  if (!found) throw new Error(chromiumMissingMessage);
  return found;
}
