/*
 * Drives the read-aloud control of a report against a scripted speech engine and checks what is
 * spoken, in which voice, and what stops it. stubSpeech has to run before the page is opened,
 * because it installs the engine ahead of the app's own scripts. The engine keeps its record in
 * globals of the page; spoken and cancels read them back, and finishOne ends the current utterance
 * so that the app moves on to its next part. The tests thus set the pace of the reading
 * themselves, without sound or real time.
 */
import type { Page } from '@playwright/test';

import { DEMO_REPORTS } from '../server/demo_data';
import { demoTest as test, expect } from './helpers';
import { button, exactText } from './locators';
import { expectHome } from './probes';

/** The thyroid ultrasound, with a conclusion and a description. */
const THYROID = DEMO_REPORTS.find((r) => r.id === 3)!;

type Voice = { name: string; lang: string };
type Spoken = { text: string; lang: string; voice: string | null };

/**
 * A speech engine in place of the browser's: it records every utterance (text, language, voice) and ends
 * one only when the test says so. `voices: null` is a browser without speech at all.
 */
async function stubSpeech(page: Page, voices: Voice[] | null): Promise<void> {
  // The function runs inside the page and sees nothing of this module, so the voices travel as its
  // argument.
  await page.addInitScript((list) => {
    const w = window as unknown as Record<string, unknown>;
    if (list === null) {
      // The window's own property hides the browser's built-in one, and the app finds no engine.
      Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: undefined });
      return;
    }
    type Utterance = {
      text: string;
      lang: string;
      voice: Voice | null;
      onend: ((e: unknown) => void) | null;
      onerror: ((e: unknown) => void) | null;
    };
    const spoken: Spoken[] = [];
    // The utterance being spoken. It stays here until the test finishes it or the app cancels it,
    // so nothing ends by itself.
    let current: Utterance | undefined;
    w.__spoken = spoken;
    w.__cancels = 0;
    w.__finishSpeech = () => {
      const u = current;
      // Cleared before the handler runs: a handler that speaks the next part at once sets
      // `current` again, and clearing afterwards would lose that part.
      current = undefined;
      u?.onend?.({});
    };
    w.SpeechSynthesisUtterance = class {
      lang = '';
      voice: Voice | null = null;
      onend = null;
      onerror = null;
      constructor(public text: string) {}
    };
    const synth = {
      getVoices: () => list.map((v) => ({ ...v, voiceURI: v.name, default: false, localService: true })),
      speak(u: Utterance) {
        // Kept as plain text rather than as the utterance, so that the record can be passed from
        // the page to the test.
        spoken.push({ text: u.text, lang: u.lang, voice: u.voice?.name ?? null });
        current = u;
      },
      // As browsers do: what a cancel cuts off ends with an error.
      cancel() {
        // Counts the calls, including those made while nothing is being spoken.
        w.__cancels = (w.__cancels as number) + 1;
        const u = current;
        current = undefined;
        u?.onerror?.({ error: 'canceled' });
      },
      pause() {},
      resume() {},
      addEventListener() {},
      removeEventListener() {},
    };
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synth });
  }, voices);
}

const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: Spoken[] }).__spoken);
const cancels = (page: Page) => page.evaluate(() => (window as unknown as { __cancels: number }).__cancels);
const finishOne = (page: Page) =>
  page.evaluate(() => (window as unknown as { __finishSpeech: () => void }).__finishSpeech());

async function openThyroidReport(page: Page): Promise<void> {
  await page.goto('/');
  await expectHome(page);
  await page.getByTestId(`film-${THYROID.id}`).click();
  await expect(exactText(page, '影像报告')).toBeVisible();
}

test.describe('reading a report aloud', () => {
  test('reads the body part, the day, the hospital, the conclusion and the description in Mandarin; 停止朗读 stops', async ({
    demoPage: page,
  }) => {
    await stubSpeech(page, [
      { name: 'English', lang: 'en-US' },
      { name: '台湾', lang: 'zh-TW' },
      { name: '普通话', lang: 'zh-CN' },
    ]);
    await openThyroidReport(page);
    const read = button(page, '朗读报告');
    const box = await read.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(44);
    expect(box!.height).toBeGreaterThanOrEqual(44);
    await read.click();
    await expect(button(page, '停止朗读')).toBeVisible();
    // Ends parts 1 to 4, each after it has been recorded. The fifth is left unfinished, so that
    // stopping has something to cut off.
    for (let n = 1; n < 5; n++) {
      await expect.poll(async () => (await spoken(page)).length).toBe(n);
      await finishOne(page);
    }
    await expect.poll(async () => (await spoken(page)).length).toBe(5);
    const said = await spoken(page);
    expect(said.map((s) => s.text.split('：')[0])).toEqual([
      '检查部位',
      '检查时间',
      '医院',
      '检查结论',
      '检查描述',
    ]);
    expect(said[1]!.text).toMatch(/^检查时间：\d{4}年\d{1,2}月\d{1,2}日$/);
    expect(said.slice(3).map((s) => s.text)).toEqual([
      `检查结论：${THYROID.results.trim()}`,
      `检查描述：${THYROID.describe.trim()}`,
    ]);
    expect(said.every((s) => s.lang === 'zh-CN' && s.voice === '普通话')).toBe(true);

    // The last part is cut off: nothing more is read, and the control is ready again.
    await button(page, '停止朗读').click();
    await expect(button(page, '朗读报告')).toBeVisible();
    expect(await cancels(page)).toBe(1);
    // The cancel has already taken the current utterance, so this ends nothing; the count must
    // stay at 5.
    await finishOne(page);
    expect(await spoken(page)).toHaveLength(5);

    // Read again, then leave the report: leaving stops it.
    await button(page, '朗读报告').click();
    // The record runs on within the same page: five parts from the first reading and one from the
    // second.
    await expect.poll(async () => (await spoken(page)).length).toBe(6);
    await page.getByLabel('返回').last().click();
    await expectHome(page);
    await expect.poll(() => cancels(page)).toBe(2);
  });

  for (const [name, voices] of [
    ['a browser without speech', null],
    ['a browser without voices', []],
  ] as const) {
    test(`${name}: the control says 本设备不支持朗读`, async ({ demoPage: page }) => {
      // The constant's list is read-only, so a copy is passed; null stays null, since it stands
      // for no engine and not for an empty list.
      await stubSpeech(page, voices === null ? null : [...voices]);
      await openThyroidReport(page);
      await expect(button(page, '本设备不支持朗读')).toBeDisabled();
    });
  }
});
