// A phone's browser: a finger through the DevTools protocol's touch events, and the window the page keeps.
import type { CDPSession, Locator, Page } from '@playwright/test';

import { demoTest, expect, test } from './helpers';
import { letResendIntervalPass } from './scenarios';
import {
  acceptButton,
  agreementBox,
  codeInput,
  expectHome,
  latestCode,
  loginButton,
  notice,
  phoneInput,
  sendButton,
  uniquePhone,
} from './screens';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page);
  if (!found) {
    found = page.context().newCDPSession(page);
    sessions.set(page, found);
  }
  return found;
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point): Promise<void> {
  const touchPoints = at ? [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [];
  await (await session(page)).send('Input.dispatchTouchEvent', { type, touchPoints });
}

/**
 * A finger put down at `from`, moved to `to` in `steps`, and lifted; `holdMs` keeps it still before it
 * lifts, so that the movement ends without a fling.
 */
export async function swipe(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, holdMs = 0 }: { steps?: number; holdMs?: number } = {},
): Promise<void> {
  await touch(page, 'touchStart', from);
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await touch(page, 'touchMove', at);
  }
  // The gesture's own length, not a wait for something to happen.
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await touch(page, 'touchEnd');
}

/**
 * The middle of `target` if a finger can reach it now (at rest, wholly in the window, nothing over it),
 * else why not.
 */
async function reach(target: Locator): Promise<Point | string> {
  const count = await target.count();
  if (count !== 1) return `it matches ${count} elements`;
  return target.evaluate(async (el) => {
    const before = el.getBoundingClientRect();
    await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
    const box = el.getBoundingClientRect();
    if (box.left !== before.left || box.top !== before.top) return 'it is still moving';
    const where = `(${box.left}, ${box.top}) to (${box.right}, ${box.bottom})`;
    if (box.width === 0 || box.height === 0) return 'it has no size';
    const inside =
      box.left >= -0.5 &&
      box.top >= -0.5 &&
      box.right <= window.innerWidth + 0.5 &&
      box.bottom <= window.innerHeight + 0.5;
    if (!inside)
      return `it lies at ${where}, outside the ${window.innerWidth} x ${window.innerHeight} window`;
    const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const top = document.elementFromPoint(at.x, at.y);
    if (!el.contains(top)) return `something else lies over its middle: ${top?.outerHTML.slice(0, 120)}`;
    return at;
  });
}

/**
 * The middle of `target` once it has come to rest wholly inside the window with nothing (a dialog, a bar,
 * a screen still sliding in) over that middle.
 */
export async function centreOnScreen(target: Locator): Promise<Point> {
  let found: Point | string = 'not looked at';
  await expect
    .poll(
      async () => {
        found = await reach(target);
        return typeof found === 'string' ? found : 'on screen';
      },
      { message: `${target} is on screen` },
    )
    .toBe('on screen');
  return found as unknown as Point;
}

/** A finger's tap at a point of the window. */
export async function tapAt(page: Page, at: Point): Promise<void> {
  await touch(page, 'touchStart', at);
  await touch(page, 'touchEnd');
}

/**
 * Taps `target` with a finger where it is: unlike `Locator.tap`, nothing scrolls it into view first, so a
 * control out of the window's reach fails here as it would for the user.
 */
export async function fingerTap(target: Locator): Promise<void> {
  await tapAt(target.page(), await centreOnScreen(target));
}

/**
 * Types into `field` as a hand does: a finger taps it, the on-screen keyboard types `text`, and the field
 * must then hold it (a field that loses its focus to the tap holds nothing). With `replace`, what the field
 * held is first erased key by key. Never `fill`: it sets the value without a tap or a key.
 */
