// The hosted game stand-in: one page that loads, redeems its launch ticket at the learner backend and
// talks to the app over the game bridge.
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { gamePageStyle, renderGamePage } from "./page/gamePage";

export const defaultGameServerPort = 5202;

/** A port setting: empty means the fallback; anything but a whole number 0..65535 is refused. */
export function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === "") return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text.trim()) || port > 65535) throw new Error(`Not a port number: ${text}`);
  return port;
}

export interface GameServerOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
  /** Used when the launch address carries no `apiBase`; always allowed as a connection target. */
  learnerBackendUrl?: string;
}

export interface RunningGameServer {
  /** Base address without a trailing "/", e.g. "http://127.0.0.1:5202". */
  url: string;
  close: () => Promise<void>;
}

let clientScript: Promise<string> | undefined;

/** The page script, transpiled once per process from its TypeScript source. */
export function loadGameClientScript(): Promise<string> {
  clientScript ??= (async () => {
    const source = await readFile(new URL("./page/gameClient.ts", import.meta.url), "utf8");
    const { default: ts } = await import("typescript");
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { target: ts.ScriptTarget.ES2021, module: ts.ModuleKind.ESNext, verbatimModuleSyntax: true },
    });
    return `${outputText}\nvoid startGamePage(window);\n`;
  })();
  clientScript.catch(() => {
    clientScript = undefined;
  });
  return clientScript;
}

// Only plain http(s) origins may go into the policy; anything else could reshape the header.
const safeOrigin = /^https?:\/\/(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The origin of an http(s) address that is safe to name in a policy, or none. */
export function policyOrigin(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address.trim());
    if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
    return safeOrigin.test(url.origin) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The page's policy: scripts and styles from this server only; fetches to the learner backend only. */
export function gamePagePolicy(apiBase: string | null, learnerBackendUrl?: string): string {
  const targets = [...new Set([policyOrigin(apiBase), policyOrigin(learnerBackendUrl)].filter((origin) => origin !== undefined))];
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    `connect-src ${targets.length > 0 ? targets.join(" ") : "'none'"}`,
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join("; ");
}

function send(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  contentType: string,
  body: string,
  headers: Record<string, string> = {},
): void {
  const payload = Buffer.from(body, "utf8");
  response.writeHead(status, {
    "Content-Type": contentType,
    "Content-Length": String(payload.length),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    ...headers,
  });
  response.end(request.method === "HEAD" ? undefined : payload);
}

export async function createGameServer(options: GameServerOptions): Promise<RunningGameServer> {
  const script = await loadGameClientScript();
  const learnerBackendUrl = options.learnerBackendUrl?.trim().replace(/\/+$/, "") || undefined;
  const page = renderGamePage({ learnerBackendUrl });

  const server = createServer((request, response) => {
    let url: URL;
    try {
      url = new URL(request.url ?? "/", "http://game.invalid");
    } catch {
      send(request, response, 400, "text/plain; charset=utf-8", "Bad request.\n");
      return;
    }
    if (request.method !== "GET" && request.method !== "HEAD") {
      send(request, response, 405, "text/plain; charset=utf-8", "Method not allowed.\n", { Allow: "GET, HEAD" });
      return;
    }
    switch (url.pathname) {
      case "/":
      case "/index.html":
        send(request, response, 200, "text/html; charset=utf-8", page, {
          "Content-Security-Policy": gamePagePolicy(url.searchParams.get("apiBase"), learnerBackendUrl),
          // The policy follows the query, so no copy may be reused for another launch.
          "Cache-Control": "no-store",
        });
        return;
      case "/game.js":
        send(request, response, 200, "text/javascript; charset=utf-8", script, { "Cache-Control": "no-cache" });
        return;
      case "/game.css":
        send(request, response, 200, "text/css; charset=utf-8", gamePageStyle, { "Cache-Control": "no-cache" });
        return;
      default:
        send(request, response, 404, "text/plain; charset=utf-8", "Not found.\n");
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host, () => {
      server.off("error", reject);
      resolve();
    });
  });

  const { port } = server.address() as AddressInfo;
  const hostPart = options.host.includes(":") ? `[${options.host}]` : options.host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${hostPart}:${port}`,
    close: () => {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
