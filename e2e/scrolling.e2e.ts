/*
 * Checks with a real mouse wheel that long pages scroll inside the window: the report list, the
 * report detail and the agreement. `wheelUntil` turns the wheel and polls a condition;
 * `textInWindow` supplies that condition where a piece of text is the goal, and the card's own box
 * does for the list. Each test first shows that its goal is out of view, so that a pass proves the
 * scrolling.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './helpers';
import { acceptNotice, signInDemo } from './flows';
import { exactText } from './locators';
import { answerTo } from './probes';

const SEARCH_PATH = 'data_api/telephone/examine_report/search/';

/** Turns the mouse wheel over the middle of the screen, a notch at each look, until `done` holds. */
async function wheelUntil(page: Page, done: () => Promise<boolean>, deltaY = 600): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it has to be over the page before the
  // first turn.
  await page.mouse.move(195, 500);
  await expect
    .poll(
      async () => {
        // Looking before turning means that a goal already reached is not scrolled past.
        if (await done()) return true;
        // The page scrolls after the event, so `done` is looked at again on the next poll.
        await page.mouse.wheel(0, deltaY);
        return false;
      },
      { message: 'the wheel scrolled far enough', intervals: [50] },
    )
    .toBe(true);
}

/** Whether the first place of `text` on the page lies inside the window. */
function textInWindow(page: Page, text: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    // Text nodes are searched one by one, so a text split over two elements is not found.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      // The range measures just the wanted characters; the box of a long paragraph could reach
      // outside the window while they are in view.
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const box = range.getBoundingClientRect();
      // The first match decides. In a window 844 high, a line from 800 to 820 counts, one from 830
      // to 850 does not; a height of zero means the text is not drawn.
      return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
    }
    return false;
  }, text);
}

test.describe('long pages scroll inside the window', () => {
  test('the last report card scrolls into view with the mouse wheel and opens; the detail scrolls to its last row', async ({
    page,
  }) => {
    // Starts listening before the sign-in, which sets off the search.
    const answer = answerTo(page, SEARCH_PATH, 'POST');
    await signInDemo(page);
    const films = ((await (await answer).json()) as { data: { id: number }[] }).data;
    expect(films.length).toBeGreaterThan(10);
    const last = page.getByTestId(`film-${films[films.length - 1].id}`);

    await expect(last).not.toBeInViewport();
    await wheelUntil(page, async () => {
      // The box is null while the card is not visible; that counts as not there yet.
      const box = await last.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 844;
    });
    await expect(last).toBeInViewport({ ratio: 1 });

    await last.click();
    await expect(exactText(page, '影像报告')).toBeVisible();
    expect(await textInWindow(page, '审核时间')).toBe(false);
    await wheelUntil(page, () => textInWindow(page, '审核时间'));
    expect(await textInWindow(page, '审核时间')).toBe(true);
    // The action bar stays fixed at the foot.
    await expect(page.getByRole('button', { name: '查看影像' })).toBeInViewport({ ratio: 1 });
  });

  test('the agreement page scrolls to its last clause', async ({ page }) => {
    await acceptNotice(page);
    await exactText(page, '朗瞻用户协议').click();
    await expect(exactText(page, '用户服务及隐私协议')).toBeVisible();
    const lastClause = '12.6 本协议自您点击';
    expect(await textInWindow(page, lastClause)).toBe(false);
    // A larger turn than the default 600 gets through the long text in fewer looks.
    await wheelUntil(page, () => textInWindow(page, lastClause), 1500);
    expect(await textInWindow(page, lastClause)).toBe(true);
    await expect(page.getByRole('button', { name: '返回' })).toBeInViewport();
  });
});
