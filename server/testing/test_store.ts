import { DEFAULT_APP_AUTHORIZATION, DEFAULT_TOKEN_TTL_SECONDS } from '../app';
import type { Ctx } from '../context';
import { type Db, openDatabase } from '../db';
import { DEFAULT_LIMITS } from '../limits';
import { gatewayOf } from '../sms';

/*
 * The one place for writes that only tests make to a stand-in's database: what the server itself never
 * does, such as letting time pass for one account. Everything else a test sets up goes through the server's
 * own store functions (store.ts, context.ts).
 */

/** Runs `work` on the database of a running stand-in, through a connection of its own. */
export function withStandInDb<T>(dbPath: string, work: (db: Db) => T): T {
  const { db } = openDatabase(dbPath);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** The server's context over `db`, for its own functions that take one; it sends no codes. */
export function contextForTest(db: Db, now: () => number = Date.now): Ctx {
  return {
    db,
    now,
    sms: gatewayOf([]),
    appAuthorization: DEFAULT_APP_AUTHORIZATION,
    tokenTtlMs: DEFAULT_TOKEN_TTL_SECONDS * 1000,
    limits: DEFAULT_LIMITS,
  };
}

/** Lets every token of the account reach its expiry, as the token's lifetime would; answers how many. */
export function expireTokensForTest(db: Db, userId: number): number {
  return db.prepare('UPDATE tokens SET expires_at = 0 WHERE user_id = ?').run(userId).changes;
}

/** Moves the codes sent to the number `ms` into the past, as waiting that long would. */
export function backdateCodesForTest(db: Db, phone: string, ms: number): void {
  db.prepare('UPDATE verify_codes SET sent_at = sent_at - ? WHERE phone = ?').run(ms, phone);
}

/** Makes a report the account has viewed unviewed again. */
export function unviewReportForTest(db: Db, userId: number, reportId: number): void {
  db.prepare('DELETE FROM report_views WHERE user_id = ? AND report_id = ?').run(userId, reportId);
}

/** A message to the account about no patient in particular, as the hospitals' systems would leave one. */
export function addNotificationForTest(
  db: Db,
  userId: number,
  note: { message: string; read: boolean; createTime: string },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO notifications (user_id, patient_id, patient_name, message, is_read, create_time)
         VALUES (?, NULL, NULL, ?, ?, ?)`,
      )
      .run(userId, note.message, note.read ? 1 : 0, note.createTime).lastInsertRowid,
  );
}
