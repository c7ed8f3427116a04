// Named states of the stand-in's database that a test sets up or reads, beside the running server.
import Database from 'better-sqlite3';

import { CODE_RESEND_MS } from '../server/auth';
import {
  DEMO_BINDINGS,
  DEMO_REPORTS,
  DEMO_USER_ID,
  type DemoPerson,
  UNBOUND_PERSON,
} from '../server/demo_data';
import { e2eState } from './state';

/** Runs `work` on this worker's stand-in database. */
function withDatabase<T>(work: (db: Database.Database) => T): T {
  const db = new Database(e2eState().dbPath);
  try {
    db.pragma('busy_timeout = 5000');
    return work(db);
  } finally {
    db.close();
  }
}

function userIdOf(db: Database.Database, phone: string): number {
  return (db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number }).id;
}

/**
 * Lets every token of the account reach its expiry, as the server's own clock would after the token's
 * lifetime. Only this account is touched, so tests running beside it keep their sign-ins.
 */
export function expireTokensOf(phone: string): number {
  return withDatabase(
    (db) =>
      db
        .prepare(
          'UPDATE tokens SET expires_at = 0 WHERE user_id IN (SELECT id FROM users WHERE phone_number = ?)',
        )
        .run(phone).changes,
  );
}

/** Moves the number's last code a resend interval into the past, as a minute's wait would. */
export function letResendIntervalPass(phone: string): void {
  withDatabase((db) =>
    db.prepare('UPDATE verify_codes SET sent_at = sent_at - ? WHERE phone = ?').run(CODE_RESEND_MS, phone),
  );
}

/** Accounts the number signs in to: 1 while it has one, 0 once it is deleted. */
export function accountsOf(phone: string): number {
  return withDatabase(
    (db) =>
      (db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone_number = ?').get(phone) as { n: number }).n,
  );
}

/** Binds the people to the account, relation i for person i unless given. */
export function bindPatients(
  phone: string,
  persons: DemoPerson[],
  relations = persons.map((_, i) => i % 4),
): void {
  withDatabase((db) => {
    const id = userIdOf(db, phone);
    const patient = db.prepare(
      `INSERT INTO patients (user_id, name, id_card, medical_card_number, phone_number, relation, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    persons.forEach((p, i) =>
      patient.run(id, p.name, p.id_card, p.medical_card_number, p.phone, relations[i], Date.now() + i),
    );
  });
}

/** A report of the demo account that is viewed already, so that opening it changes nothing. */
export const VIEWED_REPORT = DEMO_REPORTS.find(
  (r) => r.viewed && DEMO_BINDINGS.some((b) => b.person.id === r.person.id),
)!;

/** The demo account's viewed report with the longest description: long enough to scroll. */
export const LONG_VIEWED_REPORT = DEMO_REPORTS.filter(
  (r) => r.viewed && DEMO_BINDINGS.some((b) => b.person.id === r.person.id),
).sort((a, b) => b.describe.length - a.describe.length)[0];

/** Makes a report of the demo account unviewed again, also for a retry or a repeated run on this server. */
export function markUnviewed(reportId: number): void {
  withDatabase((db) =>
    db.prepare('DELETE FROM report_views WHERE user_id = ? AND report_id = ?').run(DEMO_USER_ID, reportId),
  );
}

/** How often the demo account has viewed the report: 0 or 1. */
export function viewsOf(reportId: number): number {
  return withDatabase(
    (db) =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM report_views WHERE user_id = ? AND report_id = ?')
          .get(DEMO_USER_ID, reportId) as { n: number }
      ).n,
  );
}

export const LONG_NAME = '阿卜杜热合曼·买买提';
export const MESSAGES = 14;
export const LOG_LINES = 60;
export const message = (n: number) =>
  `第${n}条：您的就诊人在华东医科大学附属第一医院的头颅MR检查报告已出具，请及时查看。`;

/** The account's four patients (the last with a long name), messages and log. */
export function fillAccount(phone: string): void {
  bindPatients(phone, [...DEMO_BINDINGS.map((b) => b.person), { ...UNBOUND_PERSON, name: LONG_NAME }]);
  withDatabase((db) => {
    const id = userIdOf(db, phone);
    const note = db.prepare(
      `INSERT INTO notifications (user_id, patient_id, patient_name, message, is_read, create_time)
       VALUES (?, NULL, NULL, ?, ?, ?)`,
    );
    for (let n = 1; n <= MESSAGES; n++) {
      note.run(id, message(n), n % 3 === 0 ? 1 : 0, `2024-07-${String(n).padStart(2, '0')} 16:10:22`);
    }
    const log = db.prepare('INSERT INTO activity_log (user_id, at, text) VALUES (?, ?, ?)');
    // After the sign-in's own lines: the last one is the log's last line.
    for (let n = 1; n <= LOG_LINES; n++) log.run(id, Date.now() + n * 1000, `第${n}条日志 查看报告`);
  });
}
