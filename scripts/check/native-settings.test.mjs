/*
 * Pins which settings missingNativeSettings reports as missing: all three for an empty
 * environment, just the iOS address when it is a single space, none when each has a value.
 */
import { describe, expect, it } from 'vitest';
import { missingNativeSettings } from './native-settings.mjs';

describe('the settings a shell build warns about', () => {
  it.each([
    [{}, ['VITE_RECITATION_BASE_URL', 'VITE_STORE_LISTING_URL_ANDROID', 'VITE_STORE_LISTING_URL_IOS']],
    [
      {
        VITE_RECITATION_BASE_URL: 'https://audio.example/',
        VITE_STORE_LISTING_URL_ANDROID: 'https://play.example/',
        VITE_STORE_LISTING_URL_IOS: ' ',
      },
      ['VITE_STORE_LISTING_URL_IOS'],
    ],
    [
      {
        VITE_RECITATION_BASE_URL: 'https://audio.example/',
        VITE_STORE_LISTING_URL_ANDROID: 'https://play.example/',
        VITE_STORE_LISTING_URL_IOS: 'https://apps.example/',
      },
      [],
    ],
  ])('%j', (env, missing) => {
    // The first word of each warning is the setting's name; the wording after it is not compared.
    expect(missingNativeSettings(env).map((w) => w.split(' ')[0])).toEqual(missing);
  });
});
