// Interfaces over the device and cloud services the app relies on. The browser build and the test
// fakes implement them; a native wrapper can later provide its own implementations.

/** Plain key-value preferences of the device (text values). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The device's secure key-value storage. Values are encrypted at rest. */
export interface SecureStorage {
  /**
   * Gets the store ready ahead of its first operation (opens it, loads or creates the device's key), so the
   * first write does not wait for that. Idempotent; never rejects: a failure is left for the next operation,
   * which tries again.
   */
  prepare(): Promise<void>;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Stores several entries in their order, a null value deleting its key, and settles once all are stored:
   * either every entry is stored or, when it rejects, none of them is.
   */
  writeAll(entries: readonly (readonly [key: string, value: string | null])[]): Promise<void>;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  /** Metres above the WGS 84 ellipsoid, when the device reports it. */
  altitude?: number;
  timestamp: number;
}

export interface PositionOptions {
  /** Milliseconds; absent means no limit. */
  timeLimitMs?: number;
}

/** Thrown by `currentPosition` when a time limit ran out. */
export class PositionTimeoutError extends Error {
  constructor() {
    super('Timed out waiting for a position');
    this.name = 'PositionTimeoutError';
  }
}

export interface DeviceLocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Best accuracy. Rejects with `PositionTimeoutError` when the limit runs out, another error otherwise. */
  currentPosition(options?: PositionOptions): Promise<Position>;
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

/** The runtime permission service (the location permission request of the one-off post). */
export interface RuntimePermissions {
  requestLocation(): Promise<'granted' | 'denied' | 'permanentlyDenied'>;
}

/** A method channel of the app's own, implemented natively. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T | null>;
}

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface PushMessaging {
  requestPermission(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<boolean>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high' | 'max';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface LocalNotifications {
  initialize(options: { icon: string }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: { id: number; title: string; body: string; channelId: string }): Promise<void>;
}

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, string | number | boolean>): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getBool(key: string): boolean;
  getInt(key: string): number;
  getString(key: string): string;
}

export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface CloudPlatform {
  initialize(options: CloudOptions): Promise<void>;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
}

export interface SavedFile {
  /** Where the file went (a path on a device, the file name for a browser download). */
  path: string;
}

export interface FileFolders {
  /** Writes into the downloads folder under the base name of `name`. */
  saveToDownloads(name: string, bytes: Uint8Array, mimeType?: string): Promise<SavedFile>;
  /** Writes into the application documents folder under the base name of `name`. */
  saveToDocuments(name: string, bytes: Uint8Array, mimeType?: string): Promise<SavedFile>;
  /** Opens a saved file with the platform's viewer, when it can. */
  openFile(file: SavedFile): Promise<boolean>;
}

export interface PickedFile {
  name: string;
  size: number;
  mimeType: string;
  bytes(): Promise<Uint8Array>;
  /** At most the first `count` bytes, read without the rest: enough to tell what the file is. */
  head(count: number): Promise<Uint8Array>;
}

export interface FilePicker {
  /** Resolves with null when the user cancelled. `extensions` without dots, e.g. ['xlsx']. */
  pickFile(options?: { extensions?: string[]; multiple?: false }): Promise<PickedFile | null>;
  pickFiles(options?: { extensions?: string[] }): Promise<PickedFile[]>;
}

/**
 * An image narrower than `maxWidth` keeps its size; `quality` (0–1) re-encodes it as JPEG. An original
 * larger than `maxBytes` is not decoded: it comes back as picked, unread, for the caller to refuse by size.
 */
export interface ImagePickOptions {
  maxWidth?: number;
  quality?: number;
  maxBytes?: number;
}

export interface ImagePicker {
  fromCamera(options?: ImagePickOptions): Promise<PickedFile | null>;
  fromGallery(options?: ImagePickOptions): Promise<PickedFile | null>;
}

export interface UrlLauncher {
  /** Opens http(s) URLs only; any other scheme is refused and answers false. */
  openUrl(url: string): Promise<boolean>;
  /** Opens the dialler with the number (digits and a leading + only are kept). */
  dial(phoneNumber: string): Promise<boolean>;
}

export interface Clipboard {
  copyText(text: string): Promise<void>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden';

export interface AppLifecycle {
  readonly state: LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends MapPoint {
  /** Markers are keyed by id: a second marker with the same id replaces the first. */
  id: string;
  /** The default marker's hue in degrees (0 red, 120 green, 240 blue); anchored at its bottom centre. */
  hue: number;
  /** The info window's title and text, shown when the marker is tapped. */
  title: string;
  snippet: string;
}

export interface MapPolyline {
  id: string;
  points: MapPoint[];
  color: string;
  width: number;
}

export interface MapCamera extends MapPoint {
  zoom: number;
}

/** What a shown map draws; handed again whole whenever it changes. */
export interface MapContent {
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
}

/** One map shown in a page element. */
export interface MapViewHandle {
  update(content: MapContent): void;
  /** Removes the map from its element and releases its listeners. */
  dispose(): void;
}

/** Drawing of positions on a map; the browser build draws them itself over a plain projection. */
export interface MapView {
  readonly available: boolean;
  /** Shows a map in the element at the camera given; the camera then moves only by the user's gestures. */
  mount(element: HTMLElement, camera: MapCamera, content: MapContent): MapViewHandle;
}

export interface Platform {
  preferences: Preferences;
  secureStorage: SecureStorage;
  location: DeviceLocation;
  permissions: RuntimePermissions;
  /** "com.velmora.sim_verify": method "getBatteryPercentage". */
  batteryChannel: MethodChannel;
  /** "com.velmora.secure_screen": method "setSecure" with {"secure": bool}. */
  secureScreenChannel: MethodChannel;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  remoteConfig: RemoteConfig;
  cloud: CloudPlatform;
  appInfo: AppInfo;
  files: FileFolders;
  filePicker: FilePicker;
  imagePicker: ImagePicker;
  urls: UrlLauncher;
  clipboard: Clipboard;
  lifecycle: AppLifecycle;
  map: MapView;
}
