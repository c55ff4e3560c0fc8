import type { GameCompletionResult, GameTicketRedemption, LaunchKind } from "../../src/core/contract";
import type { Route } from "./authRoutes";
import type { BackendContext } from "./context";
import { ProblemError, validationProblem } from "./problems";
import { completionPoints } from "./rewards";
import { digest, randomId } from "./security";
import { FieldErrors, readText, readWholeNumber } from "./validation";

interface LaunchRow {
  id: string;
  user_id: number;
  kind: LaunchKind;
  topic_code: string | null;
  quiz_set_id: string | null;
  ticket_expires_at: number;
  redeemed_at: number | null;
}

const maxQuestions = 500;

/** The two routes the game speaks; the app itself never calls them. */
export function registerGameRoutes(route: Route, ctx: BackendContext): void {
  const { db } = ctx;

  route("POST", "/game-api/tickets/redeem", async (c) => {
    const body = await ctx.readBody(c);
    const errors = new FieldErrors();
    const ticket = readText(body, "ticket", errors, { required: "ticket is required.", maxLength: 512 });
    if (errors.has()) throw validationProblem(errors.errors);
    const now = ctx.now();
    const launch = db
      .prepare("SELECT l.*, u.first_name FROM launches l JOIN users u ON u.id = l.user_id WHERE l.ticket_hash = ?")
      .get(digest(ticket)) as (LaunchRow & { first_name: string }) | undefined;
    if (!launch) throw new ProblemError(404, "This launch ticket is not valid.");
    if (launch.redeemed_at !== null) throw new ProblemError(410, "This launch ticket has already been used.");
    if (launch.ticket_expires_at <= now) throw new ProblemError(410, "This launch ticket has expired.");
    // The guarded update makes a second, simultaneous redeem lose.
    const claimed = db.prepare("UPDATE launches SET redeemed_at = ? WHERE id = ? AND redeemed_at IS NULL").run(now, launch.id);
    if (claimed.changes !== 1) throw new ProblemError(410, "This launch ticket has already been used.");
    const answer: GameTicketRedemption = {
      launchId: launch.id,
      kind: launch.kind,
      topicId: launch.topic_code,
      quizSetId: launch.quiz_set_id,
      learnerFirstName: launch.first_name,
    };
    return c.json(answer);
  });

  route("POST", "/game-api/completions", async (c) => {
    const body = await ctx.readBody(c);
    const errors = new FieldErrors();
    const launchId = readText(body, "launchId", errors, { required: "launchId is required.", maxLength: 100 });
    if (body.kind !== "mission" && body.kind !== "assignment") errors.add("kind", 'kind must be "mission" or "assignment".');
    const total = readWholeNumber(body, "total", errors, `total must be a whole number from 1 to ${maxQuestions}.`, { min: 1, max: maxQuestions });
    const correct = readWholeNumber(body, "correct", errors, "correct must be a whole number from 0 to total.", { min: 0, max: maxQuestions });
    if (!errors.has("total") && !errors.has("correct") && correct > total) errors.add("correct", "correct must be a whole number from 0 to total.");
    if (errors.has()) throw validationProblem(errors.errors);

    const answer = db.transaction((): GameCompletionResult => {
      const launch = db.prepare("SELECT * FROM launches WHERE id = ?").get(launchId) as LaunchRow | undefined;
      if (!launch) throw new ProblemError(404, "This launch is not known.");
      if (launch.redeemed_at === null) throw new ProblemError(409, "Redeem the launch ticket before reporting a result.");
      if (launch.kind !== body.kind) throw validationProblem({ kind: [`This launch is a ${launch.kind}.`] });
      const earlier = db.prepare("SELECT session_id FROM completions WHERE launch_id = ?").get(launch.id) as { session_id: string } | undefined;
      // One launch is one result: a repeated report is answered, not counted twice.
      if (earlier) return { sessionId: earlier.session_id };

      const now = ctx.now();
      const sessionId = randomId("gs");
      const points = completionPoints(correct, total);
      let topicCode = launch.topic_code;
      if (launch.quiz_set_id !== null) {
        const activity = db.prepare("SELECT topic_code FROM activities WHERE quiz_set_id = ?").get(launch.quiz_set_id) as { topic_code: string | null } | undefined;
        topicCode = activity?.topic_code ?? null;
        db.prepare(
          `UPDATE assignments SET status = 'COMPLETED', score_percent = ?, correct_answers = ?, total_questions = ?, points_earned = ?, completed_at = ?
           WHERE user_id = ? AND quiz_set_id = ?`,
        ).run(Math.round((correct / total) * 100), correct, total, points, now, launch.user_id, launch.quiz_set_id);
      }
      db.prepare(
        `INSERT INTO completions (session_id, launch_id, user_id, kind, topic_code, quiz_set_id, correct, total, points, completed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(sessionId, launch.id, launch.user_id, launch.kind, topicCode, launch.quiz_set_id, correct, total, points, now);
      return { sessionId };
    })();
    return c.json(answer);
  });
}
