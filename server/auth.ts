import crypto from 'node:crypto';
import { ApiError, Code } from './codes';
import type { Ctx, User } from './context';
import { count, type Count } from './db';
import { CLIENT_WINDOW_MS, noteEvent, NUMBER_WINDOW_MS, recentEvents } from './limits';

export const CODE_TTL_MS = 5 * 60_000;
export const CODE_RESEND_MS = 60_000;
export const CODE_MAX_WRONG = 5;

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && crypto.timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

const TOKEN_FORM = /^[0-9a-f]{64}$/;

export function issueToken(ctx: Ctx, userId: number): string {
  const token = crypto.randomBytes(32).toString('hex');
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), userId, now, now + ctx.tokenTtlMs);
  return token;
}

export function userForToken(ctx: Ctx, header: string | undefined): User | null {
  if (!header || !TOKEN_FORM.test(header)) return null;
  const row = ctx.db
    .prepare<unknown[], User>(
      `SELECT u.id, u.phone_number FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(sha256(header), ctx.now());
  return row ?? null;
}

/**
 * Sign-in must work in every header state the app can be in: the application value on a first start,
 * no header after sign-out or an expired login, an empty value from an empty stored token, and a stale token
 * when the start-up check could not reach us. Anything else is a client that does not know the application value.
 */
export function preLoginHeaderAccepted(ctx: Ctx, header: string | undefined): boolean {
  return header === undefined || header === '' || header === ctx.appAuthorization || TOKEN_FORM.test(header);
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
}

function codeHash(phone: string, code: string): string {
  return sha256(`${phone}:${code}`);
}

const DAILY_LIMIT_REACHED = '该手机号验证码发送次数已达每日上限，请24小时后再试';

/** Codes sent to the number in the last day: all of them, or those asked by signed-in callers only. */
function codesToday(ctx: Ctx, phone: string, signedIn: boolean, client: string | null = null): number {
  return count(
    ctx.db
      .prepare<unknown[], Count>(
        `SELECT COUNT(*) AS n FROM verify_codes WHERE phone = ? AND sent_at > ?
         AND (? = 0 OR user_id IS NOT NULL) AND (? IS NULL OR client = ?)`,
      )
      .get(phone, ctx.now() - NUMBER_WINDOW_MS, signedIn ? 1 : 0, client, client),
  );
}

/**
 * `client` is the caller's address: one client may not send codes to many numbers without end, nor use more
 * than half of one number's daily codes, so that one address cannot lock the owner out. `userId` is the
 * signed-in caller's account, if any: what anonymous callers used up does not count against it.
 */
export function sendVerifyCode(ctx: Ctx, phone: string, client: string, userId: number | null = null): void {
  const now = ctx.now();
  if (recentEvents(ctx, 'code_sent', client, CLIENT_WINDOW_MS) >= ctx.limits.sendLimitPerClient) {
    throw new ApiError(Code.limited, '验证码发送次数过多，请10分钟后再试');
  }
  // Stops guessing a number's codes from many addresses in turn, and flooding a phone with texts; checked
  // before the minute between codes, whose message would promise too early a retry.
  const signedIn = userId !== null;
  const perDay = ctx.limits.codesPerNumberPerDay;
  if (codesToday(ctx, phone, signedIn) >= perDay) throw new ApiError(Code.limited, DAILY_LIMIT_REACHED);
  if (codesToday(ctx, phone, signedIn, client) >= Math.ceil(perDay / 2)) {
    throw new ApiError(Code.limited, DAILY_LIMIT_REACHED);
  }
  const last = ctx.db
    .prepare<unknown[], { sent_at: number }>(
      'SELECT sent_at FROM verify_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
    )
    .get(phone);
  if (last && now - last.sent_at < CODE_RESEND_MS) {
    throw new ApiError(Code.limited, '验证码发送过于频繁，请1分钟后再试');
  }
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db.transaction(() => {
    // Only the newest code of a number is ever valid.
    ctx.db.prepare('UPDATE verify_codes SET spent = 1 WHERE phone = ? AND spent = 0').run(phone);
    ctx.db
      .prepare('DELETE FROM verify_codes WHERE phone = ? AND sent_at <= ?')
      .run(phone, now - NUMBER_WINDOW_MS);
    ctx.db
      .prepare(
        `INSERT INTO verify_codes (phone, code_hash, sent_at, expires_at, client, user_id)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(phone, codeHash(phone, code), now, now + CODE_TTL_MS, client, userId);
  })();
  noteEvent(ctx, 'code_sent', client, CLIENT_WINDOW_MS);
  ctx.sms.send(phone, code, now);
}

/**
 * Spends the code sent to the number, or throws; a code survives a few wrong guesses at most, and a client
 * that guesses over many numbers is stopped by its own count of wrong codes.
 */
export function consumeVerifyCode(ctx: Ctx, phone: string, code: string, client: string): void {
  if (recentEvents(ctx, 'wrong_code', client, CLIENT_WINDOW_MS) >= ctx.limits.wrongCodeLimitPerClient) {
    throw new ApiError(Code.limited, '验证码错误次数过多，请10分钟后再试');
  }
  const row = ctx.db
    .prepare<unknown[], CodeRow>(
      'SELECT id, code_hash, expires_at, wrong_tries FROM verify_codes WHERE phone = ? AND spent = 0',
    )
    .get(phone);
  if (!row) throw new ApiError(Code.verifyFailed, '验证码已失效，请重新获取');
  if (row.expires_at <= ctx.now()) {
    ctx.db.prepare('UPDATE verify_codes SET spent = 1 WHERE id = ?').run(row.id);
    throw new ApiError(Code.verifyFailed, '验证码已过期，请重新获取');
  }
  if (!sameHash(row.code_hash, codeHash(phone, code))) {
    const tries = row.wrong_tries + 1;
    const used = tries >= CODE_MAX_WRONG;
    ctx.db
      .prepare('UPDATE verify_codes SET wrong_tries = ?, spent = ? WHERE id = ?')
      .run(tries, used ? 1 : 0, row.id);
    noteEvent(ctx, 'wrong_code', client, CLIENT_WINDOW_MS);
    throw new ApiError(Code.verifyFailed, used ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  ctx.db.prepare('UPDATE verify_codes SET spent = 1 WHERE id = ?').run(row.id);
}
