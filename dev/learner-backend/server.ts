import { serve } from "@hono/node-server";
import { Hono, type Handler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import type { AddressInfo } from "node:net";
import { registerAuthRoutes, type Route } from "./authRoutes";
import { BackendContext, isJsonMediaType, maxBodyBytes, unsupportedBody } from "./context";
import { hasSchema, openDatabase, recreateSchema, type Db } from "./database";
import { registerDevRoutes } from "./devRoutes";
import { registerGameRoutes } from "./gameRoutes";
import { registerLearnerRoutes } from "./learnerRoutes";
import { AbuseGuard, type AbuseLimits } from "./limits";
import { ProblemError, problemResponse } from "./problems";
import { hashPasswordSync } from "./security";
import { bundledDemoSchool, correctDemoSchool, seedDatabase } from "./seed";

export const defaultClassesUnavailableMessage = "Teacher classes are not available right now. Please try again later.";
export const defaultDemoEmailAddress = "demo@numora.test";
/** Default of the demo password setting (LEARNER_BACKEND_DEMO_PASSWORD); a dev-only account on seeded data. */
export const defaultDemoPassword = "numora-demo-8";

/** The seeded, verified Grade 8 learner, as the settings give it. */
export const demoLearner: Readonly<{ emailAddress: string; password: string }> = Object.freeze({
  emailAddress: process.env.LEARNER_BACKEND_DEMO_EMAIL?.trim() || defaultDemoEmailAddress,
  password: process.env.LEARNER_BACKEND_DEMO_PASSWORD || defaultDemoPassword,
});

export interface LearnerBackendOptions {
  /** SQLite file, or ":memory:" (the default). */
  databasePath?: string;
  /** New accounts must confirm their address before signing in (default true). */
  requireEmailVerification?: boolean;
  /** Mounts the "/dev/..." routes (default false). */
  devRoutes?: boolean;
  /** Limits on guessing and flooding; each one left out keeps its default (see limits.ts). */
  limits?: Partial<AbuseLimits>;
  /** true or a message: the teacher-class endpoints answer 503. */
  classesUnavailable?: boolean | string;
  accessTokenTtlMs?: number;
  sessionTtlMs?: number;
  /** Origins allowed to call cross-origin: the app's and the game's. */
  allowedOrigins?: readonly string[];
  /** Clock in milliseconds since the epoch. */
  now?: () => number;
  /** Receives outbox lines and server faults; silent by default. */
  log?: (line: string) => void;
  demoEmailAddress?: string;
  demoPassword?: string;
  /**
   * What to do with a database that already holds data: "keep" it (default for
   * files) or "reset" it to the seed (always the case for ":memory:").
   */
  existingData?: "keep" | "reset";
}

export interface RunningLearnerBackend {
  url: string;
  close: () => Promise<void>;
}

export interface LearnerBackend {
  app: Hono;
  database: Db;
  demo: { emailAddress: string; password: string };
  /** Puts the database back to the seed. */
  reset: () => void;
  listen: (port?: number, host?: string) => Promise<RunningLearnerBackend>;
  /** Closes the database; stop listeners first. */
  close: () => void;
}

export function createLearnerBackend(options: LearnerBackendOptions = {}): LearnerBackend {
  const databasePath = options.databasePath ?? ":memory:";
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => {});
  const demo = {
    emailAddress: options.demoEmailAddress ?? demoLearner.emailAddress,
    password: options.demoPassword ?? demoLearner.password,
  };
  const unavailable = options.classesUnavailable;
  const db = openDatabase(databasePath);
  const guard = new AbuseGuard(options.limits ?? {}, now);
  const allowedOrigins = [...(options.allowedOrigins ?? [])];
  const ctx = new BackendContext(
    db,
    {
      requireEmailVerification: options.requireEmailVerification ?? true,
      devRoutes: options.devRoutes ?? false,
      classesUnavailableMessage:
        typeof unavailable === "string" && unavailable.trim() !== "" ? unavailable.trim() : unavailable ? defaultClassesUnavailableMessage : null,
      accessTokenTtlMs: options.accessTokenTtlMs ?? 15 * 60 * 1000,
      sessionTtlMs: options.sessionTtlMs ?? 30 * 24 * 60 * 60 * 1000,
    },
    now,
    log,
    guard,
  );

  const demoPasswordHash = hashPasswordSync(demo.password);
  const demoSchool = bundledDemoSchool();
  const reset = () => {
    recreateSchema(db);
    seedDatabase(db, { now: now(), demoEmailAddress: demo.emailAddress, demoPasswordHash, demoSchool });
    guard.clear();
  };
  if (databasePath === ":memory:" || options.existingData === "reset" || !hasSchema(db)) reset();
  // A file from before may hold the demo learner with a school the directory no longer has.
  else correctDemoSchool(db, demo.emailAddress, demoSchool);

  const app = new Hono();
  app.use(
    "*",
    cors({
      origin: allowedOrigins,
      allowMethods: ["GET", "HEAD", "POST", "PUT", "OPTIONS"],
      allowHeaders: ["Authorization", "Content-Type"],
      exposeHeaders: ["Retry-After"],
      maxAge: 600,
    }),
  );
  app.use("*", bodyLimit({ maxSize: maxBodyBytes, onError: () => problemResponse(413, "The request body is larger than 64 KB.") }));
  // Only JSON bodies, so a cross-site form or a "no-cors" request cannot drive any route; a
  // request without a body stays welcome where the route reads none.
  app.use("*", async (c, next) => {
    if (!["GET", "HEAD", "OPTIONS"].includes(c.req.method) && (await c.req.text()) !== "" && !isJsonMediaType(c.req.header("content-type"))) {
      throw unsupportedBody();
    }
    await next();
  });

  const methodsByPath = new Map<string, string[]>();
  const route: Route = (method, path, handler) => {
    app.on(method, path, handler);
    methodsByPath.set(path, [...(methodsByPath.get(path) ?? []), method]);
  };

  registerAuthRoutes(route, ctx);
  registerLearnerRoutes(route, ctx);
  registerGameRoutes(route, ctx);
  if (ctx.settings.devRoutes) {
    // For the tools on this machine (they send no Origin) and the allowed origins only: another
    // site open in the developer's browser must not empty the database or end sessions.
    app.use("/dev/*", async (c, next) => {
      const origin = c.req.header("origin");
      if (origin !== undefined && !allowedOrigins.includes(origin)) throw new ProblemError(403, "The dev routes do not answer requests from other sites.");
      await next();
    });
    registerDevRoutes(route, ctx, reset);
  }

  // Registered last, so a path that exists under another method answers 405.
  for (const [path, methods] of methodsByPath) {
    const allow = [...new Set(methods.flatMap((method) => (method === "GET" ? ["GET", "HEAD"] : [method])))].join(", ");
    const notAllowed: Handler = (c) => problemResponse(405, `${c.req.method} is not allowed here.`, { headers: { Allow: allow } });
    app.all(path, notAllowed);
  }

  app.notFound(() => problemResponse(404, "There is nothing at this address."));
  app.onError((error) => {
    if (error instanceof ProblemError) return problemResponse(error.status, error.detail, error.extra);
    log(`[error] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return problemResponse(500, "Something went wrong on the server.");
  });

  const listen = (port = 0, host = "127.0.0.1") =>
    new Promise<RunningLearnerBackend>((resolve, reject) => {
      const server = serve({ fetch: app.fetch, port, hostname: host }, (info: AddressInfo) => {
        const shownHost = info.family === "IPv6" ? `[${info.address}]` : info.address;
        resolve({
          url: `http://${shownHost}:${info.port}`,
          close: () =>
            new Promise<void>((done, fail) => {
              server.close((error) => (error ? fail(error) : done()));
              if ("closeAllConnections" in server) server.closeAllConnections();
            }),
        });
      });
      server.once("error", reject);
    });

  return { app, database: db, demo, reset, listen, close: () => db.close() };
}
