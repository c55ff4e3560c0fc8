import { randomBytes } from "node:crypto";
import type { ApiProblemBody } from "../../src/core/contract";

export type ProblemStatus = 400 | 401 | 403 | 404 | 405 | 409 | 410 | 413 | 415 | 429 | 500 | 503;

const titles: Record<ProblemStatus, string> = {
  400: "Bad Request",
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  405: "Method Not Allowed",
  409: "Conflict",
  410: "Gone",
  413: "Payload Too Large",
  415: "Unsupported Media Type",
  429: "Too Many Requests",
  500: "Internal Server Error",
  503: "Service Unavailable",
};

export interface ProblemExtra {
  errors?: Record<string, string[]>;
  code?: string;
  /** With a 429: how long to wait, as the Retry-After header says too. */
  retryAfterSeconds?: number;
  headers?: Record<string, string>;
}

/** Thrown by handlers; the app turns it into a problem-details answer. */
export class ProblemError extends Error {
  override readonly name = "ProblemError";
  constructor(
    readonly status: ProblemStatus,
    readonly detail: string,
    readonly extra: ProblemExtra = {},
  ) {
    super(detail);
  }
}

export function validationProblem(errors: Record<string, string[]>, detail = "Some fields need attention."): ProblemError {
  return new ProblemError(400, detail, { errors });
}

export function problemBody(status: ProblemStatus, detail: string, extra: Omit<ProblemExtra, "headers"> = {}): ApiProblemBody {
  const body: ApiProblemBody = { type: "about:blank", title: titles[status], status, detail };
  if (extra.errors) body.errors = extra.errors;
  if (extra.code) body.code = extra.code;
  if (extra.retryAfterSeconds !== undefined) body.retryAfterSeconds = extra.retryAfterSeconds;
  body.traceId = randomBytes(8).toString("hex");
  return body;
}

export function problemResponse(
  status: ProblemStatus,
  detail: string,
  extra: ProblemExtra = {},
): Response {
  return new Response(JSON.stringify(problemBody(status, detail, extra)), {
    status,
    headers: { "Content-Type": "application/problem+json; charset=utf-8", ...extra.headers },
  });
}
