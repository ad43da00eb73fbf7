// Test doubles of every platform service: they record calls and let a test drive them.
import {
  type AppLifecycle,
  type CloudOptions,
  type LifecycleState,
  type LocalNotifications,
  type LocationPermission,
  type MapCamera,
  type MapContent,
  type MapView,
  type MapViewHandle,
  type MethodChannel,
  type NotificationChannel,
  type PickedFile,
  type Platform,
  type Position,
  type PositionOptions,
  PositionTimeoutError,
  type Preferences,
  type PushMessage,
  type PushMessaging,
  type RemoteConfig,
  type RemoteConfigSettings,
  type SavedFile,
  type SecureStorage,
} from './types';

/**
 * Backed by a public map, so a test can seed or inspect `values` directly without the async
 * methods.
 */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    // `??` turns only a missing key into null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** How often the store was asked to get ready. */
  prepared = 0;
  /**
   * Only counts; reads and writes work whether or not this was called first.
   */
  async prepare(): Promise<void> {
    this.prepared += 1;
  }
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  /**
   * Applies the entries in order, where null deletes the key. With a repeated key the last entry
   * wins: `['a', '1']` followed by `['a', null]` leaves no `a`.
   */
  async writeAll(entries: readonly (readonly [string, string | null])[]): Promise<void> {
    // Through `write` and `delete`, so a test that replaces one of them sees every entry; all or none.
    const before = new Map(this.values);
    try {
      for (const [key, value] of entries) {
        if (value === null) await this.delete(key);
        else await this.write(key, value);
      }
    } catch (error) {
      // Refills the same map, since `values` is readonly and a test may hold it. The old entries
      // go straight into the map rather than through `write`, so a replaced `write` that throws
      // cannot break the restore. The error is then rethrown for the caller to see.
      this.values.clear();
      for (const [key, value] of before) this.values.set(key, value);
      throw error;
    }
  }
}

/**
 * Location service scripted through its fields. `currentPosition` looks at neither
 * `serviceEnabled` nor `permission`, so a position is answered even when both say no; a caller's
 * own checks show in the order of `calls`.
 */
export class FakeLocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a permission request turns the permission into. */
  permissionAfterRequest: LocationPermission = 'whileInUse';
  /** The next positions to answer, in order; when empty, `position` answers. */
  queue: (Position | Error | 'hang')[] = [];
  /**
   * An Error makes the request reject and 'hang' leaves it unanswered until its time limit. Unlike
   * a queued entry, this value is not used up.
   */
  position: Position | Error | 'hang' = { latitude: 12.9716, longitude: 77.5946, accuracy: 5, timestamp: 0 };
  readonly calls: string[] = [];

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    // The result is kept, so a later `checkPermission` reports what the request led to.
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  currentPosition(options?: PositionOptions): Promise<Position> {
    // The limit becomes part of the log entry: 5000 gives `currentPosition:5000`, while no limit
    // or 0 gives plain `currentPosition`.
    this.calls.push(`currentPosition${options?.timeLimitMs ? `:${options.timeLimitMs}` : ''}`);
    // Each call uses up one queued entry. With one error queued, the first call rejects and the
    // second answers from `position`.
    const next = this.queue.length > 0 ? this.queue.shift() : this.position;
    if (next === 'hang' || next === undefined) {
      // Without a limit the promise never settles, so a test must not simply await it. With one, a
      // timer rejects it, and a test using fake timers has to advance them by that many
      // milliseconds.
      if (options?.timeLimitMs === undefined) return new Promise<Position>(() => {});
      const limit = options.timeLimitMs;
      return new Promise<Position>((_, reject) =>
        setTimeout(() => reject(new PositionTimeoutError()), limit),
      );
    }
    if (next instanceof Error) return Promise.reject(next);
    // Answers with a copy, so the configured position stays unchanged. A timestamp of 0 becomes
    // the current time; another value, such as 1000, is kept.
    return Promise.resolve({ ...next, timestamp: next.timestamp || Date.now() });
  }
  async openLocationSettings(): Promise<boolean> {
    this.calls.push('openLocationSettings');
    return true;
  }
  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return true;
  }
}

