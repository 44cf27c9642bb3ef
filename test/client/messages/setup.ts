import type { MessageRecord } from '../../../wire';
import { openScreen } from '../../../www/app/core/registry';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeService } from '../../fakes/service';
import { newRun, startScreens } from '../helpers/app';
import { byId, settle } from '../helpers/dom';

export const INBOX = '/api/ajax/getMessages.php';
export const ACTION = '/api/ajax/action.php';
export const ANSWER = '/api/ajax/replyMessage.php';

/** The labels the two screens look up; one with a character reference, as label texts may hold. */
export const labels: Record<string, string> = {
  DATA_INVIO_MOBILE: 'Inviato il',
  CODICE_ANNUNCIO_MOBILE: 'Codice',
  MESSAGE_MOBILE: 'Messaggio',
  DETTAGLI_MOBILE: 'Dettagli',
  LABEL_ELIMINA_MESS_BTN_MOBILE: 'Elimina',
  CODICE_ANNUNCIO: 'Codice annuncio',
  DATA_INIZIO: 'Arrivo',
  DATA_FINE: 'Partenza',
  LABEL_CERCA_TESTO_MOBILE: 'Testo',
  CHIAMA_BTN_MOBILE: 'Chiama',
  RISPONDI_BTN_MOBILE: 'Rispondi',
  SCRIVI_BTN_MOBILE: 'Scrivi ancora',
  VEDI_ANNUNCIO_MOBILE: 'Vedi annuncio',
  LABEL_INVIO_MESS_BTN_MOBILE: 'Invia messaggio',
  CANCELLA_MESSAGGIO_MOBILE: 'Vuoi davvero eliminare questo messaggio?',
  ALERT_INVIO_MESS_BTN_MOBILE: 'Scrivi il testo del messaggio prima di inviarlo.',
  MSG_INVIATO_MOBILE: 'Messaggio inviato correttamente &egrave; fatto.',
};

/** The user has names, but neither a company name nor a sign. */
export const user = {
  email: 'ada@example.it',
  codice_tipo_utente: 'privato',
  nome: 'Ada',
  cognome: 'Rossi',
};

export const otherUser = { email: 'bea@example.it', codice_tipo_utente: 'agenzia' };

export function logIn(record: object = user): void {
  sessionStorage.setItem('login', JSON.stringify(record));
  sessionStorage.setItem('logged', '1');
}

export function message(id: number, extra: Partial<MessageRecord> = {}): MessageRecord {
  return {
    id_messaggio: id,
    data_messaggio: '01/03/2025 10:00',
    nome: 'Laura Bianchi',
    email_to_from: 'laura@example.it',
    codice_tipo_annuncio: 'OI',
    id_annuncio: 123,
    testo: 'È ancora disponibile?',
    letto: 1,
    telefono: [],
    data_inizio: '00/00/0000',
    data_fine: '00/00/0000',
    location: 'inbox',
    oggetto: 'Richiesta informazioni annuncio',
    ...extra,
  };
}

export function inboxReply(
  received: MessageRecord[],
  sent: MessageRecord[],
  totals = { received: received.length, sent: sent.length },
) {
  return {
    dizionario: {
      INBOX_MES: 'Ricevuti',
      SENT_MES: 'Inviati',
      MESSAGGI_TOTALI: 'Totale',
      FROM: 'Da',
    },
    totale_ricevuti: totals.received,
    messaggi_ricevuti: received,
    totale_inviati: totals.sent,
    messaggi_inviati: sent,
  };
}

/** A fresh document on the home page with every screen registered and no unread message. */
export function setUp(): { fake: FakePlatform; service: FakeService } {
  const run = newRun(labels);
  startScreens();
  run.service.on('/api/ajax/getNewMessages.php', { json: { totale_ricevuti_non_letti: 0 } });
  return run;
}

/** Answers the inbox with that reply and one message with the record of its id among them. */
export function answerMessages(service: FakeService, reply: ReturnType<typeof inboxReply>): void {
  const all = [...reply.messaggi_ricevuti, ...reply.messaggi_inviati];
  service.on(INBOX, (request) => {
    const id = new URLSearchParams(request.body).get('id_messaggio');
    if (id === null) return { json: reply };
    const record = all.find((m) => String(m.id_messaggio) === id);
    return record ? { json: { messaggio: record } } : { status: 404 };
  });
}

export async function openInbox(): Promise<void> {
  openScreen('inbox');
  await settle();
}

export async function openThread(id: number): Promise<void> {
  openScreen('thread', { id });
  await settle();
}

export function tap(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
}

/** The text of an element with its runs of white space made single blanks. */
export function textOf(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export const inboxPage = () => byId('messaggi');
export const threadPage = () => byId('messaggio');

export function rowIds(listId: string): string[] {
  return Array.from(byId(listId).querySelectorAll('li'), (li) => li.id);
}

/** Each request's body to the path, in order; the inbox requests are those without an id. */
export function bodies(service: FakeService, path: string): string[] {
  return service.to(path).map((r) => r.body);
}

export function inboxRequests(service: FakeService): number {
  return bodies(service, INBOX).filter((b) => !b.includes('id_messaggio')).length;
}
