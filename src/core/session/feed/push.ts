import type { PushFacility, PushMessage, Unsubscribe } from '../../platform/types';

export interface PushDeps {
  push: () => PushFacility;
  api: { registerPushToken: (token: string, platform: string) => Promise<void> };
  isSignedIn: () => boolean;
  /** A message received in the foreground. */
  onMessage: (message: PushMessage) => void;
  /** The data of a tapped message, as JSON text, to open its page. */
  openPayload: (payload: string) => void;
  /** The backend holds the current token: the server's pushes now alert in the background. */
  onRegistered: () => void;
}

type Stream = 'message' | 'opened' | 'token';

/** The device's push messages and tokens for the signed-in user. */
export function createPushFeed(deps: PushDeps) {
  let unsubscribers: Unsubscribe[] = [];
  const listening = new Set<Stream>();
  let initialMessageHandled = false;
  // The platform gives the launching message again at every asking: it is opened once per run,
  // never again after a sign-out and the next sign-in.
  let launchMessageTaken = false;
  // A set-up still waiting when the listeners are cancelled adds none afterwards.
  let generation = 0;

  function listenOnce(stream: Stream, listen: () => Unsubscribe) {
    if (listening.has(stream)) return;
    listening.add(stream);
    unsubscribers.push(listen());
  }

  const p = {
    token: null as string | null,
    registered: false,

    /** Listens once per sign-in, opens the launching message, and asks for a token (again). */
    async setup() {
      if (!deps.isSignedIn()) return;
      const asked = generation;
      try {
        const push = deps.push();
        listenOnce('message', () => push.onMessage(deps.onMessage));
        listenOnce('opened', () => push.onOpened((m) => deps.openPayload(JSON.stringify(m.data ?? {}))));
        if (!initialMessageHandled) {
          initialMessageHandled = true;
          const initial = launchMessageTaken ? null : await push.launchMessage();
          launchMessageTaken = true;
          if (asked !== generation) return;
          if (initial) deps.openPayload(JSON.stringify(initial.data ?? {}));
        }
        listenOnce('token', () => push.onToken((token) => p.onToken(token)));
        await push.register();
      } catch {
        // Without push, local alerts go on.
      }
    },

    /** A token, first or renewed: the backend is told, without waiting. */
    onToken(token: string) {
      p.token = token;
      void p.registerToken(token);
    },

    async registerToken(token: string) {
      if (!deps.isSignedIn()) return;
      try {
        await deps.api.registerPushToken(token, 'android');
        if (deps.isSignedIn() && p.token === token) {
          p.registered = true;
          deps.onRegistered();
        }
      } catch {
        // Stays unregistered: local alerts continue.
      }
    },

    /** Signed out: the listeners go, with the token. */
    cancel() {
      generation++;
      const taken = unsubscribers;
      unsubscribers = [];
      listening.clear();
      p.token = null;
      p.registered = false;
      initialMessageHandled = false;
      for (const unsubscribe of taken) {
        try {
          unsubscribe();
        } catch {
          // Already gone.
        }
      }
    },
  };
  return p;
}
