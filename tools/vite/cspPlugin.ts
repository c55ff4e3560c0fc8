// Writes the page's content security policy into index.html from the same
// NUMORA_* settings the app reads, so the web view lets the app reach exactly
// the learner backend and the game server it was built for.
import type { Plugin, ResolvedConfig } from "vite";

/** The spot in index.html that receives the policy's meta tag. */
export const cspMarker = "<!-- content-security-policy -->";

// Keep in step with `developmentGodotWebUrl` in src/core/appConfig.ts (that module
// reads import.meta.env when loaded, so the build tooling cannot import it).
const developmentGameUrl = "http://localhost:5202";

export interface CspSettings {
  NUMORA_API_BASE_URL?: string;
  NUMORA_GODOT_WEB_URL?: string;
  [name: string]: unknown;
}

export interface CspContext {
  /** A development build: the app falls back to the local game server. */
  development: boolean;
  /** Served by Vite's dev server, whose client talks over a WebSocket. */
  devServer: boolean;
  warn?: (message: string) => void;
}

function setting(settings: CspSettings, name: keyof CspSettings & string): string {
  const value = settings[name];
  return typeof value === "string" ? value.trim() : "";
}

/** The origin of an http(s) address; anything else gives undefined. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The learner backend's and the game server's origins for this build. In proxy mode the page's own origin serves the API. */
export function remoteOrigins(settings: CspSettings, context: CspContext): string[] {
  const origins: string[] = [];
  const addresses: [string, string][] = [
    ["NUMORA_API_BASE_URL", setting(settings, "NUMORA_API_BASE_URL")],
    ["NUMORA_GODOT_WEB_URL", setting(settings, "NUMORA_GODOT_WEB_URL") || (context.development ? developmentGameUrl : "")],
  ];
  for (const [name, address] of addresses) {
    if (address === "") continue;
    const origin = originOf(address);
    if (origin === undefined) {
      context.warn?.(`${name} is not an http(s) address (${JSON.stringify(address)}); the content security policy leaves it out.`);
      continue;
    }
    if (!origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

export function buildContentSecurityPolicy(settings: CspSettings, context: CspContext): string {
  const remote = remoteOrigins(settings, context);
  // Vite's dev client keeps a WebSocket to the dev server for hot updates.
  const devSocket = context.devServer ? ["ws:", "wss:"] : [];
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", "'unsafe-inline'"]],
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["img-src", ["'self'", "data:", "blob:"]],
    ["font-src", ["'self'", "data:"]],
    ["media-src", ["'self'", "data:", "blob:"]],
    ["worker-src", ["'self'", "blob:"]],
    ["connect-src", ["'self'", ...remote, ...devSocket]],
    ["frame-src", ["'self'", ...remote]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
    ["form-action", ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export function cspMetaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
}

/** Puts the policy at the marker; a page without the marker is a build error, not a page without a policy. */
export function insertContentSecurityPolicy(html: string, policy: string): string {
  if (!html.includes(cspMarker)) throw new Error(`index.html has no ${cspMarker} for the content security policy.`);
  return html.replace(cspMarker, cspMetaTag(policy));
}

export function cspPlugin(): Plugin {
  let policy = "";
  return {
    name: "numora-content-security-policy",
    configResolved(config: ResolvedConfig) {
      policy = buildContentSecurityPolicy(config.env as CspSettings, {
        development: !config.isProduction,
        devServer: config.command === "serve",
        warn: (message) => config.logger.warn(message),
      });
    },
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        return insertContentSecurityPolicy(html, policy);
      },
    },
  };
}