/**
 * `answer` is separate from the permission held by `FakeLocation`; a test that needs both to agree
 * sets both.
 */
export class FakeRuntimePermissions {
  answer: 'granted' | 'denied' | 'permanentlyDenied' = 'granted';
  requests = 0;
  async requestLocation(): Promise<'granted' | 'denied' | 'permanentlyDenied'> {
    this.requests += 1;
    return this.answer;
  }
}

export class FakeMethodChannel implements MethodChannel {
  readonly calls: { method: string; args: Record<string, unknown> | undefined }[] = [];
  /** Answers by method; a function is called with the arguments; an Error is thrown. */
  readonly answers = new Map<string, unknown>();
  constructor(readonly name: string) {}
  async invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T | null> {
    // Recorded before the answer is looked up, so calls that end in an error are logged too.
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    if (answer instanceof Error) throw answer;
    // Awaited, so the function may be async, and its rejection reaches the caller like a thrown
    // Error.
    if (typeof answer === 'function') return (await answer(args)) as T;
    // A method without an answer gives null, while answers such as 0 and false pass through `??`
    // unchanged.
    return (answer ?? null) as T | null;
  }
}

/**
 * `calls` logs every attempt in order, while `subscribed` holds only the topics currently
 * subscribed.
 */
export class FakePush implements PushMessaging {
  readonly subscribed = new Set<string>();
  readonly calls: string[] = [];
  permissionGranted = true;
  failWith: Error | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly listeners = new Set<(message: PushMessage) => void>();

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return this.permissionGranted;
  }
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    // Being a set, it keeps a listener added twice only once, and either returned function then
    // removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundHandler');
    // A later handler replaces the earlier one. `deliver` does not call it; a test runs
    // `backgroundHandler` itself.
    this.backgroundHandler = handler;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe:${topic}`);
    // Thrown after logging but before the set changes, so a failed subscription appears in `calls`
    // and not in `subscribed`.
    if (this.failWith) throw this.failWith;
    this.subscribed.add(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribe:${topic}`);
    if (this.failWith) throw this.failWith;
    this.subscribed.delete(topic);
  }
  /** Delivers a message to the foreground listeners. */
  deliver(message: PushMessage): void {
    // Loops over a copy, so listeners that are added or removed during delivery take effect from
    // the next message.
    for (const listener of [...this.listeners]) listener(message);
  }
}

/**
 * Records in call order without checks: `show` works before `initialize` and with a channel that
 * was never created.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: { id: number; title: string; body: string; channelId: string }[] = [];
  initialized = false;
  async initialize(): Promise<void> {
    this.initialized = true;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async show(notification: { id: number; title: string; body: string; channelId: string }): Promise<void> {
    this.shown.push(notification);
  }
}

/**
 * Values move in two steps: a test sets `remote`, and `fetchAndActivate` copies it into the active
 * set that the getters read. Keys missing there fall back to `defaults`, so a change to `remote`
 * stays invisible until the next fetch.
 */
export class FakeRemoteConfig implements RemoteConfig {
  settings: RemoteConfigSettings | null = null;
  defaults: Record<string, string | number | boolean> = {};
  /** Values the "server" answers with at the next fetch. */
  remote: Record<string, string | number | boolean> = {};
  fetchError: Error | null = null;
  readonly calls: string[] = [];
  private active: Record<string, string | number | boolean> = {};

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.calls.push('setConfigSettings');
    this.settings = settings;
  }
  async setDefaults(defaults: Record<string, string | number | boolean>): Promise<void> {
    this.calls.push('setDefaults');
    this.defaults = { ...defaults };
  }
  async fetchAndActivate(): Promise<boolean> {
    this.calls.push('fetchAndActivate');
    // Thrown before the active set is replaced, so a failed fetch leaves the earlier values in
    // force.
    if (this.fetchError) throw this.fetchError;
    // Replaces the whole set instead of merging, so a key dropped from `remote` returns to its
    // default.
    this.active = { ...this.remote };
    return true;
  }
  private raw(key: string): string | number | boolean | undefined {
    // Tests for the key, not the value, so an active false, 0 or empty string still overrides its
    // default.
    return key in this.active ? this.active[key] : this.defaults[key];
  }
  getBool(key: string): boolean {
    const v = this.raw(key);
    // Strings are compared without regard to case, so 'YES' is true; other strings, numbers and
    // missing keys are false.
    return v === true || (typeof v === 'string' && ['true', '1', 'yes', 'on'].includes(v.toLowerCase()));
  }
  getInt(key: string): number {
    const v = this.raw(key);
    // `parseInt` reads leading digits, so '12px' gives 12, while 'abc' gives NaN, which the next
    // line turns into 0. A number loses its fraction: 3.9 becomes 3 and -3.9 becomes -3.
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number.parseInt(v, 10) : 0;
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  }
  getString(key: string): string {
    const v = this.raw(key);
    return v === undefined ? '' : String(v);
  }
}

