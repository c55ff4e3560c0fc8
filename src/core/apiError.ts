// The failure of a backend call that received an answer, and how it is read.

/** The backend's problem-details error body, kept whole. */
export interface ApiProblem {
  type?: string;
  title?: string;
  status?: number;
  detail?: string;
  instance?: string;
  /** Validation failures: field name to a message or a list of messages. */
  errors?: Record<string, string | string[]>;
  message?: string;
  traceId?: string;
  code?: string;
  [field: string]: unknown;
}

/** A backend call that received a failure answer; its message is the sentence to show. */
export class ApiError extends Error {
  override name = "ApiError";
  readonly status: number;
  declare readonly title?: string;
  declare readonly traceId?: string;
  declare readonly problem?: ApiProblem;

  constructor(message: string, status: number, details: { title?: string; traceId?: string; problem?: ApiProblem } = {}) {
    super(message);
    this.status = status;
    // Absent stays absent, rather than a field holding undefined.
    if (details.title !== undefined) Object.defineProperty(this, "title", { value: details.title, enumerable: true });
    if (details.traceId !== undefined) Object.defineProperty(this, "traceId", { value: details.traceId, enumerable: true });
    if (details.problem !== undefined) Object.defineProperty(this, "problem", { value: details.problem, enumerable: true });
  }
}

function filledText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

function firstFieldError(errors: unknown): string | undefined {
  if (typeof errors !== "object" || errors === null) return undefined;
  for (const entry of Object.values(errors)) {
    for (const message of Array.isArray(entry) ? entry : [entry]) {
      if (filledText(message)) return message;
    }
  }
  return undefined;
}

/** The `ApiError` for a failed answer; reads the body whatever its content type. */
export async function parseApiError(answer: Response): Promise<ApiError> {
  const fallback = filledText(answer.statusText) ? answer.statusText : `Request failed (${answer.status})`;
  let parsed: unknown;
  try {
    parsed = JSON.parse(await answer.text());
  } catch {
    parsed = null;
  }
  // Only a JSON object can be a problem body; anything else is read like an empty one.
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    return new ApiError(fallback, answer.status);
  }
  const problem = parsed as ApiProblem;
  const message =
    firstFieldError(problem.errors) ??
    [problem.detail, problem.message, problem.title].find(filledText) ??
    fallback;
  return new ApiError(message, answer.status, {
    ...(filledText(problem.title) ? { title: problem.title } : {}),
    ...(filledText(problem.traceId) ? { traceId: problem.traceId } : {}),
    problem,
  });
}
