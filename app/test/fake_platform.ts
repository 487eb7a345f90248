import type {
  AppCloser,
  ColorScheme,
  ConnectionKind,
  Connectivity,
  DeviceInfo,
  DeviceInfoSource,
  FilePicker,
  LocalNotification,
  LocalNotifications,
  NotificationTapHandler,
  PickedFile,
  PickOptions,
  Platform,
  PreferencesStore,
  ProtectedStore,
  SystemScheme,
} from '../src/platform/types';

export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string | number>();

  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async getInt(key: string): Promise<number | null> {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeProtectedStore implements ProtectedStore {
  readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}

export class FakeDevice implements DeviceInfoSource {
  info: DeviceInfo = { id: 'fake-device-id', name: 'Fake Phone' };
  /** Set to make the lookup fail, as on a platform without device information. */
  failure: Error | null = null;
  calls = 0;

  async getDeviceInfo(): Promise<DeviceInfo> {
    this.calls += 1;
    if (this.failure) throw this.failure;
    return { ...this.info };
  }
}

/** Connectivity that a test drives with `emit`; like the real one, a new subscriber first hears the current state. */
export class FakeConnectivity implements Connectivity {
  kinds: ConnectionKind[] = ['wifi'];
  private readonly _listeners = new Set<(kinds: ConnectionKind[]) => void>();

  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    this._listeners.add(listener);
    listener([...this.kinds]);
    return () => this._listeners.delete(listener);
  }
  async current(): Promise<ConnectionKind[]> {
    return [...this.kinds];
  }
  emit(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    for (const listener of [...this._listeners]) listener([...kinds]);
  }
  get listenerCount(): number {
    return this._listeners.size;
  }
}

export class FakeNotifications implements LocalNotifications {
  permissionGranted = true;
  permissionRequests = 0;
  /** What is on display now, by id; a newer notification with the same id replaces the older. */
  readonly visible = new Map<number, LocalNotification>();
  readonly shown: LocalNotification[] = [];
  readonly cancelled: number[] = [];
  cancelAllCalls = 0;
  private _onTap: NotificationTapHandler | null = null;

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permissionGranted;
  }
  async initialise(onTap: NotificationTapHandler): Promise<void> {
    this._onTap = onTap;
  }
  async show(notification: LocalNotification): Promise<void> {
    if (!this.permissionGranted) return;
    this.shown.push(notification);
    this.visible.set(notification.id, notification);
  }
  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.visible.delete(id);
  }
  async cancelAll(): Promise<void> {
    this.cancelAllCalls += 1;
    this.visible.clear();
  }
  /** Acts as a person tapping a notification with this payload. */
  tap(payload: string | null): void {
    this._onTap?.(payload);
  }
}

export class FakeFilePicker implements FilePicker {
  /** Returned by the next picks; an empty list acts as a cancelled chooser. */
  files: PickedFile[] = [];
  readonly requests: PickOptions[] = [];

  async pick(options: PickOptions): Promise<PickedFile[]> {
    this.requests.push(options);
    return options.multiple ? [...this.files] : this.files.slice(0, 1);
  }
}

export class FakeAppCloser implements AppCloser {
  closeCalls = 0;

  closeApp(): void {
    this.closeCalls += 1;
  }
}

/** The device's scheme, fixed: no test drawn here follows a switch; the browser journeys do. */
export class FakeSystemScheme implements SystemScheme {
  scheme: ColorScheme = 'light';

  current(): ColorScheme {
    return this.scheme;
  }
  subscribe(): () => void {
    return () => {};
  }
}

export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  protectedStore: FakeProtectedStore;
  device: FakeDevice;
  connectivity: FakeConnectivity;
  notifications: FakeNotifications;
  filePicker: FakeFilePicker;
  appCloser: FakeAppCloser;
  systemScheme: FakeSystemScheme;
}

/** Fresh in-memory platform; hand it to `installPlatform` before the code under test runs. */
export function makeFakePlatform(): FakePlatform {
  return {
    preferences: new FakePreferences(),
    protectedStore: new FakeProtectedStore(),
    device: new FakeDevice(),
    connectivity: new FakeConnectivity(),
    notifications: new FakeNotifications(),
    filePicker: new FakeFilePicker(),
    appCloser: new FakeAppCloser(),
    systemScheme: new FakeSystemScheme(),
  };
}
