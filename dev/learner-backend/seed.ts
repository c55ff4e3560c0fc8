import { fileURLToPath } from "node:url";
import { provinceNames } from "../../src/shell/schools/schoolRows";
import { readBundledDirectory } from "../../tools/vite/schoolsPlugin";
import type { Db } from "./database";
import { completionPoints, startOfLocalDay } from "./rewards";
import { emailKey, storedEmail } from "./validation";

export interface DemoSchool {
  name: string;
  emis: string;
  province: string;
  /** Every EMIS number of the directory the app bundles. */
  listed: ReadonlySet<string>;
}

export interface SeedOptions {
  now: number;
  demoEmailAddress: string;
  demoPasswordHash: string;
  demoSchool: DemoSchool;
}

const repoRoot = fileURLToPath(new URL("../../", import.meta.url));
// A Gauteng school of the committed sample, for a directory that holds none.
const sampleGautengSchool = { emis: "070000114", name: "MAMELODI RIVERSIDE SECONDARY SCHOOL" };
const demoSchools = new Map<string, DemoSchool>();

/**
 * The demo learner's school: a Gauteng school of the directory the app bundles (the imported one
 * when it exists, else the sample), so the profile's school picker finds it. The secondary school
 * with the lowest EMIS number, else the Gauteng school with the lowest.
 */
export function bundledDemoSchool(root: string = repoRoot): DemoSchool {
  const known = demoSchools.get(root);
  if (known) return known;
  let rows: (readonly string[])[] = [];
  try {
    rows = JSON.parse(readBundledDirectory(root).json) as string[][];
  } catch {
    // An unreadable directory stops the app's build with its own message; the backend still starts.
  }
  const gauteng = rows.filter((row) => row[2] === "GT").sort((a, b) => String(a[0]).localeCompare(String(b[0])));
  const chosen = gauteng.find((row) => /\bSECONDARY SCHOOL\b/i.test(String(row[1]))) ?? gauteng[0];
  const school: DemoSchool = {
    emis: chosen?.[0] ?? sampleGautengSchool.emis,
    name: chosen?.[1] ?? sampleGautengSchool.name,
    province: provinceNames.GT,
    listed: new Set(rows.map((row) => String(row[0]))),
  };
  demoSchools.set(root, school);
  return school;
}

/** Gives a demo learner kept from an older run the seeded school when its own is not in the directory. */
export function correctDemoSchool(db: Db, demoEmailAddress: string, school: DemoSchool): void {
  const row = db.prepare("SELECT id, school_emis FROM users WHERE email_key = ?").get(emailKey(demoEmailAddress)) as
    | { id: number; school_emis: string | null }
    | undefined;
  if (!row || school.listed.size === 0 || (row.school_emis !== null && school.listed.has(row.school_emis))) return;
  db.prepare("UPDATE users SET school = ?, school_emis = ?, province = ? WHERE id = ?").run(school.name, school.emis, school.province, row.id);
}

const dayMs = 24 * 60 * 60 * 1000;

interface SeedActivity {
  quizSetId: string;
  classKey: string;
  title: string;
  activityType: string;
  origin: string;
  topicCode: string;
  questionCount: number;
  dueInDays: number | null;
  questions?: ReadonlyArray<{ text: string; marks: number; options: readonly string[] }>;
}

const classes = [
  { invitationId: "inv-8a-maths", classKey: "K7M2-17081", className: "Grade 8A Mathematics", grade: "Grade 8", teacherId: "teacher-mokoena" },
  { invitationId: "inv-8-problem-solving", classKey: "P4QX-20815", className: "Grade 8 Problem Solving Club", grade: "Grade 8", teacherId: "teacher-naidoo" },
  { invitationId: "inv-9b-maths", classKey: "T9BD-31462", className: "Grade 9B Mathematics", grade: "Grade 9", teacherId: "teacher-van-wyk" },
] as const;

