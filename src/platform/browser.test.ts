import { config } from '../config';
import { createBrowserPlatform } from './browser';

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
    expect((await preferences.keys()).sort()).toEqual(['deviceType', 'form_draft_7']);
    await preferences.remove('deviceType');
    expect(await preferences.getString('deviceType')).toBeNull();
    localStorage.clear();
  });
});
