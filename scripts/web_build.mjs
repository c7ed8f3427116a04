// What a web export needs before it is served: a preconnect to the API and Brotli and gzip copies of its
// text files, so that the server sends compressed bytes without compressing on each request.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { buildSync } from 'esbuild';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The page's own start script: it sends a stored sign-in's first requests before the app's script is in. */
const EARLY_START = path.join(ROOT, 'src', 'early_start.ts');

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files worth compressing; images and fonts of these builds are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
]);
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 512;

/**
 * Writes `file.br` and `file.gz` beside each given file (every compressible file of `dir` by default),
 * each only where it comes out smaller; stale copies of a file are removed first.
 * @param {string} dir
 * @param {string[]} [files] absolute paths inside `dir`
 */
export async function precompress(dir, files) {
  const targets = (files ?? listFiles(dir)).filter((f) => COMPRESSIBLE.has(path.extname(f).toLowerCase()));
  await Promise.all(
    targets.map(async (file) => {
      const bytes = await fs.promises.readFile(file);
      for (const suffix of ['.br', '.gz']) await fs.promises.rm(file + suffix, { force: true });
      if (bytes.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < bytes.length) await fs.promises.writeFile(`${file}.br`, br);
      if (gz.length < bytes.length) await fs.promises.writeFile(`${file}.gz`, gz);
    }),
  );
}

/** Every file below `dir`, compressed copies left out. */
export function listFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !/\.(br|gz)$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

/**
 * The page opens its connection to the API while the script is still on its way. Only for an API on
 * another origin than the page: an absolute address.
 * @param {string} html
 * @param {string | undefined} apiBaseUrl
 */
export function withPreconnect(html, apiBaseUrl) {
  let origin;
  try {
    origin = new URL(apiBaseUrl ?? '').origin;
  } catch {
    return html;
  }
  if (origin === 'null' || html.includes(`rel="preconnect" href="${origin}"`)) return html;
  // `crossorigin`: the app's requests are CORS requests without credentials, which need their own connection.
  return html.replace('</head>', `<link rel="preconnect" href="${origin}" crossorigin /></head>`);
}

/**
 * The page's start script for an API at `apiBaseUrl`, as one small script of the page's own. None for a
 * build without an absolute API address.
 * @param {string | undefined} apiBaseUrl
 * @returns {string | undefined}
 */
export function earlyStartScript(apiBaseUrl) {
  try {
    new URL(apiBaseUrl ?? '');
  } catch {
    return undefined;
  }
  const { outputFiles } = buildSync({
    entryPoints: [EARLY_START],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    define: { EARLY_API_BASE: JSON.stringify(apiBaseUrl), __DEV__: 'false' },
  });
  return outputFiles[0].text.trim();
}

/**
 * Puts the start script into the page's head, ahead of the app's own script (which the body's end loads).
 * @param {string} html
 * @param {string | undefined} script
 */
export function withEarlyStart(html, script) {
  if (!script || html.includes('id="early-start"')) return html;
  // A closing tag inside the script would end it early; the minifier writes none, but make sure.
  if (/<\/script/i.test(script)) throw new Error('the start script holds a closing script tag');
  return html.replace('</head>', `<script id="early-start">${script}</script></head>`);
}

/** Chromium's hint that a script's functions all run as it loads: they compile off the page's thread. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The scripts the page loads at start are nearly all run before the first screen: compiled on background
 * threads while they stream in, instead of one function at a time on the page's thread when first called.
 * Browsers that do not know the hint read a comment. The chunks loaded later stay compiled lazily.
 * @param {string} dir the build
 * @param {string} html its page
 */
export function hintStartScripts(dir, html) {
  for (const [, src] of html.matchAll(/<script[^>]+src="(\/[^"]+\.js)"/g)) {
    const file = path.join(dir, src);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    // A source map exported beside it follows the script one line down.
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    if (Array.isArray(map.sections)) for (const section of map.sections) section.offset.line += 1;
    else map.mappings = `;${map.mappings}`;
    fs.writeFileSync(mapFile, JSON.stringify(map));
  }
}

/** Fills in the service worker's empty list `const name = [];` with `items`, sorted. */
function fillList(worker, name, items) {
  const empty = `const ${name} = [];`;
  if (!worker.includes(empty)) throw new Error(`the service worker has no "${empty}" to fill in`);
  return worker.replace(empty, `const ${name} = ${JSON.stringify([...items].sort())};`);
}

/**
 * The service worker keeps the chunks that the page loads later once the first screen is drawn (a screen
 * opened for the first time without a connection): it learns their names from the build.
 * @param {string} worker the worker's source
 * @param {string} html the page, whose own scripts the worker finds there
 * @param {string[]} scripts the build's scripts, as paths from the site's root
 */
export function withLaterScripts(worker, html, scripts) {
  return fillList(
    worker,
    'LATER_SCRIPTS',
    scripts.filter((s) => !html.includes(`"${s}"`)),
  );
}

/**
 * It keeps every file of the build's assets too (the images of every screen and dialog, which the page
 * asks for only when one is drawn), so that a start without a connection draws them all.
 * @param {string} worker the worker's source
 * @param {string[]} assets the files under the build's assets/, as paths from the site's root
 */
export function withAssets(worker, assets) {
  return fillList(worker, 'ASSETS', assets);
}

/**
 * Finishes a fresh `expo export --platform web` in `dir`.
 * @param {string} dir
 * @param {{ apiBaseUrl?: string }} settings the address the build was made with
 */
export async function finishWebBuild(dir, { apiBaseUrl }) {
  const page = path.join(dir, 'index.html');
  const html = withEarlyStart(
    withPreconnect(fs.readFileSync(page, 'utf8'), apiBaseUrl),
    earlyStartScript(apiBaseUrl),
  );
  fs.writeFileSync(page, html);
  hintStartScripts(dir, html);
  const worker = path.join(dir, 'sw.js');
  // Another project's build (the bench's bare app) may have no worker.
  if (fs.existsSync(worker)) {
    const fromRoot = (f) => `/${path.relative(dir, f).split(path.sep).join('/')}`;
    const scripts = listFiles(path.join(dir, '_expo'))
      .filter((f) => f.endsWith('.js'))
      .map(fromRoot);
    const assetsDir = path.join(dir, 'assets');
    const assets = fs.existsSync(assetsDir) ? listFiles(assetsDir).map(fromRoot) : [];
    const source = withLaterScripts(fs.readFileSync(worker, 'utf8'), html, scripts);
    fs.writeFileSync(worker, withAssets(source, assets));
  }
  await precompress(dir);
}

// node scripts/web_build.mjs [dir]: after `expo export`, with the settings of that export.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  finishWebBuild(dir, { apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL }).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
