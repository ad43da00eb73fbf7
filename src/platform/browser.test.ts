/*
 * Builds the real browser platform and checks its wiring, its preference storage and when the file
 * services are loaded. The three file modules are wrapped in mocks that note their loading in
 * `fetched` and then pass on the real code. The last test relies on no earlier one having pressed
 * a key, since a module already loaded would not be noted again.
 */
import { config } from '../config';
import { createBrowserPlatform } from './browser';

/**
 * `vi.mock` calls are moved above the imports, so the array their factories write to has to be
 * hoisted with them.
 */
const fetched = vi.hoisted(() => [] as string[]);
vi.mock('./browser/file-folders', async (actual) => {
  fetched.push('file-folders');
  return actual();
});
vi.mock('./browser/file-picker', async (actual) => {
  fetched.push('file-picker');
  return actual();
});
vi.mock('./browser/image-picker', async (actual) => {
  fetched.push('image-picker');
  return actual();
});

describe('createBrowserPlatform', () => {
  it('builds every service, with the channel names and build info the app relies on', async () => {
    const p = createBrowserPlatform(config);
    expect(p.batteryChannel.name).toBe('com.velmora.sim_verify');
    expect(p.secureScreenChannel.name).toBe('com.velmora.secure_screen');
    expect(await p.appInfo.packageInfo()).toEqual({ version: '1.0.0', buildNumber: '1' });
    expect(p.map.available).toBe(true);
    await expect(
      p.cloud.initialize({ apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' }),
    ).resolves.toBeUndefined();
  });

  it('keeps preferences under their own names in localStorage', async () => {
    const { preferences } = createBrowserPlatform(config);
    localStorage.clear();
    await preferences.setString('deviceType', 'APK');
    await preferences.setString('form_draft_7', '{}');
    expect(localStorage.getItem('deviceType')).toBe('APK');
    // Sorted because localStorage promises no particular key order.
    expect((await preferences.keys()).sort()).toEqual(['deviceType', 'form_draft_7']);
    await preferences.remove('deviceType');
    expect(await preferences.getString('deviceType')).toBeNull();
    localStorage.clear();
  });

  it('fetches the file services at the first key or press in the page, not before', async () => {
    fetched.length = 0;
    createBrowserPlatform(config);
    // Gives a load wrongly started at creation time to show up before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fetched).toEqual([]);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    // The platforms of the earlier tests queued their loaders too, so this key press runs nine of
    // them, yet each module is noted once.
    await vi.waitFor(() =>
      expect([...fetched].sort()).toEqual(['file-folders', 'file-picker', 'image-picker']),
    );
    // Once: a later press fetches nothing again.
    window.dispatchEvent(new PointerEvent('pointerdown'));
    expect(fetched).toHaveLength(3);
  });
});
