import type { LearnerActivity, ServerProfile } from "../../src/core/contract";
import type { UserRow } from "./context";
import { potentialPoints } from "./rewards";

export function serverProfile(user: UserRow): ServerProfile {
  return {
    userId: user.id,
    firstName: user.first_name,
    surname: user.surname,
    emailAddress: user.email,
    cellphoneNumber: user.cellphone_number,
    guardianFullName: user.guardian_full_name,
    guardianCellNumber: user.guardian_cell_number,
    guardianEmailAddress: user.guardian_email_address,
    grade: user.grade,
    school: user.school,
    schoolEmis: user.school_emis,
    province: user.province,
    preferredLanguage: user.preferred_language,
  };
}

export interface ActivityRow {
  quiz_set_id: string;
  title: string;
  activity_type: string;
  origin: string;
  subject: string;
  grade: number;
  topic_code: string | null;
  question_count: number;
  due_at: number | null;
  teacher_id: string | null;
  status: string;
  score_percent: number | null;
  correct_answers: number | null;
  total_questions: number | null;
  points_earned: number;
}

export const activityColumns = `a.quiz_set_id, a.title, a.activity_type, a.origin, a.subject, a.grade, a.topic_code, a.question_count,
  a.due_at, a.teacher_id, s.status, s.score_percent, s.correct_answers, s.total_questions, s.points_earned`;

export function learnerActivity(row: ActivityRow): LearnerActivity {
  const activity: LearnerActivity = {
    quizSetId: row.quiz_set_id,
    title: row.title,
    activityType: row.activity_type,
    status: row.status,
    origin: row.origin,
    subject: row.subject,
    grade: row.grade,
    questionCount: row.question_count,
    dueAt: row.due_at === null ? null : new Date(row.due_at).toISOString(),
    pointsEarned: row.points_earned,
    pointsPotential: potentialPoints(row.question_count),
  };
  if (row.teacher_id) activity.teacherId = row.teacher_id;
  if (row.status === "COMPLETED") {
    if (row.score_percent !== null) activity.scorePercent = row.score_percent;
    if (row.correct_answers !== null) activity.correctAnswers = row.correct_answers;
    if (row.total_questions !== null) activity.totalQuestions = row.total_questions;
  }
  return activity;
}
