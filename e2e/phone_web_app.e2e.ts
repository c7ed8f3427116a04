/*
 * Checks what a phone asks of the web page: the data it installs from, icon pictures of the
 * declared sizes, and bars that stay out of the screen's insets. The first test reads the links in
 * the page's head, fetches the manifest and passes icon addresses to fetchPng, which has pngSize
 * read the picture's header. The second sets insets over a DevTools session and then walks from
 * the home screen through a report, the report history and the patient form. That walk is one
 * sequence: each step starts on the screen the step before left open.
 */
import type { Locator, Page } from '@playwright/test';

import { expect } from './helpers';
import { avatarButton, back, button, exactText, heading } from './locators';
import { expectHome, shot } from './probes';
import { centreOnScreen, expectOneWindow, fingerTap, phoneDemoTest as test } from './touch';

/**
 * Compared with the page's theme-color tag and with both colours of the manifest, so these have to
 * change together.
 */
const THEME = '#1c2129';
/** A notch's and a home indicator's insets, as a tall phone has them. */
const NOTCH = 47;
const HOME_INDICATOR = 34;

/** Width and height of a PNG, from its header; throws on anything else. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG has one non-text byte before the letters at 1 to 3. The first chunk's type stands at 12
  // to 15, and width and height follow at 16 and 20 as big-endian 32-bit numbers.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function fetchPng(page: Page, href: string): Promise<[number, number]> {
  // A relative address is resolved against the page's own; an absolute one passes through
  // unchanged, which lets the icon loop hand in ready addresses.
  const answer = await page.request.get(new URL(href, page.url()).href);
  expect(answer.status(), href).toBe(200);
  expect(answer.headers()['content-type'], href).toContain('image/png');
  return pngSize(await answer.body());
}

async function edges(target: Locator): Promise<{ top: number; bottom: number }> {
  await centreOnScreen(target);
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not shown.`);
  return { top: box.y, bottom: box.y + box.height };
}

/**
 * Measures the top edge of `bar` controls and the bottom edge of `pinned` ones; either list may be
 * empty. On a screen 844 high a pinned control must end at 844 - 34 = 810 or above.
 */
async function expectClearOfInsets(page: Page, bar: Locator[], pinned: Locator[]): Promise<void> {
  const height = page.viewportSize()?.height ?? 0;
  for (const control of bar) expect((await edges(control)).top, `${control}`).toBeGreaterThanOrEqual(NOTCH);
  for (const control of pinned) {
    expect((await edges(control)).bottom, `${control}`).toBeLessThanOrEqual(height - HOME_INDICATOR);
  }
}

test.describe('the web app on a phone', () => {
  test('added to a home screen it has its name, full screen, the theme colour and our icons; zooming stays', async ({
    demoPage: page,
  }) => {
    await page.goto('/');
    await expectHome(page);
    const head = await page.evaluate(() => ({
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? '',
      touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href') ?? '',
    }));
    // Split at the commas so that the setting is matched as a whole entry, not as part of another.
    expect(head.viewport.split(/\s*,\s*/)).toContain('viewport-fit=cover');
    expect(head.viewport).not.toMatch(/user-scalable|maximum-scale/);
    expect(head.theme).toBe(THEME);

    const manifestUrl = new URL(head.manifest, page.url()).href;
    const answer = await page.request.get(manifestUrl);
    expect(answer.status()).toBe(200);
    const manifest = (await answer.json()) as {
      name: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: '朗瞻',
      display: 'standalone',
      theme_color: THEME,
      background_color: THEME,
    });
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const side = Number(icon.sizes.split('x')[0]);
      // An icon's address counts from the manifest, not from the page. For '192x192' the header
      // must give 192 for both sides.
      expect(await fetchPng(page, new URL(icon.src, manifestUrl).href)).toEqual([side, side]);
    }
    expect(await fetchPng(page, head.touchIcon)).toEqual([180, 180]);
  });

  test('under a notch and above a home indicator: the title bars and the bottom bars keep clear', async ({
    demoPage: page,
  }, testInfo) => {
    const cdp = await page.context().newCDPSession(page);
    // Set before the page is opened, so its first layout already has the insets.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: NOTCH, topMax: NOTCH, bottom: HOME_INDICATOR, bottomMax: HOME_INDICATOR },
    });
    await page.goto('/');
    await expectHome(page);
    await expectClearOfInsets(page, [avatarButton(page), page.getByLabel('消息中心')], []);

    await fingerTap(page.locator('[data-testid^="film-"][role="button"]').first());
    await expect(exactText(page, '影像报告')).toBeVisible();
    const bar = ['分享', '保存', '查看影像'].map((name) => button(page, name));
    await expectClearOfInsets(page, [back(page)], bar);
    await shot(page, testInfo, 'detail-safe-area');
    await fingerTap(button(page, '保存'));
    await expectClearOfInsets(page, [], [button(page, '取消')]);
    await fingerTap(button(page, '取消'));
    await fingerTap(back(page));

    await fingerTap(avatarButton(page));
    await fingerTap(button(page, '历史报告查询'));
    await expect(heading(page, '历史报告查询')).toBeVisible();
    await expectClearOfInsets(page, [back(page)], [button(page, '查询')]);
    await fingerTap(back(page));

    await fingerTap(button(page, '就诊人管理'));
    await expectClearOfInsets(page, [button(page, '管理')], [button(page, '添加就诊人')]);
    await fingerTap(button(page, '添加就诊人'));
    await expect(page.getByPlaceholder('请填写就诊人姓名')).toBeVisible();
    await expectClearOfInsets(page, [back(page)], [button(page, '确定')]);
    await expectOneWindow(page);
  });
});
