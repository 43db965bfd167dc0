// The content security policy of the production build, sent as a <meta http-equiv> in index.html
// (servers may send the same text as a Content-Security-Policy header). connect-src names the
// recitation host and the remote-configuration service only when the build is configured with them.

/** @import { Plugin } from 'vite' */

const FIREBASE_HOSTS = [
  'https://firebaseremoteconfig.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];

/**
 * The origin of a configured address, or null for an empty or malformed one.
 * @param {string | undefined} address
 */
function originOf(address) {
  if (!address) return null;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The policy text for the build settings in `env` (VITE_RECITATION_BASE_URL, VITE_FIREBASE_*).
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
export function contentSecurityPolicy(env) {
  const connect = ["'self'"];
  const recitation = originOf(env.VITE_RECITATION_BASE_URL);
  if (recitation) connect.push(recitation);
  // The same condition under which the app starts the cloud services client.
  if (env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_APP_ID && env.VITE_FIREBASE_PROJECT_ID) {
    connect.push(...FIREBASE_HOSTS);
  }
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "img-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    // A downloaded recitation plays from a Blob URL of its stored file.
    "media-src 'self' blob:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/**
 * Vite plugin: puts the policy into the built index.html. Build only: the development server's own
 * inline scripts (React refresh) would be refused by it.
 * @returns {Plugin}
 */
export function contentSecurityPolicyPlugin() {
  let policy = '';
  return {
    name: 'mirendal-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy({ ...config.env, ...pickVite(process.env) });
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

/** @param {NodeJS.ProcessEnv} values */
function pickVite(values) {
  return Object.fromEntries(Object.entries(values).filter(([key]) => key.startsWith('VITE_')));
}

/**
 * Vite plugin: the SQLite package refers to two helper workers the app never starts (the "opfs" VFS
 * proxy, which needs cross-origin isolation, and the worker1 API); without this, both are emitted
 * and precached. The references are replaced by an error saying so.
 * @returns {Plugin}
 */
export function dropUnusedSqliteWorkers() {
  /** @type {[from: string, to: string][]} */
  const replacements = [
    [
      'new URL("sqlite3-opfs-async-proxy.js", import.meta.url)',
      '(() => { throw new Error(\'The "opfs" VFS is not part of this build; it uses "opfs-sahpool"\'); })()',
    ],
    [
      'new Worker(new URL("sqlite3-worker1.mjs", import.meta.url), { type: "module" })',
      '(() => { throw new Error("The SQLite worker1 API is not part of this build"); })()',
    ],
  ];
  return {
    name: 'mirendal-drop-unused-sqlite-workers',
    enforce: 'pre',
    transform(code, id) {
      if (!/@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]/.test(id)) return null;
      let next = code;
      for (const [from, to] of replacements) next = next.replaceAll(from, to);
      return next === code ? null : { code: next, map: null };
    },
  };
}
