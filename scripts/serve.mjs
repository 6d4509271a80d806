// Serves the web export on 127.0.0.1; unknown paths answer index.html (the app's own routes).
// Files with a content hash in their name are cached for good; index.html and the route
// fallbacks are revalidated on every load (ETag). Text and fonts go out brotli or gzip
// compressed when the browser takes it.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompress, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.ttf', '.otf', '.txt', '.ico']);
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A name Metro gave a content hash: "index-<32 hex>.js", "MaterialIcons.<32 hex>.ttf". */
export function isHashed(path) {
  return /[-.][0-9a-f]{32}\.[a-z0-9]+$/.test(path);
}

/** The encoding to send for an Accept-Encoding header: "br", "gzip" or null. */
export function pickEncoding(accept) {
  const offered = new Map();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    if (name) offered.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

export function serve(root, port = 8080) {
  const base = resolve(root);
  const cache = new Map(); // file -> { mtime, body, etag, br?, gzip? }

  async function load(file) {
    const { mtimeMs } = await stat(file);
    const hit = cache.get(file);
    if (hit && hit.mtime === mtimeMs) return hit;
    const body = await readFile(file);
    const entry = { mtime: mtimeMs, body, etag: `W/"${createHash('sha1').update(body).digest('base64url')}"` };
    cache.set(file, entry);
    return entry;
  }

  /** Starts brotli at its best quality off the main thread (seconds for the main bundle). */
  function startBrotli(entry) {
    if (entry.brotli) return;
    entry.brotli = true;
    const params = { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: entry.body.length };
    brotliCompress(entry.body, { params }, (err, out) => {
      if (!err) entry.br = out;
    });
  }

  /** The body and its encoding: brotli once it is ready, gzip until then (or when brotli is not taken). */
  function encoded(entry, encoding) {
    if (encoding === 'br') {
      startBrotli(entry);
      if (entry.br) return [entry.br, 'br'];
      encoding = 'gzip';
    }
    entry.gzip ??= gzipSync(entry.body, { level: 9 });
    return [entry.gzip, 'gzip'];
  }

  /** Compresses every file of the export ahead of the first request. */
  async function warm(dir) {
    for (const d of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, d.name);
      if (d.isDirectory()) await warm(path);
      else if (COMPRESSIBLE.has(extname(d.name))) startBrotli(await load(path));
    }
  }

  const server = createServer(async (req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
    } catch {
      file = join(base, 'index.html');
    }
    let entry;
    try {
      entry = await load(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(file);
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': isHashed(file) ? IMMUTABLE : 'no-cache',
      etag: entry.etag,
    };
    if (COMPRESSIBLE.has(ext)) headers.vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const accepted = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : null;
    let body = entry.body;
    if (accepted) {
      const [compressed, encoding] = encoded(entry, accepted);
      body = compressed;
      headers['content-encoding'] = encoding;
    }
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  warm(base).catch(() => undefined);
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 8080);
  await serve(process.argv[2] ?? 'apps/tovra_inbox/dist', port);
  console.log(`Tovra 연락 비서: http://127.0.0.1:${port}/  (device simulator: http://127.0.0.1:${port}/device)`);
}
