import type { Page, Route } from '@playwright/test';

import { DEMO_BINDINGS, DEMO_REPORTS } from '../server/demo_data';
import { expect, test } from './helpers';
import { signInDemo } from './flows';
import { exactText } from './locators';
import { expectKeptReports, expectStoredSignIn, recordCalls } from './probes';
import { e2eState } from './state';

const SEARCH_PATH = 'data_api/telephone/examine_report/search/';
const NOTE = /^网络不可用，显示的是 \d{4}-\d\d-\d\d \d\d:\d\d 的报告$/;
const NEEDS_NETWORK = '网络不可用，请联网后再试';
/** Where the app's first answers must have been given up on: well before the 20 s receive limit. */
const OFFLINE_WITHIN_MS = 10_000;

const bound = new Set(DEMO_BINDINGS.map((b) => b.person.id));
const DEMO_FILMS = DEMO_REPORTS.filter((r) => bound.has(r.person.id));

const cards = (page: Page) => page.locator('[data-testid^="film-"]');

// The service worker would take the API's requests out of the page's routing; the kept reports do not
// need it (they are in IndexedDB) and the web server stays reachable.
test.use({ serviceWorkers: 'block' });

type Case = {
  name: string;
  /** What the API's origin does with each request of the page. */
  block: (route: Route) => Promise<void> | void;
  /** The API reachable again, and what brings the app back to it. */
  recover: (page: Page) => Promise<void>;
};

/** Requests the silent API took and has not answered. */
const held: Route[] = [];
const api = () => `${e2eState().apiUrl}/**`;

const CASES: Case[] = [
  {
    name: 'refuses every connection',
    block: (route) => route.abort('connectionrefused'),
    recover: async (page) => {
      // An action that needs the server says there is no network, as offline.
      await page.getByLabel('消息中心').click();
      await expect(exactText(page, NEEDS_NETWORK).first()).toBeVisible();
      await expect(exactText(page, '消息中心')).toHaveCount(0);
      await page.unroute(api());
      await page.getByRole('button', { name: '重试', exact: true }).click();
    },
  },
  {
    name: 'takes the requests and does not answer',
    block: (route) => void held.push(route),
    recover: async (page) => {
      // The late answers come, within the receive limit: nothing to tap.
      await Promise.all(held.splice(0).map((route) => route.continue()));
      await page.unroute(api());
    },
  },
];

for (const { name, block, recover } of CASES) {
  test(`a start while the API ${name} (the browser online) shows the kept reports under the note`, async ({
    page,
  }) => {
    await signInDemo(page);
    await expectStoredSignIn(page);
    await expectKeptReports(page);

    // From the start: the list goes out beside the check of the sign-in.
    const searches = recordCalls(page, SEARCH_PATH, 'POST');
    await page.route(api(), block);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByText(NOTE)).toBeVisible({ timeout: OFFLINE_WITHIN_MS });
    await expect(cards(page)).toHaveCount(DEMO_FILMS.length);
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);

    await recover(page);
    await expect(page.getByText(NOTE)).toHaveCount(0);
    await expect.poll(() => searches.length).toBeGreaterThan(0);
    await expect(cards(page)).toHaveCount(DEMO_FILMS.length);
  });
}
