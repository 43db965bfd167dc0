// Sharing and copying, step by step down the fallbacks, against stand-ins for the phone plugins, the
// Web Share and Clipboard APIs and the selection copy: what the screen is told, and which way (if
// any) the text reached the clipboard.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareOutcome } from './share';

type Channel = 'plugin' | 'api' | 'selection';

interface World {
  /** On a phone: what the share plugin offers and does, and whether its clipboard plugin works. */
  phone?: { canShare: boolean | 'throws'; share?: 'ok' | 'cancel' | 'fails'; clipboard: 'ok' | 'fails' };
  /** In a browser: Web Share (absent when not given), the Clipboard API, the selection copy. */
  browser?: {
    share?: 'ok' | 'AbortError' | 'NotAllowedError';
    canShare?: boolean;
    clipboardApi?: 'ok' | 'fails';
    selectionCopy: 'ok' | 'refused' | 'throws';
  };
}

const state = vi.hoisted(() => ({
  world: {} as World,
  copied: [] as Array<[Channel, string]>,
  shared: [] as string[],
}));

vi.mock('./native', () => ({ isNativePlatform: () => state.world.phone !== undefined }));
vi.mock('@capacitor/share', () => ({
  Share: {
    canShare: () => {
      const { canShare } = state.world.phone!;
      return canShare === 'throws'
        ? Promise.reject(new Error('not here'))
        : Promise.resolve({ value: canShare });
    },
    share: ({ text }: { text: string }) => {
      const outcome = state.world.phone!.share;
      if (outcome === 'cancel') return Promise.reject(new Error('Share canceled'));
      if (outcome !== 'ok') return Promise.reject(new Error('No activity found'));
      state.shared.push(text);
      return Promise.resolve({});
    },
  },
}));
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    write: ({ string }: { string: string }) => {
      if (state.world.phone!.clipboard === 'fails') return Promise.reject(new Error('denied'));
      state.copied.push(['plugin', string]);
      return Promise.resolve();
    },
  },
}));

function stubBrowser(browser: NonNullable<World['browser']>) {
  const nav: Record<string, unknown> = {};
  if (browser.share) {
    nav.share = ({ text }: { text: string }) => {
      if (browser.share !== 'ok') return Promise.reject(new DOMException('no', browser.share));
      state.shared.push(text);
      return Promise.resolve();
    };
  }
  if (browser.canShare !== undefined) nav.canShare = () => browser.canShare;
  if (browser.clipboardApi) {
    nav.clipboard = {
      writeText: (text: string) => {
        if (browser.clipboardApi === 'fails')
          return Promise.reject(new DOMException('no', 'NotAllowedError'));
        state.copied.push(['api', text]);
        return Promise.resolve();
      },
    };
  }
  let selected = '';
  const attached = new Set<object>();
  const doc = {
    createElement: () => {
      const field = {
        value: '',
        style: {},
        setAttribute: () => {},
        select: () => (selected = field.value),
        remove: () => attached.delete(field),
      };
      return field;
    },
    body: { appendChild: (field: object) => attached.add(field) },
    execCommand: (command: string) => {
      expect(command).toBe('copy');
      if (browser.selectionCopy === 'throws') throw new DOMException('no', 'SecurityError');
      if (browser.selectionCopy === 'refused') return false;
      state.copied.push(['selection', selected]);
      return true;
    },
    /** Fields the copy left in the page. */
    attached,
  };
  vi.stubGlobal('navigator', nav);
  vi.stubGlobal('document', doc);
  return doc;
}

beforeEach(() => {
  vi.resetModules();
  state.copied = [];
  state.shared = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
});

async function arrange(world: World) {
  state.world = world;
  const doc = world.browser ? stubBrowser(world.browser) : null;
  const { share } = await import('./share');
  const { clipboard } = await import('./clipboard');
  return { share, clipboard, doc };
}

const TEXT = 'In the name of God';

