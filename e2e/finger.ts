// A finger on a phone's browser, through the DevTools protocol's touch events; and, for the flows every project
// shares, the hand the project has: a finger where the page has touch, the mouse and the keys elsewhere.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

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
  await fingerTap(field);
  await typeInto(field, text, { replace });
}

/** Types `text` with the keys into `field`, which the tap or click before must have focused. */
async function typeInto(field: Locator, text: string, { replace }: { replace: boolean }): Promise<void> {
  const page = field.page();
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

const touchPages = new WeakMap<Page, Promise<boolean>>();

/** Whether the page is in a phone's browser (a project with touch): then a test uses a finger. */
function hasTouch(page: Page): Promise<boolean> {
  let known = touchPages.get(page);
  if (!known) {
    known = page.evaluate(() => navigator.maxTouchPoints > 0);
    touchPages.set(page, known);
  }
  return known;
}

/**
 * A tap with a finger on a phone, a click elsewhere. A shared flow brings the control into its scrolling body
 * first, as a user scrolls a long form on a small or zoomed screen.
 */
export async function press(target: Locator): Promise<void> {
  if (!(await hasTouch(target.page()))) return target.click();
  await target.scrollIntoViewIfNeeded();
  await fingerTap(target);
}

/**
 * Enters `text` into a field as a person does, replacing what it held: on a phone a finger taps it and the
 * on-screen keyboard types, elsewhere a click and the keyboard. Either way the field must take the focus
 * and keep it, so a field that loses its focus to the tap or the click fails here; `fill` would skip both.
 */
export async function enterText(field: Locator, text: string): Promise<void> {
  await field.scrollIntoViewIfNeeded();
  if (await hasTouch(field.page())) return tapAndType(field, text, { replace: true });
  await field.click();
  await typeInto(field, text, { replace: true });
}
