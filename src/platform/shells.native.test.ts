// The app-information, exit, link-opener and app-file adapters as they run in the shells, with the
// plugins faked at their boundary.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appInfo } from './appInfo';
import { listAppFolder, playableUrl, removeAppFile } from './appFiles';
import { exitApp, leaveApp } from './exit';
import { openLink, linkOpener } from './linkOpener';
import { device } from '../test/fakeDevice';

vi.mock('@capacitor/core', () => import('../test/fakeDevice'));

const plugin = vi.hoisted(() => ({
  getInfo: vi.fn<() => Promise<{ version: string; build: string; name: string; id: string }>>(),
  exitApp: vi.fn<() => Promise<void>>(),
  minimizeApp: vi.fn<() => Promise<void>>(),
  openUrl: vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>(),
  stat: vi.fn<(options: { directory: string; path: string }) => Promise<object>>(),
  deleteFile: vi.fn<(options: { directory: string; path: string }) => Promise<void>>(),
  readdir:
    vi.fn<
      (options: { directory: string; path: string }) => Promise<{ files: { name: string; type: string }[] }>
    >(),
  getUri: vi.fn<(options: { directory: string; path: string }) => Promise<{ uri: string }>>(),
}));
vi.mock('@capacitor/app', () => ({
  App: { getInfo: plugin.getInfo, exitApp: plugin.exitApp, minimizeApp: plugin.minimizeApp },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugin.openUrl } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: {
    stat: plugin.stat,
    deleteFile: plugin.deleteFile,
    readdir: plugin.readdir,
    getUri: plugin.getUri,
  },
}));

beforeEach(() => {
  vi.resetAllMocks();
  device.platform = 'android';
});

describe('appInfo in the shells', () => {
  it('is the native version name and build', async () => {
    plugin.getInfo.mockResolvedValue({
      version: '1.4.2',
      build: '17',
      name: 'Mirendal',
      id: 'app.mirendal.reader',
    });
    await expect(appInfo.getVersion()).resolves.toEqual({ version: '1.4.2', build: '17' });
  });
});

describe('exit in the shells', () => {
  it.each([
    { platform: 'android' as const, call: 'exitApp' as const, leave: 'minimizeApp' as const },
    { platform: 'ios' as const, call: 'exitApp' as const, leave: 'exitApp' as const },
  ])(
    'on $platform, EXIT closes the app and Back on the last page uses $leave',
    async ({ platform, call, leave }) => {
      device.platform = platform;
      await expect(exitApp()).resolves.toBe(true);
      expect(plugin[call]).toHaveBeenCalledOnce();
      vi.resetAllMocks();
      await leaveApp();
      expect(plugin[leave]).toHaveBeenCalledOnce();
      if (leave === 'minimizeApp') expect(plugin.exitApp).not.toHaveBeenCalled();
    },
  );
});

describe('the link opener in the shells', () => {
  it.each([
    {
      link: 'https://play.google.com/store/apps/details?id=app.mirendal.reader',
      completed: true,
      opens: true,
    },
    { link: 'mailto:feedback@mirendal.app', completed: true, opens: true },
    { link: 'https://example.org/', completed: false, opens: false },
  ])('$link: the system handler takes it: $opens', async ({ link, completed, opens }) => {
    plugin.openUrl.mockResolvedValue({ completed });
    const outcome = openLink(link);
    if (opens) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow(`Could not launch ${link}`);
    expect(plugin.openUrl).toHaveBeenCalledExactlyOnceWith({ url: link });
  });

  it.each(['http://example.org/', 'javascript:alert(1)', 'intent://scan/#Intent;end', 'file:///etc/passwd'])(
    '%s is refused before the platform sees it',
    async (link) => {
      await expect(linkOpener.canOpen(link)).resolves.toBe(false);
      await expect(openLink(link)).rejects.toThrow(`Could not launch ${link}`);
      expect(plugin.openUrl).not.toHaveBeenCalled();
    },
  );
});

describe('app files in the shells', () => {
  it('removes a file that is there, and takes a missing one as removed', async () => {
    plugin.stat.mockResolvedValueOnce({});
    await removeAppFile('audiofiles/1.mp3');
    expect(plugin.deleteFile).toHaveBeenCalledExactlyOnceWith({
      directory: 'DOCUMENTS',
      path: 'audiofiles/1.mp3',
    });

    plugin.stat.mockRejectedValueOnce(new Error('File does not exist'));
    await expect(removeAppFile('audiofiles/2.mp3')).resolves.toBeUndefined();
    expect(plugin.deleteFile).toHaveBeenCalledOnce();
  });

  it('lists the files of a folder, none for a folder that is not there', async () => {
    plugin.readdir.mockResolvedValueOnce({
      files: [
        { name: '1.mp3', type: 'file' },
        { name: 'nested', type: 'directory' },
      ],
    });
    await expect(listAppFolder('audiofiles')).resolves.toEqual(['1.mp3']);
    plugin.readdir.mockRejectedValueOnce(new Error('Folder does not exist'));
    await expect(listAppFolder('audiofiles')).resolves.toEqual([]);
  });

  it('plays a stored file from the web view address of its device file', async () => {
    plugin.getUri.mockResolvedValue({
      uri: 'file:///data/user/0/app.mirendal.reader/files/audiofiles/7.mp3',
    });
    const { url } = await playableUrl('audiofiles/7.mp3');
    expect(plugin.getUri).toHaveBeenCalledExactlyOnceWith({
      directory: 'DOCUMENTS',
      path: 'audiofiles/7.mp3',
    });
    expect(url).toBe(
      'https://localhost/_capacitor_file_/data/user/0/app.mirendal.reader/files/audiofiles/7.mp3',
    );
  });

  it.each(['../secrets', 'audiofiles/../../x'])('refuses the path %s', async (path) => {
    await expect(removeAppFile(path)).rejects.toThrow();
    expect(plugin.stat).not.toHaveBeenCalled();
  });
});
