import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The file a request path names inside `root`, or undefined. Paths that climb out of `root` name nothing.
 * @param {string} root absolute folder
 * @param {string} urlPath
 * @returns {string | undefined}
 */
function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    const stat = fs.statSync(file);
    if (stat.isFile()) return file;
    if (stat.isDirectory()) {
      const index = path.join(file, 'index.html');
      if (fs.statSync(index, { throwIfNoEntry: false })?.isFile()) return index;
    }
  } catch {
    // not there
  }
  return undefined;
}

/** Files whose text `replace` rewrites. */
const REWRITTEN = new Set(['.html', '.js', '.mjs']);

/**
 * Serves a web export: files as they are, every other GET (a client-side route) as index.html.
 * @param {string} dir folder holding index.html
 * @param {{ port?: number, host?: string, replace?: Record<string, string> }} [options] port 0 picks a
 *   free one; `replace` maps texts in the pages and scripts to what is served in their place
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export function serveDist(dir, options = {}) {
  const root = path.resolve(dir);
  const indexFile = path.join(root, 'index.html');
  if (!fs.existsSync(indexFile)) {
    return Promise.reject(new Error(`No index.html in ${root}: export the web build first.`));
  }
  const host = options.host ?? '127.0.0.1';
  const replacements = Object.entries(options.replace ?? {});
  /** @type {Map<string, Buffer>} */
  const rewritten = new Map();
  /** The file's bytes after the replacements, or undefined when it is served as it is. */
  const rewrite = (file) => {
    if (replacements.length === 0 || !REWRITTEN.has(path.extname(file).toLowerCase())) return undefined;
    let bytes = rewritten.get(file);
    if (!bytes) {
      const text = replacements.reduce(
        (t, [from, to]) => t.split(from).join(to),
        fs.readFileSync(file, 'utf8'),
      );
      bytes = Buffer.from(text);
      rewritten.set(file, bytes);
    }
    return bytes;
  };

  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    const found = fileFor(root, urlPath);
    // Missing assets are real misses; anything without an extension is a route of the app.
    if (!found && path.posix.extname(urlPath) !== '') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const file = found ?? indexFile;
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const bytes = rewrite(file);
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': bytes ? bytes.length : fs.statSync(file).size,
      // index.html must be fetched afresh so a new build is picked up; hashed bundles may be cached.
      'Cache-Control': file === indexFile ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') res.end();
    else if (bytes) res.end(bytes);
    else fs.createReadStream(file).pipe(res);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://${host}:${port}`,
        port,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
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
