// The services the app asks of the device. Each has a web and a native implementation,
// chosen once at start-up; tests use recording fakes of the same shapes.

export interface KeyValueStore {
  /** Loads every stored text. Values that cannot be read or decrypted are left out. */
  loadAll(): Promise<Record<string, string>>;
  /** Resolves once the value is persisted; rejects when it could not be (no storage at all). */
  write(key: string, value: string): Promise<void>;
  /** Removing a key that is not stored is no failure. */
  remove(key: string): Promise<void>;
}

export interface OrientationService {
  lockPortrait(): Promise<void>;
  lockLandscapeLeft(): Promise<void>;
  unlock(): Promise<void>;
}

export interface KeepAwakeService {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export interface SystemBarsService {
  /** Hides the system bars (full screen on the web). */
  immersive(): Promise<void>;
  /** Shows the system bars again. */
  restore(): Promise<void>;
}

export interface BrowserService {
  openUrl(url: string): Promise<void>;
}

export interface PushMessage {
  messageId?: string;
  data: Record<string, unknown>;
  notification?: Record<string, unknown>;
}

export interface PushService {
  /** Initialises the hosted back-end's default application. */
  initializeApp(): Promise<void>;
  /** Foreground presentation: alert, badge and sound. */
  setForegroundPresentation(): Promise<void>;
  requestPermission(): Promise<void>;
  getToken(): Promise<string | undefined>;
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  onForegroundMessage(handler: (message: PushMessage) => void): void;
}

export interface CrashReporter {
  enableCollection(): Promise<void>;
  /** A non-fatal (or fatal) report of an uncaught error. */
  recordError(error: unknown, stack: string | undefined, fatal?: boolean): Promise<void>;
  /** Errors the screen toolkit reports while building or drawing screens. */
  recordToolkitError(error: unknown, componentStack?: string): Promise<void>;
}

export interface AnalyticsReporter {
  screenView(name: string): Promise<void>;
}

export interface CastDiscovery {
  /** Looks for cast receivers for a while; a no-op where casting is not available. */
  start(timeoutMs: number): Promise<void>;
  stop(): Promise<void>;
}

export interface DeviceInfo {
  /** The operating system's name as the platform reports it ("android", "ios", "web"). */
  osName(): string;
  /** Whether a page may set the User-Agent header itself (not in browsers). */
  canSetUserAgent(): boolean;
}

export interface Platform {
  readonly name: 'web' | 'native';
  store: KeyValueStore;
  orientation: OrientationService;
  keepAwake: KeepAwakeService;
  systemBars: SystemBarsService;
  browser: BrowserService;
  push: PushService;
  crash: CrashReporter;
  analytics: AnalyticsReporter;
  cast: CastDiscovery;
  device: DeviceInfo;
  /** Android's back button (a no-op on the web, where popstate covers it). */
  onBackButton(handler: () => void): void;
  /** Leaves the app, as the back button on the first screen does (a no-op on the web). */
  exitApp(): Promise<void>;
  /**
   * Links opened from outside (a verified web link or the app's own scheme), as paths of the
   * route table such as "/filme/12"; the link that started the app comes first. A no-op on
   * the web, where the address bar is the link.
   */
  onLinkOpened(handler: (path: string) => void): void;
}
