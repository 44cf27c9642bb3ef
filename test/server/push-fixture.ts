import type { PushKind } from '../../server/db/push';
import type {
  PushPayload,
  PushRegistration,
  PushSender,
  SendResult,
} from '../../server/push/sender';
import type { Timers } from '../../server/dev/answers';
import type { ServiceConfig } from '../../server/config';
import { demoEmail, enc, post, startService, type TestService } from './helpers';

/** A sender that keeps what it was given and answers `result`. */
export interface RecordingSender extends PushSender {
  sent: { registration: PushRegistration; payload: PushPayload }[];
  result: SendResult;
}

export function recordingSender(): RecordingSender {
  const sender: RecordingSender = {
    sent: [],
    result: 'delivered',
    async send(registration, payload) {
      sender.sent.push({ registration, payload });
      return sender.result;
    },
  };
  return sender;
}

/** setTimeout under the test's hand: `advance(ms)` runs what has come due. */
export function fakeTimers(): Timers & { advance(ms: number): void; pending(): number } {
  let now = 0;
  let next = 1;
  const tasks = new Map<number, { at: number; run: () => void }>();
  return {
    setTimeout(run, ms) {
      const id = next++;
      tasks.set(id, { at: now + ms, run });
      return id;
    },
    clearTimeout(handle) {
      tasks.delete(handle as number);
    },
    advance(ms) {
      now += ms;
      for (const [id, task] of [...tasks].sort((a, b) => a[1].at - b[1].at)) {
        if (task.at > now) continue;
        tasks.delete(id);
        task.run();
      }
    },
    pending: () => tasks.size,
  };
}

export const androidToken = 'fcm-token-0123456789abcdef';
export const relayId = 'relay-AbCdEfGhIjKlMnOpQrStUv';

export interface PushFixture extends TestService {
  time: { now: number };
  senders: Record<PushKind, RecordingSender>;
  timers: ReturnType<typeof fakeTimers>;
}

/** A seeded service whose push services are recording senders, on a clock the test moves. */
export async function pushFixture(config: Partial<ServiceConfig> = {}): Promise<PushFixture> {
  const time = { now: 1_900_000_000 };
  const senders = {
    fcm: recordingSender(),
    apns: recordingSender(),
    webpush: recordingSender(),
    relay: recordingSender(),
  };
  const timers = fakeTimers();
  const service = await startService(config, 40, {
    clock: () => time.now,
    pushSenders: senders,
    timers,
  });
  return { ...service, time, senders, timers };
}

/** Logs in with that device; answers the whole reply. */
export function loginFrom(
  service: TestService,
  email: string,
  password: string,
  registrationId: string,
  so = 'Android',
) {
  return post(
    service.app,
    '/api/ajax/action.php',
    `action=register&type=fb&email=${enc(email)}&registrationIdPush=${enc(registrationId)}&so=${enc(so)}&password=${enc(password)}`,
  );
}

/** Someone without a login writes to the demo user about one of the demo user's own listings. */
export async function writeToDemo(service: TestService, note = 'Salve'): Promise<void> {
  const own = service.store.advertisers.byEmail(demoEmail);
  const listing = own ? service.store.listings.ofAdvertiser(own.id, 1)[0] : undefined;
  if (!listing) throw new Error('the demo user has listings');
  const res = await post(
    service.app,
    '/api/ajax/sendMessage.php',
    `id_annuncio=${listing.id}&tipo=${listing.codice}&nome=Ugo&email=ugo%40esempio.it&telefono=&note=${enc(note)}&data_inizio=0&data_fine=0&privacy=1&user_email=&user_codice_tipo_utente=&tipo_invio=inserzionista`,
  );
  if (res.statusCode !== 200) throw new Error(`contact refused: ${res.body}`);
}
