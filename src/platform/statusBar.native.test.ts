import { beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '../test/fakeDevice';
import { applySystemBarTheme } from './statusBar';

const calls: string[] = [];
vi.mock('@capacitor/core', () => import('../test/fakeDevice'));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    setStyle: vi.fn(async ({ style }: { style: string }) => void calls.push(`style ${style}`)),
    setBackgroundColor: vi.fn(async ({ color }: { color: string }) => void calls.push(`status ${color}`)),
  },
}));
vi.mock('@capgo/capacitor-navigation-bar', () => ({
  NavigationBar: {
    setNavigationBarColor: vi.fn(async ({ color, darkButtons }: { color: string; darkButtons: boolean }) => {
      calls.push(`navigation ${color} ${darkButtons ? 'dark' : 'light'} buttons`);
    }),
  },
}));

beforeEach(() => {
  calls.length = 0;
});

describe('applySystemBarTheme', () => {
  it.each([
    {
      platform: 'android' as const,
      dark: true,
      expected: ['style DARK', 'status #121212', 'navigation #121212 light buttons'],
    },
    {
      platform: 'android' as const,
      dark: false,
      expected: ['style LIGHT', 'status #ffffff', 'navigation #ffffff dark buttons'],
    },
    // iOS: the page shows through the status bar, and there is no navigation bar to colour.
    { platform: 'ios' as const, dark: true, expected: ['style DARK'] },
    { platform: 'ios' as const, dark: false, expected: ['style LIGHT'] },
    { platform: 'web' as const, dark: true, expected: [] },
  ])('$platform, dark $dark', async ({ platform, dark, expected }) => {
    device.platform = platform;
    await applySystemBarTheme({ background: dark ? '#121212' : '#ffffff', dark });
    expect(calls).toEqual(expected);
  });

  it('reports a plugin failure to its caller', async () => {
    device.platform = 'android';
    const { NavigationBar } = await import('@capgo/capacitor-navigation-bar');
    vi.mocked(NavigationBar.setNavigationBarColor).mockRejectedValueOnce(new Error('no window'));
    await expect(applySystemBarTheme({ background: '#ffffff', dark: false })).rejects.toThrow('no window');
  });
});
