import { config } from '../config';
import { BrowserAppInfo } from './browser/app-info';
import { BrowserAppLifecycle } from './browser/app-lifecycle';
import { BrowserBatteryChannel } from './browser/battery-channel';
import { BrowserClipboard } from './browser/clipboard';
import { BrowserCloudPlatform } from './browser/cloud-platform';
import { BrowserFileFolders } from './browser/file-folders';
import { BrowserFilePicker } from './browser/file-picker';
import { BrowserImagePicker } from './browser/image-picker';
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
import type { Platform } from './types';

/** The platform services of the browser build; created once at start-up. */
export function createBrowserPlatform(): Platform {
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
    files: new BrowserFileFolders(),
    filePicker: new BrowserFilePicker(),
    imagePicker: new BrowserImagePicker(),
    urls: new BrowserUrlLauncher(),
    clipboard: new BrowserClipboard(),
    lifecycle: new BrowserAppLifecycle(),
    map: createBrowserMapView(config.mapTileUrl),
  };
}
