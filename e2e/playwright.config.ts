import { defineConfig } from '@playwright/test';

import { findChromium } from './chromium';

/** The main flows again, in a phone's browser: a mobile viewport, touch, and a dense screen. */
const PHONE_SPECS = '**/phone_*.e2e.ts';

function phone(width: number, height: number) {
  return { viewport: { width, height }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  globalSetup: './global-setup.ts',
  // Each test has its own browser context and phone number, so tests may run side by side.
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  projects: [
    { name: 'desktop', testIgnore: PHONE_SPECS },
    { name: 'phone 390x844', testMatch: PHONE_SPECS, use: phone(390, 844) },
    { name: 'phone 320x640', testMatch: PHONE_SPECS, use: phone(320, 640) },
  ],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    launchOptions: {
      // Throws with install advice when there is none: the browser tests are never skipped.
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
