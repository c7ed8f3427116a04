// What the web app's service worker keeps, read from the browser's Cache Storage and from the export.
import fs from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { e2eBuilds } from './state';

/** The files below `sub` of the production export, as paths from the site's root, compressed copies left out. */
function exported(sub: string): string[] {
  const dir = e2eBuilds().prodDir;
  return fs
    .readdirSync(path.join(dir, sub), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !/\.(br|gz)$/.test(e.name))
    .map((e) => `/${path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join('/')}`)
    .sort();
}

/** Every file of the export's assets (the pictures the app bundles). */
export function builtAssets(): string[] {
  return exported('assets');
}

/** The export's scripts that its page does not name: the chunks it loads later. */
export function laterScripts(): string[] {
  const html = fs.readFileSync(path.join(e2eBuilds().prodDir, 'index.html'), 'utf8');
  return exported('_expo').filter((f) => f.endsWith('.js') && !html.includes(`"${f}"`));
}

/** The addresses kept in Cache Storage. */
export function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** What the worker fills in after the first screen: later chunks and pictures not yet in its cache. */
export async function notYetKept(page: Page): Promise<string[]> {
  const kept = new Set((await cachedUrls(page)).map((u) => new URL(u).pathname));
  return [...laterScripts(), ...builtAssets()].filter((f) => !kept.has(f));
}

/** The service worker has installed, with the page and what its start loads, and answers the page. */
export async function expectControlled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * The service worker controls the page and has kept all of the build: the page, the chunks loaded later
 * and every picture, so that a start without a connection opens every screen. The home asks for the fill
 * once its first card is drawn; the worker fills on its own a while after it starts otherwise, which the
 * longer wait covers.
 */
export async function expectOfflineCacheFilled(page: Page): Promise<void> {
  await expectControlled(page);
  await expect.poll(() => notYetKept(page), { timeout: 30_000 }).toEqual([]);
}
