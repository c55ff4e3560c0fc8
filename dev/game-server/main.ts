// Runs the game stand-in on its own: `npx tsx dev/game-server/main.ts [--port 5202] [--host 127.0.0.1]
// [--learner-backend http://127.0.0.1:5201]`. The same settings come from GAME_SERVER_PORT,
// GAME_SERVER_HOST and LEARNER_BACKEND_URL.
import { parseArgs } from "node:util";
import { createGameServer, defaultGameServerPort, parsePort } from "./gameServer";

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: "string" },
      host: { type: "string" },
      "learner-backend": { type: "string" },
    },
  });
  const server = await createGameServer({
    port: parsePort(values.port ?? process.env.GAME_SERVER_PORT, defaultGameServerPort),
    host: values.host ?? process.env.GAME_SERVER_HOST ?? "127.0.0.1",
    learnerBackendUrl: values["learner-backend"] ?? process.env.LEARNER_BACKEND_URL,
  });
  console.log(`Game server: ${server.url}/`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
