/*
 * Pins the policy text for given build settings: the whole string once with no settings, then just
 * connect-src, the directive that varies with them.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.mjs';

/**
 * Splits on the same '; ' that contentSecurityPolicy joins with, and returns the directive with
 * its name.
 */
const connectSrc = (/** @type {Record<string, string>} */ env) =>
  contentSecurityPolicy(env)
    .split('; ')
    .find((d) => d.startsWith('connect-src'));

describe('contentSecurityPolicy', () => {
  it('allows only the app itself when nothing is configured', () => {
    expect(contentSecurityPolicy({})).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; font-src 'self' data:; img-src 'self' data:; connect-src 'self'; media-src 'self' blob:; worker-src 'self'; object-src 'none'; base-uri 'none'",
    );
  });

  // An address is cut to its origin: the path /quran/ goes, port 4400 stays. One that does not
  // parse adds nothing, so '; script-src *' never reaches the policy. The cloud hosts need all
  // three settings; the API key alone leaves 'self'.
  it.each([
    [
      { VITE_RECITATION_BASE_URL: 'https://audio.example.org/quran/' },
      "connect-src 'self' https://audio.example.org",
    ],
    [{ VITE_RECITATION_BASE_URL: 'http://127.0.0.1:4400/a' }, "connect-src 'self' http://127.0.0.1:4400"],
    [{ VITE_RECITATION_BASE_URL: 'not a url' }, "connect-src 'self'"],
    [{ VITE_RECITATION_BASE_URL: 'https://x.example; script-src *' }, "connect-src 'self'"],
    [
      { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: 'a', VITE_FIREBASE_PROJECT_ID: 'p' },
      "connect-src 'self' https://firebaseremoteconfig.googleapis.com https://firebaseinstallations.googleapis.com",
    ],
    [{ VITE_FIREBASE_API_KEY: 'k' }, "connect-src 'self'"],
  ])('%j gives %s', (env, expected) => expect(connectSrc(env)).toBe(expected));
});
