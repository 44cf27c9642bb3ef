import { expect, vi } from 'vitest';
import { handleNotification } from '../../../www/app/core/notifications';
import { changePage } from '../../../www/app/core/navigation';
import { registerScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeService } from '../../fakes/service';
import { newRun, startScreens } from '../helpers/app';
import { settle } from '../helpers/dom';

/** A first page of results, as the fake service answers every search. */
export const results = { totale: 1, page: null, my_rec_pp: 10, results: [], stringa: 'Roma' };

/** The user record of an accepted login. */
export const user = { email: 'ada@example.it', codice_tipo_utente: 'privato', nome: 'Ada' };

/** The payload's credential pair: the user's e-mail and the service's single-use token. */
export const credentials = { email: 'ada@example.it', password: 'tok/1 2&3' };

/** The automatic login with the payload's credentials, the push id "reg-1" and the platform "Android". */
export const loginBody =
  'action=register&type=fb&email=ada%40example.it&registrationIdPush=reg-1&so=Android' +
  '&password=tok%2F1+2%263';

/** No text of the payload (one long enough to be told apart from other log parts) in the debug console. */
export function expectNothingLogged(fake: FakePlatform, payload: Record<string, unknown>): void {
  const written = fake.logs
    .flat()
    .map((part) => (typeof part === 'string' ? part : JSON.stringify(part)))
    .join('\n');
  const texts = Object.values(payload)
    .map(String)
    .filter((text) => text.length > 3);
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) expect(written).not.toContain(text);
}

export interface PushRun {
  fake: FakePlatform;
  service: FakeService;
  /** The thread screen: records what it is opened with, and shows its page. */
  thread: ReturnType<typeof vi.fn>;
  /** The results screen: records the first page a search hands it. */
  resultsList: ReturnType<typeof vi.fn>;
}

/** Every screen registered on the real document, home shown, with recording thread and results screens. */
export function startPush(): PushRun {
  const { fake, service } = newRun();
  service.on('/api/ajax/getNewMessages.php', { json: { totale_ricevuti_non_letti: 0 } });
  service.on('/api/ajax/getResults.php', { json: results });
  startScreens();
  const thread = vi.fn(() => void changePage('messaggio'));
  const resultsList = vi.fn();
  registerScreen({ name: 'thread', page: 'messaggio', open: thread });
  registerScreen({ name: 'results', page: 'elenco', open: resultsList });
  state.pushRegistrationId = 'reg-1';
  fake.platformName = 'Android';
  return { fake, service, thread, resultsList };
}

/** Raises one delivery of a notification with that payload and lets its requests run. */
export async function notify(additionalData: Record<string, unknown>): Promise<void> {
  handleNotification({ additionalData });
  await settle();
}
