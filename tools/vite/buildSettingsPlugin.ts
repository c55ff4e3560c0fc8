// Checks a production build's NUMORA_* settings before anything is bundled: an
// address that would carry tokens or a launch ticket anywhere but over HTTPS
// (or to this machine), or that has a user name or password written into it,
// stops the build; a build that leaves learners no backend or no way to reach
// support says so.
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

const addressSettings = ["NUMORA_API_BASE_URL", "NUMORA_GODOT_WEB_URL", "NUMORA_SUPPORT_CHAT_URL", "NUMORA_API_PROXY_TARGET"];

/** The addresses a production build sends credentials to or opens, with what each one is for. */
function checkedAddresses(settings: BuildSettings): [name: string, role: string][] {
  const addresses: [string, string][] = [
    ["NUMORA_API_BASE_URL", "it receives passwords and bearer and refresh tokens"],
    ["NUMORA_GODOT_WEB_URL", "it receives the game's launch ticket"],
    ["NUMORA_SUPPORT_CHAT_URL", "it is the link the help panel opens"],
  ];
  // With no API base, the proxy target is the API address handed to the game.
  if (setting(settings, "NUMORA_API_BASE_URL") === "") {
    addresses.push(["NUMORA_API_PROXY_TARGET", "with no API base it is the API address handed to the game, with its launch ticket and tokens"]);
  }
  return addresses;
}

// Schemes without "//" that are worth naming; any other "word:" may be a user
// name typed in front of a password ("admin:secret@host"), so it is not shown.
const namedOpaqueSchemes = new Set(["javascript:", "data:", "mailto:", "tel:", "blob:", "about:", "vbscript:"]);

const notAnAddress = "not an absolute address (it needs a scheme such as https://)";

/**
 * What is wrong with an address, or undefined when it is https: or http: on a
 * loopback host. The text shows the scheme and host at most: the value itself
 * may carry credentials, and one that does not parse is not echoed at all.
 */
function addressFault(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return notAnAddress;
  }
  if (url.protocol === "https:") return undefined;
  if (url.protocol === "http:") {
    return isLoopbackHost(url.hostname) ? undefined : `a plain http:// address (${url.origin})`;
  }
  if (address.toLowerCase().startsWith(`${url.protocol}//`)) {
    const shown = url.host === "" ? "" : ` (${url.protocol}//${url.host})`;
    return `an address with the scheme "${url.protocol}"${shown}`;
  }
  // "localhost:5201" parses with the scheme "localhost:".
  return namedOpaqueSchemes.has(url.protocol) ? `an address with the scheme "${url.protocol}"` : notAnAddress;
}

/** True when the address parses with a user name or a password in it. */
function carriesCredentials(address: string): boolean {
  try {
    const url = new URL(address);
    return url.username !== "" || url.password !== "";
  } catch {
    return false;
  }
}

/**
 * One sentence per fault of each address setting: not https: (or http: on
 * this machine), or a user name or password written into it. An empty setting
 * names no address and passes.
 */
export function unsafeAddressProblems(settings: BuildSettings): string[] {
  const problems: string[] = [];
  const roles = new Map(checkedAddresses(settings));
  for (const name of addressSettings) {
    const address = setting(settings, name);
    if (address === "") continue;
    const role = roles.get(name);
    const fault = role === undefined ? undefined : addressFault(address);
    if (fault !== undefined) {
      problems.push(
        `${name} is ${fault}, but ${role}: use an https:// address ` +
          "(http:// is accepted only for localhost, 127.0.0.0/8 and [::1]).",
      );
    }
    // Every NUMORA_* setting is written into the public bundle, a proxy target behind an API base
    // too, and browsers refuse requests to such an address.
    if (carriesCredentials(address)) {
      problems.push(`${name} has a user name or password in it, which would ship in the public bundle: remove them from the address.`);
    }
  }
  return problems;
}

/** The warning for a build that reaches no learner backend; undefined when it has one. */
export function missingBackendWarning(settings: BuildSettings): string | undefined {
  if (setting(settings, "NUMORA_API_BASE_URL") !== "" || setting(settings, "NUMORA_API_PROXY_TARGET") !== "") return undefined;
  return (
    "This build has no learner backend: NUMORA_API_BASE_URL and NUMORA_API_PROXY_TARGET are empty, " +
    'so every sign-in answers "Numora is not configured for a learner backend."'
  );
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
      const problems = unsafeAddressProblems(settings);
      if (problems.length > 0) throw new Error(`The production build stops: ${problems.join(" ")}`);
      for (const warning of [missingBackendWarning(settings), missingContactWarning(settings)]) {
        if (warning !== undefined) config.logger.warn(warning);
      }
    },
  };
}
