/*
 * `npm run bench`: the app against a bare app built from the same packages, and the stand-in server's search
 * against its cheapest endpoint. Every figure is a ratio of two things measured side by side in this run
 * (times as medians), so that a busy machine moves both sides alike. It asserts nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { DEFAULT_APP_AUTHORIZATION } from '../server/app';
import { openDatabase } from '../server/db';
import { seedDemoData } from '../server/demo_data';
import { BARE_TEXT_ID, writeBareApp } from './bare_app';
import {
  droppedShare,
  elementCount,
  FILM_CARD,
  forgetKeptReports,
  heapAfterGc,
  launchChromium,
  phoneContext,
  phoneProfile,
  scrollList,
  signInThroughUi,
  type StartTiming,
  timeStart,
  waitForKeptReports,
  watchFirstVisible,
} from './browser';
import { decodeFigures } from './decode';
import { lighthouseRuns, runLine, type Scores, scoreLine } from './lighthouse';
import {
  CPU_SLOWDOWN,
  type LongTasks,
  longTasksAfterFirstCard,
  plainLongTasksAfterFirstCard,
  plainPhoneProfile,
  signedInProfile,
  type TwoVisits,
  twoVisits,
  type Visit,
  watchLongTasks,
} from './phone_network';
import { reportWordsFigures } from './report_words';
import { startServerProcess } from './server_process';
import { BENCH_POSITIONS, seedBenchAccounts } from './seed';
import { closeConnections, median, searchVersusVersion } from './server_latency';
import { PHONE_LINK, shapedLink } from './shaped_link';
import { PATHS } from '../src/model/endpoints';

/**
 * The number of measured rounds for the warm starts, the 10,000-report loads and the phone visits.
 * Unset, it is 7; BENCH_RUNS=3 is raised to 5, and BENCH_RUNS=9 gives 9. The heap readings, the
 * jumps and Lighthouse keep their own fixed counts.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
/**
 * Serves on both sides of the comparisons: its first card is measured against the bare text, then
 * becomes the base for the 2,000-report list.
 */
const SMALL = { phone: '13600000020', reports: 20 };
/** The same list, started as before the reports were kept (a code per number and minute: an account of its own). */
const SMALL_UNKEPT = { phone: '13600000021', reports: 20 };
const LARGE = { phone: '13600002000', reports: 2000 };
/**
 * Signs in through the API alone, for the server's latency figures; no page opens this account's
 * list.
 */
const HUGE = { phone: '13600010000', reports: 10_000 };
/** Signed in by Lighthouse's browser: an account of its own, since a number gets one code a minute. */
const AUDITED = { phone: '13600000022', reports: 20 };
/** Signed in once over the phone's link, its profile copied for every first visit there. */
const ON_PHONE = { phone: '13600000023', reports: 20 };
/** The 10,000-report list signed in through the page; HUGE's one code a minute goes to the server figures. */
const HUGE_LISTED = { phone: '13600010001', reports: 10_000 };
/**
 * With three runs the median passes over one outlier on either side: performance scores of 84, 93
 * and 95 give 93.
 */
const LIGHTHOUSE_RUNS = 3;
/** One body part of six: 1,666 of the 10,000 reports. */
const FILTER = { study_positions: [BENCH_POSITIONS[5]] };
/** Pixels a frame while scrolling the list to its end; frames a jump to the end may take at most. */
const SCROLL_STEP = 100;
const JUMP_FRAMES = 600;

/** Scratch space inside the app's tree, where Node's lookup finds the app's packages. */
const APP_ROOT = path.resolve(__dirname, '..');
const SCRATCH = path.join(APP_ROOT, '.bench');

/**
 * `goal` and `met` are set together or left undefined together. A row without them is informative,
 * and the closing summary relies on telling undefined from false.
 */
type Row = { figure: string; value: string; goal?: string; met?: boolean };
const rows: Row[] = [];
/**
 * Prints a figure as soon as it is measured, so that a long run shows its progress, and keeps it
 * for the list of missed goals at the end of `main`. A missed goal is recorded, not thrown: the
 * measurements after it still run.
 */