export class FakeLifecycle implements AppLifecycle {
  state: LifecycleState = 'resumed';
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    // Set before the listeners run, so one that reads `state` sees the new value. Emitting the
    // current state again still notifies them.
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class FakeFiles {
  readonly saved: { folder: 'downloads' | 'documents'; name: string; bytes: Uint8Array }[] = [];
  failWith: Error | null = null;
  readonly opened: SavedFile[] = [];
  private save(folder: 'downloads' | 'documents', name: string, bytes: Uint8Array): SavedFile {
    // Thrown before anything is recorded, so a failed save leaves `saved` as it was.
    if (this.failWith) throw this.failWith;
    // Keeps only the part after the last slash or backslash: `a/b\c.pdf` is saved as `c.pdf`.
    // Saving one name twice gives two entries with the same path.
    const base = name.split(/[\\/]/).pop() ?? name;
    this.saved.push({ folder, name: base, bytes });
    return { path: `/${folder}/${base}` };
  }
  async saveToDownloads(name: string, bytes: Uint8Array): Promise<SavedFile> {
    return this.save('downloads', name, bytes);
  }
  async saveToDocuments(name: string, bytes: Uint8Array): Promise<SavedFile> {
    return this.save('documents', name, bytes);
  }
  async openFile(file: SavedFile): Promise<boolean> {
    this.opened.push(file);
    return true;
  }
}

export function fakePickedFile(
  name: string,
  bytes: Uint8Array,
  mimeType = 'application/octet-stream',
): PickedFile {
  return {
    name,
    size: bytes.byteLength,
    mimeType,
    bytes: async () => bytes,
    // `slice` copies and stops at the end, so a count beyond the size gives the whole content.
    // `bytes` hands out the original array instead.
    head: async (count) => bytes.slice(0, count),
  };
}

/**
 * A picked file of `size` bytes that must be refused by its size alone: reading any of it rejects, so a
 * caller that reads before it measures fails with "<name> was read".
 */
export function fakeUnreadableFile(
  name: string,
  size: number,
  mimeType = 'application/octet-stream',
): PickedFile {
  // Being async, it turns the throw into a rejected promise, as a failed read would be. No buffer
  // is created, so a huge `size` costs nothing.
  const refuse = async (): Promise<Uint8Array> => {
    throw new Error(`${name} was read`);
  };
  return { name, size, mimeType, bytes: refuse, head: refuse };
}

export class FakeFilePicker {
  /** The next answers; null means the user cancelled. */
  next: (PickedFile | null)[] = [];
  async pickFile(): Promise<PickedFile | null> {
    // An exhausted queue also gives null, so a test that queues nothing sees a cancelled pick.
    return this.next.shift() ?? null;
  }
  /** The next answers of `pickFiles`, taken before `next`; an empty list means the user cancelled. */
  nextFiles: PickedFile[][] = [];
  async pickFiles(): Promise<PickedFile[]> {
    const many = this.nextFiles.shift();
    // An empty array is truthy, so a queued empty list is returned as a cancel and does not fall
    // through to `next`.
    if (many) return many;
    const f = this.next.shift();
    // A single file from `next` is wrapped in a list; a queued null is used up and gives an empty
    // one.
    return f ? [f] : [];
  }
}

/**
 * Camera and gallery draw from the same queue, so answers must be queued in the order of the
 * calls, whichever source is used.
 */
export class FakeImagePicker {
  next: (PickedFile | null)[] = [];
  async fromCamera(): Promise<PickedFile | null> {
    return this.next.shift() ?? null;
  }
  async fromGallery(): Promise<PickedFile | null> {
    return this.next.shift() ?? null;
  }
}

export class FakeUrls {
  readonly opened: string[] = [];
  readonly dialled: string[] = [];
  async openUrl(url: string): Promise<boolean> {
    let scheme = '';
    try {
      scheme = new URL(url).protocol;
    } catch {
      return false;
    }
    if (scheme !== 'http:' && scheme !== 'https:') return false;
    this.opened.push(url);
    return true;
  }
  async dial(phoneNumber: string): Promise<boolean> {
    // Keeps the raw number without `telNumber`, and reports success even for text without digits.
    this.dialled.push(phoneNumber);
    return true;
  }
}

export class FakeClipboard {
  readonly copied: string[] = [];
  async copyText(text: string): Promise<void> {
    this.copied.push(text);
  }
}

export class FakeCloud {
  initializedWith: CloudOptions | null = null;
  failWith: Error | null = null;
  async initialize(options: CloudOptions): Promise<void> {
    // Thrown before the options are stored, so `initializedWith` does not change on a failed
    // start.
    if (this.failWith) throw this.failWith;
    this.initializedWith = options;
  }
}

/**
 * Narrows these members to their fake classes, so tests reach recorded calls and scripted answers
 * without casts.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  secureStorage: FakeSecureStorage;
  location: FakeLocation;
  permissions: FakeRuntimePermissions;
  batteryChannel: FakeMethodChannel;
  secureScreenChannel: FakeMethodChannel;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  remoteConfig: FakeRemoteConfig;
  cloud: FakeCloud;
  files: FakeFiles;
  filePicker: FakeFilePicker;
  imagePicker: FakeImagePicker;
  urls: FakeUrls;
  clipboard: FakeClipboard;
  lifecycle: FakeLifecycle;
  map: FakeMapView;
}

/** Records what the page shows on its maps; the latest content of every mounted map, oldest first. */
export class FakeMapView implements MapView {
  readonly available = true;
  readonly shown: { camera: MapCamera; content: MapContent }[] = [];