const activities: readonly SeedActivity[] = [
  {
    quizSetId: "qs-8a-fractions-homework",
    classKey: "K7M2-17081",
    title: "Common fractions homework",
    activityType: "Homework",
    origin: "teacher_import",
    topicCode: "G8-T1-NOR-COMMON-FRACTIONS",
    questionCount: 4,
    dueInDays: 2,
    questions: [
      { text: "Simplify 12/18 to its lowest terms.", marks: 2, options: ["2/3", "3/4", "6/9", "4/6"] },
      { text: "Calculate 3/4 + 1/6.", marks: 3, options: ["4/10", "11/12", "5/6", "1"] },
      { text: "Write 2 3/5 as an improper fraction.", marks: 2, options: ["13/5", "10/5", "6/5", "23/5"] },
      { text: "Explain in one sentence why 5/10 and 1/2 are equal.", marks: 0, options: [] },
    ],
  },
  {
    quizSetId: "qs-8a-term-1-exam",
    classKey: "K7M2-17081",
    title: "Term 1 exam: numbers and operations",
    activityType: "Exam",
    origin: "teacher_assigned",
    topicCode: "G8-T1-NOR-WHOLE-NUMBERS",
    questionCount: 20,
    dueInDays: 9,
  },
  {
    quizSetId: "qs-8a-integers-practice",
    classKey: "K7M2-17081",
    title: "Integers practice",
    activityType: "Practice",
    origin: "teacher_assigned",
    topicCode: "G8-T1-NOR-INTEGERS",
    questionCount: 10,
    dueInDays: -2,
  },
  {
    quizSetId: "qs-8a-decimals-revision",
    classKey: "K7M2-17081",
    title: "Decimal fractions revision",
    activityType: "Revision",
    origin: "teacher_import",
    topicCode: "G8-T1-NOR-DECIMAL-FRACTIONS",
    questionCount: 3,
    dueInDays: null,
    questions: [
      { text: "Round 3.476 to two decimal places.", marks: 1, options: ["3.47", "3.48", "3.5", "3.40"] },
      { text: "Calculate 0.3 × 0.2.", marks: 1, options: ["0.6", "0.06", "0.5", "0.006"] },
      { text: "Write 0.125 as a common fraction.", marks: 2, options: ["1/8", "1/4", "125/100", "1/125"] },
    ],
  },
  {
    quizSetId: "qs-ps-patterns-challenge",
    classKey: "P4QX-20815",
    title: "Patterns challenge",
    activityType: "Practice",
    origin: "teacher_import",
    topicCode: "G8-T2-PFA-NUMERIC-GEOMETRIC-PATTERNS",
    questionCount: 2,
    dueInDays: 10,
    questions: [
      { text: "What is the next term of 3; 7; 11; 15; …?", marks: 1, options: ["18", "19", "20", "21"] },
      { text: "Give the general term of 5; 10; 15; 20; …", marks: 2, options: ["Tn = 5n", "Tn = n + 5", "Tn = 5n + 5", "Tn = 10n"] },
    ],
  },
  {
    quizSetId: "qs-9b-algebra-test",
    classKey: "T9BD-31462",
    title: "Algebraic expressions test",
    activityType: "Test",
    origin: "teacher_assigned",
    topicCode: "G9-T2-PFA-ALGEBRAIC-EXPRESSIONS",
    questionCount: 15,
    dueInDays: 5,
  },
];

/** The demo learner's status of each activity of the class it belongs to. */
const demoAssignments: Record<string, { status: string; correct?: number; total?: number }> = {
  "qs-8a-fractions-homework": { status: "IN_PROGRESS" },
  "qs-8a-term-1-exam": { status: "NOT_STARTED" },
  "qs-8a-integers-practice": { status: "COMPLETED", correct: 8, total: 10 },
  "qs-8a-decimals-revision": { status: "NOT_STARTED" },
};

/** Earlier results of the demo learner: days ago, topic or activity, score. */
const demoHistory: ReadonlyArray<{ daysAgo: number; topicCode: string; correct: number; total: number; quizSetId?: string }> = [
  { daysAgo: 6, topicCode: "G8-T1-NOR-WHOLE-NUMBERS", correct: 7, total: 10 },
  { daysAgo: 3, topicCode: "G8-T1-NOR-INTEGERS", correct: 8, total: 10, quizSetId: "qs-8a-integers-practice" },
  { daysAgo: 2, topicCode: "G8-T1-NOR-WHOLE-NUMBERS", correct: 9, total: 10 },
  { daysAgo: 1, topicCode: "G8-T1-NOR-INTEGERS", correct: 6, total: 10 },
  { daysAgo: 0, topicCode: "G8-T1-NOR-COMMON-FRACTIONS", correct: 4, total: 10 },
];

export const seededClassKeys = classes.map((row) => row.classKey);