function figure(name: string, value: string, goal?: { text: string; met: boolean }): void {
  rows.push({ figure: name, value, goal: goal?.text, met: goal?.met });
  console.log(`  ${name}: ${value}${goal ? `   (goal ${goal.text}: ${goal.met ? 'met' : 'NOT met'})` : ''}`);
}
/**
 * The first over the second, rounded for display. The goals test the unrounded quotient, so 1.304
 * prints as "1.30x" and still misses a goal of ≤ 1.3x.
 */
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
/**
 * Counts 1,024 bytes to the KB and rounds to a whole number: 2,000 bytes print as "2 KB". Ratios
 * are taken from the exact bytes, not from this text.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/**
 * Compresses each file by itself, as separate responses would be, so sums of these sizes gain
 * nothing from text that two files share. Level 9 is gzip's strongest.
 */
function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** Gzipped bytes of the scripts the page loads at start, and of every script of the build. */
function bundleSizes(dist: string): { start: number; all: number } {
  // The exported page itself tells what loads at start: each script tag with a `src` counts, while
  // chunks fetched later do not appear in it.
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // `path.join` keeps a `src` with a leading slash inside `dist`: "/a.js" becomes dist/a.js.
  // `path.resolve` would take it as a path from the root of the disk.
  const start = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(dist, m[1]));
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  // Looks at this one directory without descending, and the suffix test leaves out files such as
  // source maps.
  const all = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  return {
    start: start.reduce((sum, f) => sum + gzipSize(f), 0),
    all: all.reduce((sum, f) => sum + gzipSize(path.join(jsDir, f)), 0),
  };
}

/**
 * Takes its arguments in three steps: the outbox once, then the number, then the moment of the
 * request. The middle step yields the `codeFor(since)` function that the sign-in helpers expect,
 * since they alone know when they asked for a code.
 */
