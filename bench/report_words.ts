/*
 * Marking the glossary words of a 3,000-character report against drawing the same text unmarked: the
 * app's own MarkedText and MyText, built into a scratch web app and drawn side by side in Chromium, and
 * the scan alone in Node.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_REPORTS } from '../server/demo_data';
import { GLOSSARY, glossaryScanner } from '../src/resources/glossary';
import { TermScanner } from '../src/utils/term_scanner';
import { writeScratchApp } from './bare_app';
import { launchChromium, phoneContext } from './browser';
import { median } from './server_latency';

/**
 * The text is drawn and scanned at exactly this length, since longReport cuts whatever its last
 * appended report adds beyond it.
 */
const REPORT_LENGTH = 3000;
/**
 * Odd, so that the median is a time that was really measured: the 11th of 21 sorted values.
 */
const ROUNDS = 21;

/** The demo reports' descriptions and conclusions, one after the other, cut at 3,000 characters. */
export function longReport(): string {
  // The index wraps round, so a small set of demo reports is repeated until the text is long
  // enough. The set must not be empty, or the first lookup yields undefined and the next line
  // throws.
  let text = '';
  for (let i = 0; text.length < REPORT_LENGTH; i++) {
    const r = DEMO_REPORTS[i % DEMO_REPORTS.length];
    text += r.describe + r.results;
  }
  return text.slice(0, REPORT_LENGTH);
}

/**
 * Optional because the page defines it only once its bundle has run; the figures wait for it
 * before the first draw.
 */
declare global {
  interface Window {
    __drawReport?: (text: string, marked: boolean) => Promise<{ commit: number; layout: number }>;
  }
}

/** Draws the report afresh on each call, marked or not, and times it to the commit and to the layout. */
function scratchIndex(appRoot: string): string {
  // JSON.stringify gives a quoted literal with any backslashes escaped. The imports below drop its
  // closing quote and add their own after the file name: "/a/widgets" becomes
  // "/a/widgets/my_text".
  const widgets = JSON.stringify(path.join(appRoot, 'src', 'widgets'));
  // In the page, `next` stores a callback and starts the clock before it sets the state. The
  // layout effect of the new component calls that callback during the commit, and reading
  // offsetHeight then forces the layout, so the second time includes the first. The round serves
  // as the key, which makes React mount afresh instead of updating the old tree.
  return `import { registerRootComponent } from 'expo';
import React, { useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { MarkedText } from ${widgets.slice(0, -1)}/marked_text";
import { MyText } from ${widgets.slice(0, -1)}/my_text";

type Shown = { text: string; marked: boolean; round: number } | { round: number };
let show: (shown: Shown) => void = () => {};
let committed: () => void = () => {};

function Report({ shown }: { shown: { text: string; marked: boolean } }) {
  useLayoutEffect(() => committed());
  const props = { data: shown.text, fontSize: 14, color: 'ffffff', bold: false };
  return shown.marked ? <MarkedText {...props} /> : <MyText {...props} />;
}

function Empty() {
  useLayoutEffect(() => committed());
  return null;
}

function App() {
  const [shown, setShown] = useState<Shown>({ round: 0 });
  show = setShown;
  return (
    <View style={{ width: 366, padding: 12, backgroundColor: '#1c2129' }}>
      {'text' in shown ? <Report key={shown.round} shown={shown} /> : <Empty key={shown.round} />}
    </View>
  );
}

let round = 0;
function next(shown: Shown): Promise<{ commit: number; layout: number }> {
  return new Promise((resolve) => {
    const start = performance.now();
    committed = () => {
      const commit = performance.now() - start;
      void document.body.offsetHeight;
      resolve({ commit, layout: performance.now() - start });
    };
    show(shown);
  });
}

(window as any).__drawReport = async (text: string, marked: boolean) => {
  // A fresh empty state each time, so that React draws it even when nothing was shown.
  await next({ round: ++round });
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return next({ text, marked, round: ++round });
};

registerRootComponent(App);
`;
}

