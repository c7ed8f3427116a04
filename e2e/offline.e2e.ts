/*
 * Runs the web app in a browser with the connection cut and checks what it still shows from what
 * the browser kept. Most tests begin with signInAndKeep, which signs the demo account in online
 * and waits until the sign-in, the reports and the app shell are stored; going offline sooner
 * would race those writes. The page is then reloaded, so that what appears must come from the
 * service worker and the stored reports. Other tests check what storage must not hold: readable
 * report text, or reports after a sign-out or an expired sign-in. The last group follows when the
 * worker fetches the shell and when it replaces a kept page.
 */
import type { Page } from '@playwright/test';

import { DEMO_BINDINGS, DEMO_HOSPITALS, DEMO_PHONE, DEMO_REPORTS } from '../server/demo_data';
import { expect, test } from './helpers';
import { focused } from './keyboard';
import { expireTokensOf } from './scenarios';
import { signInDemo } from './flows';
import { avatarButton, exactText, heading, loginButton, notice } from './locators';
import { expectHome, expectKeptReports, expectStoredSignIn, recordCalls, shot } from './probes';
import {
  builtAssets,
  cachedUrls,
  expectControlled,
  expectOfflineCacheFilled,
  laterScripts,
} from './service_worker';

const SEARCH_PATH = 'data_api/telephone/examine_report/search/';
/**
 * Anchored at both ends, so the note must carry a complete date and time to the minute. The moment
 * itself is left open because it differs from run to run.
 */
const NOTE = /^网络不可用，显示的是 \d{4}-\d\d-\d\d \d\d:\d\d 的报告$/;
const NEEDS_NETWORK = '网络不可用，请联网后再试';

/**
 * The home lists reports of bound persons only, while DEMO_REPORTS also holds others, so every
 * expected card count has to start from this filter.
 */
const bound = new Set(DEMO_BINDINGS.map((b) => b.person.id));
const DEMO_FILMS = DEMO_REPORTS.filter((r) => bound.has(r.person.id));
/** Opened while online, then read offline: viewed already, so opening it changes nothing on the server. */
const SEEN = DEMO_FILMS.find((r) => r.viewed)!;

/** Texts of the account that must never lie in the browser's storage as they are. */
const SECRET_TEXTS = [
  ...DEMO_FILMS.flatMap((r) => [r.results, r.describe.slice(0, 12), r.studyId]),
  ...DEMO_BINDINGS.flatMap((b) => [b.person.name, b.person.id_card]),
  ...DEMO_HOSPITALS.map((h) => h.name),
];

/** Everything in localStorage, IndexedDB and Cache Storage, with binary values read as UTF-8. */
function everythingStored(page: Page): Promise<string> {
  // The callback runs inside the page: it can use browser globals but nothing from this module,
  // and it must return something serialisable, hence one joined string.
  return page.evaluate(async () => {
    const out: string[] = [];
    // The order of the checks matters. Buffers and views are objects too, and Object.values on a
    // byte array would give numbers such as 104 and 105 instead of the text "hi", hiding readable
    // content. Nested records are walked by value: { a: 'x', b: { c: 1 } } becomes "x", a line
    // break and "1", without the property names.
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder().decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder().decode(v as Uint8Array);
      if (v && typeof v === 'object') return Object.values(v).map(text).join('\n');
      return String(v);
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out.push(key, localStorage.getItem(key) ?? '');
    }
    for (const { name } of await indexedDB.databases()) {
      // Opening by name without a version takes the database's present version, so no upgrade runs
      // and the read leaves the schema alone.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        // IndexedDB requests report by events, so each is wrapped in a promise. getAll returns the
        // stored values; keys kept outside the values are not part of the dump.
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        out.push(...all.map(text));
      }
      // A connection left open would block the app from deleting or upgrading this database later
      // in the test.
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        // The address goes in beside the body, so account text in a query string would be found as
        // well. The match cannot miss, as the request has just been listed by the same cache.
        out.push(request.url, await (await cache.match(request))!.text());
      }
    }
    return out.join('\n');
  });
}

/** A packaged picture's name without its hash and scale: "ardelo" for /assets/images/ardelo.<hash>@2x.png. */
const pictureName = (url: string) => /([^/.]+)\.[0-9a-f]{32}(?:@\dx)?\.png$/.exec(url)?.[1] ?? url;

