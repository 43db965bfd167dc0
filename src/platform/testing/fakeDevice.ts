// Test support for the adapters' native branches: stands in for @capacitor/core's platform query, so
// a test runs an adapter as it runs in the Android or the iOS shell while the plugins are fakes.
//   vi.mock('@capacitor/core', () => import('./testing/fakeDevice'));
export const device: { platform: 'android' | 'ios' | 'web' } = { platform: 'android' };

export const Capacitor = {
  isNativePlatform: () => device.platform !== 'web',
  getPlatform: () => device.platform,
};
