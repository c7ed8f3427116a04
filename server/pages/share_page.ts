/*
 * Lets a recipient trade an extraction code for a short summary of a report, all in
 * server-rendered HTML. A GET on /checkmatchcode checks whether the link is still worth a try and
 * shows the form, which posts back to the same path, where the code is hashed and looked up among
 * the report's shares. Wrong codes are counted per report and client in share_attempts, and per
 * client across reports as share_miss events. Both limits are checked before a code is looked up.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sha256 } from '../auth';
import type { Ctx } from '../context';
import { isLocked, lockClient, noteEvent, recentEvents } from '../limits';
import { BODY_PARTS, chinaTime, escapeHtml, maskName } from '../text';

/** The share site's page where a recipient enters the extraction code of a shared report. */

export const SHARE_MAX_TRIES = 5;
/**
 * One length serves three uses: the window in which a report's misses add up, the window for the
 * client's share_miss events, and the client's lock. LOCKED_TEXT spells out the 30 minutes, so the
 * two change together.
 */
export const SHARE_LOCK_MS = 30 * 60_000;
const LOCKED_TEXT = '尝试次数过多，请30分钟后再试';

const CSP =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

const STYLE = `
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
         background: #1c2129; color: #fff; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .sub { color: #aaa; font-size: 13px; margin: 0 0 24px; }
  form { background: #28303a; border: 1px solid #96d1ef; border-radius: 4px; padding: 20px; }
  label { display: block; margin-bottom: 10px; color: #ddd; }
  input[type=text] { box-sizing: border-box; width: 100%; padding: 10px; font-size: 20px; letter-spacing: 4px;
         background: #1c2129; color: #96d1ef; border: 1px solid #555; border-radius: 2px; text-transform: uppercase; }
  button { margin-top: 16px; width: 100%; padding: 11px; font-size: 16px; font-weight: bold; border: 0;
         border-radius: 2px; background: #52bed0; color: #000; }
  .error { color: #ff7b7b; margin: 12px 0 0; }
  table { width: 100%; border-collapse: collapse; background: #28303a; border-radius: 4px; }
  th, td { text-align: left; vertical-align: top; padding: 10px 12px; border-bottom: 1px solid #353d4d; }
  th { color: #878787; font-weight: normal; white-space: nowrap; width: 5em; }
  td.result { color: #52bed0; font-weight: bold; }
  .note { color: #999; font-size: 12px; margin-top: 16px; }`;

/**
 * Only the title is escaped here. The body goes in as markup, so whoever builds it must pass
 * stored text through escapeHtml first, as summaryPage does.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main><h1>朗瞻 · 影像报告</h1>${body}</main></body></html>`;
}

function formPage(reportId: number, error = '', disabled = false): string {
  const errorLine = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
  return page(
    '提取影像报告',
    `<p class="sub">好友向您分享了一份影像报告，请输入提取码查看。</p>
<form method="post" action="/checkmatchcode?id=${reportId}">
<label for="share_code">请输入提取码</label>
<input id="share_code" name="share_code" type="text" maxlength="16" autocomplete="off" autocapitalize="characters"
 spellcheck="false" required${disabled ? ' disabled' : ''}>
<button type="submit"${disabled ? ' disabled' : ''}>提取报告</button>${errorLine}
</form>
<p class="note">*注意保护个人信息安全，请勿将提取码转发给他人</p>`,
  );
}

interface Summary {
  created_at: number;
  name: string;
  hospital: string;
  study_position: string | null;
  study_modality: string | null;
  study_time: string;
  examine_results: string | null;
}

function summaryPage(s: Summary): string {
  // A code listed in BODY_PARTS is shown by its entry there, an unknown one as stored, and null as
  // an empty cell.
  const position = s.study_position ? (BODY_PARTS[s.study_position] ?? s.study_position) : '';
  const rows: [string, string][] = [
    ['姓名', maskName(s.name)],
    ['医院', s.hospital],
    ['检查部位', position],
    ['检查类型', s.study_modality ?? ''],
    ['检查时间', chinaTime(s.study_time)],
  ];
  const cells = rows
    .map(([k, val]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(val)}</td></tr>`)
    .join('');
  return page(
    '影像报告摘要',
    `<p class="sub">报告摘要</p><table>${cells}
<tr><th>检查结论</th><td class="result">${escapeHtml(s.examine_results ?? '')}</td></tr></table>
<p class="note">完整报告请在朗瞻App中查看。</p>`,
  );
}

function expiredPage(): string {
  return page('分享已过期', '<p class="error">该分享已过期，请向分享人重新获取。</p>');
}

/** The sharer's account was deleted; the recipient is not told that much. */
function withdrawnPage(): string {
  return page('分享已失效', '<p class="error">该分享已失效。</p>');
}

