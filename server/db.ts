import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/** The row of a `SELECT COUNT(*) AS n`. */
export interface Count {
  n: number;
}

/** The number a count selected: an aggregate without GROUP BY always yields its one row. */
export const count = (row: Count | undefined): number => row?.n ?? 0;

/** A record nested in a report, or null when the report has none. */
const nested = (alias: string, fields: [string, string][]) =>
  `CASE WHEN ${alias}.id IS NULL THEN NULL ELSE json_object(${fields
    .map(([key, column]) => `'${key}', ${alias}.${column}`)
    .join(', ')}) END`;
const DOCTOR: [string, string][] = [
  ['name', 'name'],
  ['doctor_num', 'doctor_num'],
  ['tele', 'tele'],
];

/**
 * A report as the search lists it, but for what depends on the account: `ahead` runs from after
 * `"is_viewed":…` up to the binding's `"tele_user_relation":`, `behind` from after it to the end. SQLite
 * writes and escapes both as JSON; the search only joins them with the id and the account's two values.
 * These texts are part of a migration: a change to them needs a new migration that remakes the triggers.
 */
const REPORT_JSON_ROWS = `
  SELECT id AS report_id,
    -- Without the opening brace and the closing ones of the patient and of the report.
    ',' || substr(ahead, 2, length(ahead) - 3) || ',"tele_user_relation":' AS ahead,
    '},' || substr(behind, 2) AS behind
  FROM (SELECT r.id,
      json_object(
        'examine_time', r.examine_time,
        'examine_number', r.examine_number,
        'examine_results', r.examine_results,
        'examine_modality', r.examine_modality,
        'study_id', r.study_id,
        'study_position', r.study_position,
        'study_time', r.study_time,
        'study_describe', r.study_describe,
        'study_modality', r.study_modality,
        'upload_status', json(CASE WHEN r.upload_status = 1 THEN 'true' ELSE 'false' END),
        'check_time', r.check_time,
        'phone_number', p.phone,
        'film_report_id', r.film_report_id,
        'patient', json_object('name', p.name, 'tele', p.phone, 'id_card', p.id_card, 'age', r.patient_age,
          'sex', p.sex, 'id', p.patient_num)) AS ahead,
      json_object(
        'examine_doctor', ${nested('ed', DOCTOR)},
        'review_doctor', ${nested('rd', DOCTOR)},
        'hospital', json_object('name', h.name, 'hospital_num', h.hospital_num, 'tele', h.tele),
        'subject', ${nested('s', [
          ['name', 'name'],
          ['subject_num', 'subject_num'],
          ['tele', 'tele'],
        ])}) AS behind
    FROM reports r
    JOIN persons p ON p.id = r.person_id
    JOIN hospitals h ON h.id = r.hospital_id
    LEFT JOIN subjects s ON s.id = r.subject_id
    LEFT JOIN doctors ed ON ed.id = r.examine_doctor_id
    LEFT JOIN doctors rd ON rd.id = r.review_doctor_id`;

/** Writes again the JSON of the reports that `condition` (on `r`) selects. */
const rewriteReportJson = (condition: string) => `
  DELETE FROM report_json WHERE report_id IN (SELECT r.id FROM reports r WHERE ${condition});
  INSERT INTO report_json (report_id, ahead, behind) ${REPORT_JSON_ROWS} WHERE ${condition});`;

/** For each change of the hospitals' records, the reports whose JSON it touches. */
const REPORT_JSON_TRIGGERS = (
  [
    ['INSERT', 'reports', 'r.id = NEW.id'],
    ['UPDATE', 'reports', 'r.id = NEW.id'],
    ['UPDATE', 'persons', 'r.person_id = NEW.id'],
    ['UPDATE', 'hospitals', 'r.hospital_id = NEW.id'],
    ['UPDATE', 'subjects', 'r.subject_id = NEW.id'],
    ['UPDATE', 'doctors', 'NEW.id IN (r.examine_doctor_id, r.review_doctor_id)'],
  ] as const
)
  .map(
    ([event, table, condition]) =>
      `CREATE TRIGGER report_json_${table}_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN
         ${rewriteReportJson(condition)}
       END;`,
  )
  .join('\n');

