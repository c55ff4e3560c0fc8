import type { DevOutboxEntry, OutboxPurpose } from "../../src/core/contract";
import type { Route } from "./authRoutes";
import type { BackendContext, UserRow } from "./context";
import { ProblemError, validationProblem } from "./problems";
import { FieldErrors, emailKey, readText } from "./validation";

/** Test and development levers; mounted only with the dev switch on. */
export function registerDevRoutes(route: Route, ctx: BackendContext, reset: () => void): void {
  const { db } = ctx;

  const learnerOf = async (body: Record<string, unknown>): Promise<UserRow> => {
    const errors = new FieldErrors();
    const email = readText(body, "emailAddress", errors, { required: "Email is required.", maxLength: 254 });
    if (errors.has()) throw validationProblem(errors.errors);
    const user = ctx.findUserByEmail(email);
    if (!user) throw new ProblemError(404, "No account uses that email address.");
    return user;
  };

  route("GET", "/dev/outbox", (c) => {
    const email = c.req.query("emailAddress") ?? "";
    if (email.trim() === "") throw validationProblem({ emailAddress: ["Email is required."] });
    const rows = db
      .prepare("SELECT to_address, purpose, code, sent_at FROM outbox WHERE to_key = ? ORDER BY sent_at, id")
      .all(emailKey(email)) as { to_address: string; purpose: OutboxPurpose; code: string; sent_at: number }[];
    const entries: DevOutboxEntry[] = rows.map((row) => ({ to: row.to_address, purpose: row.purpose, code: row.code, sentAt: ctx.iso(row.sent_at) }));
    return c.json(entries);
  });

  route("POST", "/dev/sessions/end", async (c) => {
    const user = await learnerOf(await ctx.readBody(c));
    db.prepare("UPDATE sessions SET expires_at = MIN(expires_at, ?) WHERE user_id = ?").run(ctx.now(), user.id);
    return c.body(null, 204);
  });

  route("POST", "/dev/sessions/revoke", async (c) => {
    const user = await learnerOf(await ctx.readBody(c));
    db.prepare("UPDATE sessions SET refresh_revoked_at = COALESCE(refresh_revoked_at, ?) WHERE user_id = ?").run(ctx.now(), user.id);
    return c.body(null, 204);
  });

  route("POST", "/dev/tokens/expire", async (c) => {
    const user = await learnerOf(await ctx.readBody(c));
    db.prepare("UPDATE access_tokens SET expires_at = MIN(expires_at, ?) WHERE session_id IN (SELECT id FROM sessions WHERE user_id = ?)").run(ctx.now(), user.id);
    return c.body(null, 204);
  });

  route("POST", "/dev/reset", (c) => {
    reset();
    return c.body(null, 204);
  });
}