  mount(_element: HTMLElement, camera: MapCamera, content: MapContent): MapViewHandle {
    // The same object sits in `shown` and in the handle's closures, so `update` changes the listed
    // entry in place and the mount order and camera stay.
    const entry = { camera, content };
    this.shown.push(entry);
    return {
      update: (next) => {
        entry.content = next;
      },
      dispose: () => {
        const at = this.shown.indexOf(entry);
        // Guards a second `dispose`: the entry is then gone and `indexOf` gives -1, with which
        // `splice` would remove the last map instead.
        if (at >= 0) this.shown.splice(at, 1);
      },
    };
  }

  /** The content of the map mounted last, or null when none is shown. */
  get latest(): MapContent | null {
    // Disposing the newest map makes the one mounted before it the latest again.
    return this.shown.at(-1)?.content ?? null;
  }
}

/**
 * Builds new fakes on each call, so platforms share no recorded state and a test can have its own.
 */
export function createFakePlatform(): FakePlatform {
  const battery = new FakeMethodChannel('com.velmora.sim_verify');
  // Preset so that battery reads succeed by default. The secure screen channel has no answers and
  // gives null until a test adds some.
  battery.answers.set('getBatteryPercentage', 80);
  return {
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
    location: new FakeLocation(),
    permissions: new FakeRuntimePermissions(),
    batteryChannel: battery,
    secureScreenChannel: new FakeMethodChannel('com.velmora.secure_screen'),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    remoteConfig: new FakeRemoteConfig(),
    cloud: new FakeCloud(),
    appInfo: { packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }) },
    files: new FakeFiles(),
    filePicker: new FakeFilePicker(),
    imagePicker: new FakeImagePicker(),
    urls: new FakeUrls(),
    clipboard: new FakeClipboard(),
    lifecycle: new FakeLifecycle(),
    map: new FakeMapView(),
  };
}