describe('shareText', () => {
  it.each<[string, World, ShareOutcome, Channel | 'share sheet' | null]>([
    // what, world, outcome, where the text went
    [
      'phone: the share sheet',
      { phone: { canShare: true, share: 'ok', clipboard: 'ok' } },
      'shared',
      'share sheet',
    ],
    [
      'phone: the sheet closed',
      { phone: { canShare: true, share: 'cancel', clipboard: 'ok' } },
      'dismissed',
      null,
    ],
    [
      'phone: the sheet failed to open',
      { phone: { canShare: true, share: 'fails', clipboard: 'ok' } },
      'copied',
      'plugin',
    ],
    ['phone: no share sheet', { phone: { canShare: false, clipboard: 'ok' } }, 'copied', 'plugin'],
    ['phone: canShare failed', { phone: { canShare: 'throws', clipboard: 'ok' } }, 'copied', 'plugin'],
    [
      'phone: no share sheet, no clipboard',
      { phone: { canShare: false, clipboard: 'fails' } },
      'failed',
      null,
    ],
    ['browser: Web Share', { browser: { share: 'ok', selectionCopy: 'ok' } }, 'shared', 'share sheet'],
    [
      'browser: Web Share closed (AbortError)',
      { browser: { share: 'AbortError', clipboardApi: 'ok', selectionCopy: 'ok' } },
      'dismissed',
      null,
    ],
    [
      'browser: Web Share refused (NotAllowedError)',
      { browser: { share: 'NotAllowedError', clipboardApi: 'ok', selectionCopy: 'ok' } },
      'copied',
      'api',
    ],
    [
      'browser: Web Share that cannot share text',
      { browser: { share: 'ok', canShare: false, clipboardApi: 'ok', selectionCopy: 'ok' } },
      'copied',
      'api',
    ],
    ['browser: no Web Share', { browser: { clipboardApi: 'ok', selectionCopy: 'ok' } }, 'copied', 'api'],
    [
      'browser: no Web Share, the Clipboard API refuses',
      { browser: { clipboardApi: 'fails', selectionCopy: 'ok' } },
      'copied',
      'selection',
    ],
    ['browser: no Web Share, no Clipboard API', { browser: { selectionCopy: 'ok' } }, 'copied', 'selection'],
    [
      'browser: nothing takes the text',
      { browser: { clipboardApi: 'fails', selectionCopy: 'refused' } },
      'failed',
      null,
    ],
    ['browser: the selection copy throws', { browser: { selectionCopy: 'throws' } }, 'failed', null],
  ])('%s', async (_what, world, outcome, destination) => {
    const { share, doc } = await arrange(world);
    await expect(share.shareText(TEXT)).resolves.toBe(outcome);
    expect(state.shared).toEqual(destination === 'share sheet' ? [TEXT] : []);
    expect(state.copied).toEqual(destination && destination !== 'share sheet' ? [[destination, TEXT]] : []);
    expect(doc?.attached.size ?? 0).toBe(0);
  });
});

describe('clipboard.writeText', () => {
  it.each<[string, World, boolean, Channel | null]>([
    ['phone: the plugin', { phone: { canShare: false, clipboard: 'ok' } }, true, 'plugin'],
    ['phone: the plugin fails', { phone: { canShare: false, clipboard: 'fails' } }, false, null],
    ['browser: the Clipboard API', { browser: { clipboardApi: 'ok', selectionCopy: 'ok' } }, true, 'api'],
    [
      'browser: the Clipboard API refuses',
      { browser: { clipboardApi: 'fails', selectionCopy: 'ok' } },
      true,
      'selection',
    ],
    ['browser: no Clipboard API', { browser: { selectionCopy: 'ok' } }, true, 'selection'],
    ['browser: the selection copy refused', { browser: { selectionCopy: 'refused' } }, false, null],
    [
      'browser: the selection copy throws',
      { browser: { clipboardApi: 'fails', selectionCopy: 'throws' } },
      false,
      null,
    ],
  ])('%s', async (_what, world, written, channel) => {
    const { clipboard, doc } = await arrange(world);
    await expect(clipboard.writeText(TEXT)).resolves.toBe(written);
    expect(state.copied).toEqual(channel ? [[channel, TEXT]] : []);
    expect(doc?.attached.size ?? 0).toBe(0);
  });
});
