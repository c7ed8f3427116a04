// Moving the focus and scrolling with the keys, as a keyboard user does.
import type { Locator, Page } from '@playwright/test';

import { expect } from './helpers';

export interface Stop {
  tag: string;
  name: string;
  inWindow: boolean;
}

/** What has the keyboard focus: its tag, its name (label or text), and whether it lies in the window. */
export function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { tag: 'BODY', name: '', inWindow: true };
    const box = el.getBoundingClientRect();
    return {
      tag: el.tagName,
      name: el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '',
      inWindow:
        box.width > 0 &&
        box.height > 0 &&
        box.left >= -0.5 &&
        box.top >= -0.5 &&
        box.right <= window.innerWidth + 0.5 &&
        box.bottom <= window.innerHeight + 0.5,
    };
  });
}

/** The next `count` stops of the Tab key from where the focus is now. */
export async function tabStops(page: Page, count: number, key = 'Tab'): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    stops.push(await focused(page));
  }
  return stops;
}

/** Tabs from the top of the page until `target` has the focus. */
export async function tabTo(page: Page, target: Locator): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error('the Tab key never reached the element');
}

/** The scroll position of the nearest scroll area around (or at) the element. */
export function scrollOf(target: Locator): Promise<{ top: number; max: number }> {
  return target.evaluate((el) => {
    let node: HTMLElement | null = el as HTMLElement;
    while (
      node &&
      !(/auto|scroll/.test(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight)
    ) {
      node = node.parentElement;
    }
    if (!node) return { top: -1, max: -1 };
    return { top: Math.round(node.scrollTop), max: node.scrollHeight - node.clientHeight };
  });
}

const UP_KEYS = ['PageUp', 'ArrowUp', 'Home'];

/** Presses the keys one by one and answers the scroll position after each. */
export async function scrollWith(page: Page, target: Locator, keys: string[]): Promise<number[]> {
  const tops: number[] = [];
  for (const key of keys) {
    const before = (await scrollOf(target)).top;
    await page.keyboard.press(key);
    // Keyboard scrolling is smooth: wait until the position has moved (or stands at its end) and rests.
    let last = before;
    await expect
      .poll(async () => {
        const { top, max } = await scrollOf(target);
        const atEnd = UP_KEYS.includes(key) ? top === 0 : top === max;
        const resting = top === last && (top !== before || atEnd);
        last = top;
        return resting;
      }, key)
      .toBe(true);
    tops.push(last);
  }
  return tops;
}

/** The outline the element shows while it has the keyboard focus. */
export function outlineOf(target: Locator) {
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
  });
}

/** Whether the element has the keyboard focus. */
export function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement);
}
