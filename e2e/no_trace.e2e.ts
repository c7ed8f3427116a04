import { chromium } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_BINDINGS } from '../server/demo_data';
import { findChromium } from './chromium';
import { expect, test } from './helpers';
import { openMine, signInToFilledAccount } from './flows';
import { button, detailTitle, patientCards } from './locators';

/** Every file under `dir`. */
function filesBelow(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) => path.join(dir, f));
}

/** The texts of `needles` found in any file of the profile. */
function foundIn(profile: string, needles: string[]): string[] {
  const files = filesBelow(profile).filter((f) => fs.statSync(f).isFile());
  const contents = files.map((f) => fs.readFileSync(f));
  return needles.filter((needle) => contents.some((bytes) => bytes.includes(Buffer.from(needle, 'utf8'))));
}

test('a browser profile keeps no answer of the API after a walk through reports and patients', async ({
  standIn,
}, testInfo) => {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'langzhan-profile-'));
  const use = testInfo.project.use;
  // A profile on disk, as a user's browser has, so that its HTTP cache is written to files.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: use.launchOptions?.args,
    viewport: use.viewport,
    locale: use.locale,
    timezoneId: use.timezoneId,
    baseURL: standIn.webUrl,
  });
  const asked: Promise<{ url: string; cacheControl?: string }>[] = [];
  try {
    const page = await context.newPage();
    page.on('request', (request) => {
      if (request.url().startsWith(`${standIn.apiUrl}/data_api/`) && request.method() !== 'OPTIONS') {
        asked.push(
          request.allHeaders().then((h) => ({ url: request.url(), cacheControl: h['cache-control'] })),
        );
      }
    });
    await signInToFilledAccount(page);
    // The home lists the reports of the patients bound after its first load.
    await page.reload();
    const first = DEMO_BINDINGS[0].person;
    await page.locator('[data-testid^="film-"]').first().click();
    await expect(detailTitle(page)).toBeVisible();
    await page.goBack();
    await openMine(page);
    await button(page, '就诊人管理').click();
    await expect(patientCards(page)).toHaveCount(4);
    await patientCards(page).first().click();
    await expect(page.getByLabel('居民身份证', { exact: true })).toHaveValue(first.id_card);
  } finally {
    await context.close();
  }
  try {
    const persons = DEMO_BINDINGS.map((b) => b.person);
    const needles = [
      `${standIn.apiUrl}/data_api/`,
      ...persons.flatMap((p) => [p.id_card, p.medical_card_number, p.name]),
    ];
    // Each request asks for no-store itself (a browser then sends no-cache), whatever the server says.
    const requests = await Promise.all(asked);
    expect(requests.length).toBeGreaterThan(5);
    expect(requests.filter((r) => r.cacheControl !== 'no-cache')).toEqual([]);
    // The profile holds a cache at all: the page and its script were kept, by the browser or the worker.
    expect(filesBelow(profile).some((f) => /Cache/.test(f))).toBe(true);
    expect(foundIn(profile, needles)).toEqual([]);
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
});