export async function tapAndType(field: Locator, text: string, { replace = false } = {}): Promise<void> {
  const page = field.page();
  await fingerTap(field);
  await expect(field).toBeFocused();
  if (replace) {
    const held = await field.inputValue();
    await page.keyboard.press('End');
    for (let i = 0; i < held.length; i++) await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
  await expect(field).toHaveValue(text);
  await expect(field).toBeFocused();
}

/**
 * Swipes a finger up over `area` (its content moves up) until `target` can be tapped, as a user scrolls a
 * list or a page body to reach something below.
 */
export async function fingerScrollTo(area: Locator, target: Locator, maxSwipes = 30): Promise<void> {
  const page = area.page();
  for (let i = 0; i < maxSwipes && typeof (await reach(target)) === 'string'; i++) {
    const box = await area.boundingBox();
    if (!box) throw new Error(`${area} is not shown.`);
    const x = box.x + box.width / 2;
    await swipe(
      page,
      { x, y: box.y + box.height * 0.7 },
      { x, y: box.y + box.height * 0.3 },
      { holdMs: 120 },
    );
  }
  await centreOnScreen(target);
}

/**
 * Asks for a code by a tap on the send button of the screen on top, and returns it from the outbox; the
 * number's resend interval is waited out first.
 */
export async function tapForCode(
  page: Page,
  phone: string,
  send: Locator = sendButton(page),
): Promise<string> {
  letResendIntervalPass(phone);
  const since = Date.now();
  await fingerTap(send);
  return latestCode(phone, since);
}

/** A first start through the notice and the login screen by hand, to the home screen. */
export async function signInByHand(page: Page, phone = uniquePhone()): Promise<string> {
  await page.goto('/');
  await expect(notice(page)).toBeVisible();
  await fingerTap(acceptButton(page));
  await tapAndType(phoneInput(page), phone);
  await tapAndType(codeInput(page), await tapForCode(page, phone));
  await fingerTap(agreementBox(page));
  await expect(agreementBox(page)).toBeChecked();
  await fingerTap(loginButton(page));
  await expectHome(page);
  return phone;
}

declare global {
  interface Window {
    __windowWatch?: { height: number; width: number; scrolled: number };
  }
}

/**
 * Records on every frame, from the page's first script on, the largest window and document the page has
 * had and how far it has ever been scrolled, so that a page that grows only during a transition is caught.
 */
async function watchWindow(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { height: 0, width: 0, scrolled: 0 };
    window.__windowWatch = seen;
    const measure = () => {
      const doc = document.documentElement as HTMLElement | null;
      if (!doc) return;
      const body = document.body as HTMLElement | null;
      seen.height = Math.max(seen.height, window.innerHeight, doc.scrollHeight, body?.scrollHeight ?? 0);
      seen.width = Math.max(seen.width, window.innerWidth, doc.scrollWidth, body?.scrollWidth ?? 0);
      seen.scrolled = Math.max(seen.scrolled, Math.abs(window.scrollX), Math.abs(window.scrollY));
    };
    const everyFrame = () => {
      measure();
      requestAnimationFrame(everyFrame);
    };
    everyFrame();
    window.addEventListener('resize', measure);
  });
}

/** The page is one window high and wide now, has never been more since it loaded, and has never scrolled. */
export async function expectOneWindow(page: Page): Promise<void> {
  const size = page.viewportSize();
  if (!size) throw new Error('The page has no viewport.');
  const now = await page.evaluate(() => ({
    innerHeight: window.innerHeight,
    innerWidth: window.innerWidth,
    documentHeight: document.documentElement.scrollHeight,
    bodyHeight: document.body.getBoundingClientRect().height,
    largest: window.__windowWatch,
  }));
  expect(now).toEqual({
    innerHeight: size.height,
    innerWidth: size.width,
    documentHeight: size.height,
    bodyHeight: size.height,
    largest: { height: size.height, width: size.width, scrolled: 0 },
  });
}

/** Tests in a phone's browser: the page's window is watched from its first script on. */
export const phoneTest = test.extend({
  page: async ({ page }, provide) => {
    await watchWindow(page);
    await provide(page);
  },
});

/** The same on the demo account's data: `demoPage` is signed in. */
export const phoneDemoTest = demoTest.extend({
  demoPage: async ({ demoPage }, provide) => {
    await watchWindow(demoPage);
    await provide(demoPage);
  },
});
