/*
 * Tests what the app shows and sends when it is opened: the notice on a first start, and the home
 * or the login screen on a restart, depending on what is stored. The restart tests sign in, wait
 * until the browser holds what the next start needs, attach their listeners and then reload, so
 * that only the traffic of the reload is counted. Some of them go below the screen: one group
 * holds the app's script back to see what the page requests without it, and another test records
 * single frames to catch a layout that jumps.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './helpers';
import { expireTokensOf } from './scenarios';
import { signIn, signInDemo } from './flows';
import {
  acceptButton,
  AGREEMENT_TITLE,
  avatarButton,
  exactText,
  homeTitle,
  loginButton,
  notice,
  phoneInput,
  THEME,
} from './locators';
import { colourAt, expectHome, expectKeptReports, expectStoredSignIn, recordCalls } from './probes';
import { START_ENDPOINTS } from '../src/network_manager/start_requests';

const NOTICE_TEXTS = ['特别申明', '《禾岳用户隐私协议》', '《禾岳用户服务协议》', '不接受', '接受'];

async function expectNotice(page: Page): Promise<void> {
  for (const text of NOTICE_TEXTS) await expect(exactText(page, text)).toBeVisible();
}

test.describe('first start', () => {
  for (const title of ['《禾岳用户隐私协议》', '《禾岳用户服务协议》']) {
    test(`the notice sits over the theme colour, ignores a tap outside, and ${title} opens the agreement`, async ({
      page,
    }) => {
      await page.goto('/');
      await expectNotice(page);
      // Two opposite corners, 8 pixels in from each edge of a window 390 by 844: 390 less 8 is
      // 382, and 844 less 8 is 836.
      expect(await colourAt(page, 8, 8)).toBe(THEME);
      expect(await colourAt(page, 382, 836)).toBe(THEME);

      // One tap near the top corner and one near the foot, both meant to fall outside the notice,
      // which must still be complete afterwards.
      await page.mouse.click(8, 8);
      await page.mouse.click(195, 800);
      await expectNotice(page);

      await exactText(page, title).click();
      await expect(exactText(page, AGREEMENT_TITLE)).toBeVisible();
      const agreement = page.getByText('0. 首部及导言');
      await expect(agreement).toBeVisible();
      // Both agreements are on the one page, whichever title was tapped.
      await expect(agreement).toContainText('0. 特别提示');

      await page.getByLabel('返回').click();
      // Waits until the agreement has gone, so that the texts checked next belong to the notice
      // underneath.
      await expect(exactText(page, AGREEMENT_TITLE)).toHaveCount(0);
      await expectNotice(page);
    });
  }

  test('"不接受" closes the notice and stores nothing: after a reload it is shown again', async ({
    page,
  }) => {
    await page.goto('/');
    await expectNotice(page);
    await exactText(page, '不接受').click();
    await expect(notice(page)).toHaveCount(0);
    // Refusing must not lead on to the login screen either.
    await expect(loginButton(page)).toHaveCount(0);

    await page.reload();
    await expectNotice(page);
  });

  test('"接受" leads to the login screen', async ({ page }) => {
    await page.goto('/');
    await acceptButton(page).click();
    await expect(loginButton(page)).toBeVisible();
    await expect(phoneInput(page)).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });
});

test.describe('restart', () => {
  test('with a stored token it goes straight to the home screen', async ({ page }) => {
    await signIn(page);
    // The sign-in has to be in storage before the reload, or the restart could begin without it.
    await expectStoredSignIn(page);
    const scripts: string[] = [];
    // Attached after the sign-in, so that the list holds the scripts of the reload alone.
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname));
    await page.reload();
    await expectHome(page);
    await expect(notice(page)).toHaveCount(0);
    // Chunks asked for late would still come in after the home is visible; waiting for a quiet
    // network gives them time to show up.
    await page.waitForLoadState('networkidle');
    // The agreement text and the picture renderer come in chunks of their own, when they are first needed.
    expect(scripts.length).toBeGreaterThan(0);
    // The count above has to be positive for this to mean anything, since an empty list would pass
    // as well.
    expect(scripts.filter((s) => /agreement|html2canvas/.test(s))).toEqual([]);
  });

  test.describe("the app's own script held back", () => {
    // Held at the browser's door: a worker answering from its cache would pass it by.
    test.use({ serviceWorkers: 'block' });

    /** Reloads with the app's script held until the returned function lets it go. */
    async function reloadHoldingTheApp(page: Page): Promise<() => void> {
      // A promise runs its executor at once, so `release` already holds the real resolver when the
      // function returns it.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // Matches the script whose name starts with `index-`; other chunks pass freely. The route
      // must be in place before the reload asks for the script.
      await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // Waiting for the load event would never end, because the held script delays it and the
      // caller gets `release` only after this line.
      await page.reload({ waitUntil: 'commit' });
      return release;
    }

    /** How many requests the page's own script sent. */
    const sentAhead = async (page: Page) => {
      // The name appearing on `window` shows that the page's own script has run, so a count of
      // zero is a result and not a look taken too early.
      await page.waitForFunction(() => '__langzhanEarlyStart' in window);
      return page.evaluate(async () => {
        const left = (window as { __langzhanEarlyStart?: { requests: Promise<unknown[]> } })
          .__langzhanEarlyStart;
        // Minus one means that the name is there but holds nothing, which keeps that case apart
        // from an empty list of requests.
        return left ? (await left.requests).length : -1;
      });
    };

    test("the page sends the start's requests itself, and the app takes their answers instead of asking again", async ({
      page,
    }) => {
      await signInDemo(page);
      await expectStoredSignIn(page);
      // One list per endpoint, begun after the sign-in so that its own calls are not counted.
      const calls = START_ENDPOINTS.map((e) => recordCalls(page, e.path, e.method));

      const release = await reloadHoldingTheApp(page);
      // The app's script is still held here, so these four requests can only have come from the
      // page itself.
      await expect.poll(() => calls.map((c) => c.length)).toEqual([1, 1, 1, 1]);
      expect(await sentAhead(page)).toBe(START_ENDPOINTS.length);
      release();
      await expectHome(page);
      await expect(page.locator('[data-testid^="film-"]').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      // Had the app asked again, a list would hold two calls by now. The quiet network before this
      // line leaves time for such a repeat.
      expect(calls.map((c) => c.length)).toEqual([1, 1, 1, 1]);
    });

    test('without a stored sign-in the page sends nothing ahead of the app', async ({ page }) => {
      await page.goto('/');
      await acceptButton(page).click();
      await expect(loginButton(page)).toBeVisible();
      // The notice is accepted but nobody has signed in, so the reload has consent in place and no
      // token.
      const calls = START_ENDPOINTS.map((e) => recordCalls(page, e.path, e.method));

      const release = await reloadHoldingTheApp(page);
      // Must come before the look at `calls`: it waits for the page's script, and until that has
      // run an empty list says nothing.
      expect(await sentAhead(page)).toBe(0);
      expect(calls.flat()).toEqual([]);
      release();
      await expect(loginButton(page)).toBeVisible();
    });
  });

  test('with the reports kept, the home is in place with its cards from the first frame that shows it', async ({
    page,
  }) => {
    await signInDemo(page);
    await expectStoredSignIn(page);
    // The reload can only draw cards in its first frame if the reports are already kept.
    await expectKeptReports(page);
    // Under a notch, so that the title bar is placed by the insets from its first frame on.
    const cdp = await page.context().newCDPSession(page);
    // Set before the reload, so that the inset of 44 applies from the first frame.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, topMax: 44 } });
    // Every frame from the first one the avatar is on: where it is, and whether a card or the empty panel is.
    await page.addInitScript(`
      window.__frames = [];
      const look = () => {
        const avatar = document.querySelector('[aria-label="个人中心"]');
        if (avatar) {
          window.__frames.push({
            left: Math.round(avatar.getBoundingClientRect().left),
            top: Math.round(avatar.getBoundingClientRect().top),
            card: document.querySelector('[data-testid^="film-"]') !== null,
            empty: /当前无胶片报告|还未添加就诊人/.test(document.body.innerText),
          });
        }
        if (window.__frames.length < 30) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    `);
    // The recording script was registered for coming page loads and starts afresh with this one,
    // ahead of the page's own scripts.
    await page.reload();
    await expectHome(page);
    // The wait ends on the first truthy result, which is the array itself, so its handle gives the
    // frames without a second call into the page.
    const frames = await page
      .waitForFunction(() => {
        const f = (window as unknown as { __frames: unknown[] }).__frames;
        return f.length >= 30 && f;
      })
      .then(
        (h) => h.jsonValue() as Promise<Array<{ left: number; top: number; card: boolean; empty: boolean }>>,
      );
    // The last of at least 30 frames stands for the settled layout that the others are compared
    // with.
    const still = frames.at(-1)!;
    // Proves that the inset took effect; without it the frames could agree with each other and
    // still say nothing about the notch.
    expect(still.top).toBeGreaterThanOrEqual(44);
    // Collects the frames that differ, so that a failure prints them. An avatar first drawn at top
    // 0 and later at 44 would put its early frames in this list.
    expect(frames.filter((f) => f.left !== still.left || f.top !== still.top || !f.card || f.empty)).toEqual(
      [],
    );
  });

  test('with a token the server no longer accepts it says so and shows the login screen', async ({
    page,
  }) => {
    const { phone } = await signIn(page);
    await expectStoredSignIn(page);
    // Makes sure that at least one token was really expired; otherwise the reload would simply
    // sign in again.
    expect(expireTokensOf(phone)).toBeGreaterThan(0);

    await page.reload();
    await expect(exactText(page, '登录已失效，请重新登录')).toBeVisible();
    await expect(loginButton(page)).toBeVisible();
    // With the home's avatar and title both absent, the login screen has replaced the home and
    // does not just lie over it.
    await expect(avatarButton(page)).toHaveCount(0);
    await expect(homeTitle(page)).toHaveCount(0);
  });
});
