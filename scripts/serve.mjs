// Serves the web export on 127.0.0.1, GET and HEAD only; unknown paths answer index.html (the
// app's own routes). Files with a content hash in their name are cached for good; index.html and
// the route fallbacks are revalidated on every load (ETag). A file goes out as the brotli or gzip
// copy the build wrote beside it (scripts/precompress.mjs) when the browser takes that encoding.
// Every answer carries the security headers; pages allow nothing from outside their own origin.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { ENCODINGS } from './precompress.mjs';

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
export const IMMUTABLE = 'public, max-age=31536000, immutable';
const ALLOWED_METHODS = 'GET, HEAD';

/** A name Metro gave a content hash: "index-<32 hex>.js", "MaterialIcons.<32 hex>.ttf". */
export function isHashed(path) {
  return /[-.][0-9a-f]{32}\.[a-z0-9]+$/.test(path);
}

/** The encoding to send for an Accept-Encoding header, among those `available`: "br", "gzip" or null. */
export function pickEncoding(accept, available) {
  const offered = new Map();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    if (name) offered.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name) => available.includes(name) && (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/**
 * Scripts, fonts, images and connections from the app's own origin only (no inline script, no
 * eval); no plugins, no <base>, no form sent anywhere, never inside another site's frame. Styles
 * need 'unsafe-inline': react-native-web and the kit write their rules into <style> elements at
 * run time, which no hash can foresee.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The headers every answer carries. */
const SECURITY_HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

export function serve(root, port = 8080) {
  const base = resolve(root);
  const cache = new Map(); // file -> { mtime, body, etag, encoded: { br?, gzip? } }

  /** A compressed copy beside `file`, if it is at least as new as the file. */
  async function copyOf(file, suffix, mtimeMs) {
    try {
      const s = await stat(file + suffix);
      return s.isFile() && s.mtimeMs >= mtimeMs ? await readFile(file + suffix) : undefined;
    } catch {
      return undefined;
    }
  }

  async function load(file) {
    const { mtimeMs } = await stat(file);
    const hit = cache.get(file);
    if (hit && hit.mtime === mtimeMs) return hit;
    const body = await readFile(file);
    const encoded = {};
    for (const [encoding, suffix] of Object.entries(ENCODINGS)) {
      const copy = await copyOf(file, suffix, mtimeMs);
      if (copy) encoded[encoding] = copy;
    }
    const entry = {
      mtime: mtimeMs,
      body,
      encoded,
      etag: `W/"${createHash('sha1').update(body).digest('base64url')}"`,
    };
    cache.set(file, entry);
    return entry;
  }

  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...SECURITY_HEADERS, allow: ALLOWED_METHODS, 'content-length': 0 }).end();
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400, SECURITY_HEADERS).end();
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403, SECURITY_HEADERS).end();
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
      res.writeHead(404, SECURITY_HEADERS).end();
      return;
    }
    const available = Object.keys(entry.encoded);
    const headers = {
      ...SECURITY_HEADERS,
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': isHashed(file) ? IMMUTABLE : 'no-cache',
      etag: entry.etag,
    };
    if (available.length > 0) headers.vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = pickEncoding(req.headers['accept-encoding'], available);
    const body = encoding ? entry.encoded[encoding] : entry.body;
    if (encoding) headers['content-encoding'] = encoding;
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 8080);
  await serve(process.argv[2] ?? 'apps/tovra_inbox/dist', port);
  console.log(`Tovra 연락 비서: http://127.0.0.1:${port}/  (device simulator: http://127.0.0.1:${port}/device)`);
}
