import Database from "better-sqlite3";

export type Db = Database.Database;

const schema = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  surname TEXT NOT NULL,
  cellphone_number TEXT,
  guardian_full_name TEXT NOT NULL,
  guardian_cell_number TEXT NOT NULL,
  guardian_email_address TEXT NOT NULL,
  grade INTEGER NOT NULL,
  school TEXT NOT NULL,
  school_emis TEXT,
  province TEXT NOT NULL,
  preferred_language TEXT NOT NULL,
  email_verified_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  refresh_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  refresh_revoked_at INTEGER,
  device_type TEXT,
  device_name TEXT
);
CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  spent_at INTEGER
);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  to_key TEXT NOT NULL,
  to_address TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE TABLE classes (
  id INTEGER PRIMARY KEY,
  invitation_id TEXT NOT NULL UNIQUE,
  class_key TEXT NOT NULL UNIQUE,
  class_name TEXT NOT NULL,
  grade TEXT NOT NULL,
  academic_year TEXT NOT NULL,
  teacher_id TEXT NOT NULL
);
CREATE TABLE class_members (
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (class_id, user_id)
);
CREATE TABLE join_requests (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  request_id TEXT NOT NULL,
  join_code TEXT NOT NULL,
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, request_id)
);
CREATE TABLE activities (
  quiz_set_id TEXT PRIMARY KEY,
  class_id INTEGER REFERENCES classes(id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  activity_type TEXT NOT NULL,
  origin TEXT NOT NULL,
  subject TEXT NOT NULL,
  grade INTEGER NOT NULL,
  topic_code TEXT,
  question_count INTEGER NOT NULL,
  due_at INTEGER,
  teacher_id TEXT
);
CREATE TABLE activity_questions (
  quiz_set_id TEXT NOT NULL REFERENCES activities(quiz_set_id) ON DELETE CASCADE,
  question_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  text TEXT NOT NULL,
  marks INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (quiz_set_id, question_id)
);
CREATE TABLE activity_options (
  quiz_set_id TEXT NOT NULL,
  question_id TEXT NOT NULL,
  option_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (quiz_set_id, question_id, option_id),
  FOREIGN KEY (quiz_set_id, question_id) REFERENCES activity_questions(quiz_set_id, question_id) ON DELETE CASCADE
);
CREATE TABLE assignments (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  quiz_set_id TEXT NOT NULL REFERENCES activities(quiz_set_id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  score_percent INTEGER,
  correct_answers INTEGER,
  total_questions INTEGER,
  points_earned INTEGER NOT NULL DEFAULT 0,
  assigned_at INTEGER NOT NULL,
  completed_at INTEGER,
  PRIMARY KEY (user_id, quiz_set_id)
);
CREATE TABLE launches (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  topic_code TEXT,
  quiz_set_id TEXT,
  ticket_hash TEXT NOT NULL UNIQUE,
  ticket_expires_at INTEGER NOT NULL,
  redeemed_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE completions (
  session_id TEXT PRIMARY KEY,
  launch_id TEXT UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  topic_code TEXT,
  quiz_set_id TEXT,
  correct INTEGER NOT NULL,
  total INTEGER NOT NULL,
  points INTEGER NOT NULL,
  completed_at INTEGER NOT NULL
);
CREATE INDEX completions_by_user ON completions(user_id, completed_at);
`;

const tables = [
  "completions",
  "launches",
  "assignments",
  "activity_options",
  "activity_questions",
  "activities",
  "join_requests",
  "class_members",
  "classes",
  "outbox",
  "codes",
  "access_tokens",
  "sessions",
  "users",
];

export function openDatabase(path: string): Db {
  const db = new Database(path);
  if (path !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  return db;
}

/** Drops every table and creates them empty. */
export function recreateSchema(db: Db): void {
  db.pragma("foreign_keys = OFF");
  try {
    db.transaction(() => {
      for (const table of tables) db.prepare(`DROP TABLE IF EXISTS ${table}`).run();
      db.exec(schema);
    })();
  } finally {
    db.pragma("foreign_keys = ON");
  }
}

export function hasSchema(db: Db): boolean {
  const row = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'users'").get();
  return row !== undefined;
}
