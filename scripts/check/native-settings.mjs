// Warns, before the shells are synced, about the build settings a phone cannot do without: the
// recitation host (without it the shells have no recitations: the local development host is a
// loopback address on a phone) and the store pages of Android and iOS (without its own, an iPhone
// opens no store page). Read as the production build reads them: the environment, then .env files.
// Only warns: a shell without them still builds.
import { loadEnv } from 'vite';
import { ROOT, startedAsCommand } from '../lib/paths.mjs';

/** @type {[string, string][]} */
const WANTED = [
  ['VITE_RECITATION_BASE_URL', 'the shells will say "Recitations are not available in this build."'],
  ['VITE_STORE_LISTING_URL_ANDROID', 'Android opens the default Play Store page'],
  ['VITE_STORE_LISTING_URL_IOS', 'iOS opens no store page and shares the recommendation without a link'],
];

/**
 * The warnings for the settings in `env`; an empty or blank value counts as unset.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
export function missingNativeSettings(env) {
  return WANTED.filter(([key]) => !env[key]?.trim()).map(([key, effect]) => `${key} is not set: ${effect}`);
}

if (startedAsCommand(import.meta.url)) {
  const env = { ...loadEnv('production', ROOT, 'VITE_'), ...process.env };
  for (const warning of missingNativeSettings(env)) console.warn(`warning: ${warning}`);
}
