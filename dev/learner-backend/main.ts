// The dev learner backend on its own:
//   npx tsx dev/learner-backend/main.ts [--port 5201] [--host 127.0.0.1] [--db <file> | --memory] [--fresh]
//     [--no-email-verification] [--classes-unavailable] [--classes-message <text>] [--dev-routes | --no-dev-routes] [--origin <origin>]...
// Each flag has an environment twin (see README.md beside this file). Prints the demo credentials
// and every e-mailed code. The dev routes (outbox, reset, session levers) stay off unless asked for.
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { createLearnerBackend } from "./server";

const defaultDatabase = resolve(dirname(fileURLToPath(import.meta.url)), "data", "learner-backend.sqlite");
const defaultOrigins = ["http://localhost:5173", "http://127.0.0.1:5173", "http://localhost:4173", "http://127.0.0.1:4173", "http://localhost:5202", "http://127.0.0.1:5202"];

function envFlag(name: string, fallback: boolean): boolean {
  const text = process.env[name]?.trim().toLowerCase();
  if (!text) return fallback;
  return !["0", "false", "no", "off"].includes(text);
}

function positiveNumber(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number of milliseconds: ${text}`);
  return value;
}

function port(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return 5201;
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || value > 65535) throw new Error(`Not a port number: ${text}`);
  return value;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: "string" },
      host: { type: "string" },
      db: { type: "string" },
      memory: { type: "boolean" },
      fresh: { type: "boolean" },
      "no-email-verification": { type: "boolean" },
      "classes-unavailable": { type: "boolean" },
      "classes-message": { type: "string" },
      "dev-routes": { type: "boolean" },
      "no-dev-routes": { type: "boolean" },
      origin: { type: "string", multiple: true },
    },
    strict: true,
  });

  const memory = values.memory === true || process.env.LEARNER_BACKEND_DB?.trim() === ":memory:";
  const databasePath = memory ? ":memory:" : resolve(values.db ?? (process.env.LEARNER_BACKEND_DB?.trim() || defaultDatabase));
  if (!memory) mkdirSync(dirname(databasePath), { recursive: true });
  const classesSetting = process.env.NUMORA_CLASSES_UNAVAILABLE?.trim() ?? "";
  // The variable holds 1 for the standard message, or a message of its own.
  const classesFromEnv = classesSetting === "" || ["0", "false", "no", "off"].includes(classesSetting.toLowerCase()) ? false : classesSetting === "1" ? true : classesSetting;
  const classesUnavailable = values["classes-message"] ?? (values["classes-unavailable"] ? true : classesFromEnv);
  const envOrigins = process.env.NUMORA_ALLOWED_ORIGINS?.split(",").map((origin) => origin.trim()).filter(Boolean);

  const devRoutes = values["no-dev-routes"] ? false : values["dev-routes"] ? true : envFlag("NUMORA_DEV_ROUTES", false);
  const backend = createLearnerBackend({
    databasePath,
    existingData: values.fresh ? "reset" : "keep",
    requireEmailVerification: values["no-email-verification"] ? false : envFlag("NUMORA_REQUIRE_EMAIL_VERIFICATION", true),
    devRoutes,
    classesUnavailable,
    accessTokenTtlMs: positiveNumber("NUMORA_ACCESS_TOKEN_TTL_MS", process.env.NUMORA_ACCESS_TOKEN_TTL_MS),
    sessionTtlMs: positiveNumber("NUMORA_SESSION_TTL_MS", process.env.NUMORA_SESSION_TTL_MS),
    allowedOrigins: values.origin ?? envOrigins ?? defaultOrigins,
    log: (line) => console.log(line),
  });
  const running = await backend.listen(port(values.port ?? process.env.LEARNER_BACKEND_PORT), values.host ?? process.env.LEARNER_BACKEND_HOST ?? "127.0.0.1");

  console.log(`Learner backend listening at ${running.url} (database: ${databasePath})`);
  console.log(`Demo learner: ${backend.demo.emailAddress} / ${backend.demo.password}`);
  console.log("E-mailed codes are printed here as they are sent.");
  console.log(devRoutes ? "Dev routes are on (/dev/outbox, /dev/reset, session levers)." : "Dev routes are off (--dev-routes or NUMORA_DEV_ROUTES=1 turns them on).");

  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    running.close().finally(() => {
      backend.close();
      process.exit(0);
    });
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
