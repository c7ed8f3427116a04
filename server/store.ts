import type { Statement } from 'better-sqlite3';

import type { User } from './context';
import { count, type Count, type Db } from './db';

/**
 * A binding shows a person's reports only when every detail the user entered matches the hospitals' record,
 * the phone included (it was confirmed by a code): knowing an identity card number alone shows nothing.
 */
const MATCH = `p.id_card = upper(b.id_card) AND p.name = b.name
  AND p.medical_card_number = b.medical_card_number AND p.phone = b.phone_number`;

const VISIBLE_FROM = `patients b
  JOIN persons p ON ${MATCH}
  JOIN reports r ON r.person_id = p.id`;

export interface ReportFilter {
  patientIds?: number[];
  hospitalIds?: number[];
  positions?: string[];
}

const statements = new WeakMap<Db, Map<string, Statement<unknown[], unknown>>>();

/**
 * Compiled once per text and database; `Row` is what the text selects. Texts are fixed: lists travel as one
 * JSON parameter.
 */
function prepared<Row = unknown>(db: Db, sql: string): Statement<unknown[], Row> {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let statement = byText.get(sql);
  if (!statement) byText.set(sql, (statement = db.prepare(sql)));
  return statement as Statement<unknown[], Row>;
}

/** `column` is one of the values of a JSON list parameter. */
const inList = (column: string) => `${column} IN (SELECT value FROM json_each(?))`;

/**
 * The account's reports that pass the filter, newest study first, as the JSON text of the list: each report's
 * JSON as kept in `report_json`, joined with its id, whether the account has viewed it and the relation of
 * its binding. The order is settled on the bare keys first; SQLite keeps a subquery's ORDER BY for an outer
 * aggregate such as `group_concat`, and the left side of a CROSS JOIN stays the outer loop.
 */
export function searchReports(db: Db, userId: number, filter: ReportFilter): Buffer {
  const where = ['b.user_id = ?'];
  const args: unknown[] = [userId];
  const restrict = (column: string, values: unknown[] | undefined) => {
    if (!values || values.length === 0) return;
    where.push(inList(column));
    args.push(JSON.stringify(values));
  };
  restrict('b.id', filter.patientIds);
  restrict('r.hospital_id', filter.hospitalIds);
  restrict('r.study_position', filter.positions);
  const row = prepared<{ list: Buffer }>(
    db,
    `WITH listed AS (
       SELECT r.id AS report_id, b.id AS patient_id FROM ${VISIBLE_FROM}
       WHERE ${where.join(' AND ')}
       ORDER BY r.study_time DESC, r.id DESC)
     SELECT CAST(concat('[', group_concat(concat('{"id":', o.report_id, ',"is_viewed":',
         CASE WHEN v.user_id IS NULL THEN 'false' ELSE 'true' END, j.ahead, json_quote(b.relation), j.behind), ','), ']')
       AS BLOB) AS list
     FROM listed o
     CROSS JOIN patients b ON b.id = o.patient_id
     CROSS JOIN report_json j ON j.report_id = o.report_id
     LEFT JOIN report_views v ON v.user_id = b.user_id AND v.report_id = o.report_id`,
  ).get(...args);
  // An aggregate without GROUP BY always yields its one row.
  return row?.list ?? Buffer.from('[]');
}

/** The ids among `ids` that the account may see. */
export function visibleReportIds(db: Db, userId: number, ids: number[]): Set<number> {
  if (ids.length === 0) return new Set();
  const rows = prepared<{ id: number }>(
    db,
    `SELECT DISTINCT r.id FROM ${VISIBLE_FROM} WHERE b.user_id = ? AND ${inList('r.id')}`,
  ).all(userId, JSON.stringify(ids));
  return new Set(rows.map((r) => r.id));
}

/** Whether the account sees a report of the hospital: one index look-up per person, no scan of reports. */
const SHOWS_HOSPITAL = `EXISTS (SELECT 1 FROM ${VISIBLE_FROM} WHERE b.user_id = ? AND r.hospital_id = h.id)`;

