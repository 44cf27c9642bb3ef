import type { Clock } from '../clock';
import type { DuePushRow } from '../db/push';
import type { Store } from '../db/store';
import { issuePushLoginToken } from './login-tokens';
import { hashToken } from '../auth/tokens';
import type { PushPayload, PushSenders, SendResult } from './sender';

export interface PushDispatcherOptions {
  store: Store;
  senders: PushSenders;
  clock: Clock;
  /** Lifetime of the login token each notification carries, in seconds. */
  tokenSeconds: number;
  /** Where failures are told; it never gets a payload. */
  log?: (message: string) => void;
}

export interface DispatchReport {
  delivered: number;
  gone: number;
  failed: number;
  /** Rows no sender could take: their device is gone, or its kind has no sender here. */
  dropped: number;
}

export interface PushDispatcher {
  /** Sends what is due now, one row after the other; one pass at a time. */
  runOnce(): Promise<DispatchReport>;
  /** Passes every `intervalMs`, and soon after each `wake()`. */
  start(intervalMs: number): void;
  /** Something was queued: pass soon instead of at the next interval (only once started). */
  wake(): void;
  /** Stops the passes, waits for one in progress, closes the senders' connections. */
  stop(): Promise<void>;
}

/** Rows taken in one pass at most. */
const batch = 50;
/** A notification that failed this often is given up. */
const maxAttempts = 5;

/** The stored members as the app reads them, texts only (FCM's data must be texts). */
function members(payload: string): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return {};
  }
  const out: Record<string, string> = {};
  if (typeof parsed !== 'object' || parsed === null) return out;
  for (const [name, value] of Object.entries(parsed)) {
    if (typeof value === 'string' || typeof value === 'number') out[name] = String(value);
  }
  return out;
}

/** The notification of a row, without the credentials. */
export function notificationOf(row: DuePushRow): PushPayload {
  const { title, message, ...data } = members(row.payload);
  if (row.message_id !== null) {
    const from = row.message_from ?? '';
    const subject = row.message_subject ?? '';
    return {
      title: 'Nuovo messaggio',
      body: [from, subject].filter((t) => t !== '').join(': ') || 'Hai ricevuto un messaggio.',
      data: { ...data, id_messaggio: String(row.message_id) },
    };
  }
  return { title: title || 'Domivo', body: message || 'Nuovi annunci per il tuo alert.', data };
}

/**
 * Drains the push outbox: each row gets a fresh single-use login for its user and device, goes
 * through the sender of the device's kind, and is kept as sent, retried later, or removed.
 */
export function createPushDispatcher(options: PushDispatcherOptions): PushDispatcher {
  const { store, senders, clock } = options;
  const log = options.log ?? (() => undefined);
  let timer: ReturnType<typeof setInterval> | undefined;
  let soon: ReturnType<typeof setTimeout> | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  let stopped = false;
  let busy = false;
  let again = false;

  // A pass that is still running when the next is due is followed by one more, never overlapped.
  function tick(): void {
    if (busy) {
      again = true;
      return;
    }
    busy = true;
    void dispatcher
      .runOnce()
      .catch(() => log('push dispatch failed'))
      .finally(() => {
        busy = false;
        if (again && !stopped) {
          again = false;
          tick();
        }
      });
  }

  async function deliver(row: DuePushRow, report: DispatchReport): Promise<void> {
    const now = clock();
    const sender = row.kind ? senders[row.kind] : undefined;
    if (!row.kind || !sender) {
      store.push.remove(row.id);
      report.dropped += 1;
      return;
    }
    // One unit, so that a logout in another process cannot come between the claim and the token.
    const token = store.transaction(() =>
      store.push.claim(row.id, now)
        ? issuePushLoginToken(store, row.user_id, row.registration_id, now, options.tokenSeconds)
        : undefined,
    );
    if (token === undefined) return;
    const notification = notificationOf(row);
    let result: SendResult;
    try {
      result = await sender.send(
        { registrationId: row.registration_id, kind: row.kind },
        { ...notification, data: { ...notification.data, email: row.email, password: token } },
      );
    } catch {
      result = 'failed';
    }
    if (result !== 'delivered') store.push.dropLoginToken(hashToken(token));
    if (result === 'delivered') {
      report.delivered += 1;
    } else if (result === 'gone') {
      store.push.forget(row.user_id, row.registration_id);
      store.push.remove(row.id);
      report.gone += 1;
      log(`push ${row.id}: ${row.kind} registration gone, forgotten`);
    } else {
      report.failed += 1;
      const attempts = row.attempts + 1;
      if (attempts >= maxAttempts) store.push.remove(row.id);
      else store.push.retryLater(row.id, now + 30 * 2 ** attempts);
      log(`push ${row.id}: ${row.kind} delivery failed (attempt ${attempts})`);
    }
  }

  async function pass(): Promise<DispatchReport> {
    const report: DispatchReport = { delivered: 0, gone: 0, failed: 0, dropped: 0 };
    for (const row of store.push.due(clock(), batch)) await deliver(row, report);
    return report;
  }

  const dispatcher: PushDispatcher = {
    runOnce() {
      const run = queue.then(pass);
      queue = run.catch(() => undefined);
      return run;
    },
    start(intervalMs) {
      if (timer || stopped) return;
      timer = setInterval(tick, intervalMs);
      timer.unref();
    },
    wake() {
      if (!timer || soon) return;
      soon = setTimeout(() => {
        soon = undefined;
        tick();
      }, 0);
      soon.unref();
    },
    async stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      if (soon) clearTimeout(soon);
      timer = undefined;
      soon = undefined;
      await queue;
      await Promise.all(Object.values(senders).map((s) => s?.close?.()));
    },
  };
  return dispatcher;
}