/** Picture requests that brought no picture (failed, or answered with an error), as they happen. */
function failedPictures(page: Page): string[] {
  // The array is returned empty and the listeners fill it afterwards. Call this before the loading
  // to be watched, and read the array at the end.
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'image') failed.push(pictureName(r.url()));
  });
  // A 404 or 500 is a completed request for Playwright and raises no requestfailed, so answers
  // with an error status need this second listener.
  page.on('response', (r) => {
    if (r.request().resourceType() === 'image' && !r.ok()) failed.push(pictureName(r.url()));
  });
  return failed;
}

/** The names of the pictures drawn on the page: loaded, with pixels. */
async function drawnPictures(page: Page): Promise<string[]> {
  const urls = await page
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.currentSrc),
    );
  // A picture drawn several times counts once. An address that doesn't fit the pattern stays whole
  // in the list, which makes it easy to spot in a failure message.
  return [...new Set(urls.map(pictureName))].sort();
}

/** Leaves only the service worker to answer: the browser's own cache would hide what the worker lacks. */
async function forgetHttpCache(page: Page): Promise<void> {
  // The command goes through the DevTools protocol, which ties this helper to Chromium. It empties
  // the HTTP cache and leaves Cache Storage, where the worker keeps its files.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** The demo account signed in, its reports kept and the app shell with them; the report opened once. */
async function signInAndKeep(page: Page): Promise<void> {
  await signInDemo(page);
  // These waits must end before a caller cuts the connection or clears a cache, as the app stores
  // these things in the background after the home shows.
  await expectStoredSignIn(page);
  await expectKeptReports(page);
  await expectOfflineCacheFilled(page);
  // Opening the report online lets its text be kept, which the offline tests rely on when they
  // open the same card. The way back leaves callers on the home.
  await page.getByTestId(`film-${SEEN.id}`).click();
  await expect(exactText(page, SEEN.results)).toBeVisible();
  await page.getByLabel('返回').click();
  await expectHome(page);
}

test('without a connection a reload opens the app with the kept reports, and a report seen before', async ({
  page,
  context,
}, testInfo) => {
  await signInAndKeep(page);

  // From here on the reload has to be answered by the worker, and the cards have to come from the
  // stored reports.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(NOTE)).toBeVisible();
  await expect(avatarButton(page)).toBeVisible();
  // Comparing with the full count shows that the whole list was kept, not just the one report
  // opened before.
  await expect(page.locator('[data-testid^="film-"]')).toHaveCount(DEMO_FILMS.length);
  await shot(page, testInfo, 'offline-home');
  await page.setViewportSize({ width: 320, height: 640 });
  await shot(page, testInfo, 'offline-home-320');
  // The narrow size served the screenshot only; the steps below run at phone size again.
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByTestId(`film-${SEEN.id}`).click();
  await expect(exactText(page, SEEN.results)).toBeVisible();
  await shot(page, testInfo, 'offline-detail');
  // Sharing and the image viewer need the server, and say so.
  await page.getByRole('button', { name: '分享', exact: true }).click();
  await expect(exactText(page, NEEDS_NETWORK)).toBeVisible();
  // An absence check passes at once if nothing has appeared yet. It carries weight here because
  // the notice, the result of the same tap, has been seen first.
  await expect(exactText(page, '微信好友')).toHaveCount(0);
  await page.getByLabel('返回').click();

  // The filter works on the kept list.
  const brain = DEMO_FILMS.filter((r) => r.position === 'BRAIN');
  await page.getByRole('button', { name: '检查部位', exact: true }).click();
  await page.getByRole('checkbox', { name: '脑部', exact: true }).click();
  await exactText(page, '确认').click();
  await expect(page.locator('[data-testid^="film-"]')).toHaveCount(brain.length);

  await page.getByLabel('消息中心').click();
  // first() avoids a strict-mode failure should the same notice stand on the page more than once,
  // for instance while the one from sharing is still there.
  await expect(exactText(page, NEEDS_NETWORK).first()).toBeVisible();
  await expect(exactText(page, '消息中心')).toHaveCount(0);

  // Back online the note goes and the list is asked for afresh.
  const searches = recordCalls(page, SEARCH_PATH, 'POST');
  // The recorder is attached before the connection returns, since the app searches again without a
  // tap and an early request would be missed.
  await context.setOffline(false);
  await expect(page.getByText(NOTE)).toHaveCount(0);
  await expect.poll(() => searches.length).toBeGreaterThan(0);
  // The count expected is that of the whole list, not the filtered one, though the body-part
  // filter was set above and no step here clears it.
  await expect(page.locator('[data-testid^="film-"]')).toHaveCount(DEMO_FILMS.length);
});

// The steps share one page and each starts where the one before it ended, so they can't be
// reordered or run singly.
test.describe('pictures without a connection', () => {
  /** What is opened offline, one after the other, and the pictures each must show. */
  const STEPS: { name: string; open: (page: Page) => Promise<void>; pictures: string[] }[] = [
    { name: 'the home', open: async () => {}, pictures: ['down', 'message', 'userHead'] },
    {
      name: "the filter's hospital sheet, one ticked",
      open: async (page) => {
        await page.getByRole('button', { name: '医院名称', exact: true }).click();
        await page.getByRole('checkbox', { name: DEMO_HOSPITALS[0].name, exact: true }).click();
      },
      pictures: ['normol', 'select', 'up'],
    },
    {
      name: 'a report seen before',
      open: async (page) => {
        // Confirms the sheet left open by the step before, with the first hospital ticked. SEEN
        // therefore has to be a report that this filter leaves in the list.
        await exactText(page, '确认').click();
        await page.getByTestId(`film-${SEEN.id}`).click();
        await expect(exactText(page, SEEN.results)).toBeVisible();
      },
      pictures: ['fenxiang', 'placeholder', 'xiazai', 'zuojiantou'],
    },
    {
      name: 'the personal centre',
      open: async (page) => {
        await page.getByLabel('返回').click();
        await avatarButton(page).click();
        await expect(heading(page, '个人中心')).toBeVisible();
      },
      pictures: ['userHead', 'youjiantou'],
    },
    {
      name: 'the sign-in screen after signing out, the agreement ticked',
      open: async (page) => {
        await exactText(page, '退出登录').click();
        // The confirmation repeats the words of the button that opened it, so the last match is
        // the one that really signs out.
        await exactText(page, '退出登录').last().click();
        await expect(loginButton(page)).toBeVisible();
        await page.getByRole('checkbox', { name: '同意用户协议' }).click();
      },
      pictures: ['ardelo', 'select'],
    },
  ];

  test('after one visit online, every screen draws its pictures from the service worker alone', async ({
    page,
    context,
  }) => {
    await signInAndKeep(page);
    await forgetHttpCache(page);
    // Attached before the connection is cut, so that it covers the reload and every step after it.
    const failed = failedPictures(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(NOTE)).toBeVisible();
    for (const step of STEPS) {
      await step.open(page);
      // Polled because pictures finish loading after their screen opens. Further pictures are
      // allowed; only the named ones must be there.
      await expect
        .poll(() => drawnPictures(page), { message: step.name })
        .toEqual(expect.arrayContaining(step.pictures));
    }
    // Read once, after all steps: this also catches a failed picture that no step names.
    expect(failed).toEqual([]);
  });

  test('the worker keeps every picture of the build with the shell, and no answer of the API', async ({
    page,
    baseURL,
  }) => {
    await signInAndKeep(page);
    const kept = (await cachedUrls(page)).map((u) => new URL(u));
    // Comparing sets means one address from any other origin is enough to fail.
    expect(new Set(kept.map((u) => u.origin))).toEqual(new Set([new URL(baseURL!).origin]));
    const paths = kept.map((u) => u.pathname);
    // toEqual minds order and repeats, so builtAssets() has to return a sorted list, and each
    // asset must be cached exactly once.
    expect(paths.filter((p) => p.startsWith('/assets/')).sort()).toEqual(builtAssets());
    // Besides the build's hashed files, only the page itself.
    expect(paths.filter((p) => !/^\/(_expo\/static|assets)\/|^\/favicon\.ico$/.test(p))).toEqual(['/']);
  });
});

test.describe('the screens the home opens, which come in a chunk of their own', () => {
  // The hash changes with the build, so only the fixed part of the name and the hexadecimal form
  // are matched.
  const LATER_CHUNK = /\/later_screens-[0-9a-f]+\.js$/;

  test('open for the first time without a connection, from the shell the service worker keeps', async ({
    page,
    context,
  }) => {
    // The page never gets the chunk while online: the home's early fetch of it fails.
    await page.route(LATER_CHUNK, (route) => route.abort());
    await signInDemo(page);
    await expectStoredSignIn(page);
    await expectKeptReports(page);
    // Once this passes, the chunk lies in the worker's cache although the page itself never
    // received it.
    await expectOfflineCacheFilled(page);
    await page.unroute(LATER_CHUNK);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(NOTE)).toBeVisible();
    // This is the first opening of the report in this test, unlike after signInAndKeep, so both
    // the screen's code and the report's text must come from what was stored in the background.
    await page.getByTestId(`film-${SEEN.id}`).click();
    await expect(exactText(page, SEEN.results)).toBeVisible();
  });

  test.describe('without the service worker', () => {
    // With workers blocked, the chunk can come only over the network, so the route handlers below
    // decide alone whether and when it arrives.
    test.use({ serviceWorkers: 'block' });

    test('that did not come say so where one opens, and it opens on the next try', async ({ page }) => {
      await page.route(LATER_CHUNK, (route) => route.abort());
      await signInDemo(page);
      await page.getByTestId(`film-${SEEN.id}`).click();
      await expect(exactText(page, NEEDS_NETWORK)).toBeVisible();
      await expectHome(page);
      await expect(exactText(page, SEEN.results)).toHaveCount(0);

      // The second tap follows without a reload, so a failed load of the chunk must not be
      // remembered as final.
      await page.unroute(LATER_CHUNK);
      await page.getByTestId(`film-${SEEN.id}`).click();
      await expect(exactText(page, SEEN.results)).toBeVisible();
    });

    test('opened before it has come, the screen shows when it comes, with the focus on its title', async ({
      page,
    }) => {
      let release = () => {};
      // A promise runs its executor at once, so release already holds the real resolve function
      // when the route handler is set up.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(LATER_CHUNK, async (route) => {
        // The request stays pending, neither failed nor answered, until release() is called.
        await held;
        await route.continue();
      });
      await signInDemo(page);
      await page.getByTestId(`film-${SEEN.id}`).click();
      await expect(heading(page, '影像报告')).toHaveCount(0);
      release();
      await expect(exactText(page, SEEN.results)).toBeVisible();
      // Polled since focus moves only after the late screen is drawn. It has to land on the H1 as
      // if the screen had opened at once.
      await expect.poll(() => focused(page)).toMatchObject({ tag: 'H1', name: '影像报告' });
    });
  });
});

