/*
 * Serves a small browser viewer for the images of one study. The page at / is the same for every
 * study; its script reads the study id from the URL fragment, asks /api/study for the details and
 * the slice count, and then loads the pictures from /slice.svg. Both data routes look the study up
 * through studyOf, which counts misses per client address. Both also run refuseLocked first, so a
 * locked address is turned away before the lookup.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Code, fail, ok } from '../codes';
import type { Ctx } from '../context';
import {
  isLocked,
  lockClient,
  noteEvent,
  recentEvents,
  VIEWER_LOCK_MS,
  VIEWER_MISS_LIMIT,
  VIEWER_MISS_WINDOW_MS,
} from '../limits';
import { BODY_PARTS, chinaTime } from '../text';
import { sliceCount, sliceSvg } from './slices';

/** The stand-in web image viewer: `/#/viewVeltaro?studyID=…&isApp=1`. */

const CSP =
  "default-src 'none'; script-src 'self'; connect-src 'self'; img-src 'self'; style-src 'self' 'unsafe-inline'; base-uri 'none'";

/**
 * The message starts visible and the stage hidden, so there is something to read until the script
 * has a study. The script comes from its own URL because script-src 'self' bars inline code, and
 * it finds its elements by the ids used here.
 */
const HTML = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>影像浏览</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; color: #ddd;
    font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  header { padding: 10px 14px; background: #1c2129; font-weight: bold; }
  body.in-app header { display: none; }
  #info { padding: 8px 12px; font-size: 13px; color: #96d1ef; }
  #message { padding: 48px 16px; text-align: center; font-size: 16px; }
  #stage { display: none; }
  #main { display: block; width: 100%; max-width: 640px; margin: 0 auto; aspect-ratio: 1; background: #000; }
  #bar { display: flex; align-items: center; justify-content: center; gap: 16px; padding: 8px; }
  #bar button { background: #28303a; color: #96d1ef; border: 1px solid #96d1ef; border-radius: 2px;
    padding: 6px 14px; font-size: 14px; }
  #thumbs { display: flex; gap: 6px; overflow-x: auto; padding: 8px; }
  #thumbs img { width: 64px; height: 64px; border: 2px solid transparent; flex: none; }
  #thumbs img.on { border-color: #ffbb00; }
</style></head>
<body>
<header>朗瞻 · 影像浏览</header>
<div id="message" role="status">加载中…</div>
<div id="stage">
  <div id="info"></div>
  <img id="main" alt="">
  <div id="bar"><button id="prev" type="button">上一张</button><span id="count"></span>
  <button id="next" type="button">下一张</button></div>
  <div id="thumbs"></div>
