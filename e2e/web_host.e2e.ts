/*
 * Checks the web build from the outside, as a browser meets it: how its files are compressed and
 * cached, which scripts and images load, and what is drawn before and after the app starts. The
 * tests on headers and markup talk to the server over HTTP without opening a page; the others
 * drive a page and watch its traffic or pixels. File names that carry a hash are read from the
 * served HTML or matched by pattern, so the tests do not depend on one particular build.
 * Listeners, routes and init scripts are put in place before the page is opened, since whatever
 * happens earlier would be missed.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { expect, test } from './helpers';
import { acceptNotice } from './flows';
import { exactText, notice, THEME } from './locators';
import { colourAt } from './probes';

const YEAR = 'public, max-age=31536000, immutable';

/** The page's own script, as the served page names it. */
async function scriptPath(baseURL: string): Promise<string> {
  const html = await (await fetch(baseURL)).text();
  // Matches the first tag where src is the first attribute: `<script src="/a/b-12.js" defer>`
  // gives /a/b-12.js. Any attribute placed before src makes this fail, and the error then shows
  // the HTML.
  const src = /<script src="([^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`no script in the page:\n${html}`);
  return src;
}

/** The bytes as they travelled: fetch and Playwright's client would decode them. */
function rawGet(url: string, acceptEncoding: string) {
  // Resolves for any status, a 404 included, so the caller must check it; a failed request
  // rejects.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
          // No encoding is set on the response, so the pieces stay Buffers. They are joined only
          // at the end, because a compressed body can be cut anywhere.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    },
  );
}

test.describe('the web build as served', () => {
  // Each row becomes a test of its own; `encoding: undefined` means that the header must be
  // absent.
  for (const row of [
    {
      name: 'Brotli',
      accept: 'br, gzip',
      encoding: 'br',
      decode: (b: Buffer) => zlib.brotliDecompressSync(b),
    },
    { name: 'gzip', accept: 'gzip', encoding: 'gzip', decode: (b: Buffer) => zlib.gunzipSync(b) },
    { name: 'no encoding', accept: 'identity', encoding: undefined, decode: (b: Buffer) => b },
  ]) {
    test(`the script comes as ${row.name}, cached for a year, as JavaScript`, async ({ baseURL }) => {
      // A path that starts at the root is resolved against the server's address; a full address in
      // the page would be kept as it is.
      const url = new URL(await scriptPath(baseURL!), baseURL).href;
      const answer = await rawGet(url, row.accept);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(answer.headers['cache-control']).toBe(YEAR);
      // Without Vary, a shared cache could hand a Brotli body, kept for a year, to a client that
      // asked for plain bytes.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['content-encoding']).toBe(row.encoding);
      // The reference is a second, uncompressed request, so the comparison proves that decoding
      // gives back the very same bytes.
      const plain = (await rawGet(url, 'identity')).body;
      expect(row.decode(answer.body).equals(plain)).toBe(true);
      // A plain script of 900,000 bytes must travel in fewer than 300,000. The uncompressed row is
      // left out, as both its lengths are equal.
      if (row.encoding) expect(answer.body.length).toBeLessThan(plain.length / 3);
    });
  }

  for (const row of [
    { name: 'the page', path: '/' },
    { name: 'a route of the app', path: '/home' },
  ]) {
    test(`${row.name} is the page, checked again on every visit`, async ({ request }) => {
      const answer = await request.get(row.path, { headers: { 'Accept-Encoding': 'br' } });
      expect(answer.status()).toBe(200);
      expect(answer.headers()['content-type']).toBe('text/html; charset=utf-8');
      // no-cache lets the browser keep a copy but makes it ask before using it; otherwise an old
      // page would go on naming an old script.
      expect(answer.headers()['cache-control']).toBe('no-cache');
      expect(answer.headers()['content-encoding']).toBe('br');
      // Playwright's client has already decoded the Brotli body here, while the header above still
      // tells how it travelled.
      expect(await answer.text()).toContain('<div id="root">');
    });
  }

  test('the page opens its connection to the API before the script asks', async ({ request, standIn }) => {
    const html = await (await request.get('/')).text();
    // A connection opened without crossorigin is not reused for a cross-origin fetch without
    // credentials. The expected text stops before any attribute value, so both the bare and the
    // valued form pass.
    expect(html).toContain(`<link rel="preconnect" href="${new URL(standIn.apiUrl).origin}" crossorigin`);
  });

  test('the page loads one script, and the service worker keeps the chunks it loads later', async ({
    request,
    baseURL,
  }) => {
    const html = await (await request.get('/')).text();
    expect(html.match(/<script src=/g)).toHaveLength(1);
    const worker = await (await request.get('/sw.js')).text();
    // The list must stand on one line of the worker as valid JSON. If it is not found, 'null'
    // parses to null and the next line throws, which fails the test.
    const later = JSON.parse(/const LATER_SCRIPTS = (\[.*\]);/.exec(worker)?.[1] ?? 'null') as string[];
    // Only the hash is cut off: /_expo/static/js/web/agreement-0a1b.js becomes
    // /_expo/static/js/web/agreement. The order of the list counts too.
    expect(later.map((s) => s.replace(/-[0-9a-f]+\.js$/, ''))).toEqual(
      ['agreement', 'html2canvas', 'later_screens'].map((name) => `/_expo/static/js/web/${name}`),
    );
    const start = await scriptPath(baseURL!);
    expect(later).not.toContain(start);
    // The start script compiles while it streams in; the later chunks when they are used.
    expect(await (await request.get(start)).text()).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/);
    for (const script of later) {
      const answer = await request.get(script);
      expect(answer.status()).toBe(200);
      expect(await answer.text()).not.toContain('allFunctionsCalledOnLoad');
    }
  });

  test('a missing file is a miss, not the page', async ({ request }) => {
    // Unknown routes such as /home answer with the page, so this guards against the same fallback
    // returning HTML with status 200 for a script.
    const answer = await request.get('/_expo/static/js/web/nothing-0123456789abcdef0123.js');
    expect(answer.status()).toBe(404);
  });
});

