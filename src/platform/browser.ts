import { BrowserAppInfo } from './browser/app-info';
import { BrowserAppLifecycle } from './browser/app-lifecycle';
import { BrowserBatteryChannel } from './browser/battery-channel';
import { BrowserClipboard } from './browser/clipboard';
import { BrowserCloudPlatform } from './browser/cloud-platform';
import { BrowserLocalNotifications } from './browser/local-notifications';
import { BrowserLocation } from './browser/location';
import { createBrowserMapView } from './browser/map-view';
import { BrowserPreferences } from './browser/preferences';
import { BrowserPushMessaging } from './browser/push-messaging';
import { BrowserRemoteConfig } from './browser/remote-config';
import { BrowserRuntimePermissions } from './browser/runtime-permissions';
import { BrowserSecureScreenChannel } from './browser/secure-screen-channel';
import { BrowserSecureStorage } from './browser/secure-storage';
import { BrowserUrlLauncher } from './browser/url-launcher';
import type { FileFolders, FilePicker, ImagePicker, Platform } from './types';

/** What to fetch at the first press, key or focus in the page. */
const atFirstUse: (() => void)[] = [];
let firstUseWatched = false;

/**
 * Starts `start` at the person's first press, key or focus anywhere in the page. Every page that picks or
 * saves a file comes after the sign-in, which takes some, so the code is in long before it is needed, while
 * nothing of it is fetched before the sign-in form is drawn.
 */
function onFirstUse(start: () => void): void {
  atFirstUse.push(start);
  if (firstUseWatched || typeof window === 'undefined') return;
  firstUseWatched = true;
  const events = ['pointerdown', 'keydown', 'focusin', 'input'] as const;
  const fire = () => {
    for (const name of events) window.removeEventListener(name, fire, true);
    firstUseWatched = false;
    for (const run of atFirstUse.splice(0)) run();
  };
  for (const name of events) window.addEventListener(name, fire, true);
}

/**
 * A service the sign-in page never uses, kept out of its download: its code is fetched at the first use of
 * the page without being waited for, so it is in before a user picks or saves a file (a file chooser must
 * open within the press that asked for it). A failed fetch is tried again at the next call.
 */
function loadedSoon<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  const get = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  onFirstUse(() => {
    get().catch(() => undefined);
  });
  return get;
}

function lazyFileFolders(): FileFolders {
  const get = loadedSoon(() => import('./browser/file-folders').then((m) => new m.BrowserFileFolders()));
  return {
    saveToDownloads: (name, bytes, mimeType) => get().then((f) => f.saveToDownloads(name, bytes, mimeType)),
    saveToDocuments: (name, bytes, mimeType) => get().then((f) => f.saveToDocuments(name, bytes, mimeType)),
    openFile: (file) => get().then((f) => f.openFile(file)),
  };
}

function lazyFilePicker(): FilePicker {
  const get = loadedSoon(() => import('./browser/file-picker').then((m) => new m.BrowserFilePicker()));
  return {
    pickFile: (options) => get().then((p) => p.pickFile(options)),
    pickFiles: (options) => get().then((p) => p.pickFiles(options)),
  };
}

function lazyImagePicker(): ImagePicker {
  const get = loadedSoon(() => import('./browser/image-picker').then((m) => new m.BrowserImagePicker()));
  return {
    fromCamera: (options) => get().then((p) => p.fromCamera(options)),
    fromGallery: (options) => get().then((p) => p.fromGallery(options)),
  };
}

/** What the browser's services are told of the build (the application's settings). */
export interface BrowserPlatformSettings {
  readonly remoteConfigUrl: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly mapTileUrl: string;
}

/** The platform services of the browser build; created once at start-up. */
export function createBrowserPlatform(config: BrowserPlatformSettings): Platform {
  const location = new BrowserLocation();
  return {
    preferences: new BrowserPreferences(),
    secureStorage: new BrowserSecureStorage(),
    location,
    permissions: new BrowserRuntimePermissions(location),
    batteryChannel: new BrowserBatteryChannel(),
    secureScreenChannel: new BrowserSecureScreenChannel(),
    push: new BrowserPushMessaging(),
    localNotifications: new BrowserLocalNotifications(),
    remoteConfig: new BrowserRemoteConfig(config.remoteConfigUrl),
    cloud: new BrowserCloudPlatform(),
    appInfo: new BrowserAppInfo({ version: config.appVersion, buildNumber: config.buildNumber }),
    files: lazyFileFolders(),
    filePicker: lazyFilePicker(),
    imagePicker: lazyImagePicker(),
    urls: new BrowserUrlLauncher(),
    clipboard: new BrowserClipboard(),
    lifecycle: new BrowserAppLifecycle(),
    map: createBrowserMapView(config.mapTileUrl),
  };
}