</div>
<script src="/viewer.js"></script>
</body></html>`;

// Runs in the browser. Everything shown goes through textContent, and the study id only into encoded URLs.
const SCRIPT = `(function () {
  'use strict';
  var messageEl = document.getElementById('message');
  var stageEl = document.getElementById('stage');
  var infoEl = document.getElementById('info');
  var mainEl = document.getElementById('main');
  var countEl = document.getElementById('count');
  var thumbsEl = document.getElementById('thumbs');
  var study = null;
  var current = 1;
  var loadSeq = 0;

  function route() {
    var hash = location.hash.replace(/^#/, '');
    var q = hash.indexOf('?');
    var params = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
    return { path: q < 0 ? hash : hash.slice(0, q), studyID: params.get('studyID') || '', isApp: params.get('isApp') === '1' };
  }
  function sliceUrl(n) {
    return '/slice.svg?studyID=' + encodeURIComponent(study.study_id) + '&n=' + n;
  }
  function say(text) {
    stageEl.style.display = 'none';
    messageEl.style.display = 'block';
    messageEl.textContent = text;
  }
  function show(n) {
    current = Math.min(Math.max(n, 1), study.slices);
    mainEl.src = sliceUrl(current);
    mainEl.alt = '第' + current + '张';
    countEl.textContent = current + ' / ' + study.slices;
    Array.prototype.forEach.call(thumbsEl.children, function (img, i) {
      img.className = i + 1 === current ? 'on' : '';
    });
  }
  function render(data) {
    study = data;
    infoEl.textContent = [data.hospital, data.position_name || data.study_position, data.study_modality, data.study_date]
      .filter(Boolean).join(' · ');
    thumbsEl.textContent = '';
    for (var i = 1; i <= data.slices; i++) {
      var img = document.createElement('img');
      img.src = sliceUrl(i);
      img.alt = '缩略图' + i;
      img.addEventListener('click', show.bind(null, i));
      thumbsEl.appendChild(img);
    }
    messageEl.style.display = 'none';
    stageEl.style.display = 'block';
    show(1);
  }
  function load() {
    var r = route();
    var seq = ++loadSeq;
    document.body.classList.toggle('in-app', r.isApp);
    if (r.path !== '/viewVeltaro' || r.studyID === '') { say('未找到该检查'); return; }
    say('加载中…');
    fetch('/api/study?studyID=' + encodeURIComponent(r.studyID))
      .then(function (res) {
        if (res.status === 429) return res.text().then(function (text) { return { refused: text }; });
        return res.json();
      })
      .then(function (env) {
        if (seq !== loadSeq) return;
        if (env && env.refused) say(env.refused);
        else if (env && env.code === 10000 && env.data) render(env.data); else say('未找到该检查');
      })
      .catch(function () { if (seq === loadSeq) say('影像加载失败，请稍后重试'); });
  }
  document.getElementById('prev').addEventListener('click', function () { show(current - 1); });
  document.getElementById('next').addEventListener('click', function () { show(current + 1); });
  mainEl.addEventListener('wheel', function (e) { e.preventDefault(); show(current + (e.deltaY > 0 ? 1 : -1)); }, { passive: false });
  window.addEventListener('hashchange', load);
  load();
})();
`;

interface StudyRow {
  study_id: string;
  study_position: string | null;
  study_modality: string | null;
  study_time: string;
  hospital: string;
}

/**
 * The ten minutes are fixed words, while the lock's length comes from VIEWER_LOCK_MS, so a change
 * there needs a look here.
 */
const VIEWER_LOCKED_TEXT = '查询过于频繁，请10分钟后再试';

export function registerViewer(app: FastifyInstance, ctx: Ctx): void {
  /** The study, or undefined; a client that asks for too many unknown ones is locked out for a while. */
  const studyOf = (req: FastifyRequest, studyId: unknown): StudyRow | undefined => {
    // A missing or empty studyID skips the query and is counted as a miss just like an unknown
    // one.
    const study =
      typeof studyId === 'string' && studyId !== ''
        ? ctx.db
            .prepare<unknown[], StudyRow>(
              `SELECT r.study_id, r.study_position, r.study_modality, r.study_time, h.name AS hospital
               FROM reports r JOIN hospitals h ON h.id = r.hospital_id WHERE r.study_id = ?`,
            )
            .get(studyId)
        : undefined;
    if (!study) {
      // The miss is noted first and then counted. The request that reaches VIEWER_MISS_LIMIT still
      // gets the ordinary not-found answer; the lock shows from the next request on.
      noteEvent(ctx, 'viewer_miss', req.ip, VIEWER_MISS_WINDOW_MS);
      if (recentEvents(ctx, 'viewer_miss', req.ip, VIEWER_MISS_WINDOW_MS) >= VIEWER_MISS_LIMIT) {
        lockClient(ctx, 'viewer_miss', req.ip, VIEWER_LOCK_MS);
      }
    }
    return study;
  };

  // The app opens the viewer by study identifier alone, so guessing identifiers is what is limited.
  const refuseLocked = async (req: FastifyRequest, reply: FastifyReply) => {
    // Returning the sent reply from an onRequest hook ends the request, so the handler and its
    // lookup do not run; without a lock the hook returns nothing and the request goes on. The body
    // is plain text because the script shows the text of a 429 as it stands.
    if (isLocked(ctx, 'viewer_miss', req.ip)) {
      return reply.code(429).header('Content-Type', 'text/plain; charset=utf-8').send(VIEWER_LOCKED_TEXT);
    }
  };

  app.addHook('onRequest', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  // Browsers keep the part after # to themselves, so the server sees only / whatever study the
  // link names.
  app.get('/', async (_req, reply) =>
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', CSP)
      .send(HTML),
  );

  // In the script, each load() takes a new loadSeq, and an answer to an older one is dropped: if
  // the hash changes from one study to another, the first study's slow reply cannot replace the
  // second. show() clamps to 1..slices, so the next button on the last slice stays there.
  app.get('/viewer.js', async (_req, reply) =>
    reply.header('Content-Type', 'text/javascript; charset=utf-8').send(SCRIPT),
  );

  // Only what the pictures need: the viewer is opened by study id alone, so it shows no patient data.
  app.get('/api/study', { onRequest: refuseLocked }, async (req) => {
    const study = studyOf(req, (req.query as Record<string, unknown>).studyID);
    // The script renders only an envelope with code 10000 and data; this one makes it show its own
    // not-found message.
    if (!study) return fail(Code.notFound, '未找到该检查');
    // position_name is empty for a null or unknown code, and the script then falls back to
    // study_position. slices comes from the same sliceCount that /slice.svg checks against, so the
    // numbers the viewer asks for match what that route accepts.
    return ok({
      study_id: study.study_id,
      study_position: study.study_position,
      position_name: BODY_PARTS[study.study_position ?? ''] ?? '',
      study_modality: study.study_modality,
      study_date: chinaTime(study.study_time).slice(0, 10),
      hospital: study.hospital,
      slices: sliceCount(study.study_modality),
    });
  });

  app.get('/slice.svg', { onRequest: refuseLocked }, async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const study = studyOf(req, query.studyID);
    // Takes one to three digits; other input becomes 0, which the range check below refuses. "7"
    // gives 7, while "-1" and "1.5" give 0.
    const n = typeof query.n === 'string' && /^\d{1,3}$/.test(query.n) ? Number(query.n) : 0;
    // A bad slice number of a known study gets the same 404 but is not counted as a miss, since
    // only studyOf notes those.
    if (!study || n < 1 || n > sliceCount(study.study_modality)) {
      return reply.code(404).header('Content-Type', 'text/plain; charset=utf-8').send('未找到该图像');
    }
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .send(sliceSvg(study.study_id, study.study_modality, study.study_position, n));
  });

  // Browsers ask for this icon unprompted; an empty 204 keeps those requests out of the not-found
  // handler.
  app.get('/favicon.ico', async (_req, reply) => reply.code(204).send());

  app.setNotFoundHandler(async (_req, reply) =>
    reply.code(404).header('Content-Type', 'text/plain; charset=utf-8').send('未找到'),
  );
}
