/*
 * Checks what happens to a write whose reply comes after the wait limit of 15 seconds. The app
 * must not call it failed, since the service may have carried it out: it shows a notice, keeps the
 * button disabled and sends nothing more. The test holds the reply, lets the limit pass, tries to
 * send again, and then releases either the good reply or a failure. After a good one the screen
 * must show the result; after a failure the button works again and a second request goes out. A
 * last test shows that a read does end in the common error at that limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import type { AlertOptions } from '../../../www/platform';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeAnswer, FakeService } from '../../fakes/service';
import { byId, loaderShown } from '../helpers/dom';
import { message } from '../messages/setup';
import {
  ACTION,
  CONTACT,
  DETAIL,
  MESSAGES,
  REGISTER,
  detailReply,
  flush,
  loadError,
  logIn,
  showResults,
  start,
  tapShown,
  type,
} from './setup';

let fake: FakePlatform;
let service: FakeService;

beforeEach(() => {
  ({ fake, service } = start());
});

afterEach(() => {
  vi.useRealTimers();
});

const ANSWER = '/api/ajax/replyMessage.php';
const CREATE = '/web_services_new.php';

/** The button that `selector` finds on a page. */
function buttonOn(page: string, selector: string): HTMLButtonElement {
  const button = byId(page).querySelector<HTMLButtonElement>(selector);
  // Fails with the selector and the page in the message, where a null result would only show up
  // later as an unclear type error.
  if (!button) throw new Error(`no button ${selector} on ${page}`);
  return button;
}

/** The notice a write's user gets once its reply is late. */
function lateNotice(outcome: string): AlertOptions {
  // The opening is common to all writes and only the ending differs, so `notice` in each case
  // holds just the part after the colon.
  return {
    message: `La risposta tarda ad arrivare: ${outcome}`,
    title: 'In attesa di risposta',
    button: 'OK',
  };
}

interface WriteCase {
  name: string;
  path: string;
  /** Brings the app to the control, the form filled in; answers the tap that sends. */
  prepare: () => Promise<() => void>;
  /** The button that would send the write again. */
  button: () => HTMLButtonElement;
  /** What the late notice says may have happened. */
  notice: string;
  /** The reply that comes at last, a good one, and the alerts that tell of it. */
  done: FakeAnswer;
  /**
   * The complete list of alerts that follow the late notice. An empty list means that there may be
   * none.
   */
  doneAlerts: AlertOptions[];
  /** What the screen shows once that reply is in. */
  shows: () => unknown;
  expected: unknown;
}

/** Message 7 on screen; the inbox behind it is empty. */
async function showThread(): Promise<void> {
  logIn();
  // Two screens use this path, so the reply depends on the body: a request that names
  // `id_messaggio` gets the message, any other gets the two empty boxes. The deletion ends on the
  // page `messaggi`, where a reply holding a single message would be of the wrong shape.
  service.on(MESSAGES, ({ body }) =>
    body.includes('id_messaggio')
      ? { json: { messaggio: message(7) } }
      : { json: { messaggi_ricevuti: [], messaggi_inviati: [] } },
  );
  openScreen('thread', { id: 7 });
  await flush();
}