export function hospitalsOf(db: Db, userId: number) {
  return prepared<{ id: number; name: string; hospital_num: string }>(
    db,
    `SELECT h.id, h.name, h.hospital_num FROM hospitals h WHERE ${SHOWS_HOSPITAL} ORDER BY h.id`,
  ).all(userId);
}

/** The ids among `ids` of hospitals whose reports the account sees. */
export function knownHospitalIds(db: Db, userId: number, ids: number[]): Set<number> {
  const rows = prepared<{ id: number }>(
    db,
    `SELECT h.id FROM hospitals h WHERE ${inList('h.id')} AND ${SHOWS_HOSPITAL}`,
  ).all(JSON.stringify(ids), userId);
  return new Set(rows.map((r) => r.id));
}

export interface PatientRow {
  id: number;
  user_id: number;
  name: string;
  id_card: string;
  medical_card_number: string;
  phone_number: string;
  relation: number;
}

/** 1 male, 2 female, from the second-to-last digit of an 18-digit number (the last of a 15-digit one); 0 unknown. */
function sexOf(idCard: string): number {
  const digit = /^\d{17}[\dXx]$/.test(idCard) ? idCard[16] : /^\d{15}$/.test(idCard) ? idCard[14] : '';
  if (digit === '') return 0;
  return Number(digit) % 2 === 1 ? 1 : 2;
}

export function patientModel(row: PatientRow) {
  return {
    id: row.id,
    tele_user_id: row.user_id,
    name: row.name,
    age: null,
    sex: sexOf(row.id_card),
    phone_number: row.phone_number,
    medical_card_number: row.medical_card_number,
    id_card: row.id_card,
    tele_user_relation: row.relation,
  };
}

export function patientsOf(db: Db, userId: number): PatientRow[] {
  return prepared<PatientRow>(db, 'SELECT * FROM patients WHERE user_id = ? ORDER BY id').all(userId);
}

export function userByPhone(db: Db, phone: string): User | undefined {
  return prepared<User>(db, 'SELECT id, phone_number FROM users WHERE phone_number = ?').get(phone);
}

/** Opens an account; its id is past every id in use or deleted, so a deleted account's id never comes back. */
export function createUser(db: Db, phone: string, now: number): number {
  return Number(
    prepared(
      db,
      `INSERT INTO users (id, phone_number, created_at) VALUES (
         (SELECT COALESCE(MAX(id), 0) + 1 FROM (SELECT id FROM users UNION ALL SELECT id FROM deleted_users)),
         ?, ?)`,
    ).run(phone, now).lastInsertRowid,
  );
}

export function changePhone(db: Db, userId: number, phone: string): void {
  prepared(db, 'UPDATE users SET phone_number = ? WHERE id = ?').run(phone, userId);
}

/**
 * Deletes the account with the codes of its number and those it asked for, and keeps its id as used and, of
 * its shares, only which report and code they were.
 */
export function deleteUser(db: Db, userId: number, now: number): void {
  db.transaction(() => {
    prepared(
      db,
      `INSERT INTO withdrawn_shares (report_id, code_hash, created_at)
       SELECT report_id, code_hash, created_at FROM shares WHERE user_id = ?`,
    ).run(userId);
    prepared(
      db,
      'DELETE FROM verify_codes WHERE user_id = ? OR phone = (SELECT phone_number FROM users WHERE id = ?)',
    ).run(userId, userId);
    prepared(db, 'DELETE FROM users WHERE id = ?').run(userId);
    prepared(db, 'INSERT INTO deleted_users (id, deleted_at) VALUES (?, ?)').run(userId, now);
  })();
  // The log would otherwise hold the deleted pages until a later checkpoint.
  db.pragma('wal_checkpoint(TRUNCATE)');
}

export function versionFor(db: Db, osType: number) {
  return prepared(
    db,
    'SELECT id, previous_version, latest_version, os_type FROM versions WHERE os_type = ?',
  ).get(osType);
}

