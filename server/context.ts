import type { Db } from './db';
import type { Limits } from './limits';
import type { SmsGateway } from './sms';
import { chinaTime } from './text';

export interface Ctx {
  db: Db;
  now: () => number;
  sms: SmsGateway;
  appAuthorization: string;
  tokenTtlMs: number;
  limits: Limits;
}

export interface User {
  id: number;
  phone_number: string;
}

const LOG_LINES = 100;

/** The account's own activity, shown back to it by the log download. Never pass a token or a code here. */
export function logActivity(ctx: Ctx, userId: number, text: string): void {
  ctx.db
    .prepare('INSERT INTO activity_log (user_id, at, text) VALUES (?, ?, ?)')
    .run(userId, ctx.now(), text);
}

export function activityText(ctx: Ctx, userId: number): string {
  const rows = ctx.db
    .prepare<unknown[], { at: number; text: string }>(
      'SELECT at, text FROM activity_log WHERE user_id = ? ORDER BY at DESC, id DESC LIMIT ?',
    )
    .all(userId, LOG_LINES);
  return rows
    .reverse()
    .map((r) => `${chinaTime(r.at)} ${r.text}`)
    .join('</br>');
}
