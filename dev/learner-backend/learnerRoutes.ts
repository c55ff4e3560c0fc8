/*
 * Registers the HTTP routes a signed-in learner uses for profile, progress, rewards, activities,
 * teacher classes and game launches. Each handler starts with ctx.requireLearner and limits its
 * queries to that user's id. The routes share state through the database: joining a class writes
 * assignments, and those rows then decide which activities can be listed, opened or launched.
 * Progress and rewards are worked out from completions on each request. Handlers that take a body
 * collect all field errors first and throw before they write anything.
 */
import type {
  ActivityDetail,
  ActivityQuestion,
  GameLaunchTicket,
  LearnerProgress,
  TeacherClass,
  TeacherClassJoinResult,
} from "../../src/core/contract";
import type { Route } from "./authRoutes";
import { ticketTtlMs, type BackendContext, type UserRow } from "./context";
import { findTopic } from "./curriculumCodes";
import { ProblemError, validationProblem } from "./problems";
import { computeProgress } from "./progress";
import { activityColumns, learnerActivity, serverProfile, type ActivityRow } from "./records";
import { computeRewards, type RewardEvidence } from "./rewards";
import { digest, randomId, randomToken } from "./security";
import { FieldErrors, emailKey, isEmailAddress, isEmis, isSouthAfricanPhone, provinceNames, readText, readWholeNumber, storedEmail } from "./validation";

/**
 * Mirrors the column names of the classes table, because the queries below select whole rows with
 * * or k.*. A renamed column has to be renamed here too, as the casts on the query results check
 * nothing at run time.
 */
interface ClassRow {
  id: number;
  invitation_id: string;
  class_key: string;
  class_name: string;
  grade: string;
  academic_year: string;
}

/**
 * Turns a row into the reply shape. The numeric id and class_key are left out, so a learner's
 * class list doesn't repeat the code that lets others join.
 */
function teacherClass(row: ClassRow): TeacherClass {
  return { invitationId: row.invitation_id, className: row.class_name, grade: row.grade, academicYear: row.academic_year };
}

/**
 * Feeds computeProgress the learner's completions from oldest to newest. Both the progress route
 * and the rewards route go through here, so the two replies rest on the same evidence.
 */
export function learnerProgressOf(ctx: BackendContext, userId: number): LearnerProgress {
  // Completions without a topic are filtered out in SQL, which is what makes the non-null
  // topicCode in the cast below true.
  const evidence = ctx.db
    .prepare("SELECT topic_code AS topicCode, correct, total FROM completions WHERE user_id = ? AND topic_code IS NOT NULL ORDER BY completed_at")
    .all(userId) as { topicCode: string; correct: number; total: number }[];
  return computeProgress(evidence);
}