const writes: WriteCase[] = [
  {
    name: 'a contact message',
    path: CONTACT,
    prepare: async () => {
      service.on(DETAIL, { json: detailReply(77) });
      openScreen('detail', { listingType: 'OI', id: 77 });
      await flush();
      tapShown('#contatta_btn');
      type(byId('form_contatto'), { nome: 'Ada', email: 'ada@example.it' });
      byId<HTMLInputElement>('contatto_privacy').checked = true;
      return () => tapShown('#contatto_invia_footer');
    },
    button: () => byId<HTMLButtonElement>('contatto_invia_footer'),
    notice:
      "il messaggio potrebbe essere già stato inviato. Attendi l'esito prima di inviarlo di nuovo.",
    done: { json: { status: true, msg: 'Messaggio inviato' } },
    doneAlerts: [{ message: 'Messaggio inviato', title: 'Invio messaggio', button: 'OK' }],
    shows: () => state.activePage,
    expected: 'dettaglio',
  },
  {
    name: 'an answer to a message',
    path: ANSWER,
    prepare: async () => {
      await showThread();
      tapShown('#rispondi_messaggio');
      byId<HTMLTextAreaElement>('testo_risposta').value = 'Grazie';
      return () => tapShown('#submit_form');
    },
    button: () => byId<HTMLButtonElement>('submit_form'),
    notice:
      'il messaggio potrebbe essere già stato inviato. Controlla tra poco i messaggi inviati.',
    done: { text: 'ok' },
    doneAlerts: [{ message: '', title: 'Invio messaggio', button: 'OK' }],
    shows: () => byId<HTMLTextAreaElement>('testo_risposta').value,
    expected: '',
  },
  {
    name: 'an alert creation',
    path: CREATE,
    prepare: async () => {
      await showResults([1]);
      tapShown('.alert_ricevi');
      byId('popupAlert_1').querySelector<HTMLElement>('.alert_crea')?.click();
      type(byId('form_alert_email'), { nome_ricerca: 'Casa', email_ricerca: 'ada@example.it' });
      byId<HTMLInputElement>('privacy_ricerca').checked = true;
      return () => byId('submit_alert').click();
    },
    button: () => byId<HTMLButtonElement>('submit_alert'),
    notice:
      "l'alert potrebbe essere già stato salvato. Attendi l'esito prima di salvarlo di nuovo.",
    done: { text: 'Alert salvato' },
    doneAlerts: [],
    // Here the success is told within the page and not in an alert, which is why `doneAlerts` is
    // empty. Both visibility and text are checked, as the text alone could sit in a hidden
    // element.
    shows: () => [byId('alert_successo').hidden, byId('alert_successo').textContent],
    expected: [false, 'Alert salvato'],
  },
  {
    name: 'a registration',
    path: REGISTER,
    prepare: async () => {
      tapShown('.login_header_btn');
      tapShown('.account_footer_btn');
      type(byId('form_register'), {
        name: 'Ada',
        surname: 'Rossi',
        email: 'ada@example.it',
        password: 'segreta',
      });
      return () => tapShown('.account_submit');
    },
    // The login form is sent with the class `account_submit` as well, so the lookup is limited to
    // the register page. Without that it could find the wrong button.
    button: () => buttonOn('register', '.account_submit'),
    notice:
      "la registrazione potrebbe essere già avvenuta. Attendi l'esito prima di registrarti di nuovo.",
    done: { json: { result: true, html: 'Registrazione completata' } },
    doneAlerts: [{ message: 'Registrazione completata', title: 'Registrazione', button: 'OK' }],
    // Only asks whether the register page was left, not where the user ends up.
    shows: () => state.activePage === 'register',
    expected: false,
  },
  {
    name: 'a favourite',
    path: ACTION,
    prepare: async () => {
      logIn();
      await showResults([1]);
      return () => tapShown('.favourite_marker');
    },
    button: () => buttonOn('elenco', '.favourite_marker'),
    notice:
      "l'annuncio potrebbe essere già stato salvato tra i preferiti. Attendi l'esito prima di riprovare.",
    done: { text: '1' },
    doneAlerts: [{ message: '', title: 'Annunci preferiti', button: 'OK' }],
    shows: () => byId('elenco').querySelector<HTMLElement>('.favourite_marker')?.dataset.state,
    expected: 'full',
  },
  {
    name: 'the deletion of a message',
    path: ACTION,
    prepare: async () => {
      await showThread();
      return () => tapShown('#elimina_messaggio');
    },
    button: () => byId<HTMLButtonElement>('elimina_messaggio'),
    notice:
      "il messaggio potrebbe essere già stato eliminato. Attendi l'esito prima di eliminarlo di nuovo.",
    done: { json: { status: true } },
    doneAlerts: [],
    shows: () => state.activePage,
    expected: 'messaggi',
  },
];

/**
 * Each write is tested with both endings, so the 6 writes give 12 tests. The part up to the
 * release of the reply is the same for both.
 */
const cases = writes.flatMap((write) => [
  { ...write, outcome: 'succeeds', label: `${write.name} that succeeds` },
  { ...write, outcome: 'fails', label: `${write.name} that fails` },
]);

describe('a write whose reply is late is not given up, and sent once', () => {
  it.each(cases)('$label after the wait limit', async (c) => {
    const tap = await c.prepare();
    // Does nothing until a request arrives; then the handler below puts the resolver of that
    // request's reply here. A second request would replace it and leave the first without an
    // answer, but the checks on the request count fail before that matters.
    let release: (answer: FakeAnswer) => void = () => undefined;
    service.on(c.path, () => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    const alerts = fake.alerts.length;
    tap();
    await flush();
    expect(service.to(c.path)).toHaveLength(1);
    expect(c.button().disabled).toBe(true);
    // Stops 10 ms short of the limit, so that a notice that comes too early is caught. The next 10
    // ms reach it.
    await flush(15_000 - 10);
    expect(fake.alerts.slice(alerts)).toEqual([]);
    await flush(10);
    // The outcome is not known: no failure is said, the button stays disabled.
    expect(fake.alerts.slice(alerts)).toEqual([lateNotice(c.notice)]);
    expect(loaderShown()).toBe(false);
    expect(c.button().disabled).toBe(true);
    // Tries both ways to send again: the user's tap and a click straight on the button. A full
    // further wait follows, in which neither a second request nor a second notice may appear.
    tap();
    c.button().click();
    await flush(15_000);
    expect(service.to(c.path)).toHaveLength(1);
    // The one extra alert is the late notice. The checks below therefore start at `alerts + 1` and
    // see only what the real reply causes.
    expect(fake.alerts).toHaveLength(alerts + 1);
    // The real reply tells the real outcome.
    release(c.outcome === 'succeeds' ? c.done : { status: 500 });
    await flush();
    expect(loaderShown()).toBe(false);
    if (c.outcome === 'succeeds') {
      expect(fake.alerts.slice(alerts + 1)).toEqual(c.doneAlerts);
      expect(c.shows()).toEqual(c.expected);
      // Success ends the test here: the form may be gone by now, as after a registration, so there
      // is nothing to send again.
      return;
    }
    expect(fake.alerts.slice(alerts + 1)).toEqual([loadError]);
    expect(c.button().disabled).toBe(false);
    // Replaces the held reply, so the new attempt is answered at once. The total of 2 is the
    // failed request plus this one.
    service.on(c.path, c.done);
    tap();
    await flush();
    expect(service.to(c.path)).toHaveLength(2);
  });

  // The counterpart to the writes above: giving up on a read is harmless, since repeating it
  // changes nothing, so the user is told of the error straight away.
  it('a read still ends as the common error at the wait limit', async () => {
    logIn();
    service.on(MESSAGES, { hang: true });
    openScreen('inbox');
    await flush(15_000);
    expect(fake.alerts).toEqual([loadError]);
    expect(loaderShown()).toBe(false);
  });
});
