// `npm start`: the learner backend, the game server and the app's dev server together, the app in
// proxy mode (its own origin serves /api). Ctrl-C stops all three.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { createServer as createViteServer, type ViteDevServer } from "vite";
import { createGameServer, defaultGameServerPort, parsePort, type RunningGameServer } from "./game-server/gameServer";
import { createLearnerBackend } from "./learner-backend/server";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));
// Kept between runs, like the backend's own command; LEARNER_BACKEND_DB may name another file or ":memory:".
const defaultDatabase = fileURLToPath(new URL("./learner-backend/data/learner-backend.sqlite", import.meta.url));

interface Running {
  close: () => Promise<void>;
}

function originsOf(url: string): string[] {
  const parsed = new URL(url);
  const origins = [parsed.origin];
  // The same dev server answers on both loopback names.
  if (parsed.hostname === "127.0.0.1") origins.push(`${parsed.protocol}//localhost:${parsed.port}`);
  if (parsed.hostname === "localhost") origins.push(`${parsed.protocol}//127.0.0.1:${parsed.port}`);
  return origins;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      host: { type: "string" },
      "app-port": { type: "string" },
      "backend-port": { type: "string" },
      "game-port": { type: "string" },
    },
  });
  const host = values.host ?? "127.0.0.1";
  const appPort = parsePort(values["app-port"] ?? process.env.APP_PORT, 5173);
  const backendPort = parsePort(values["backend-port"] ?? process.env.LEARNER_BACKEND_PORT, 5201);
  const gamePort = parsePort(values["game-port"] ?? process.env.GAME_SERVER_PORT, defaultGameServerPort);
  const hostPart = host.includes(":") ? `[${host}]` : host;
  const backendUrl = `http://${hostPart}:${backendPort}`;
  const gameUrl = `http://${hostPart}:${gamePort}`;

  const running: Running[] = [];
  let stopping: Promise<void> | undefined;
  const stopAll = () => {
    // Last started, first stopped, one after the other; a failing close does not keep the rest open.
    stopping ??= (async () => {
      for (const server of [...running].reverse()) {
        try {
          await server.close();
        } catch (error) {
          console.error(error instanceof Error ? error.message : error);
        }
      }
    })();
    return stopping;
  };

  try {
    // The app's settings are read when its dev server loads its config, so they go in first.
    process.env.NUMORA_API_BASE_URL = "";
    process.env.NUMORA_API_PROXY_TARGET = backendUrl;
    process.env.NUMORA_GODOT_WEB_URL = gameUrl;

    const game: RunningGameServer = await createGameServer({ port: gamePort, host, learnerBackendUrl: backendUrl });
    running.push(game);

    const vite: ViteDevServer = await createViteServer({
      root: repoRoot,
      configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
      mode: "development",
      clearScreen: false,
      server: { host, port: appPort },
    });
    await vite.listen();
    running.push({ close: () => vite.close() });
    const appUrl = (vite.resolvedUrls?.local[0] ?? `http://${hostPart}:${vite.config.server.port}/`).replace(/\/$/, "");

    const databasePath = process.env.LEARNER_BACKEND_DB?.trim() || defaultDatabase;
    if (databasePath !== ":memory:") mkdirSync(dirname(databasePath), { recursive: true });
    const learnerBackend = createLearnerBackend({
      databasePath,
      // On here for the outbox and the other levers; the backend started alone keeps them off.
      devRoutes: true,
      allowedOrigins: [...originsOf(appUrl), ...originsOf(gameUrl)],
      // The dev outbox: e-mailed codes show up here.
      log: (line) => console.log(line),
    });
    running.push({ close: async () => learnerBackend.close() });
    const backend = await learnerBackend.listen(backendPort, host);
    running.push(backend);

    console.log("");
    console.log("Numora is running:");
    console.log(`  App               ${appUrl}/`);
    console.log(`  Learner backend   ${backend.url}`);
    console.log(`  Game server       ${game.url}`);
    console.log(`Demo learner: ${learnerBackend.demo.emailAddress} / ${learnerBackend.demo.password}`);
    console.log("Press Ctrl-C to stop.");
  } catch (error) {
    await stopAll();
    throw error;
  }

  const onSignal = () => {
    if (stopping) process.exit(1); // a second Ctrl-C does not wait
    console.log("\nStopping Numora…");
    stopAll().then(() => process.exit(0));
  };
  process.on("SIGINT", onSignal);
  process.on("SIGTERM", onSignal);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