test("the note's retry without a connection says so, and the cards stay", async ({ page, context }) => {
  await signInAndKeep(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(NOTE)).toBeVisible();
  await page.getByRole('button', { name: '重试', exact: true }).click();
  await expect(exactText(page, NEEDS_NETWORK)).toBeVisible();
  // A failed retry must leave both the note and the kept cards standing; clearing the list before
  // the answer came would break this.
  await expect(page.getByText(NOTE)).toBeVisible();
  await expect(page.locator('[data-testid^="film-"]')).toHaveCount(DEMO_FILMS.length);
});

test('the browser keeps no report text in the clear: not in localStorage, IndexedDB or the shell cache', async ({
  page,
}) => {
  await signInAndKeep(page);
  const stored = await everythingStored(page);
  // The shell is there, and the encrypted reports are.
  expect(stored).toContain('/_expo/static/js/web/');
  // These absences would mean nothing on an empty dump, which is why the shell's path is looked
  // for first. Entries must be non-empty, as every string contains the empty one.
  for (const text of SECRET_TEXTS) expect(stored).not.toContain(text);
});

test('an expired sign-in removes the kept reports', async ({ page }) => {
  await signInAndKeep(page);
  // A count of zero would mean that no token was expired and that the reload below tests nothing.
  expect(expireTokensOf(DEMO_PHONE)).toBeGreaterThan(0);
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  await expectKeptReports(page, false);
});