/**
 * Mean milliseconds per call, after one untimed call to warm up: 4,000,000 ns over 20 rounds gives
 * 0.2 ms.
 */
function timeIt(fn: () => void, rounds: number): number {
  fn();
  const start = process.hrtime.bigint();
  for (let r = 0; r < rounds; r++) fn();
  return Number(process.hrtime.bigint() - start) / rounds / 1e6;
}

/** The figures, one line each. `dir` is the run's temporary folder, `scratch` a folder in the app's tree. */
export async function reportWordsFigures(appRoot: string, scratch: string, dir: string): Promise<string[]> {
  const text = longReport();
  const lines: string[] = [];
  // Constructs a new scanner in every round, with each term and each variant paired with its
  // glossary entry, so the figure is the cost of building and not of a lookup.
  const buildMs = timeIt(
    () => new TermScanner(GLOSSARY.flatMap((e) => [e.term, ...e.variants].map((w) => [w, e] as const))),
    20,
  );
  const marks = glossaryScanner().scan(text).length;
  const scanMs = timeIt(() => glossaryScanner().scan(text), 200);
  lines.push(
    `glossary of ${GLOSSARY.length} terms: scanner built once in ${buildMs.toFixed(2)} ms (Node)`,
    `scan of a ${text.length}-character report (${marks} marked words): ${scanMs.toFixed(3)} ms (Node)`,
  );

  const root = writeScratchApp(appRoot, scratch, 'words-', scratchIndex(appRoot));
  const out = path.join(dir, 'words');
  try {
    const { expoExport } = await import('../scripts/expo_export.mjs');
    await expoExport({
      platforms: ['web'],
      outDir: out,
      cacheDir: path.join(dir, 'cache-words'),
      settings: {},
      projectRoot: root,
    });
  } finally {
    // The scratch app goes as soon as the export ends, failed or not; the drawing below needs only
    // the build in `out`.
    fs.rmSync(root, { recursive: true, force: true });
  }
  const { serveDist } = await import('../scripts/serve_dist.mjs');
  const site = await serveDist(out);
  const browser = await launchChromium();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.__drawReport === 'function');
    // The function runs inside the page and can't see Node's variables, so the text and the flag
    // are passed as arguments.
    const draw = (marked: boolean) =>
      page.evaluate(([t, m]) => window.__drawReport!(t, m), [text, marked] as const);
    const times = {
      marked: [] as { commit: number; layout: number }[],
      plain: [] as { commit: number; layout: number }[],
    };
    // Three rounds to warm up, then both in turn, the order swapped every round.
    for (let r = -3; r < ROUNDS; r++) {
      // Rounds -3 to -1 are drawn but not kept. In JavaScript -3 % 2 is -1 and -2 % 2 equals 0, so
      // the order alternates below zero as well.
      const order = r % 2 === 0 ? [true, false] : [false, true];
      for (const marked of order) {
        const t = await draw(marked);
        if (r >= 0) times[marked ? 'marked' : 'plain'].push(t);
      }
    }
    const m = (list: { commit: number; layout: number }[], k: 'commit' | 'layout') =>
      median(list.map((t) => t[k]));
    // Each ratio divides two medians, not the times of single rounds: 12 ms marked against 10 ms
    // plain prints 1.20x.
    for (const k of ['commit', 'layout'] as const) {
      const marked = m(times.marked, k);
      const plain = m(times.plain, k);
      lines.push(
        `${k === 'commit' ? 'to the commit' : 'to the laid-out page'}, marked / unmarked (median of ${ROUNDS}): ` +
          `${marked.toFixed(1)} ms / ${plain.toFixed(1)} ms = ${(marked / plain).toFixed(2)}x`,
      );
    }
  } finally {
    await browser.close();
    await site.close();
  }
  return lines;
}
