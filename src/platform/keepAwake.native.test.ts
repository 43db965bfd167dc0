import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keepAwake } from './keepAwake';

vi.mock('@capacitor/core', () => import('./testing/fakeDevice'));

const held = vi.hoisted(() => ({ screenOn: false, calls: [] as string[] }));
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: {
    keepAwake: vi.fn(async () => {
      held.calls.push('keepAwake');
      held.screenOn = true;
    }),
    allowSleep: vi.fn(async () => {
      held.calls.push('allowSleep');
      held.screenOn = false;
    }),
  },
}));

beforeEach(() => {
  held.calls.length = 0;
});

describe('keepAwake in the shells', () => {
  it('holds and releases the screen through the plugin; the last request wins', async () => {
    await keepAwake.keepOn();
    expect(held.screenOn).toBe(true);
    expect(keepAwake.isHeld()).toBe(true);

    // A reader replaced by the next one: release, then keep on again.
    await Promise.all([keepAwake.release(), keepAwake.keepOn()]);
    expect(held.calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake']);
    expect(held.screenOn).toBe(true);
    expect(keepAwake.isHeld()).toBe(true);

    await keepAwake.release();
    expect(held.screenOn).toBe(false);
    expect(keepAwake.isHeld()).toBe(false);
  });

  it('passes a plugin failure to the caller', async () => {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    vi.mocked(KeepAwake.keepAwake).mockRejectedValueOnce(new Error('no window'));
    await expect(keepAwake.keepOn()).rejects.toThrow('no window');
  });
});
