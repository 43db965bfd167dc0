// Checks what `npx cap sync` left in the native shells: each shell's copy of the web app is the
// production build in dist/ (index.html first, then every other file, byte for byte), each has its
// generated Capacitor config, and the committed shell projects are what the sync writes for the
// installed plugins (a plugin added to package.json without a sync shows up here).
import { execFileSync } from 'node:child_process';
import { readFile, readdir, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { ROOT } from '../lib/paths.mjs';

const build = join(ROOT, 'dist');
const SHELLS = [
  {
    name: 'android',
    web: 'android/app/src/main/assets/public',
    config: 'android/app/src/main/assets/capacitor.config.json',
  },
  { name: 'ios', web: 'ios/App/App/public', config: 'ios/App/App/capacitor.config.json' },
];

/**
 * Every file under `dir`, as paths relative to it, sorted.
 * @param {string} dir
 */
async function files(dir) {
  /** @type {string[]} */
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) out.push(relative(dir, join(entry.parentPath, entry.name)));
  }
  return out.sort();
}

const exists = (/** @type {string} */ path) =>
  stat(path).then(
    () => true,
    () => false,
  );

/** What the sync adds beside the build: Capacitor's Cordova compatibility scripts. */
const ADDED_BY_SYNC = new Set(['cordova.js', 'cordova_plugins.js']);

const problems = [];
if (!(await exists(join(build, 'index.html')))) {
  console.error('dist/index.html is missing: build the web app first (npm run build).');
  process.exit(1);
}
const builtFiles = await files(build);
for (const shell of SHELLS) {
  const web = join(ROOT, shell.web);
  const index = join(web, 'index.html');
  if (!(await exists(index))) {
    problems.push(`${shell.web}/index.html is missing`);
    continue;
  }
  const copied = await files(web);
  const missing = builtFiles.filter((f) => !copied.includes(f));
  const extra = copied.filter((f) => !builtFiles.includes(f) && !ADDED_BY_SYNC.has(f));
  if (missing.length) problems.push(`${shell.name}: not copied: ${missing.join(', ')}`);
  if (extra.length) problems.push(`${shell.name}: not in the build: ${extra.join(', ')}`);
  // index.html first: it names the hashed bundles, so a stale one is the likeliest fault.
  for (const file of ['index.html', ...builtFiles.filter((f) => f !== 'index.html' && copied.includes(f))]) {
    const [a, b] = await Promise.all([readFile(join(build, file)), readFile(join(web, file))]);
    if (!a.equals(b)) problems.push(`${shell.name}: ${file} differs from dist/${file}`);
  }
  if (!(await exists(join(ROOT, shell.config)))) problems.push(`${shell.config} is missing`);
}

// The sync rewrites the committed plugin lists (Package.swift, capacitor.build.gradle and the like).
let gitDiff = '';
try {
  gitDiff = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
} catch {
  console.log('Not a git checkout: the committed-shell check is skipped.');
}
if (gitDiff.trim()) {
  problems.push(
    `the sync changed the committed shells; run \`make native\` and commit android/ and ios/:\n${gitDiff}`,
  );
}

if (problems.length) {
  for (const problem of problems) console.error(`native sync: ${problem}`);
  process.exit(1);
}
console.log(
  `Native shells: android and ios hold the build (${builtFiles.length} files, index.html included).`,
);