export function registerLearnerRoutes(route: Route, ctx: BackendContext): void {
  const { db } = ctx;

  /* ---------------- profile ---------------- */

  route("GET", "/api/learner/me/profile", (c) => c.json(serverProfile(ctx.requireLearner(c))));

  route("PUT", "/api/learner/me/profile", async (c) => {
    // The learner is resolved before the body is read, so a request without a valid learner fails
    // first, whatever it carries.
    const user = ctx.requireLearner(c);
    const body = await ctx.readBody(c);
    const errors = new FieldErrors();
    const firstName = readText(body, "firstName", errors, { required: "First name is required.", name: true, maxLength: 100 });
    const surname = readText(body, "surname", errors, { required: "Surname is required.", name: true, maxLength: 100 });
    // The one optional field here. The update writes every column listed, so leaving the number
    // out stores NULL and clears an earlier one.
    const cellphone = readText(body, "cellphoneNumber", errors, { optional: true, maxLength: 20 });
    // Format checks in this handler run on non-empty values only, so a blank field isn't also
    // reported as malformed.
    if (cellphone && !isSouthAfricanPhone(cellphone)) errors.add("cellphoneNumber", "Enter a valid South African cellphone number, for example 082 123 4567.");
    const guardianFullName = readText(body, "guardianFullName", errors, { required: "Guardian name is required.", name: true, maxLength: 100 });
    const guardianCellNumber = readText(body, "guardianCellNumber", errors, { required: "Guardian contact number is required.", maxLength: 20 });
    if (guardianCellNumber && !isSouthAfricanPhone(guardianCellNumber)) errors.add("guardianCellNumber", "Enter a valid guardian contact number.");
    // The address is put into its stored form before the check, so the text that is validated is
    // the same text that is saved.
    const guardianEmailAddress = storedEmail(readText(body, "guardianEmailAddress", errors, { required: "Guardian email address is required.", maxLength: 254 }));
    if (guardianEmailAddress && !isEmailAddress(guardianEmailAddress)) errors.add("guardianEmailAddress", "Enter a valid guardian email address.");
    const grade = readWholeNumber(body, "grade", errors, "Choose a grade between 8 and 12.", { min: 8, max: 12 });
    const school = readText(body, "school", errors, { required: "School is required." });
    const schoolEmis = readText(body, "schoolEmis", errors, { required: "Select your school from the suggestions to fill in its EMIS number.", maxLength: 20 });
    if (schoolEmis && !isEmis(schoolEmis)) errors.add("schoolEmis", "Select your school from the suggestions to fill in its EMIS number.");
    const province = readText(body, "province", errors, { required: "Province is required." });
    if (province && !(provinceNames as readonly string[]).includes(province)) errors.add("province", "Choose one of the nine provinces.");
    const preferredLanguage = readText(body, "preferredLanguage", errors, { required: "Preferred language is required.", maxLength: 64 });
    // The address may be left out or sent back unchanged. It is compared through emailKey, so a
    // spelling with the same key passes. Anything that isn't a string, null included, is refused
    // before emailKey could receive it.
    const email = body.emailAddress;
    if (email !== undefined && (typeof email !== "string" || emailKey(email) !== user.email_key)) {
      errors.add("emailAddress", "The email address cannot be changed.");
    }
    // Thrown only after every field has been read, so the form can mark all its mistakes at once.
    if (errors.has()) throw validationProblem(errors.errors, "Please complete the highlighted profile fields.");

    // The values in run() are matched to the placeholders by position, so a new column needs its
    // value at the same place in both lists, with user.id last.
    db.prepare(
      `UPDATE users SET first_name = ?, surname = ?, cellphone_number = ?, guardian_full_name = ?, guardian_cell_number = ?,
         guardian_email_address = ?, grade = ?, school = ?, school_emis = ?, province = ?, preferred_language = ? WHERE id = ?`,
    ).run(firstName, surname, cellphone || null, guardianFullName, guardianCellNumber, guardianEmailAddress, grade, school, schoolEmis, province, preferredLanguage, user.id);
    // The user object above was loaded before the update and still holds the old values, so the
    // row is read again for the reply.
    return c.json(serverProfile(ctx.findUser(user.id) as UserRow));
  });

  /* ---------------- progress and rewards ---------------- */

  route("GET", "/api/learner/me/progress", (c) => c.json(learnerProgressOf(ctx, ctx.requireLearner(c).id)));

  route("GET", "/api/learner/me/rewards", (c) => {
    const user = ctx.requireLearner(c);
    // The LEFT JOIN keeps completions that match no activity; their activityType and dueAt are
    // null. Unlike the progress query, this one also keeps completions without a topic.
    const rows = db
      .prepare(
        `SELECT c.kind, c.correct, c.total, c.points, c.completed_at AS completedAt, a.activity_type AS activityType, a.due_at AS dueAt
         FROM completions c LEFT JOIN activities a ON a.quiz_set_id = c.quiz_set_id
         WHERE c.user_id = ? ORDER BY c.completed_at`,
      )
      .all(user.id) as RewardEvidence[];
    return c.json(computeRewards(rows, learnerProgressOf(ctx, user.id), user.email_verified_at !== null, ctx.now()));
  });

  /* ---------------- activities ---------------- */

  const activityQuery = `SELECT ${activityColumns} FROM assignments s JOIN activities a ON a.quiz_set_id = s.quiz_set_id WHERE s.user_id = ?`;

  route("GET", "/api/learner/me/activities", (c) => {
    const user = ctx.requireLearner(c);
    // Joining a class gives all its assignments the same assigned_at, so quiz_set_id breaks the
    // tie and keeps the list order stable.
    const rows = db.prepare(`${activityQuery} ORDER BY s.assigned_at, a.quiz_set_id`).all(user.id) as ActivityRow[];
    return c.json(rows.map(learnerActivity));
  });

  route("GET", "/api/learner/me/activities/:quizSetId", (c) => {
    const user = ctx.requireLearner(c);
    const quizSetId = c.req.param("quizSetId");
    // The query starts from the learner's own assignments, so an activity assigned only to others
    // gives the same 404 as one that doesn't exist.
    const row = db.prepare(`${activityQuery} AND a.quiz_set_id = ?`).get(user.id, quizSetId) as ActivityRow | undefined;
    if (!row) throw new ProblemError(404, "This activity is not available.");
    const questions = db
      .prepare("SELECT question_id, text, marks FROM activity_questions WHERE quiz_set_id = ? ORDER BY position")
      .all(quizSetId) as { question_id: string; text: string; marks: number }[];
    // Loads the options of the whole activity in one query instead of one per question. The filter
    // below keeps row order, so each question's options stay sorted by position.
    const options = db
      .prepare("SELECT question_id, option_id, text FROM activity_options WHERE quiz_set_id = ? ORDER BY question_id, position")
      .all(quizSetId) as { question_id: string; option_id: string; text: string }[];
    const detail: ActivityDetail = {
      ...learnerActivity(row),
      questions: questions.map(
        (question): ActivityQuestion => ({
          questionId: question.question_id,
          text: question.text,
          marks: question.marks,
          options: options.filter((option) => option.question_id === question.question_id).map((option) => ({ optionId: option.option_id, text: option.text })),
        }),
      ),
    };
    return c.json(detail);
  });

  /* ---------------- teacher classes ---------------- */

  const requireClasses = () => {
    // Read on every call, so a changed setting applies to the next request. Null means classes are
    // available; otherwise the text becomes the 503 detail.
    const message = ctx.settings.classesUnavailableMessage;
    if (message !== null) throw new ProblemError(503, message);
  };

  route("GET", "/api/learner/me/teacher-classes", (c) => {
    const user = ctx.requireLearner(c);
    // Comes after requireLearner, so a caller who isn't signed in gets that refusal and not the
    // 503.
    requireClasses();
    const rows = db
      .prepare("SELECT k.* FROM class_members m JOIN classes k ON k.id = m.class_id WHERE m.user_id = ? ORDER BY m.joined_at, k.id")
      .all(user.id) as ClassRow[];
    return c.json(rows.map(teacherClass));
  });

  route("POST", "/api/learner/me/teacher-classes/join", async (c) => {
    const user = ctx.requireLearner(c);
    requireClasses();
    const body = await ctx.readBody(c);
    const errors = new FieldErrors();
    // Upper-casing lets a learner type abc12 for the key ABC12. The same form is stored with the
    // request, so a retry in other letter case still counts as the same code.
    const joinCode = readText(body, "joinCode", errors, { required: "Enter your class invitation code.", maxLength: 32 }).toUpperCase();
    // Chosen by the client and looked up per learner, so two learners may use the same value
    // without clashing.
    const requestId = readText(body, "requestId", errors, { required: "requestId is required.", maxLength: 100 });
    if (errors.has()) throw validationProblem(errors.errors);

    const answerFor = (row: ClassRow): TeacherClassJoinResult => teacherClass(row);
    // The lookups and the three inserts run as one transaction, so a failed insert can't leave a
    // member without assignments. The callback is synchronous, which is why the body is awaited
    // beforehand.
    const result = db.transaction((): TeacherClassJoinResult => {
      // This has to come before the membership check: after a successful join the learner is a
      // member, so a retry would otherwise end in the 409 below.
      const earlier = db
        .prepare("SELECT r.join_code, k.* FROM join_requests r JOIN classes k ON k.id = r.class_id WHERE r.user_id = ? AND r.request_id = ?")
        .get(user.id, requestId) as (ClassRow & { join_code: string }) | undefined;
      if (earlier) {
        // A retry of a join that already went through gets the same answer again.
        if (earlier.join_code !== joinCode) throw new ProblemError(409, "This request was already used for another class key.");
        return answerFor(earlier);
      }
      const found = db.prepare("SELECT * FROM classes WHERE class_key = ?").get(joinCode) as ClassRow | undefined;
      // A refused attempt throws before anything is inserted, so the same requestId can be sent
      // again with a corrected code.
      if (!found) throw new ProblemError(404, "No class matches that invitation code. Check the code with your teacher.");
      const member = db.prepare("SELECT 1 FROM class_members WHERE class_id = ? AND user_id = ?").get(found.id, user.id);
      if (member) throw new ProblemError(409, `You have already joined ${found.class_name}.`);
      const now = ctx.now();
      db.prepare("INSERT INTO class_members (class_id, user_id, joined_at) VALUES (?, ?, ?)").run(found.id, user.id, now);
      db.prepare("INSERT INTO join_requests (user_id, request_id, join_code, class_id) VALUES (?, ?, ?, ?)").run(user.id, requestId, joinCode, found.id);
      // Gives the new member the activities the class has at this moment. OR IGNORE skips a row
      // that would break a uniqueness rule, so an assignment the learner already holds keeps its
      // status and date.
      db.prepare(
        `INSERT OR IGNORE INTO assignments (user_id, quiz_set_id, status, assigned_at)
         SELECT ?, quiz_set_id, 'NOT_STARTED', ? FROM activities WHERE class_id = ?`,
      ).run(user.id, now, found.id);
      return answerFor(found);
    })();
    return c.json(result);
  });

  /* ---------------- game launches ---------------- */

  route("POST", "/api/learner/me/game-launches", async (c) => {
    const user = ctx.requireLearner(c);
    const body = await ctx.readBody(c);
    const errors = new FieldErrors();
    const kind = body.kind;
    // Past validation exactly one of these two is set: topicCode for a mission, quizSetId for an
    // assignment. The other is stored as NULL.
    let topicCode: string | null = null;
    let quizSetId: string | null = null;
    if (kind === "mission") {
      const topicId = readText(body, "topicId", errors, { required: "topicId is required.", maxLength: 100 });
      // An empty topicId already has its error from readText, so the lookup is skipped. What gets
      // stored is the code of the topic found, not the text that was sent.
      if (topicId) {
        const topic = findTopic(topicId);
        if (topic) topicCode = topic.code;
        else errors.add("topicId", "Choose a topic from the curriculum.");
      }
    } else if (kind === "assignment") {
      quizSetId = readText(body, "quizSetId", errors, { required: "quizSetId is required.", maxLength: 200 });
    } else {
      errors.add("kind", 'kind must be "mission" or "assignment".');
    }
    if (errors.has()) throw validationProblem(errors.errors);
    // Runs after validation, so quizSetId is a usable value here. A mission leaves it null and
    // needs no assignment.
    if (quizSetId !== null && !db.prepare("SELECT 1 FROM assignments WHERE user_id = ? AND quiz_set_id = ?").get(user.id, quizSetId)) {
      throw new ProblemError(404, "This activity is not available.");
    }
    // The plain ticket leaves only in this reply. The table keeps its digest, so a ticket
    // presented later has to be digested the same way to be found.
    const ticket = randomToken();
    const now = ctx.now();
    db.prepare(
      "INSERT INTO launches (id, user_id, kind, topic_code, quiz_set_id, ticket_hash, ticket_expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    ).run(randomId("gl"), user.id, kind, topicCode, quizSetId, digest(ticket), now + ticketTtlMs, now);
    // The cast holds because any other kind added an error above and never reaches this line.
    const answer: GameLaunchTicket = { kind: kind as GameLaunchTicket["kind"], ticket };
    return c.json(answer);
  });
}
