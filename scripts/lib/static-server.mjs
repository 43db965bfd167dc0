// Local file serving for the tools: the production build and the floor pages for the benchmarks and
// the fault suite (serveStatic), and the chapter files of the local recitation host
// (scripts/dev/recitation-host.mjs, which routes its requests itself and answers them with sendFile).
// One way to answer for a file: its type and length, single byte ranges, HEAD; a handler that
// throws answers 500 rather than ending the process.
import { createReadStream, statSync } from 'node:fs';
import { createServer, STATUS_CODES } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { createGzip } from 'node:zlib';

/** @import { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http' */

/**
 * @typedef {{ start: number, end: number }} ByteRange The first and the last byte, both included.
 * @typedef {(req: IncomingMessage, res: ServerResponse) => void | Promise<void>} Handler
 * @typedef {{ url: string, port: number, close: () => Promise<void> }} Listening
 */

/** @type {Readonly<Record<string, string>>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.db': 'application/octet-stream',
  '.gz': 'application/gzip',
  '.mp3': 'audio/mpeg',
};

/** The Content-Type of a file, by its name. */
export const contentType = (/** @type {string} */ file) => TYPES[extname(file)] ?? 'application/octet-stream';

/** What a gzip-serving host compresses on the fly: text, the WASM, the plain database. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.db',
]);

const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * "bytes=a-b", "bytes=a-" or "bytes=-n" against a file of `size` bytes; null when unsatisfiable
 * (several ranges included: the tools never need them).
 * @param {string} header
 * @param {number} size
 * @returns {ByteRange | null}
 */
export function parseRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  let start;
  let end;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(first);
    end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

/**
 * A short plain-text answer with the status's own words ("Not Found").
 * @param {ServerResponse} res
 * @param {number} status
 * @param {OutgoingHttpHeaders} [headers]
 */
export function answer(res, status, headers = {}) {
  res.writeHead(status, { ...headers, 'Content-Type': 'text/plain' });
  res.end(`${STATUS_CODES[status] ?? status}\n`);
}

/**
 * @typedef {object} FileAnswer
 * @property {OutgoingHttpHeaders} [headers] sent beside the length and range headers
 * @property {boolean} [length] send Content-Length (default true; false sends the body chunked)
 * @property {(res: ServerResponse, range: ByteRange) => void | Promise<void>} [body] writes the
 *   body of a GET (default: the range streamed from the file)
 */

/**
 * Answers a GET or HEAD for `file` of `size` bytes: the whole file (200), the single byte range the
 * request asks for (206), or 416 for a range it cannot satisfy.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} file
 * @param {number} size
 * @param {FileAnswer} [options]
 */
export async function sendFile(req, res, file, size, { headers = {}, length = true, body } = {}) {
  /** @type {OutgoingHttpHeaders} */
  const out = { ...headers, 'Accept-Ranges': 'bytes' };
  let range = { start: 0, end: size - 1 };
  let status = 200;
  if (req.headers.range) {
    const asked = parseRange(req.headers.range, size);
    if (!asked) {
      res.writeHead(416, { ...out, 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    range = asked;
    status = 206;
    out['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
  }
  if (length) out['Content-Length'] = String(range.end - range.start + 1);
  res.writeHead(status, out);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  if (body) await body(res, range);
  else stream(file, res, range);
}

/**
 * Pipes the file (or a range of it) into the response; a read that fails cuts the connection, so
 * the client sees a broken body rather than a short one.
 * @param {string} file
 * @param {ServerResponse} res
 * @param {ByteRange} [range]
 * @param {NodeJS.ReadWriteStream} [through] a transform on the way (gzip)
 */
function stream(file, res, range, through) {
  const source = createReadStream(file, range);
  source.once('error', () => res.destroy());
  (through ? source.pipe(through) : source).pipe(res);
}

/**
 * Listens on `host`:`port` (0: a free port) with `handler`; resolves once listening. close() ends
 * the open connections too, so a browser's kept-alive ones do not hold it up.
 * @param {Handler} handler
 * @param {{ port?: number, host?: string, name?: string }} [options] `name` prefixes the log line
 *   of a handler that failed
 * @returns {Promise<Listening>}
 */
export async function listen(handler, { port = 0, host = '127.0.0.1', name = 'server' } = {}) {
  const server = createServer((req, res) => {
    Promise.resolve()
      .then(() => handler(req, res))
      .catch((/** @type {unknown} */ error) => {
        console.error(`${name}:`, error);
        if (!res.headersSent) answer(res, 500);
        else res.destroy();
      });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the server has no TCP address');
  return {
    url: `http://${host}:${address.port}/`,
    port: address.port,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Serves each mount (URL prefix -> folder) on a free port of 127.0.0.1, with the caching rules of a
 * production host: hashed bundle files are immutable, everything else is revalidated by ETag. With
 * `gzip`, text files (and the WASM) go out gzip-encoded to a client that accepts it, as a typical
 * static host does; files already compressed go out as they are.
 * @param {Record<string, string>} mounts
 * @param {{ gzip?: boolean }} [options]
 * @returns {Promise<Listening>}
 */
export function serveStatic(mounts, { gzip = false } = {}) {
  const entries = Object.entries(mounts).sort((a, b) => b[0].length - a[0].length);
  return listen(
    (req, res) => {
      let pathname;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      } catch {
        return answer(res, 400);
      }
      if (pathname.endsWith('/')) pathname += 'index.html';
      const mount = entries.find(([prefix]) => pathname.startsWith(prefix));
      if (!mount) return answer(res, 404);
      const [prefix, folder] = mount;
      const file = normalize(join(folder, pathname.slice(prefix.length)));
      if (!file.startsWith(normalize(folder) + sep) && file !== normalize(folder)) return answer(res, 404);
      let stat;
      try {
        stat = statSync(file);
      } catch {
        return answer(res, 404);
      }
      if (!stat.isFile()) return answer(res, 404);
      const etag = `"${stat.size.toString(16)}-${Math.trunc(stat.mtimeMs).toString(16)}"`;
      const headers = {
        'Content-Type': contentType(file),
        'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ETag: etag,
      };
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
      const encode =
        gzip && COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      if (!encode) return sendFile(req, res, file, stat.size, { headers });
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      if (req.method === 'HEAD') res.end();
      else stream(file, res, undefined, createGzip({ level: 6 }));
    },
    { name: 'static server' },
  );
}
