/** Key-value preferences of this device (texts and integers), kept across starts. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** None when nothing is stored or the stored text is not an integer. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Storage for secrets such as the session token; never kept in the clear on disk. */
export interface ProtectedStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface DeviceInfo {
  id: string | null;
  name: string | null;
}

export interface DeviceInfoSource {
  getDeviceInfo(): Promise<DeviceInfo>;
}

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  /**
   * Calls `listener` with the connection kinds whenever they change. The first call comes soon
   * after subscribing and reports the current state, not a change: callers that react to changes
   * must compare with what they saw before. Returns the unsubscribe function.
   */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
  current(): Promise<ConnectionKind[]>;
}

export interface LocalNotification {
  /** Stable per chat, within the signed 32-bit range; showing the same id replaces the older one. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  /** The expanded text; shown as a big-text style where the platform has one. */
  bigText?: string;
  /** Handed back to the tap handler. */
  payload: string;
}

export type NotificationTapHandler = (payload: string | null) => void;

export interface LocalNotifications {
  /**
   * Asks for the permission to post notifications; true when granted. Browsers only prompt from a
   * person's gesture: called outside one, the web version reports the current grant without asking.
   */
  requestPermission(): Promise<boolean>;
  /** Registers the handler called when a person taps a notification while the app runs. */
  initialise(onTap: NotificationTapHandler): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

export interface PickedFile {
  uri: string;
  name: string;
  size: number | null;
  mimeType: string | null;
  /** The browser's file, kept because a `blob:` URI carries no name, size or type. */
  file?: Blob;
}

export interface PickOptions {
  /** File name endings without the dot, e.g. ["jpg", "mp4"]. */
  extensions: string[];
  multiple: boolean;
}

export interface FilePicker {
  /** The chosen files, or an empty list when the person cancels. */
  pick(options: PickOptions): Promise<PickedFile[]>;
}

export interface AppCloser {
  /** Leaves the app where the platform allows it (Android); reloads the page on the web. */
  closeApp(): void;
}

export type ColorScheme = 'light' | 'dark';

export interface SystemScheme {
  /** The device's colour scheme now. */
  current(): ColorScheme;
  /** Calls `listener` after each change of the device's scheme; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface Platform {
  preferences: PreferencesStore;
  protectedStore: ProtectedStore;
  device: DeviceInfoSource;
  connectivity: Connectivity;
  notifications: LocalNotifications;
  filePicker: FilePicker;
  appCloser: AppCloser;
  systemScheme: SystemScheme;
}