export function markReportsViewed(db: Db, userId: number, reportIds: number[], now: number): void {
  const mark = prepared(
    db,
    'INSERT OR IGNORE INTO report_views (user_id, report_id, viewed_at) VALUES (?, ?, ?)',
  );
  db.transaction(() => reportIds.forEach((id) => mark.run(userId, id, now)))();
}

/** Forgets the account's share codes issued at or before `before`. */
export function dropShareCodes(db: Db, userId: number, before: number): void {
  prepared(db, 'DELETE FROM share_codes WHERE user_id = ? AND issued_at <= ?').run(userId, before);
}

export function shareCodeCount(db: Db, userId: number): number {
  return count(prepared<Count>(db, 'SELECT COUNT(*) AS n FROM share_codes WHERE user_id = ?').get(userId));
}

export function addShareCode(db: Db, userId: number, codeHash: string, now: number): void {
  prepared(db, 'INSERT INTO share_codes (user_id, code_hash, issued_at) VALUES (?, ?, ?)').run(
    userId,
    codeHash,
    now,
  );
}

export function unspentShareCode(db: Db, userId: number, codeHash: string) {
  return prepared<{ id: number; issued_at: number }>(
    db,
    'SELECT id, issued_at FROM share_codes WHERE user_id = ? AND code_hash = ? AND spent = 0',
  ).get(userId, codeHash);
}

/** Spends the share code `codeId` on the report. */
export function shareReport(
  db: Db,
  userId: number,
  codeId: number,
  reportId: number,
  codeHash: string,
  now: number,
) {
  db.transaction(() => {
    prepared(db, 'UPDATE share_codes SET spent = 1 WHERE id = ?').run(codeId);
    prepared(db, 'INSERT INTO shares (user_id, report_id, code_hash, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      reportId,
      codeHash,
      now,
    );
  })();
}

interface NotificationRow {
  id: number;
  tele_user_id: number;
  patient_id: number | null;
  patient_name: string | null;
  message: string;
  is_read: number;
  create_time: string;
}

/** The account's messages, newest first. */
export function notificationsOf(db: Db, userId: number) {
  const rows = prepared<NotificationRow>(
    db,
    `SELECT id, user_id AS tele_user_id, patient_id, patient_name, message, is_read, create_time
     FROM notifications WHERE user_id = ? ORDER BY create_time DESC, id DESC`,
  ).all(userId);
  return rows.map((r) => ({ ...r, is_read: r.is_read === 1 }));
}

export function notificationIdsOf(db: Db, userId: number): Set<number> {
  const rows = prepared<{ id: number }>(db, 'SELECT id FROM notifications WHERE user_id = ?').all(userId);
  return new Set(rows.map((r) => r.id));
}

export function markNotificationsRead(db: Db, userId: number, ids: number[]): void {
  const mark = prepared(db, 'UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?');
  db.transaction(() => ids.forEach((id) => mark.run(id, userId)))();
}

/** What the user enters for a patient. */
export interface PatientFields {
  name: string;
  id_card: string;
  medical_card_number: string;
  phone_number: string;
  relation: number;
}

export function addPatient(db: Db, userId: number, p: PatientFields, now: number): number {
  return Number(
    prepared(
      db,
      `INSERT INTO patients (user_id, name, id_card, medical_card_number, phone_number, relation, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, p.name, p.id_card, p.medical_card_number, p.phone_number, p.relation, now).lastInsertRowid,
  );
}

export function updatePatient(db: Db, userId: number, id: number, p: PatientFields): void {
  prepared(
    db,
    `UPDATE patients SET name = ?, id_card = ?, medical_card_number = ?, phone_number = ?, relation = ?
     WHERE id = ? AND user_id = ?`,
  ).run(p.name, p.id_card, p.medical_card_number, p.phone_number, p.relation, id, userId);
}

export function unbindPatients(db: Db, userId: number, ids: number[]): void {
  const unbind = prepared(db, 'DELETE FROM patients WHERE id = ? AND user_id = ?');
  db.transaction(() => ids.forEach((id) => unbind.run(id, userId)))();
}