export function seedDatabase(db: Db, options: SeedOptions): void {
  const { now } = options;
  const today = startOfLocalDay(now);
  const year = String(new Date(now).getUTCFullYear());

  db.transaction(() => {
    const user = db
      .prepare(
        `INSERT INTO users (email, email_key, password_hash, first_name, surname, cellphone_number, guardian_full_name,
           guardian_cell_number, guardian_email_address, grade, school, school_emis, province, preferred_language,
           email_verified_at, created_at)
         VALUES (?, ?, ?, 'Thandi', 'Demo', '082 555 0101', 'Nomsa Demo', '082 555 0102', 'guardian@numora.test', 8,
           ?, ?, ?, 'English', ?, ?)`,
      )
      .run(
        storedEmail(options.demoEmailAddress),
        emailKey(options.demoEmailAddress),
        options.demoPasswordHash,
        options.demoSchool.name,
        options.demoSchool.emis,
        options.demoSchool.province,
        now - 30 * dayMs,
        now - 30 * dayMs,
      );
    const userId = Number(user.lastInsertRowid);

    const classIds = new Map<string, number>();
    for (const row of classes) {
      const result = db
        .prepare("INSERT INTO classes (invitation_id, class_key, class_name, grade, academic_year, teacher_id) VALUES (?, ?, ?, ?, ?, ?)")
        .run(row.invitationId, row.classKey, row.className, row.grade, year, row.teacherId);
      classIds.set(row.classKey, Number(result.lastInsertRowid));
    }
    db.prepare("INSERT INTO class_members (class_id, user_id, joined_at) VALUES (?, ?, ?)").run(classIds.get("K7M2-17081"), userId, now - 20 * dayMs);

    for (const activity of activities) {
      db.prepare(
        `INSERT INTO activities (quiz_set_id, class_id, title, activity_type, origin, subject, grade, topic_code, question_count, due_at, teacher_id)
         VALUES (?, ?, ?, ?, ?, 'Mathematics', ?, ?, ?, ?, ?)`,
      ).run(
        activity.quizSetId,
        classIds.get(activity.classKey),
        activity.title,
        activity.activityType,
        activity.origin,
        Number(activity.topicCode.slice(1, activity.topicCode.indexOf("-"))),
        activity.topicCode,
        activity.questionCount,
        activity.dueInDays === null ? null : today + activity.dueInDays * dayMs + 17 * 60 * 60 * 1000,
        classes.find((row) => row.classKey === activity.classKey)?.teacherId ?? null,
      );
      activity.questions?.forEach((question, index) => {
        const questionId = `q${index + 1}`;
        db.prepare("INSERT INTO activity_questions (quiz_set_id, question_id, position, text, marks) VALUES (?, ?, ?, ?, ?)").run(
          activity.quizSetId,
          questionId,
          index,
          question.text,
          question.marks,
        );
        question.options.forEach((text, optionIndex) => {
          db.prepare("INSERT INTO activity_options (quiz_set_id, question_id, option_id, position, text) VALUES (?, ?, ?, ?, ?)").run(
            activity.quizSetId,
            questionId,
            `${questionId}-${String.fromCharCode(97 + optionIndex)}`,
            optionIndex,
            text,
          );
        });
      });
    }

    // Today's result lies between local midnight and now, so it never sits in the future.
    const completedAtFor = (daysAgo: number) => (daysAgo === 0 ? today + Math.floor((now - today) / 2) : today - daysAgo * dayMs + 15 * 60 * 60 * 1000);
    let position = 0;
    for (const [quizSetId, state] of Object.entries(demoAssignments)) {
      const history = demoHistory.find((item) => item.quizSetId === quizSetId);
      const done = state.status === "COMPLETED" && state.correct !== undefined && state.total !== undefined;
      db.prepare(
        `INSERT INTO assignments (user_id, quiz_set_id, status, score_percent, correct_answers, total_questions, points_earned, assigned_at, completed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        userId,
        quizSetId,
        state.status,
        done ? Math.round(((state.correct as number) / (state.total as number)) * 100) : null,
        done ? state.correct : null,
        done ? state.total : null,
        done ? completionPoints(state.correct as number, state.total as number) : 0,
        now - 20 * dayMs + position,
        done && history ? completedAtFor(history.daysAgo) : null,
      );
      position += 1;
    }
    demoHistory.forEach((item, index) => {
      db.prepare(
        `INSERT INTO completions (session_id, launch_id, user_id, kind, topic_code, quiz_set_id, correct, total, points, completed_at)
         VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        `gs-seed-${index + 1}`,
        userId,
        item.quizSetId ? "assignment" : "mission",
        item.topicCode,
        item.quizSetId ?? null,
        item.correct,
        item.total,
        completionPoints(item.correct, item.total),
        completedAtFor(item.daysAgo),
      );
    });
  })();
}
