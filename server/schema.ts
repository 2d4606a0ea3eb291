/** The database schema. Every statement is safe to run on an existing database. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  body_text TEXT NOT NULL,
  published_on TEXT NOT NULL,
  is_pinned INTEGER NOT NULL DEFAULT 0,
  attachment TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_newest ON notices (published_on DESC, id DESC);

CREATE TABLE IF NOT EXISTS gallery_categories (
  name TEXT PRIMARY KEY,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS gallery (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL REFERENCES gallery_categories (name),
  title TEXT NOT NULL,
  alt_text TEXT NOT NULL,
  image_url TEXT NOT NULL,
  thumb_url TEXT NOT NULL,
  taken_on TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS gallery_newest ON gallery (taken_on DESC, id DESC);

CREATE TABLE IF NOT EXISTS slides (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  image_url TEXT NOT NULL,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS teachers (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  designation TEXT NOT NULL,
  qualification TEXT NOT NULL DEFAULT '',
  bio TEXT NOT NULL DEFAULT '',
  photo_url TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS enquiries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  received_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS applications (
  id INTEGER PRIMARY KEY,
  session TEXT NOT NULL,
  seq INTEGER NOT NULL,
  app_no TEXT NOT NULL UNIQUE,
  track_key TEXT NOT NULL,
  student_name TEXT NOT NULL,
  name_key TEXT NOT NULL,
  dob TEXT NOT NULL,
  gender TEXT NOT NULL,
  blood_group TEXT NOT NULL,
  religion TEXT NOT NULL,
  category TEXT NOT NULL,
  class_applied TEXT NOT NULL,
  prev_school TEXT NOT NULL,
  father_name TEXT NOT NULL,
  mother_name TEXT NOT NULL,
  guardian_name TEXT NOT NULL,
  guardian_relation TEXT NOT NULL,
  occupation TEXT NOT NULL,
  phone TEXT NOT NULL,
  phone_digits TEXT NOT NULL,
  phone_alt TEXT NOT NULL,
  email TEXT NOT NULL,
  address TEXT NOT NULL,
  message TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'submitted',
  step INTEGER NOT NULL DEFAULT 1,
  interview_at INTEGER,
  created_at INTEGER NOT NULL,
  UNIQUE (session, seq),
  UNIQUE (name_key, dob, phone_digits)
);
CREATE INDEX IF NOT EXISTS applications_phone ON applications (phone_digits);

CREATE TABLE IF NOT EXISTS application_documents (
  id INTEGER PRIMARY KEY,
  application_id INTEGER NOT NULL REFERENCES applications (id),
  doc_type TEXT NOT NULL,
  file_name TEXT NOT NULL,
  media_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  UNIQUE (application_id, doc_type)
);

CREATE TABLE IF NOT EXISTS application_events (
  id INTEGER PRIMARY KEY,
  application_id INTEGER NOT NULL REFERENCES applications (id),
  at INTEGER NOT NULL,
  label TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS application_events_of ON application_events (application_id, at);

CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  student_code TEXT NOT NULL DEFAULT '',
  code_key TEXT,
  roll_no TEXT NOT NULL DEFAULT '',
  class_name TEXT NOT NULL,
  class_key TEXT NOT NULL,
  section TEXT NOT NULL,
  session TEXT NOT NULL,
  name TEXT NOT NULL,
  dob TEXT NOT NULL,
  gender TEXT NOT NULL DEFAULT '',
  blood_group TEXT NOT NULL DEFAULT '',
  father_name TEXT NOT NULL DEFAULT '',
  mother_name TEXT NOT NULL DEFAULT '',
  guardian_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  admitted_on TEXT NOT NULL DEFAULT '',
  photo_url TEXT NOT NULL DEFAULT ''
);
CREATE UNIQUE INDEX IF NOT EXISTS students_code ON students (code_key) WHERE code_key IS NOT NULL;
CREATE INDEX IF NOT EXISTS students_roll ON students (class_key, roll_no);

CREATE TABLE IF NOT EXISTS fee_structure (
  id INTEGER PRIMARY KEY,
  class_key TEXT NOT NULL,
  session TEXT NOT NULL,
  position INTEGER NOT NULL,
  fee_head TEXT NOT NULL,
  frequency TEXT NOT NULL,
  times_a_year INTEGER NOT NULL,
  amount REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students (id),
  session TEXT NOT NULL,
  receipt_no TEXT NOT NULL UNIQUE,
  fee_head TEXT NOT NULL,
  period TEXT NOT NULL DEFAULT '',
  paid_on TEXT NOT NULL,
  mode TEXT NOT NULL,
  amount REAL NOT NULL,
  discount REAL NOT NULL DEFAULT 0,
  remarks TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS payments_of ON payments (student_id);

CREATE TABLE IF NOT EXISTS student_documents (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students (id),
  position INTEGER NOT NULL,
  doc_type TEXT NOT NULL,
  file_name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS student_documents_of ON student_documents (student_id);

CREATE TABLE IF NOT EXISTS subjects (
  class_key TEXT NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  tone TEXT NOT NULL,
  PRIMARY KEY (class_key, name)
);

CREATE TABLE IF NOT EXISTS homework (
  id INTEGER PRIMARY KEY,
  class_key TEXT NOT NULL,
  section TEXT NOT NULL,
  subject TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  hw_date TEXT NOT NULL,
  due_date TEXT NOT NULL DEFAULT '',
  posted_at INTEGER NOT NULL,
  teacher TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS homework_class ON homework (class_key, section, hw_date);

CREATE TABLE IF NOT EXISTS homework_images (
  id INTEGER PRIMARY KEY,
  homework_id INTEGER NOT NULL REFERENCES homework (id),
  position INTEGER NOT NULL,
  url TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS homework_images_of ON homework_images (homework_id);

CREATE TABLE IF NOT EXISTS homework_files (
  id INTEGER PRIMARY KEY,
  homework_id INTEGER NOT NULL REFERENCES homework (id),
  position INTEGER NOT NULL,
  url TEXT NOT NULL,
  name TEXT NOT NULL,
  ext TEXT NOT NULL,
  size_kb INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS homework_files_of ON homework_files (homework_id);

CREATE TABLE IF NOT EXISTS sign_ins (
  token_hash TEXT PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_ins_of ON sign_ins (student_id);

CREATE TABLE IF NOT EXISTS sign_in_failures (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_failures_address ON sign_in_failures (address, at);

DROP TABLE IF EXISTS sign_in_guesses;
-- Wrong dates of birth by whom they were aimed at: a student, or a code or roll number that
-- names no student, counted alike.
CREATE TABLE IF NOT EXISTS wrong_dates (
  id INTEGER PRIMARY KEY,
  target TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wrong_dates_target ON wrong_dates (target, at);

CREATE TABLE IF NOT EXISTS devices (
  push_token TEXT PRIMARY KEY,
  platform TEXT NOT NULL,
  app_version TEXT NOT NULL,
  student_id INTEGER,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS staff (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  role TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  must_change INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff (id),
  csrf TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS staff_sessions_of ON staff_sessions (staff_id);

CREATE TABLE IF NOT EXISTS changes (
  id INTEGER PRIMARY KEY,
  at INTEGER NOT NULL,
  staff_id INTEGER,
  staff_name TEXT NOT NULL,
  address TEXT NOT NULL,
  action TEXT NOT NULL,
  record TEXT NOT NULL,
  summary TEXT NOT NULL,
  refused INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS changes_newest ON changes (at DESC, id DESC);

CREATE TABLE IF NOT EXISTS enquiry_answers (
  enquiry_id INTEGER PRIMARY KEY REFERENCES enquiries (id),
  answered_at INTEGER NOT NULL,
  staff_name TEXT NOT NULL,
  note TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS teacher_classes (
  staff_id INTEGER NOT NULL REFERENCES staff (id),
  class_key TEXT NOT NULL,
  class_name TEXT NOT NULL,
  section TEXT NOT NULL,
  PRIMARY KEY (staff_id, class_key, section)
);
`;
