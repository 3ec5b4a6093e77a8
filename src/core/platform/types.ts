// The phone facilities the application uses, each behind a small interface of its own.
// Web, native and in-memory implementations live next to this file.

/** Cancels a subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** Key-value text storage that survives restarts. */
export interface PreferencesFacility {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Foreground state, incoming deep links and the Android back button. */
export interface LifecycleFacility {
  /** True while the application is in the foreground. */
  isActive(): boolean;
  onStateChange(listener: (active: boolean) => void): Unsubscribe;
  /** Links opened while the application runs (the launching link is given by launchUrl only). */
  onUrlOpen(listener: (url: string) => void): Unsubscribe;
  /** The link that launched the application, or null. */
  launchUrl(): Promise<string | null>;
  /** While at least one listener is registered, the back button no longer leaves the application by itself. */
  onBackButton(listener: () => void): Unsubscribe;
  exitApp(): void;
  minimizeApp(): void;
}

export type NotificationImportance = 'max' | 'high' | 'default' | 'low';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  /**
   * The phone's default notification sound. On Android every channel of importance 'default' or
   * above sounds whatever this says: the plugin has no way to mute one.
   */
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  /** A notification shown with the id of a visible one replaces it. */
  id: number;
  title: string;
  body: string;
  /** Given back unchanged to the tap listener. */
  payload: string;
  channelId: string;
}

export interface LocalNotificationsFacility {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks the user when needed; resolves true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Rejects when the notification can't be shown (no permission, no facility). */
  show(notification: LocalNotification): Promise<void>;
  /** Taps on notifications while the application runs (the launching tap is given by launchPayload only). */
  onTap(listener: (payload: string) => void): Unsubscribe;
  /** The payload of the notification whose tap launched the application, or null. */
  launchPayload(): Promise<string | null>;
}

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface PushFacility {
  /** Asks for a device token; it arrives through onToken, as do its renewals. */
  register(): Promise<void>;
  unregister(): Promise<void>;
  onToken(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the application is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification was tapped while the application ran. */
  onOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the application, or null. */
  launchMessage(): Promise<PushMessage | null>;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  /** Largest width in pixels; the height follows the picture's ratio. */
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface ImagePickerFacility {
  /** One picture (rear camera preferred), or null when the user cancels. Other failures reject. */
  pick(source: ImageSource, options: ImagePickOptions): Promise<Blob | null>;
}

export type ImpactStyle = 'light' | 'medium' | 'heavy';

export interface HapticsFacility {
  impact(style: ImpactStyle): Promise<void>;
}

export interface AlertSoundFacility {
  play(): Promise<void>;
}

export interface ClipboardFacility {
  write(text: string): Promise<void>;
}

export interface OpenerFacility {
  /** Opens a web, tel:, mailto: or chat address outside the application; false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

export interface AudioPlayer {
  /** Plays a sound asset from its address, other audio lowered meanwhile where the phone allows it. */
  play(url: string): Promise<void>;
  dispose(): void;
}

export interface AudioFacility {
  createPlayer(): AudioPlayer;
}

export interface Platform {
  preferences: PreferencesFacility;
  lifecycle: LifecycleFacility;
  localNotifications: LocalNotificationsFacility;
  push: PushFacility;
  imagePicker: ImagePickerFacility;
  haptics: HapticsFacility;
  alertSound: AlertSoundFacility;
  clipboard: ClipboardFacility;
  opener: OpenerFacility;
  audio: AudioFacility;
}
