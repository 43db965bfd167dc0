// The local recitation host: serves one MP3 per chapter at sound/English/Tarvin_Kellow/NNN.mp3, with
// Content-Length, single byte ranges and CORS headers, for development, the end-to-end tests and
// the benchmark. By default it serves the generated tones (scripts/build/recitation-audio.mjs,
// written on first use); --dir serves any folder of "001.mp3" ... "114.mp3" files instead, so you
// can host a recitation of your own.
//
//   node scripts/dev/recitation-host.mjs [--port 8787] [--host 127.0.0.1] [--dir folder] [--mode m]
//   node scripts/dev/recitation-host.mjs [options] -- command args...
//
// With "-- command", the host starts first and then runs the command with VITE_RECITATION_BASE_URL
// set to the host's address (unless it is set already, in which case no host is started); the
// host stops when the command ends.
//
// Test modes make a request fail on purpose. They come from --mode (every request) or from a path
// prefix, /__mode/<modes>/sound/..., several joined by "+":
//   404, 500   answer with that status
//   drop       send the headers with the full length and half the body, then cut the connection
//   nolength   send the body without Content-Length (chunked)
//   slow       send the body in ten pieces, 150 ms apart
import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { buildRecitationAudio, DEFAULT_AUDIO_DIR } from '../build/recitation-audio.mjs';
import { startedAsCommand } from '../lib/paths.mjs';
import { answer, contentType, listen, sendFile } from '../lib/static-server.mjs';

/**
 * @import { IncomingMessage, ServerResponse } from 'node:http'
 * @import { ByteRange } from '../lib/static-server.mjs'
 */

/**
 * @typedef {object} HostOptions
 * @property {number} [port] 0 for a free one
 * @property {string} [host]
 * @property {string} [dir] the folder of chapter files (default: the generated tones)
 * @property {string[]} [modes] test modes for every request
 */

export const DEFAULT_PORT = 8787;
const CHAPTER_PATH = /^\/sound\/English\/Tarvin_Kellow\/(\d{3})\.mp3$/;
const MODE_PREFIX = /^\/__mode\/([a-z0-9+]+)(\/.*)$/;
/** @type {ReadonlySet<string>} */
const MODES = new Set(['404', '500', 'drop', 'nolength', 'slow']);
const SLOW_PIECES = 10;
const SLOW_GAP_MS = 150;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

const pause = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The body as the test modes send it: half of it and then a cut connection (drop), or ten pieces
 * with a pause between them (slow).
 * @param {IncomingMessage} req
 * @param {string} file
 * @param {Set<string>} modes
 * @returns {((res: ServerResponse, range: ByteRange) => void | Promise<void>) | undefined}
 */
function modeBody(req, file, modes) {
  if (modes.has('drop')) {
    return (res, { start, end }) => {
      const length = end - start + 1;
      res.flushHeaders();
      const handle = createReadStream(file, { start, end: start + Math.floor(length / 2) - 1 });
      handle.on('data', (chunk) => res.write(chunk));
      handle.on('end', () => setTimeout(() => res.socket?.destroy(), 50));
    };
  }
  if (modes.has('slow')) {
    return async (res, { start, end }) => {
      const bytes = (await readFile(file)).subarray(start, end + 1);
      const piece = Math.ceil(bytes.length / SLOW_PIECES);
      for (let at = 0; at < bytes.length && !req.destroyed; at += piece) {
        res.write(bytes.subarray(at, at + piece));
        await pause(SLOW_GAP_MS);
      }
      res.end();
    };
  }
  return undefined;
}

/**
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} dir
 * @param {readonly string[]} defaultModes
 */
async function handle(req, res, dir, defaultModes) {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS);
    res.end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') return answer(res, 405, CORS);
  let path = new URL(req.url ?? '/', 'http://host').pathname;
  const modes = new Set(defaultModes);
  const prefixed = MODE_PREFIX.exec(path);
  if (prefixed) {
    const [, named = '', rest = '/'] = prefixed;
    for (const mode of named.split('+')) if (MODES.has(mode)) modes.add(mode);
    path = rest;
  }
  // Only the fixed chapter names are served: nothing from the request reaches the file path.
  const chapter = CHAPTER_PATH.exec(path);
  if (!chapter) return answer(res, 404, CORS);
  if (modes.has('404')) return answer(res, 404, CORS);
  if (modes.has('500')) return answer(res, 500, CORS);
  const file = join(dir, `${chapter[1]}.mp3`);
  const size = await stat(file).then(
    (s) => (s.isFile() ? s.size : -1),
    () => -1,
  );
  if (size < 0) return answer(res, 404, CORS);
  await sendFile(req, res, file, size, {
    headers: { ...CORS, 'Content-Type': contentType(file) },
    length: !modes.has('nolength'),
    body: modeBody(req, file, modes),
  });
}

/**
 * Starts the host; resolves with its base address (ending in "/"), the folder it serves and a
 * close function.
 * @param {HostOptions} [options]
 */
export async function startRecitationHost({ port = DEFAULT_PORT, host = '127.0.0.1', dir, modes = [] } = {}) {
  const folder = dir ?? buildRecitationAudio(DEFAULT_AUDIO_DIR).folder;
  const listening = await listen((req, res) => handle(req, res, folder, modes), {
    port,
    host,
    name: 'recitation host',
  });
  return { url: listening.url, folder, close: listening.close };
}

/**
 * The host's own options, and the command after "--" (empty when there is none).
 * @param {string[]} argv
 */
function parseArgs(argv) {
  const split = argv.indexOf('--');
  const own = split < 0 ? argv : argv.slice(0, split);
  const command = split < 0 ? [] : argv.slice(split + 1);
  /** @type {HostOptions & { modes: string[] }} */
  const options = { port: Number(process.env.RECITATION_PORT ?? DEFAULT_PORT), modes: [] };
  for (let i = 0; i < own.length; i += 2) {
    const [flag, value] = [own[i], own[i + 1]];
    if (value === undefined) throw new Error(`Option ${flag} needs a value`);
    if (flag === '--port') options.port = Number(value);
    else if (flag === '--host') options.host = value;
    else if (flag === '--dir') options.dir = value;
    else if (flag === '--mode') options.modes.push(...value.split('+'));
    else throw new Error(`Unknown option ${flag}`);
  }
  return { options, command };
}

async function main() {
  const { options, command } = parseArgs(process.argv.slice(2));
  const [program, ...args] = command;
  if (program !== undefined && process.env.VITE_RECITATION_BASE_URL) {
    // Another host is configured: just run the command.
    const child = spawn(program, args, { stdio: 'inherit' });
    child.on('exit', (code) => process.exit(code ?? 1));
    return;
  }
  const host = await startRecitationHost(options);
  process.stderr.write(`Recitation host: ${host.url} (serving ${host.folder})\n`);
  if (program === undefined) return;
  const child = spawn(program, args, {
    stdio: 'inherit',
    env: { ...process.env, VITE_RECITATION_BASE_URL: host.url },
  });
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
    process.on(signal, () => child.kill(signal));
  child.on('exit', (code) => {
    void host.close().then(() => process.exit(code ?? 1));
  });
}

if (startedAsCommand(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
