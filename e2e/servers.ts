// Where the browser tests find their servers: the production build under `vite preview` (proxying
// /api to the test backend), the learner backend with a fresh in-memory database and its dev routes,
// and the game server. Ports stay clear of `npm start`.

function portFromEnv(name: string, fallback: number): number {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new Error(`${name} is not a port number: ${text}`);
  return port;
}

const host = "127.0.0.1";
const appPort = portFromEnv("E2E_APP_PORT", 4310);
const backendPort = portFromEnv("E2E_BACKEND_PORT", 5301);
const gamePort = portFromEnv("E2E_GAME_PORT", 5302);

export const e2eAddresses = Object.freeze({
  host,
  appPort,
  backendPort,
  gamePort,
  /** The app's production build; /api on it reaches the backend. */
  appUrl: `http://${host}:${appPort}`,
  /** The learner backend itself, for the dev routes and direct API calls. */
  backendUrl: `http://${host}:${backendPort}`,
  /** The game server, without a trailing "/". */
  gameUrl: `http://${host}:${gamePort}`,
});

/** The build settings of the app under test. */
export const e2eAppBuildEnv = Object.freeze({
  NUMORA_API_BASE_URL: "",
  NUMORA_API_PROXY_TARGET: e2eAddresses.backendUrl,
  NUMORA_GODOT_WEB_URL: e2eAddresses.gameUrl,
});

/** Playwright's `webServer` entry for the backend and the game server. */
export const e2eTestServers = {
  // Backend first, then the game server; the game's address answers once both are up.
  command: "npx tsx e2e/support/testServers.ts",
  url: `${e2eAddresses.gameUrl}/`,
  reuseExistingServer: false,
  timeout: 60_000,
  stdout: "ignore" as const,
  stderr: "pipe" as const,
  gracefulShutdown: { signal: "SIGTERM" as const, timeout: 5_000 },
};