/** The link is pasted from a chat text, so the code may trail the id in the same parameter; only its digits count. */
function reportIdOf(req: FastifyRequest): number | null {
  const raw = (req.query as Record<string, unknown>).id;
  // Fifteen digits stay below 2^53, so Number() is exact. "17 K7M2QX" gives 17, while "abc17"
  // gives null.
  const m = typeof raw === 'string' ? /^\d{1,15}/.exec(raw) : null;
  return m ? Number(m[0]) : null;
}

function send(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', CSP)
    .header('Referrer-Policy', 'no-referrer')
    .send(html);
}

interface Attempts {
  failures: number;
  window_start: number;
}

export function registerSharePage(app: FastifyInstance, ctx: Ctx): void {
  // Reads the count without writing. A missing row or a window that has run out gives zero
  // failures and a window starting now, which reaches the table only through noteWrongCode.
  const attemptsOf = (reportId: number, client: string): Attempts => {
    const row = ctx.db
      .prepare<unknown[], Attempts>(
        'SELECT failures, window_start FROM share_attempts WHERE report_id = ? AND client = ?',
      )
      .get(reportId, client);
    if (!row || ctx.now() - row.window_start >= SHARE_LOCK_MS)
      return { failures: 0, window_start: ctx.now() };
    return row;
  };

  /** One more wrong code of the client on the report; true when the client is now locked out of all reports. */
  const noteWrongCode = (reportId: number, client: string, attempts: Attempts, failures: number): boolean => {
    const now = ctx.now();
    ctx.db.transaction(() => {
      // A window that has passed counts nothing any more, and made-up report ids must not pile up rows.
      ctx.db.prepare('DELETE FROM share_attempts WHERE window_start <= ?').run(now - SHARE_LOCK_MS);
      // The count comes ready-made from the caller and replaces the stored one. window_start is
      // carried over, so the window runs from the first miss: misses at 10:00 and 10:20 both lapse
      // at 10:30.
      ctx.db
        .prepare(
          `INSERT INTO share_attempts (report_id, client, failures, window_start) VALUES (?, ?, ?, ?)
           ON CONFLICT (report_id, client) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start`,
        )
        .run(reportId, client, failures, attempts.window_start);
      // LIMIT -1 means no limit in SQLite, so the subquery skips the newest rows up to the cap and
      // yields the rest. With a cap of 1000 and 1003 rows, the three oldest go.
      ctx.db
        .prepare(
          `DELETE FROM share_attempts WHERE rowid IN
           (SELECT rowid FROM share_attempts ORDER BY window_start DESC, rowid DESC LIMIT -1 OFFSET ?)`,
        )
        .run(ctx.limits.maxShareAttemptRows);
    })();
    // Noted before counting, so this miss is part of the total. The event carries no report id, so
    // misses spread over many reports add up here while each report's own count stays low.
    noteEvent(ctx, 'share_miss', client, SHARE_LOCK_MS);
    if (recentEvents(ctx, 'share_miss', client, SHARE_LOCK_MS) < ctx.limits.wrongShareCodesPerClient)
      return false;
    lockClient(ctx, 'share_miss', client, SHARE_LOCK_MS);
    return true;
  };

  const shareTtlMs = ctx.limits.shareTtlSeconds * 1000;
  // A share exactly shareTtlMs old has expired, in line with the <= that clears withdrawn_shares.
  const isLive = (createdAt: number) => ctx.now() - createdAt < shareTtlMs;

  /**
   * Whether a share of the report, still live, went with its deleted account: any, or the one of that code.
   * Those past their time are dropped here: an expired share needs no such answer.
   */
  const isWithdrawn = (reportId: number, codeHash: string | null = null): boolean => {
    ctx.db.prepare('DELETE FROM withdrawn_shares WHERE created_at <= ?').run(ctx.now() - shareTtlMs);
    // With a null hash any withdrawn share of the report matches; otherwise only one with that
    // hash does.
    return (
      ctx.db
        .prepare(
          'SELECT 1 FROM withdrawn_shares WHERE report_id = ? AND (? IS NULL OR code_hash = ?) LIMIT 1',
        )
        .get(reportId, codeHash, codeHash) !== undefined
    );
  };

  app.get('/checkmatchcode', async (req, reply) => {
    const reportId = reportIdOf(req);
    if (reportId === null)
      return send(reply, 404, page('链接无效', '<p class="error">分享链接无效，请向分享人重新获取。</p>'));
    // A link without a live share says so before the recipient hunts for the code.
    const newest =
      ctx.db
        .prepare<unknown[], { at: number | null }>(
          'SELECT MAX(created_at) AS at FROM shares WHERE report_id = ?',
        )
        .get(reportId)?.at ?? null;
    const live = newest !== null && isLive(newest);
    // Withdrawal is asked about first: if the newest share has expired but a withdrawn one is
    // still within its time, the recipient hears of the withdrawal.
    if (!live && isWithdrawn(reportId)) return send(reply, 410, withdrawnPage());
    if (newest !== null && !live) return send(reply, 410, expiredPage());
    return send(reply, 200, formPage(reportId));
  });

  app.post('/checkmatchcode', async (req, reply) => {
    const reportId = reportIdOf(req);
    if (reportId === null)
      return send(reply, 404, page('链接无效', '<p class="error">分享链接无效，请向分享人重新获取。</p>'));
    const client = req.ip;
    const attempts = attemptsOf(reportId, client);
    // Either limit closes the form before the code is looked at, so even the right code is refused
    // while locked.
    if (attempts.failures >= SHARE_MAX_TRIES || isLocked(ctx, 'share_miss', client)) {
      return send(reply, 429, formPage(reportId, LOCKED_TEXT, true));
    }
    const body = (req.body ?? {}) as Record<string, unknown>;
    // The style sheet only displays capitals; the browser sends what was typed. Trimming and
    // upper-casing here make "k7m2qx " hash like "K7M2QX".
    const code = typeof body.share_code === 'string' ? body.share_code.trim().toUpperCase() : '';
    if (code === '') return send(reply, 200, formPage(reportId, '请输入提取码'));

    const codeHash = sha256(code);
    // If the same code was registered for the report more than once, the newest share decides, so
    // an expired row cannot hide a live one.
    const found = ctx.db
      .prepare<unknown[], Summary>(
        `SELECT s.created_at, p.name, h.name AS hospital, r.study_position, r.study_modality, r.study_time, r.examine_results
         FROM shares s JOIN reports r ON r.id = s.report_id JOIN persons p ON p.id = r.person_id
         JOIN hospitals h ON h.id = r.hospital_id
         WHERE s.report_id = ? AND s.code_hash = ? ORDER BY s.created_at DESC LIMIT 1`,
      )
      .get(reportId, codeHash);
    if (found && !isLive(found.created_at)) return send(reply, 410, expiredPage());
    if (found) {
      // Success clears this client's count for this report only; its share_miss events are not
      // touched here.
      ctx.db.prepare('DELETE FROM share_attempts WHERE report_id = ? AND client = ?').run(reportId, client);
      return send(reply, 200, summaryPage(found));
    }
    // The code was right once: it is no guess, so it costs no try.
    if (isWithdrawn(reportId, codeHash)) return send(reply, 410, withdrawnPage());
    // The first miss makes failures 1 and leaves 4 tries; the fifth leaves 0 and gets the locked
    // form at once. The client-wide lock can bring that form earlier, with tries still left on
    // this report.
    const failures = attempts.failures + 1;
    const lockedOut = noteWrongCode(reportId, client, attempts, failures);
    const left = SHARE_MAX_TRIES - failures;
    return left > 0 && !lockedOut
      ? send(reply, 200, formPage(reportId, `提取码错误，还可尝试${left}次`))
      : send(reply, 429, formPage(reportId, LOCKED_TEXT, true));
  });
}
