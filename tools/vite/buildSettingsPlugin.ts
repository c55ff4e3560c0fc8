// Checks a production build's NUMORA_* settings before anything is bundled: an
// address that would carry tokens or a launch ticket over plain HTTP stops the
// build, and a build that leaves learners no way to reach support says so.
import type { Plugin, ResolvedConfig } from "vite";
import { supportContactsFrom } from "../../src/screens/supportContacts.js";

export type BuildSettings = Record<string, unknown>;

function setting(settings: BuildSettings, name: string): string {
  const value = settings[name];
  return typeof value === "string" ? value.trim() : "";
}

/** localhost, 127.0.0.0/8 and [::1]: traffic that never leaves the machine. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === "localhost" || host === "[::1]" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The addresses a production build sends credentials to, with what each would expose. */
function credentialAddresses(settings: BuildSettings): [name: string, carries: string][] {
  const addresses: [string, string][] = [
    ["NUMORA_API_BASE_URL", "bearer and refresh tokens"],
    ["NUMORA_GODOT_WEB_URL", "the game's launch ticket"],
  ];
  // With no API base, the proxy target is the API address handed to the game.
  if (setting(settings, "NUMORA_API_BASE_URL") === "") {
    addresses.push(["NUMORA_API_PROXY_TARGET", "the game's launch ticket and tokens"]);
  }
  return addresses;
}

/** One sentence per setting that names a plain-HTTP address off this machine. */
export function plainHttpProblems(settings: BuildSettings): string[] {
  const problems: string[] = [];
  for (const [name, carries] of credentialAddresses(settings)) {
    const address = setting(settings, name);
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    if (url.protocol !== "http:" || isLoopbackHost(url.hostname)) continue;
    problems.push(
      `${name} is a plain http:// address (${url.origin}); ${carries} would travel to it unencrypted. ` +
        "Use an https:// address (http:// is accepted only for localhost, 127.0.0.0/8 and [::1]).",
    );
  }
  return problems;
}

/** The warning for a build whose about or help panel would offer no contact; undefined when both have one. */
export function missingContactWarning(settings: BuildSettings): string | undefined {
  const gaps: string[] = [];
  if (setting(settings, "NUMORA_CONTACT_EMAIL") === "") {
    gaps.push("NUMORA_CONTACT_EMAIL is empty, so the about panel shows no contact");
  }
  const number = setting(settings, "NUMORA_SUPPORT_MESSAGING_NUMBER");
  const contacts = supportContactsFrom({
    supportEmail: setting(settings, "NUMORA_SUPPORT_EMAIL"),
    supportMessagingNumber: number,
    supportChatUrl: setting(settings, "NUMORA_SUPPORT_CHAT_URL"),
  });
  if (contacts.email === "" && contacts.messaging === undefined) {
    gaps.push(
      number === ""
        ? "NUMORA_SUPPORT_EMAIL and NUMORA_SUPPORT_MESSAGING_NUMBER are empty, so the help panel offers no contact"
        : `NUMORA_SUPPORT_EMAIL is empty and NUMORA_SUPPORT_MESSAGING_NUMBER (${JSON.stringify(number)}) is no South African number, so the help panel offers no contact`,
    );
  }
  if (gaps.length === 0) return undefined;
  return `Learners of this build cannot reach support: ${gaps.join("; ")}.`;
}

export function buildSettingsPlugin(): Plugin {
  return {
    name: "numora-build-settings",
    configResolved(config: ResolvedConfig) {
      if (config.command !== "build" || !config.isProduction) return;
      const settings = config.env as BuildSettings;
      const problems = plainHttpProblems(settings);
      if (problems.length > 0) throw new Error(`The production build stops: ${problems.join(" ")}`);
      const warning = missingContactWarning(settings);
      if (warning !== undefined) config.logger.warn(warning);
    },
  };
}