function codeReader(outbox: string) {
  return (phone: string) =>
    async (since: number): Promise<string> => {
      // At most 200 looks, 50 ms apart: about ten seconds of waiting before the error below.
      for (let i = 0; i < 200; i++) {
        // The file is read anew on each look, because the code may arrive between two of them.
        // `filter(Boolean)` drops the empty piece after the last newline, on which JSON.parse
        // would throw.
        const lines = fs.readFileSync(outbox, 'utf8').split('\n').filter(Boolean);
        // Picks the last line for this number that is not older than `since`, less one second of
        // slack: with `since` at 10,000 ms, a code stamped 9,000 still counts and one stamped
        // 8,999 does not. This keeps a code from a much earlier sign-in from being taken for the
        // new one. Without a match `pop` gives undefined, and the loop goes on.
        const sent = lines
          .map((l) => JSON.parse(l) as { phone: string; code: string; at: string })
          .filter((l) => l.phone === phone && Date.parse(l.at) >= since - 1000)
          .pop();
        if (sent) return sent.code;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error(`no code for ${phone}`);
    };
}

/**
 * Signs in with two requests and no page: asks for a code, reads it from the outbox, then trades
 * it for the token that the search requests carry.
 */
async function apiSignIn(apiUrl: string, phone: string, codeFor: (since: number) => Promise<string>) {
  const post = async (p: string, body: object) => {
    const res = await fetch(new URL(p, apiUrl), {
      method: 'POST',
      headers: { Authorization: DEFAULT_APP_AUTHORIZATION, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: number; data: { token: string } };
  };
  // Taken before the request goes out, so that the stamp of the code it causes is not earlier than
  // this moment.
  const since = Date.now();
  await post(PATHS.sendCode, { phone_num: phone });
  const answer = await post(PATHS.login, {
    phone_num: phone,
    code: await codeFor(since),
  });
  // The outcome is read from the `code` field of the JSON body, where 10000 means success; the
  // token is not touched before this test has passed.
  if (answer.code !== 10000) throw new Error(`sign-in of ${phone} refused`);
  return answer.data.token;
}

/**
 * Takes the median of one field by itself. Several fields printed side by side may therefore come
 * from different loads and need not add up to any single one.
 */
const medianOf = (list: StartTiming[], key: keyof StartTiming) => median(list.map((t) => t[key]));

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'langzhan-bench-'));
  // Each resource registers its closer right after it starts, so a failure at any later step still
  // finds it here. The `finally` block runs the list backwards.
  const stops: Array<() => Promise<unknown>> = [];
  try {
    console.log('Preparing: database, stand-in server, web builds of the app and of the bare app ...');
    const dbPath = path.join(dir, 'bench.sqlite');
    const outbox = path.join(dir, 'outbox.jsonl');
    // Created empty before the server starts, because `codeReader` may look before any code has
    // been written, and reading a file that does not exist throws.
    fs.writeFileSync(outbox, '');
    const { db } = openDatabase(dbPath, true);
    seedDemoData(db);
    // The results are taken by position: the second is LARGE's, and its `lastReportId` names the
    // card the scrolling looks for. Reordering this list without the destructuring would send the
    // scrolling after another account's card.
    const [, large] = seedBenchAccounts(db, [
      SMALL,
      LARGE,
      HUGE,
      SMALL_UNKEPT,
      AUDITED,
      ON_PHONE,
      HUGE_LISTED,
    ]);
    // The seeding connection ends before the server process opens the same file.
    db.close();
    const server = await startServerProcess(dbPath, outbox);
    stops.push(server.close);
    const codeFor = codeReader(outbox);

    const appDist = path.join(dir, 'app');
    const bareDist = path.join(dir, 'bare');
    const bareRoot = writeBareApp(APP_ROOT, SCRATCH);
    stops.push(async () => fs.rmSync(bareRoot, { recursive: true, force: true }));
    // Without trailing slashes, since this exact text is built into the app and is later the key
    // that `serveDist` replaces with the link's address. A differing slash would leave the
    // replacement without a match.
    const apiUrl = server.apiUrl.replace(/\/+$/, '');
    const { expoExport, standInSettings } = await import('../scripts/expo_export.mjs');
    // Both builds end before a failure is raised: the clean-up below must not race a bundler still writing.
    const builds = await Promise.allSettled([
      expoExport({
        platforms: ['web'],
        outDir: appDist,
        cacheDir: path.join(dir, 'cache-app'),
        settings: standInSettings({
          apiOrigin: apiUrl,
          viewerOrigin: server.viewerUrl,
          appAuthorization: DEFAULT_APP_AUTHORIZATION,
        }),
      }),
      expoExport({
        platforms: ['web'],
        outDir: bareDist,
        cacheDir: path.join(dir, 'cache-bare'),
        settings: {},
        projectRoot: bareRoot,
      }),
    ]);
    for (const build of builds) if (build.status === 'rejected') throw build.reason;

    console.log('\nWeb bundle, gzip');
    const app = bundleSizes(appDist);
    const bare = bundleSizes(bareDist);
    figure(
      'loaded at start, app / bare',
      `${kb(app.start)} / ${kb(bare.start)} = ${ratio(app.start, bare.start)}`,
      {
        text: '≤ 1.5x',
        met: app.start / bare.start <= 1.5,
      },
    );
    figure('every chunk of the app (loaded when needed)', kb(app.all));

    const { serveDist } = await import('../scripts/serve_dist.mjs');
    const appSite = await serveDist(appDist);
    stops.push(appSite.close);
    const bareSite = await serveDist(bareDist);
    stops.push(bareSite.close);
    // The phone's link in front of the API and of each site; the app served there calls the API through it.
    const apiLink = await shapedLink(apiUrl);
    stops.push(apiLink.close);
    // The same build is served a second time with the API's origin swapped for the link's, so
    // measuring over the link needs no further build.
    const phoneAppSite = await serveDist(appDist, { replace: { [apiUrl]: apiLink.url } });
    stops.push(phoneAppSite.close);
    // The app has two links, one for its own files and one for its API calls; a visit's bytes are
    // the sum of both. The bare site needs no rewritten copy and gets one link.
    const appLink = await shapedLink(phoneAppSite.url);
    stops.push(appLink.close);
    const bareLink = await shapedLink(bareSite.url);
    stops.push(bareLink.close);

    console.log(`\nLighthouse, a phone on slow 4G (median of ${LIGHTHOUSE_RUNS})`);
    const goal = (s: Scores) => ({
      text: 'performance ≥ 90, accessibility 100, best practices 100, SEO ≥ 90',
      met: s.performance >= 90 && s.accessibility === 100 && s.bestPractices === 100 && s.seo >= 90,
    });
    const audits = [
      { name: 'app, first screen', url: appSite.url, prepare: undefined, goal: true },
      {
        name: 'app, signed-in home',
        url: appSite.url,
        // A returning user: signed in, with the reports kept from that visit.
        prepare: async (page: import('playwright-core').Page) => {
          await signInThroughUi(page, appSite.url, AUDITED.phone, codeFor(AUDITED.phone));
          // The audits must not start before the reports are stored, or the first of them would
          // measure a home screen still without its kept list.
          await waitForKeptReports(page);
        },
        goal: true,
      },
      { name: 'bare app, its one screen', url: bareSite.url, prepare: undefined, goal: false },
    ];
    const bootups: number[] = [];
    // One audit after another: side by side they would compete for the processor and lower each
    // other's scores.
    for (const audit of audits) {
      const {
        median: scores,
        medianRun,
        bootup,
      } = await lighthouseRuns(audit.url, LIGHTHOUSE_RUNS, audit.prepare);
      figure(audit.name, scoreLine(scores), audit.goal ? goal(scores) : undefined);
      console.log(`    ${runLine(medianRun)}`);
      bootups.push(bootup);
    }
    // Follows the order of `audits`: the first screen's script time is skipped, then come the
    // signed-in home and the bare app.
    const [, homeBootup, bareBootup] = bootups;

    const browser = await launchChromium();
    stops.push(() => browser.close());
    // Four contexts, each with storage of its own, so that three accounts can stay signed in at
    // once. The fourth blocks service workers and, with `forgetKeptReports` below, stands for the
    // app without its caches.
    const contexts = await Promise.all([
      ...[0, 1, 2].map(() => phoneContext(browser)),
      phoneContext(browser, { serviceWorkers: 'block' }),
    ]);
    const [smallCtx, largeCtx, bareCtx, unkeptCtx] = contexts;
    // Set up before any page opens, so that the first document of each page is already covered.
    await Promise.all([
      watchFirstVisible(smallCtx, FILM_CARD),
      watchFirstVisible(largeCtx, FILM_CARD),
      watchFirstVisible(bareCtx, `[data-testid="${BARE_TEXT_ID}"]`),
      watchFirstVisible(unkeptCtx, FILM_CARD),
      forgetKeptReports(unkeptCtx),
    ]);
    const [smallPage, largePage, barePage, unkeptPage] = await Promise.all(contexts.map((c) => c.newPage()));
    await signInThroughUi(smallPage, appSite.url, SMALL.phone, codeFor(SMALL.phone));
    await signInThroughUi(largePage, appSite.url, LARGE.phone, codeFor(LARGE.phone));
    await signInThroughUi(unkeptPage, appSite.url, SMALL_UNKEPT.phone, codeFor(SMALL_UNKEPT.phone));

    console.log(`\nWarm start with a stored token, median of ${RUNS} loads side by side`);
    const small: StartTiming[] = [];
    const big: StartTiming[] = [];
    const bareTimes: StartTiming[] = [];
    const unkept: StartTiming[] = [];
    // One load each to warm the caches, then the measured rounds.
    for (let round = -1; round < RUNS; round++) {
      // The four pages take turns within a round. A spell in which the machine is slow then falls
      // on all of them, where four separate series would charge it to one.
      const s = await timeStart(smallPage, appSite.url);
      const b = await timeStart(barePage, bareSite.url);
      const l = await timeStart(largePage, appSite.url);
      const u = await timeStart(unkeptPage, appSite.url);
      // Round -1 is the warming load and is thrown away: with RUNS at 7 each page loads eight
      // times and seven are kept.
      if (round < 0) continue;
      small.push(s);
      bareTimes.push(b);
      big.push(l);
      unkept.push(u);
    }
    const smallCard = medianOf(small, 'visible');
    const bareText = medianOf(bareTimes, 'visible');
    figure(
      'first card (20 reports) from the kept reports / bare text',
      `${smallCard.toFixed(0)} ms / ${bareText.toFixed(0)} ms = ${ratio(smallCard, bareText)}`,
      { text: '≤ 1.3x', met: smallCard / bareText <= 1.3 },
    );
    // Given without a goal: it shows what the kept reports and the service worker save, next to
    // the figure above.
    const unkeptCard = medianOf(unkept, 'visible');
    figure(
      'first card (20 reports) without them, as before (no report cache, no service worker) / bare text',
      `${unkeptCard.toFixed(0)} ms / ${bareText.toFixed(0)} ms = ${ratio(unkeptCard, bareText)}`,
    );
    figure(
      'without them: scripts in, user-information request, report search',
      ['scripts', 'userInfo', 'search']
        .map((k) => `${medianOf(unkept, k as keyof StartTiming).toFixed(0)} ms`)
        .join(', '),
    );
    figure(
      'app: scripts in, user-information request, report search, first card',
      ['scripts', 'userInfo', 'search', 'visible']
        .map((k) => `${medianOf(small, k as keyof StartTiming).toFixed(0)} ms`)
        .join(', '),
    );
    figure(
      'bare: scripts in, text',
      `${medianOf(bareTimes, 'scripts').toFixed(0)} ms, ${bareText.toFixed(0)} ms`,
    );

    console.log('\n2,000 reports against 20');
    const bigCard = medianOf(big, 'visible');
    figure(
      'first card',
      `${bigCard.toFixed(0)} ms / ${smallCard.toFixed(0)} ms = ${ratio(bigCard, smallCard)}`,
      {
        text: '≤ 1.2x',
        met: bigCard / smallCard <= 1.2,
      },
    );
    // Index 0 holds the 20-report page and index 1 the 2,000-report page, the order of the array
    // that supplies `k` below.
    const heaps: number[][] = [[], []];
    const elements: number[][] = [[], []];
    for (let i = 0; i < 3; i++) {
      for (const [k, page] of [smallPage, largePage].entries()) {
        // Each reading starts from a freshly loaded document, so nothing left over from the rounds
        // before counts; the half second lets work after the first card finish.
        await timeStart(page, appSite.url);
        await page.waitForTimeout(500);
        heaps[k].push(await heapAfterGc(page));
        elements[k].push(await elementCount(page));
      }
    }
    const [smallHeap, bigHeap] = heaps.map(median);
    figure('JS heap after GC', `${kb(bigHeap)} / ${kb(smallHeap)} = ${ratio(bigHeap, smallHeap)}`, {
      text: '≤ 1.5x',
      met: bigHeap / smallHeap <= 1.5,
    });
    const [smallElements, bigElements] = elements.map(median);
    figure(
      'elements in the page',
      `${bigElements} / ${smallElements} = ${ratio(bigElements, smallElements)}`,
    );

    console.log('\nScrolling the 2,000-report list');
    const lastCard = `[data-testid="film-${large.lastReportId}"]`;
    // A new load puts the list back at its top, where the scroll has to begin.
    await timeStart(largePage, appSite.url);
    // The frame limit ends a scroll that never arrives: 10,000 frames of 100 px cover 1,000,000
    // px, or 500 px for each of the 2,000 reports. `reachedEnd` is part of the goal, so a scroll
    // cut short cannot pass on smooth frames alone.
    const crawl = await scrollList(largePage, {
      card: FILM_CARD,
      lastCard,
      step: SCROLL_STEP,
      jump: false,
      maxFrames: 10_000,
    });
    const crawlDropped = droppedShare(crawl.times);
    figure(
      `to the end at ${SCROLL_STEP} px a frame`,
      `${(crawlDropped * 100).toFixed(1)} % dropped frames, ${crawl.blank} blank of ${crawl.times.length}` +
        `${crawl.reachedEnd ? '' : ', end NOT reached'}`,
      { text: '≤ 2 %, no blank frame', met: crawlDropped <= 0.02 && crawl.blank === 0 && crawl.reachedEnd },
    );
    const jumps = [];
    // The page is loaded again for each jump, since the one before left the list at its end with
    // the last card already drawn.
    for (let i = 0; i < 3; i++) {
      await timeStart(largePage, appSite.url);
      await largePage.waitForTimeout(300);
      jumps.push(
        await scrollList(largePage, {
          card: FILM_CARD,
          lastCard,
          step: 0,
          jump: true,
          maxFrames: JUMP_FRAMES,
        }),
      );
    }
    // The share of dropped frames may have one bad jump of three: 2 %, 4 % and 9 % give 4 %,
    // within the goal. Reaching the end allows no such exception; every jump must.
    const jumpDropped = median(jumps.map((j) => droppedShare(j.times)));
    const lastAfter = median(jumps.map((j) => j.lastCardAfter));
    figure(
      'jump to the end (median of 3)',
      `${(jumpDropped * 100).toFixed(1)} % dropped frames until the last card showed and settled, ` +
        `last card after ${lastAfter.toFixed(0)} ms, blank frames ${median(jumps.map((j) => j.blank))}` +
        `${jumps.every((j) => j.reachedEnd) ? '' : ', end NOT always reached'}`,
      { text: '≤ 5 %', met: jumpDropped <= 0.05 && jumps.every((j) => j.reachedEnd) },
    );

    // The 10,000-report list on the slowed processor, on loopback: what the link adds is measured below.
    // Measured twice on one profile: through Playwright, which inspects the page's network as DevTools does,
    // then in a browser driven without it, as a user's runs the page.
    const hugeProfile = path.join(dir, 'huge-profile');
    const hugeCtx = await phoneProfile(hugeProfile);
    const inspectedTasks: LongTasks[] = [];
    try {
      // Both watches are needed: `longTasksAfterFirstCard` waits for the time the first one notes,
      // and would run into its timeout without it; the second collects the tasks it counts.
      await watchFirstVisible(hugeCtx, FILM_CARD);
      await watchLongTasks(hugeCtx);
      const hugePage = hugeCtx.pages()[0] ?? (await hugeCtx.newPage());
      await signInThroughUi(hugePage, appSite.url, HUGE_LISTED.phone, codeFor(HUGE_LISTED.phone));
      for (let round = -1; round < RUNS; round++) {
        const tasks = await longTasksAfterFirstCard(hugePage, appSite.url);
        if (round >= 0) inspectedTasks.push(tasks);
      }
    } finally {
      // Closed before the plain browser starts on the same directory, because Chromium lets one
      // running browser at a time use a profile. The sign-in stays in the profile for it.
      await hugeCtx.close();
    }
    const plainHuge = await plainPhoneProfile(hugeProfile, FILM_CARD);
    const longTasks: LongTasks[] = [];
    try {
      // The same rounds as above, with one unmeasured load first, so that the two series differ in
      // how the browser is driven and not in how warm it is.
      for (let round = -1; round < RUNS; round++) {
        const tasks = await plainLongTasksAfterFirstCard(plainHuge, appSite.url);
        if (round >= 0) longTasks.push(tasks);
      }
    } finally {
      await plainHuge.close();
    }
    // Ended here so that its open pages take no processor time from the phone measurements. The
    // closer registered earlier covers a failure before this point, and an error from closing
    // twice would be swallowed there.
    await browser.close();

    console.log(
      `\nOn a phone: ${PHONE_LINK.roundTripMs} ms round trip, ${PHONE_LINK.downBps / 1e6} Mbit/s down and ` +
        `${PHONE_LINK.upBps / 1e6} Mbit/s up a connection, a ${CPU_SLOWDOWN}x slower processor; ` +
        `app and bare app each behind the link, a fresh browser for each first visit, median of ${RUNS}`,
    );
    const profiles = fs.mkdtempSync(path.join(dir, 'profiles-'));
    const signedIn = path.join(profiles, 'signed-in');
    // Signs in at the link's address, not at `appSite`: browsers keep storage by origin, so a
    // token stored under the other address would be missing from the visits below.
    await signedInProfile(signedIn, appLink.url, ON_PHONE.phone, codeFor(ON_PHONE.phone));
    const appVisits: TwoVisits[] = [];
    const bareVisits: TwoVisits[] = [];
    for (let round = 0; round < RUNS; round++) {
      // App and bare app alternate within each round, for the same reason as in the warm starts.
      // Both links are passed because the app's scripts and its reports arrive by different ones.
      appVisits.push(
        await twoVisits({
          url: appLink.url,
          selector: FILM_CARD,
          links: [appLink, apiLink],
          scratch: profiles,
          signedIn,
          worker: true,
        }),
      );
      // Without `worker` there is nothing to wait for, so `ready` is true at once; without
      // `signedIn` the profile starts empty.
      bareVisits.push(
        await twoVisits({
          url: bareLink.url,
          selector: `[data-testid="${BARE_TEXT_ID}"]`,
          links: [bareLink],
          scratch: profiles,
        }),
      );
    }
    const visitMedian = (list: TwoVisits[], visit: 'first' | 'second', key: keyof Visit) =>
      median(list.map((v) => v[visit][key]));
    const firstCard = visitMedian(appVisits, 'first', 'visible');
    const firstText = visitMedian(bareVisits, 'first', 'visible');
    figure(
      'first visit (stored sign-in, nothing cached): first card / bare text',
      `${firstCard.toFixed(0)} ms / ${firstText.toFixed(0)} ms = ${ratio(firstCard, firstText)}; ` +
        `${kb(visitMedian(appVisits, 'first', 'bytes'))} / ${kb(visitMedian(bareVisits, 'first', 'bytes'))} ` +
        'over the link until then',
      { text: '≤ 1.2x', met: firstCard / firstText <= 1.2 },
    );
    const secondCard = visitMedian(appVisits, 'second', 'visible');
    const secondText = visitMedian(bareVisits, 'second', 'visible');
    // A visit that was not ready still enters the medians, but a single one is enough to miss the
    // goal, however fast the second visits were.
    const unready = appVisits.filter((v) => !v.ready).length;
    figure(
      'second visit (its service worker in control, reports kept; the bare app from its HTTP cache)',
      `${secondCard.toFixed(0)} ms / ${secondText.toFixed(0)} ms = ${ratio(secondCard, secondText)}` +
        (unready > 0
          ? `; in ${unready} of ${RUNS} the worker had NOT taken over or the reports were NOT kept`
          : ''),
      { text: '≤ 0.9x', met: secondCard / secondText <= 0.9 && unready === 0 },
    );
    const appScript = visitMedian(appVisits, 'first', 'script');
    const bareScript = visitMedian(bareVisits, 'first', 'script');
    figure(
      'script time of the first visit until the first card / until the bare text',
      `${appScript.toFixed(0)} ms / ${bareScript.toFixed(0)} ms = ${ratio(appScript, bareScript)}`,
      { text: '≤ 1.3x', met: appScript / bareScript <= 1.3 },
    );
    figure(
      "Lighthouse's script time (bootup-time), signed-in home / bare app",
      `${homeBootup.toFixed(0)} ms / ${bareBootup.toFixed(0)} ms = ${ratio(homeBootup, bareBootup)}`,
    );
    figure(
      'every chunk of the build, gzip, app / bare',
      `${kb(app.all)} / ${kb(bare.all)} = ${ratio(app.all, bare.all)}`,
      { text: '≤ 1.5x', met: app.all / bare.all <= 1.5 },
    );
    // Each field gets a median of its own, so the longest task, the sum and the count on one line
    // may stem from different loads.
    const longTaskLine = (list: LongTasks[]) => {
      const m = (key: keyof LongTasks) => median(list.map((t) => t[key])).toFixed(0);
      return (
        `longest ${m('longest')} ms, ${m('sum')} ms in ${m('count')} of them, settled ${m('settledAfter')} ms ` +
        `after the card; before it the longest ${m('longestBefore')} ms`
      );
    };
    // A load without long tasks counts as 0. The median decides: with seven loads, three may have
    // a task over 50 ms and the goal is still met.
    const longest = median(longTasks.map((t) => t.longest));
    figure(
      `10,000 reports, ${CPU_SLOWDOWN}x slower processor, loopback: long tasks from the first card until 3 s quiet`,
      longTaskLine(longTasks),
      { text: 'no long task over 50 ms', met: longest <= 50 },
    );
    figure(
      "the same under DevTools' network inspection (the renderer keeps and decodes each answer)",
      longTaskLine(inspectedTasks),
    );
    fs.rmSync(profiles, { recursive: true, force: true });

    console.log(
      '\nStand-in server, 10,000 reports: search and version check in turn on one connection, to the last byte',
    );
    // Goes straight to the server and not through the phone's link, whose delay would drown the
    // difference between the two endpoints.
    const token = await apiSignIn(apiUrl, HUGE.phone, codeFor(HUGE.phone));
    const lat = await searchVersusVersion(apiUrl, token, DEFAULT_APP_AUTHORIZATION, FILTER, 300);
    figure(
      `search (${lat.rows} rows) p99 / version p99`,
      `${lat.searchP99.toFixed(1)} ms / ${lat.versionP99.toFixed(1)} ms = ${ratio(lat.searchP99, lat.versionP99)}`,
      { text: '≤ 5x', met: lat.searchP99 / lat.versionP99 <= 5 },
    );
    figure(
      'p50 search / version',
      `${lat.searchP50.toFixed(1)} ms / ${lat.versionP50.toFixed(1)} ms; answer ${kb(lat.wire)} on the wire, ${kb(lat.bytes)} decoded`,
    );
    figure(
      `unfiltered search (${lat.unfilteredRows} rows) p50`,
      `${lat.unfilteredP50.toFixed(0)} ms; ${kb(lat.unfilteredWire)} on the wire, ${kb(lat.unfilteredBytes)} uncompressed`,
    );
    closeConnections();

    console.log('\nDecoding in Node');
    // These lines and those of the report words are printed without passing through `figure`, so
    // they carry no goal and cannot appear in the summary below.
    for (const line of decodeFigures()) console.log(`  ${line}`);

    console.log(
      '\nReport words: marking the glossary words of a 3,000-character report, against the text unmarked',
    );
    for (const line of await reportWordsFigures(APP_ROOT, SCRATCH, dir)) console.log(`  ${line}`);

    // Compares with false itself: a plain `!r.met` would also list the rows that have no goal.
    const missed = rows.filter((r) => r.met === false);
    console.log(
      `\n${missed.length === 0 ? 'Every goal met.' : `Goals not met: ${missed.map((r) => r.figure).join('; ')}`}`,
    );
  } finally {
    // The last started stops first: the browser before the links and sites it talks to, the API
    // server at the very end. Each failure is swallowed so that the remaining closers still run
    // and the error that ended the run is the one reported.
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    // Comes after the closers, since the server works on the database in this directory until it
    // stops.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Reached when a step throws, not when a goal is missed; a run with missed goals still exits with
// 0. Setting `exitCode` instead of calling `process.exit` lets pending output be written first.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
