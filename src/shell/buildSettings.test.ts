// The settings a build is given for the shells and the web: the store page of each platform (and
// what falls back to what), and the recitation host, whose absence a shell says on a Download tap.
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so the mock factory can use it. The mocked functions read its fields at each call, so
 * load can switch platform without mocking again.
 */
const platform = vi.hoisted(() => ({ name: 'web' as 'android' | 'ios' | 'web', native: false }));
vi.mock('../platform/native', () => ({
  platformName: () => platform.name,
  isNativePlatform: () => platform.native,
}));
const opened = vi.hoisted(() => [] as string[]);
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../platform/toast', () => ({ showToast: async (text: string) => void toasts.push(text) }));
// Gives an empty list of selected audio, so the recitation code can run without real storage.
vi.mock('../classhub', () => ({
  ClassHub: class {
    getSelectedAudio = async () => [];
  },
}));
vi.mock('./launchMailURL', () => ({ launchMailURL: async (link: string) => void opened.push(link) }));

/**
 * The page expected on Android and the web when no setting names another.
 */
const PLAY = 'https://play.google.com/store/apps/details?id=app.mirendal.reader';
const ANDROID = 'https://play.example/android';
const IOS = 'https://apps.example/ios';
const WEB = 'https://web.example/page';
const TEXT = 'Hi, take a time to click and download Zavu Zuzez app. You will love it:';

// The arrays are emptied in place because the mocks hold on to them, and the modules are reset so
// that the next test's import sees its own settings.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
  opened.length = 0;
  toasts.length = 0;
});

/**
 * Every setting that load clears; one missing from this list would keep the value of the
 * surrounding environment.
 */
const SETTINGS = [
  'VITE_STORE_LISTING_URL_ANDROID',
  'VITE_STORE_LISTING_URL_IOS',
  'VITE_STORE_LISTING_URL_WEB',
  'VITE_RECITATION_BASE_URL',
];

/**
 * Settings and platform are in place before the import, so it makes no difference whether the
 * module reads them on loading or on each call.
 */
async function load(settings: Partial<Record<string, string>>, name: typeof platform.name) {
  // Empty counts as unset: whatever the environment running the tests holds is cleared.
  for (const key of SETTINGS) vi.stubEnv(key, settings[key] ?? '');
  platform.name = name;
  platform.native = name !== 'web';
  return import('./storeListing');
}

describe('the store page of the running platform', () => {
  // Android falls back to the default page; the web tries its own setting, then Android's, then
  // the default. iOS has no fallback and gives null. A setting of blanks counts as unset.
  it.each([
    ['android', {}, PLAY],
    ['android', { VITE_STORE_LISTING_URL_ANDROID: ANDROID }, ANDROID],
    ['web', { VITE_STORE_LISTING_URL_ANDROID: ANDROID }, ANDROID],
    ['web', { VITE_STORE_LISTING_URL_ANDROID: ANDROID, VITE_STORE_LISTING_URL_WEB: WEB }, WEB],
    ['web', { VITE_STORE_LISTING_URL_WEB: '  ' }, PLAY],
    ['ios', { VITE_STORE_LISTING_URL_ANDROID: ANDROID, VITE_STORE_LISTING_URL_IOS: IOS }, IOS],
    ['ios', { VITE_STORE_LISTING_URL_ANDROID: ANDROID }, null],
    ['ios', { VITE_STORE_LISTING_URL_IOS: '' }, null],
  ] as const)('%s with %j: %s', async (name, settings, expected) => {
    const listing = await load(settings, name);
    expect(listing.storeListingUrl()).toBe(expected);
    expect(listing.shareAppText()).toBe(expected === null ? TEXT : `${TEXT} ${expected}`);
    // Without a page the call must reject, and the check on opened below proves that no link was
    // launched.
    if (expected === null) await expect(listing.openStoreListing()).rejects.toThrow();
    else await listing.openStoreListing();
    expect(opened).toEqual(expected === null ? [] : [expected]);
  });
});

describe('the recitation host of the build', () => {
  // Only the web has a default host; a shell with a missing or blank setting gets null.
  it.each([
    ['web', {}, 'http://127.0.0.1:8787/'],
    ['web', { VITE_RECITATION_BASE_URL: 'https://audio.example/' }, 'https://audio.example/'],
    ['android', {}, null],
    ['ios', { VITE_RECITATION_BASE_URL: ' ' }, null],
    ['ios', { VITE_RECITATION_BASE_URL: 'https://audio.example/' }, 'https://audio.example/'],
  ] as const)('%s with %j: %s', async (name, settings, expected) => {
    // Called for the settings and platform it puts in place; the listing it returns is not needed
    // here.
    await load(settings, name);
    const { recitationBaseUrl } = await import('../recitation/recitation');
    expect(recitationBaseUrl()).toBe(expected);
  });
});

it('a Download tap in a shell built without a host says recitations are not available', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await load({}, 'android');
  const { tapPlayControl } = await import('../recitation/recitation');
  tapPlayControl(1, 'Al-Fatihah');
  // tapPlayControl is not awaited, so the test polls until the toast arrives.
  await vi.waitFor(() => expect(toasts).toEqual(['Recitations are not available in this build.']));
});
