// Named states of the stand-in's database that a test sets up or reads, beside the running server: through
// the server's own store functions, and server/testing/test_store.ts for what only a test does.
import { CODE_RESEND_MS } from '../server/auth';
import { logActivity } from '../server/context';
import type { Db } from '../server/db';
import {
  DEMO_BINDINGS,
  DEMO_REPORTS,
  DEMO_USER_ID,
  type DemoPerson,
  UNBOUND_PERSON,
} from '../server/demo_data';
import { addPatient, searchReports, userByPhone } from '../server/store';
import {
  addNotificationForTest,
  backdateCodesForTest,
  contextForTest,
  expireTokensForTest,
  unviewReportForTest,
  withStandInDb,
} from '../server/testing/test_store';
import { e2eState } from './state';

/** Runs `work` on this worker's stand-in database. */
function withDatabase<T>(work: (db: Db) => T): T {
  return withStandInDb(e2eState().dbPath, work);
}

function userIdOf(db: Db, phone: string): number {
  const user = userByPhone(db, phone);
  if (!user) throw new Error(`No account has the number ${phone}.`);
  return user.id;
}

/**
 * Lets every token of the account reach its expiry, as the server's own clock would after the token's
 * lifetime. Only this account is touched, so tests running beside it keep their sign-ins.
 */
export function expireTokensOf(phone: string): number {
  return withDatabase((db) => {
    const user = userByPhone(db, phone);
    return user ? expireTokensForTest(db, user.id) : 0;
  });
}

/** Moves the number's last code a resend interval into the past, as a minute's wait would. */
export function letResendIntervalPass(phone: string): void {
  withDatabase((db) => backdateCodesForTest(db, phone, CODE_RESEND_MS));
}

/** Accounts the number signs in to: 1 while it has one, 0 once it is deleted. */
export function accountsOf(phone: string): number {
  return withDatabase((db) => (userByPhone(db, phone) ? 1 : 0));
}

/** Binds the people to the account, relation i for person i unless given. */
export function bindPatients(
  phone: string,
  persons: DemoPerson[],
  relations = persons.map((_, i) => i % 4),
): void {
  withDatabase((db) => {
    const id = userIdOf(db, phone);
    const now = Date.now();
    db.transaction(() =>
      persons.forEach((p, i) =>
        addPatient(
          db,
          id,
          {
            name: p.name,
            id_card: p.id_card,
            medical_card_number: p.medical_card_number,
            phone_number: p.phone,
            relation: relations[i],
          },
          now + i,
        ),
      ),
    )();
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
  withDatabase((db) => unviewReportForTest(db, DEMO_USER_ID, reportId));
}

/** How often the demo account has viewed the report, 0 or 1, as its report list tells it. */
export function viewsOf(reportId: number): number {
  return withDatabase((db) => {
    const list = JSON.parse(searchReports(db, DEMO_USER_ID, {}).toString('utf8')) as {
      id: number;
      is_viewed: boolean;
    }[];
    const report = list.find((r) => r.id === reportId);
    if (!report) throw new Error(`The demo account does not see report ${reportId}.`);
    return report.is_viewed ? 1 : 0;
  });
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
    for (let n = 1; n <= MESSAGES; n++) {
      const createTime = `2024-07-${String(n).padStart(2, '0')} 16:10:22`;
      addNotificationForTest(db, id, { message: message(n), read: n % 3 === 0, createTime });
    }
    // After the sign-in's own lines: the last one is the log's last line.
    const start = Date.now();
    let at = start;
    const ctx = contextForTest(db, () => at);
    for (let n = 1; n <= LOG_LINES; n++) {
      at = start + n * 1000;
      logActivity(ctx, id, `第${n}条日志 查看报告`);
    }
  });
}
