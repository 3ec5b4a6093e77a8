import { nowMs } from '../clock';
import { platform } from '../platform/index';

export const ALERT_CHANNEL_ID = 'kerabo_alerts_v2';

/** The single owner of the phone's local notifications. */
export const localNotificationService = {
  initialized: false,
  /** The set-up under way: an alert raised meanwhile waits for it instead of finding nothing ready. */
  initializing: null as Promise<void> | null,
  /** False after a failed set-up: notifications then fail for the run and the feed plays a sound. */
  usable: false,
  permissionAsked: false,
  launchPayload: null as string | null,
  onNotificationTap: null as ((payload: string | null) => void) | null,

  initLocalNotifications(): Promise<void> {
    if (this.initialized) return this.initializing ?? Promise.resolve();
    // Set first: a failed set-up is not retried in this run.
    this.initialized = true;
    this.initializing = this.setUp();
    return this.initializing;
  },

  async setUp(): Promise<void> {
    try {
      const ln = platform().localNotifications;
      ln.onTap((payload) => this.onNotificationTap?.(payload));
      await ln.createChannel({
        id: ALERT_CHANNEL_ID,
        name: 'Alertes Kerabo',
        description: 'Nouvelles demandes, opérations et approvisionnements SIM',
        importance: 'max',
        sound: true,
        vibration: true,
        lights: false,
      });
      this.usable = true;
      const launch = await ln.launchPayload();
      if (launch) this.launchPayload = launch;
    } catch {
      // Without local notifications the feed falls back to a sound.
    }
  },

  /** Takes the launching notification's payload, once. */
  takeLaunchPayload(): string | null {
    const p = this.launchPayload;
    this.launchPayload = null;
    return p;
  },

  async showLocalNotification(title: string, body: string, data: Record<string, unknown>): Promise<void> {
    await this.initLocalNotifications();
    if (!this.usable) throw new Error('Notifications indisponibles.');
    await platform().localNotifications.show({
      id: nowMs() % 2147483647,
      channelId: ALERT_CHANNEL_ID,
      title,
      body,
      payload: JSON.stringify(data),
    });
  },

  async requestNotificationPermission(): Promise<void> {
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    try {
      await platform().localNotifications.requestPermission();
    } catch {
      // The answer isn't used.
    }
  },
};
