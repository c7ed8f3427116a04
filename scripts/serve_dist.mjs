import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { COMPRESSIBLE, listFiles, precompress } from './web_build.mjs';

/** Names that carry a content hash (`index-<hash>.js`, `logo.<hash>@2x.png`): their bytes never change. */
const HASHED = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const FOR_A_YEAR = 'public, max-age=31536000, immutable';
/** The page and unhashed files are asked for again each time, so that a new build is picked up at once. */
const REVALIDATE = 'no-cache';

/** Files served in Brotli or gzip where the browser takes it (scripts/web_build.mjs writes the copies). */
const COMPRESSED = /\.(br|gz)$/;

/** Files whose text `replace` rewrites. */
const REWRITTEN = new Set(['.html', '.js', '.mjs']);

/**
 * A copy of the build with the replacements made in its pages and scripts, and fresh compressed copies of
 * the files they changed. Returns the copy's folder.
 */
async function rewrittenCopy(root, replacements) {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'langzhan-site-'));
  fs.cpSync(root, copy, { recursive: true });
  const changed = [];
  for (const file of listFiles(copy)) {
    if (!REWRITTEN.has(path.extname(file).toLowerCase())) continue;
    const text = fs.readFileSync(file, 'utf8');
    const next = replacements.reduce((t, [from, to]) => t.split(from).join(to), text);
    if (next === text) continue;
    fs.writeFileSync(file, next);
    changed.push(file);
  }
  await precompress(copy, changed);
  return copy;
}

/**
 * Serves a web export: files as they are (their Brotli or gzip copy where the browser takes it), every
 * other GET (a client-side route) as index.html.
 * @param {string} dir folder holding index.html
 * @param {{ port?: number, host?: string, replace?: Record<string, string> }} [options] port 0 picks a
 *   free one; `replace` maps texts in the pages and scripts to what is served in their place
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function serveDist(dir, options = {}) {
  const built = path.resolve(dir);
  if (!fs.existsSync(path.join(built, 'index.html'))) {
    throw new Error(`No index.html in ${built}: export the web build first.`);
  }
  const replacements = Object.entries(options.replace ?? {});
  const root = replacements.length > 0 ? await rewrittenCopy(built, replacements) : built;
  const removeCopy = () => {
    if (root !== built) fs.rmSync(root, { recursive: true, force: true });
  };

  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    // The hashed names change with their content; anything else is checked again.
    setHeaders(res, file) {
      const name = path.basename(file).replace(COMPRESSED, '');
      res.setHeader('Cache-Control', HASHED.test(name) ? FOR_A_YEAR : REVALIDATE);
      res.setHeader('X-Content-Type-Options', 'nosniff');
      if (COMPRESSIBLE.has(path.extname(name).toLowerCase())) res.setHeader('Vary', 'Accept-Encoding');
    },
  });
  // The standard name for scripts, where the library's table still has the old one.
  app.addHook('onSend', async (request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('application/javascript')) {
      reply.header('content-type', 'text/javascript; charset=utf-8');
    }
    return payload;
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(405).header('Allow', 'GET, HEAD').send();
    }
    // Missing assets are real misses; anything without an extension is a route of the app.
    const urlPath = new URL(request.url, 'http://localhost').pathname;
    if (path.posix.extname(urlPath) !== '') {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply.sendFile('index.html');
  });

  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    removeCopy();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://${host}:${port}`,
    port,
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
      removeCopy();
    },
  };
}

// node scripts/serve_dist.mjs [dir] [port]. No top-level await: CommonJS callers require this file.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? process.env.PORT ?? 8080);
  serveDist(dir, { port }).then(
    (served) => console.log(`Serving ${path.resolve(dir)} at ${served.url}`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