test.describe('images on a screen of three pixels to the point', () => {
  test.use({ deviceScaleFactor: 3 });

  test('the login logo is drawn from its three-times file', async ({ page }) => {
    // Filled by the listener below from the first request on, so images loaded before the notice
    // is accepted are checked as well.
    const images: { url: string; type: string | undefined; cache: string | undefined }[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'image') {
        images.push({ url: r.url(), type: r.headers()['content-type'], cache: r.headers()['cache-control'] });
      }
    });
    await page.goto('/');
    await exactText(page, '接受').click();
    const logo = page.locator('img[src*="ardelo"]');
    await expect(logo).toHaveCount(1);
    expect(await logo.getAttribute('src')).toMatch(/ardelo\.[0-9a-f]+@3x\.png$/);
    // Polled because the image element can be in the page before its response has been recorded.
    await expect
      .poll(() => images.find((i) => i.url.includes('ardelo')))
      .toMatchObject({
        type: 'image/png',
        cache: YEAR,
      });
    // The addresses that break the rule are listed rather than counted, so a failure names the
    // files.
    expect(images.map((i) => i.url).filter((u) => !/@3x\.png$/.test(u))).toEqual([]);
  });
});

test('the page is drawn in the theme colour before its script arrives, and the app takes over in it', async ({
  page,
}, testInfo) => {
  // The promise's callback runs at once, so `release` is already the real resolver when the next
  // statement runs; the empty function only gives it a first value.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every script request waits on the same promise; once it is resolved, later requests pass
  // straight through.
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  // The script is deferred: the document's load waits for it, the first frame does not.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#root')).toBeAttached();
  await expect(page.locator('#root')).toBeEmpty();
  // In a 390x844 window these points lie 8 px in from the top left and bottom right corners: 390 -
  // 8 = 382 and 844 - 8 = 836.
  const corners = () => Promise.all([colourAt(page, 8, 8), colourAt(page, 382, 836)]);
  expect(await corners()).toEqual([THEME, THEME]);
  await testInfo.attach('before the script', { body: await page.screenshot(), contentType: 'image/png' });

  // From here on the app may render; the same two points are then sampled again with the notice
  // open.
  release();
  await expect(notice(page)).toBeVisible();
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(await corners()).toEqual([THEME, THEME]);
  await testInfo.attach('the app', { body: await page.screenshot(), contentType: 'image/png' });
});

test('without idle callbacks (Safari) the agreement text still arrives while the notice is shown', async ({
  page,
}) => {
  // Runs before the page's own scripts, so the app never sees the function, even if it looks for
  // it while loading.
  await page.addInitScript(() => {
    delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
  });
  // The wait starts before the page opens and is awaited last, because the chunk may arrive before
  // the notice is seen. Nothing accepts the notice in between.
  const chunk = page.waitForResponse(/\/agreement-[0-9a-f]+\.js$/);
  await page.goto('/');
  await expect(notice(page)).toBeVisible();
  expect((await chunk).status()).toBe(200);
});

test.describe('the web page', () => {
  test('is in Chinese and titled 朗瞻, on the first screen and after navigating', async ({ page }) => {
    await acceptNotice(page);
    expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual([
      'zh-CN',
      '朗瞻',
    ]);
    // The next screen has a heading of its own. Waiting for it makes sure the title is read after
    // the navigation, as title() does not retry.
    await exactText(page, '朗瞻用户协议').click();
    await expect(exactText(page, '用户服务及隐私协议')).toBeVisible();
    expect(await page.title()).toBe('朗瞻');
  });
});
