import type { PushPayload, PushSender } from './sender';

/** One open event stream of a registration id. */
export type RelayStream = (payload: PushPayload) => void;

export interface RelayOptions {
  /** How long a notification waits for a stream of its id to open, in milliseconds. */
  holdMs?: number;
  /** Milliseconds since 1970; tests pass their own. */
  now?: () => number;
}

export interface Relay {
  sender: PushSender;
  /** Opens a stream for the id: what waited for it comes at once; returns its closing. */
  open(registrationId: string, stream: RelayStream): () => void;
  /** Ends every open stream (the service closes). */
  closeAll(): void;
  /** Called by `closeAll`, per stream. */
  onCloseAll(end: () => void): () => void;
}

/** Notifications kept for one id at most, while no stream of it is open. */
const heldPerId = 20;

/**
 * The development stand-in for the push services: the web client keeps an event stream open for
 * its registration id, and the relay writes that id's notifications to it.
 */
export function createRelay(options: RelayOptions = {}): Relay {
  const holdMs = options.holdMs ?? 60_000;
  const now = options.now ?? Date.now;
  const streams = new Map<string, Set<RelayStream>>();
  const held = new Map<string, { payload: PushPayload; until: number }[]>();
  const enders = new Set<() => void>();

  return {
    sender: {
      async send(registration, payload) {
        const open = streams.get(registration.registrationId);
        if (open && open.size > 0) {
          for (const write of open) write(payload);
          return 'delivered';
        }
        // A page that is loading opens its stream a moment later.
        const t = now();
        const waiting = (held.get(registration.registrationId) ?? []).filter((h) => h.until > t);
        waiting.push({ payload, until: t + holdMs });
        held.set(registration.registrationId, waiting.slice(-heldPerId));
        return 'delivered';
      },
    },
    open(registrationId, stream) {
      const set = streams.get(registrationId) ?? new Set();
      set.add(stream);
      streams.set(registrationId, set);
      const t = now();
      const waiting = held.get(registrationId) ?? [];
      held.delete(registrationId);
      for (const h of waiting) if (h.until > t) stream(h.payload);
      return () => {
        set.delete(stream);
        if (set.size === 0) streams.delete(registrationId);
      };
    },
    onCloseAll(end) {
      enders.add(end);
      return () => enders.delete(end);
    },
    closeAll() {
      for (const end of [...enders]) end();
      enders.clear();
      streams.clear();
      held.clear();
    },
  };
}
