// The browser tests' own servers, started by Playwright (see e2e/servers.ts): the learner backend on a
// fresh in-memory database with its dev routes, then the game server. Stops on SIGTERM or SIGINT.
import { createGameServer } from "../../dev/game-server/gameServer";
import { createLearnerBackend } from "../../dev/learner-backend/server";
import { e2eAddresses } from "../servers";

async function main(): Promise<void> {
  const backend = await createLearnerBackend({
    databasePath: ":memory:",
    devRoutes: true,
    allowedOrigins: [e2eAddresses.appUrl, e2eAddresses.gameUrl],
    log: () => {},
  }).listen(e2eAddresses.backendPort, e2eAddresses.host);
  const game = await createGameServer({ port: e2eAddresses.gamePort, host: e2eAddresses.host, learnerBackendUrl: backend.url });

  const stop = () => {
    Promise.allSettled([game.close(), backend.close()]).then(() => process.exit(0));
  };
  process.once("SIGTERM", stop);
  process.once("SIGINT", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
