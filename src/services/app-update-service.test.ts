/*
 * Checks the forced-update decision against a fake platform whose remote values and installed
 * build number each test chooses. A test calls `load` first, which installs the fake, imports the
 * service after it and returns both, so the fake can still be changed before the service runs. The
 * usual path then sets the remote values, runs `initialize` and looks at what `checkForcedUpdate`
 * answers. The text helpers and `evaluate` are called directly and need nothing from the fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';

// The service keeps its configuration handle for the process: every test loads a fresh copy.
async function load(installedBuild = '1') {
  // Without the reset, the import below would return the copy an earlier test used, whose single
  // instance may still hold that test's configuration and prefers it to the new fake's.
  vi.resetModules();
  // Imported after the reset, so this is the same copy the service will import. A static import
  // would install the fake in an older copy, and the service's own `platform()` would throw.
  const { setPlatform } = await import('../platform/index');
  const fake: FakePlatform = createFakePlatform();
  fake.appInfo = { packageInfo: async () => ({ version: '1.0.0', buildNumber: installedBuild }) };
  setPlatform(fake);
  const mod = await import('./app-update-service');
  return { fake, ...mod };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AppUpdateService.initialize', () => {
  it('sets the defaults and the settings before fetching', async () => {
    const { fake, AppUpdateService } = await load();
    await AppUpdateService.initialize();
    expect(fake.remoteConfig.calls).toEqual(['setDefaults', 'setConfigSettings', 'fetchAndActivate']);
    // Comparing the entries as a list checks the order of the keys too, which `toEqual` on the
    // object would ignore.
    expect(Object.entries(fake.remoteConfig.defaults)).toEqual([
      ['min_required_build', 0],
      ['update_enabled', true],
      ['update_url', ''],
      ['update_title', 'Update required'],
      ['update_message', 'A newer version of the app is required to continue.'],
    ]);
    expect(fake.remoteConfig.settings).toEqual({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 3_600_000 });
  });

  it('ignores a failed fetch; the check then answers from the defaults', async () => {
    const { fake, AppUpdateService } = await load('0');
    // The service keeps its handle only after a successful fetch, so the check falls back to the
    // platform's configuration, where the defaults were already set. Their minimum of 0 asks for
    // no update.
    fake.remoteConfig.fetchError = new Error('offline');
    await expect(AppUpdateService.initialize()).resolves.toBeUndefined();
    await expect(AppUpdateService.checkForcedUpdate()).resolves.toBeNull();
  });

  it('does not hold the start-up longer than the fetch time-out', async () => {
    vi.useFakeTimers();
    const { fake, AppUpdateService } = await load();
    // This fetch never settles, so only the service's own time limit can end the wait.
    fake.remoteConfig.fetchAndActivate = () => new Promise<boolean>(() => {});
    let done = false;
    const started = AppUpdateService.initialize().then(() => {
      done = true;
    });
    // One millisecond short of the limit. The async form also runs promise callbacks, which
    // `initialize` needs to get past its first two awaits and arm the timer.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AppUpdateService.checkForcedUpdate', () => {
  // Each row gives the remote values, the installed build and whether an update is due. "41.5" is
  // no whole number, so it reads as 0, and 0 < 1 asks for the update. The last row installs build
  // 0, below every minimum that counts, so no update there means the minimum itself was read as
  // less than 1 or as NaN.
  it.each<[string, Record<string, string | number | boolean>, string, boolean]>([
    ['defaults only', {}, '1', false],
    ['minimum 42, installed 41', { min_required_build: 42 }, '41', true],
    ['minimum 42, installed 42', { min_required_build: 42 }, '42', false],
    ['minimum 42, installed 43', { min_required_build: 42 }, '43', false],
    ['disabled with minimum 999', { update_enabled: false, min_required_build: 999 }, '1', false],
    ['disabled as text', { update_enabled: 'false', min_required_build: 999 }, '1', false],
    ['negative minimum', { min_required_build: -3 }, 'abc', false],
    ['non-numeric build, minimum 1', { min_required_build: 1 }, 'abc', true],
    ['empty build, minimum 1', { min_required_build: 1 }, '', true],
    ['fractional build counts as 0', { min_required_build: 1 }, '41.5', true],
    ['build with blanks', { min_required_build: 42 }, ' 42 ', false],
    ['minimum as text', { min_required_build: '42' }, '41', true],
    ['unreadable minimum', { min_required_build: 'soon' }, '0', false],
  ])('%s → update: %s', async (_name, remote, build, expectUpdate) => {
    const { fake, AppUpdateService } = await load(build);
    fake.remoteConfig.remote = remote;
    await AppUpdateService.initialize();
    const update = await AppUpdateService.checkForcedUpdate();
    expect(update !== null).toBe(expectUpdate);
  });

  it('answers the configured title, message and URL', async () => {
    const { fake, AppUpdateService, ForcedUpdate } = await load('7');
    fake.remoteConfig.remote = {
      min_required_build: 8,
      update_title: 'New version',
      update_message: 'Please update.',
      update_url: 'https://example.com/app.apk',
    };
    await AppUpdateService.initialize();
    await expect(AppUpdateService.checkForcedUpdate()).resolves.toEqual(
      new ForcedUpdate('New version', 'Please update.', 'https://example.com/app.apk'),
    );
  });

  it('answers the default title and message, with an empty URL, when only the minimum is set', async () => {
    const { fake, AppUpdateService } = await load('1');
    fake.remoteConfig.remote = { min_required_build: 2 };
    await AppUpdateService.initialize();
    // `toEqual` compares fields and not classes, so a plain object matches the `ForcedUpdate`.
    expect(await AppUpdateService.checkForcedUpdate()).toEqual({
      title: 'Update required',
      message: 'A newer version of the app is required to continue.',
      url: '',
    });
  });

  it('works without initialize, from the platform configuration', async () => {
    const { fake, AppUpdateService } = await load('1');
    // Both keys are needed: the check stops unless `update_enabled` reads true, and only then
    // compares build 1 with the minimum of 5.
    await fake.remoteConfig.setDefaults({ update_enabled: true, min_required_build: 5 });
    await expect(AppUpdateService.checkForcedUpdate()).resolves.not.toBeNull();
  });

  it.each([
    [
      'the installed build cannot be read',
      (fake: FakePlatform) => {
        fake.appInfo = {
          packageInfo: async () => {
            throw new Error('no package info');
          },
        };
      },
    ],
    [
      'a typed read fails',
      (fake: FakePlatform) => {
        fake.remoteConfig.getInt = () => {
          throw new Error('bad value');
        };
      },
    ],
  ])('answers none when %s', async (_name, breakIt) => {
    const { fake, AppUpdateService } = await load('1');
    // With build 1 against a minimum of 99 an update would be due, so a null answer can only come
    // from the caught failure.
    fake.remoteConfig.remote = { min_required_build: 99 };
    await AppUpdateService.initialize();
    // Broken only after `initialize`, so the failure falls in the check. The fake is changed in
    // place, and the service sees it because it holds the same objects.
    breakIt(fake);
    await expect(AppUpdateService.checkForcedUpdate()).resolves.toBeNull();
  });
});

describe('update helpers', () => {
  // `Number` alone would read "1e3" as 1000 and "0x2A" as 42; the digits-only pattern turns both
  // into 0.
  it.each([
    ['41', 41],
    ['+41', 41],
    ['0', 0],
    ['', 0],
    ['4.1', 0],
    ['1e3', 0],
    ['0x2A', 0],
    ['12a', 0],
  ])('build number "%s" reads as %i', async (text, build) => {
    const { parseBuildNumber } = await load();
    expect(parseBuildNumber(text)).toBe(build);
  });

  // The market, javascript and file links parse as URLs and are refused for their scheme, while
  // "example.com/app.apk" has no scheme and fails to parse. Blanks around a link are trimmed
  // first.
  it.each([
    ['https://example.com/app.apk', 'https://example.com/app.apk'],
    ['  http://example.com/get  ', 'http://example.com/get'],
    ['market://details?id=com.example', null],
    ['javascript:alert(1)', null],
    ['file:///sdcard/app.apk', null],
    ['example.com/app.apk', null],
    ['', null],
    ['   ', null],
  ])('update link "%s" opens as %s', async (url, link) => {
    const { updateLinkOf } = await load();
    expect(updateLinkOf(url)).toBe(link);
  });

  it('evaluate: a minimum below 1 never asks for an update', async () => {
    const { AppUpdateService } = await load();
    const base = { message: 'm', title: 't', url: '' };
    // Build -5 is below the minimum of 0, so the comparison alone would ask for an update; the
    // test for a minimum under 1 has to come first. The next line takes the smallest minimum that
    // counts.
    expect(AppUpdateService.evaluate({ ...base, installedBuild: -5, minRequiredBuild: 0 })).toBeNull();
    expect(AppUpdateService.evaluate({ ...base, installedBuild: 0, minRequiredBuild: 1 })).not.toBeNull();
  });
});