test('a sign-out removes the kept reports, and the next start shows nothing of them', async ({ page }) => {
  await signInAndKeep(page);
  await avatarButton(page).click();
  await exactText(page, '退出登录').click();
  await exactText(page, '退出登录').last().click();
  await expect(loginButton(page)).toBeVisible();
  // Checked before the reload, so the removal has to belong to the sign-out itself and not to the
  // next start.
  await expectKeptReports(page, false);
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  await expect(page.locator('[data-testid^="film-"]')).toHaveCount(0);
});

test.describe('the app shell on a slow link', () => {
  // Looks through all caches and gives an empty string when none holds the page, so callers can
  // poll it without handling undefined.
  const keptPage = (page: Page) => page.evaluate(async () => (await (await caches.match('/'))?.text()) ?? '');

  test("the first visit's worker fetches only the page and what its start loads; the rest after the home", async ({
    page,
    context,
  }) => {
    // These are the paths the worker must not fetch of its own accord before the home has been
    // reached.
    const rest = new Set([...laterScripts(), ...builtAssets()]);
    const askedByPage = new Set<string>();
    const fetchedByWorker: string[] = [];
    // Listening on the context brings in the worker's own requests too, and serviceWorker() tells
    // them from the page's. It is set before the first navigation so that nothing is missed.
    context.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (r.serviceWorker()) fetchedByWorker.push(pathname);
      else askedByPage.add(pathname);
    });
    await page.goto('/');
    await expect(notice(page)).toBeVisible();
    await expectControlled(page);
    // What the page asked for itself went through the worker, which keeps it.
    const unasked = (paths: string[]) => paths.filter((p) => rest.has(p) && !askedByPage.has(p));
    // A path counts as unasked if it belongs to the rest and the page never requested it. A later
    // script fetched by the worker alone is reported; one the page loaded itself is not.
    expect(fetchedByWorker).toContain('/');
    expect(unasked(fetchedByWorker)).toEqual([]);
    expect(unasked((await cachedUrls(page)).map((u) => new URL(u).pathname))).toEqual([]);

    await signInDemo(page);
    // The same worker must now fill up with the rest, which shows that the fetching was put off
    // and not left out.
    await expectOfflineCacheFilled(page);
  });

  test('a start shows the kept page at once, and the page the server has now on the start after, offline too', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(notice(page)).toBeVisible();
    await expectControlled(page);
    // The kept page becomes an older build's: marked, its entry script kept at another path and the
    // server's one not at all. Same file name, so that it registers the worker it was kept by.
    const entry = await page.evaluate(async () => {
      const cache = await caches.open((await caches.keys()).find((n) => n.startsWith('shell-'))!);
      const html = await (await cache.match('/'))!.text();
      const script = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)![1];
      // For example /_expo/static/js/web/a.js becomes /_expo/static/js/web/older/a.js, a path that
      // only this cache can answer.
      const older = script.replace('/web/', '/web/older/');
      // The copy has to be stored before the delete below, after which the match would find
      // nothing.
      await cache.put(older, (await cache.match(script))!);
      await cache.delete(script);
      const page = html.split(script).join(older).replace('<html', '<html data-older-build');
      // The type must be given: a Response made from a string is text/plain by default, and the
      // browser would show the markup instead of starting the app.
      await cache.put('/', new Response(page, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }));
      return script;
    });

    await page.reload();
    await expect(notice(page)).toBeVisible();
    await expect(page.locator('html[data-older-build]')).toHaveCount(1);
    // Behind it the worker keeps the server's page, and the script that page starts with.
    await expect.poll(() => keptPage(page)).not.toContain('data-older-build');
    // The script was deleted above, so its presence means the worker fetched it anew. It is read
    // once without polling: the script must already be kept when the new page replaces the old
    // one.
    expect((await cachedUrls(page)).map((u) => new URL(u).pathname)).toContain(entry);

    // Otherwise the entry script could come from the HTTP cache and hide its absence from the
    // worker's.
    await forgetHttpCache(page);
    await context.setOffline(true);
    await page.reload();
    await expect(notice(page)).toBeVisible();
    await expect(page.locator('html[data-older-build]')).toHaveCount(0);
    await expect(page.locator(`script[src="${entry}"]`)).toHaveCount(1);
  });
});
