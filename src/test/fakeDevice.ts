// Test support for the adapters' native branches: stands in for @capacitor/core's platform query, so
// a test runs an adapter as it runs in the Android or the iOS shell while the plugins are fakes.
//   vi.mock('@capacitor/core', () => import('../test/fakeDevice'));
interface FakeDevice {
  platform: 'android' | 'ios' | 'web';
}

// One device per test file even across vi.resetModules(), which loads this module afresh.
const shared = globalThis as { mirendalFakeDevice?: FakeDevice };
export const device: FakeDevice = (shared.mirendalFakeDevice ??= { platform: 'android' });

export const Capacitor = {
  isNativePlatform: () => device.platform !== 'web',
  getPlatform: () => device.platform,
  // What the shells' web view serves a device file under.
  convertFileSrc: (uri: string) => uri.replace(/^file:\/\//, 'https://localhost/_capacitor_file_'),
};
