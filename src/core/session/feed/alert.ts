import type { AlertSoundFacility, AudioPlayer, HapticsFacility } from '../../platform/types';

export const DEFAULT_ALERT_TITLE = 'Nouvelle notification Kerabo';
export const DEFAULT_ALERT_BODY = 'Consultez vos notifications.';
const SEEN_IDS_MAX = 80;

/**
 * The ids already counted and alerted. One notification reaches by the channel (its row id), by
 * push (its notification_id) and by the poll: whichever comes first counts, the others are dropped.
 */
export function createSeenIds(max = SEEN_IDS_MAX) {
  const ids = new Set<string>();
  return {
    ids: ids as ReadonlySet<string>,
    /** True for an id not seen yet (or none: nothing to compare), which is now remembered. */
    accept(id: string | null | undefined): boolean {
      if (!id) return true;
      if (ids.has(id)) return false;
      ids.add(id);
      if (ids.size > max) {
        // A set keeps its order of insertion: the first is the oldest.
        const oldest = ids.values().next().value;
        if (oldest !== undefined) ids.delete(oldest);
      }
      return true;
    },
    clear() {
      ids.clear();
    },
  };
}

/** What an alert tells: a notification's, or a push message's, texts and data. */
export interface AlertMessage {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface AlertDeps {
  haptics: () => HapticsFacility;
  showLocalNotification: (title: string, body: string, data: Record<string, unknown>) => Promise<void>;
  createAudioPlayer: () => AudioPlayer;
  alertSound: () => AlertSoundFacility;
  soundUrl: string;
}

/** Tells the user of a notification: a buzz, then a local notification, else the app's sound, else the system's. */
export function createAlert(deps: AlertDeps) {
  let audioPlayer: AudioPlayer | null = null;

  async function playSound() {
    try {
      audioPlayer ??= deps.createAudioPlayer();
      await audioPlayer.play(deps.soundUrl);
    } catch {
      try {
        await deps.alertSound().play();
      } catch {
        // Nothing left to sound.
      }
    }
  }

  return {
    /** A notification row, or a push message's texts and data; none shows the default texts. */
    async show(alert: AlertMessage | null) {
      try {
        await deps.haptics().impact('medium');
      } catch {
        // No haptics on this device.
      }
      const title = alert?.title.trim() || DEFAULT_ALERT_TITLE;
      const body = alert?.body.trim() || DEFAULT_ALERT_BODY;
      try {
        await deps.showLocalNotification(title, body, alert?.data ?? {});
      } catch {
        await playSound();
      }
    },

    dispose() {
      audioPlayer?.dispose();
      audioPlayer = null;
    },
  };
}