/** Each entry moves the schema one version up; never edit an entry that has shipped, add a new one. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone_number TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE verify_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    spent INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX verify_codes_phone ON verify_codes(phone, sent_at);

  CREATE TABLE hospitals (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    hospital_num TEXT NOT NULL,
    tele TEXT
  );
  CREATE TABLE subjects (
    id INTEGER PRIMARY KEY,
    hospital_id INTEGER NOT NULL REFERENCES hospitals(id),
    name TEXT NOT NULL,
    subject_num TEXT NOT NULL,
    tele TEXT
  );
  CREATE TABLE doctors (
    id INTEGER PRIMARY KEY,
    hospital_id INTEGER NOT NULL REFERENCES hospitals(id),
    name TEXT NOT NULL,
    doctor_num TEXT NOT NULL,
    tele TEXT
  );
  -- People as the hospitals registered them; id_card is kept in upper case.
  CREATE TABLE persons (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sex TEXT NOT NULL,
    id_card TEXT NOT NULL UNIQUE,
    medical_card_number TEXT NOT NULL,
    phone TEXT NOT NULL,
    patient_num TEXT NOT NULL
  );
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    person_id INTEGER NOT NULL REFERENCES persons(id),
    hospital_id INTEGER NOT NULL REFERENCES hospitals(id),
    subject_id INTEGER REFERENCES subjects(id),
    examine_doctor_id INTEGER REFERENCES doctors(id),
    review_doctor_id INTEGER REFERENCES doctors(id),
    patient_age INTEGER,
    examine_time TEXT,
    examine_number TEXT,
    examine_results TEXT,
    examine_modality INTEGER,
    study_id TEXT NOT NULL UNIQUE,
    study_position TEXT,
    study_time TEXT NOT NULL,
    study_describe TEXT,
    study_modality TEXT,
    upload_status INTEGER NOT NULL DEFAULT 1,
    check_time TEXT,
    film_report_id TEXT
  );
  CREATE INDEX reports_person ON reports(person_id);

  -- A binding of an account, holding the details as the user entered them.
  CREATE TABLE patients (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    id_card TEXT NOT NULL,
    medical_card_number TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    relation INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX patients_user ON patients(user_id);
  CREATE TABLE report_views (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    report_id INTEGER NOT NULL REFERENCES reports(id),
    viewed_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, report_id)
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    patient_id INTEGER,
    patient_name TEXT,
    message TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    create_time TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id);

  CREATE TABLE share_codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    spent INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX share_codes_user ON share_codes(user_id);
  CREATE TABLE shares (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    report_id INTEGER NOT NULL REFERENCES reports(id),
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX shares_report ON shares(report_id);
  CREATE TABLE share_attempts (
    report_id INTEGER NOT NULL,
    client TEXT NOT NULL,
    failures INTEGER NOT NULL,
    window_start INTEGER NOT NULL,
    PRIMARY KEY (report_id, client)
  );

  CREATE TABLE activity_log (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    at INTEGER NOT NULL,
    text TEXT NOT NULL
  );
  CREATE INDEX activity_log_user ON activity_log(user_id, at);
  CREATE TABLE versions (
    id INTEGER PRIMARY KEY,
    previous_version TEXT NOT NULL,
    latest_version TEXT NOT NULL,
    os_type INTEGER NOT NULL UNIQUE
  );
  `,
  `
  -- What one client address did recently, for the limits per client.
  CREATE TABLE client_events (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    client TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX client_events_kind ON client_events(kind, client, at);
  CREATE TABLE client_locks (
    kind TEXT NOT NULL,
    client TEXT NOT NULL,
    until INTEGER NOT NULL,
    PRIMARY KEY (kind, client)
  );
  CREATE INDEX share_codes_issued ON share_codes(user_id, issued_at);
  `,
  // What the report searches filter and sort on, per person: the person's rows in the answer's order, and
  // straight to a hospital or a body part.
  `
  DROP INDEX reports_person;
  CREATE INDEX reports_person_time ON reports(person_id, study_time DESC, id DESC);
  CREATE INDEX reports_person_hospital ON reports(person_id, hospital_id);
  CREATE INDEX reports_person_position ON reports(person_id, study_position);
  `,
  // Wrong extraction codes are pruned by age.
  `
  CREATE INDEX share_attempts_start ON share_attempts(window_start);
  `,
  // Only the ids of deleted accounts and when: nothing of what they held.
  `
  CREATE TABLE deleted_users (
    id INTEGER PRIMARY KEY,
    deleted_at INTEGER NOT NULL
  );
  `,
  // A filtered search reads its keys and their order from the index alone, without the reports' rows.
  `
  DROP INDEX reports_person_hospital;
  DROP INDEX reports_person_position;
  CREATE INDEX reports_person_hospital ON reports(person_id, hospital_id, study_time DESC, id DESC);
  CREATE INDEX reports_person_position ON reports(person_id, study_position, study_time DESC, id DESC);
  `,
  // The reports' JSON, written when the hospitals' records change rather than by every search.
  `
  CREATE TABLE report_json (
    report_id INTEGER PRIMARY KEY REFERENCES reports(id) ON DELETE CASCADE ON UPDATE CASCADE,
    ahead TEXT NOT NULL,
    behind TEXT NOT NULL
  );
  ${REPORT_JSON_TRIGGERS}
  ${rewriteReportJson('1')}
  `,
  // The shares of deleted accounts, without the account, until they would have expired: the share page tells
  // their recipients that the share is void instead of counting their code as a wrong one.
  `
  CREATE TABLE withdrawn_shares (
    report_id INTEGER NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX withdrawn_shares_report ON withdrawn_shares(report_id, code_hash);
  `,
  // Who asked for each code: one address may use only part of a number's daily codes, and an account's own
  // requests are counted apart from strangers'.
  `
  ALTER TABLE verify_codes ADD COLUMN client TEXT;
  ALTER TABLE verify_codes ADD COLUMN user_id INTEGER;
  CREATE INDEX verify_codes_user ON verify_codes(user_id);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function openDatabase(dbPath: string, reset = false): { db: Db } {
  fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  if (reset) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
  }
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Deleted rows are overwritten, not only unlinked: a deleted account's data must not stay in free pages.
  db.pragma('secure_delete = ON');
  migrate(db);
  return { db };
}

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare<unknown[], { version: number }>('SELECT version FROM schema_version').get();
  const before = row?.version ?? 0;
  if (before > SCHEMA_VERSION) {
    throw new Error(`database schema ${before} is newer than this server (${SCHEMA_VERSION})`);
  }
  db.transaction(() => {
    for (const migration of MIGRATIONS.slice(before)) db.exec(migration);
    db.prepare('DELETE FROM schema_version').run();
    db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(SCHEMA_VERSION);
  })();
}
