import type { DetailRecord } from '../../../wire';
import { openScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeService } from '../../fakes/service';
import { newRun, startScreens } from '../helpers/app';

/** The labels the detail and the contact form look up, with texts that tell them apart. */
export const labels: Record<string, string> = {
  STANZE_POSTI_LETTO: 'stanze e posti letto',
  RISERVATE: 'Trattativa riservata',
  DETTAGLIOPREZZO_BTN_MOBILE: 'Vedi prezzi',
  LABEL_NUMERO_VANI_MOBILE: ' - 6+ locali',
  DESCRIZIONE_MOBILE: 'Descrizione',
  DETTAGLI_MOBILE: 'Dettagli',
  INFORMAZIONI_MOBILE: 'Informazioni',
  MSG_MOBILE: 'Contatta',
  CHIAMA_BTN_MOBILE: 'Chiama',
  ALT_CODICE_ERRATO: 'Codice annuncio errato',
  ALERT_ANNUNCIO_CANCELLA_C_MOBILE: 'Rimuovi',
  CODICE_ANNUNCIO: 'Codice',
  DATA_AGGIORNAMENTO: 'Aggiornato il',
  DATA_INSERIMENTO: 'Inserito il',
  LABEL_SPESE_CONDOMINIALI: 'Spese condominiali',
  TIPO_CONTRATTO: 'Contratto',
  RIF_AGENZIA: 'Rif. agenzia',
  INTERNI_ESTERNI: 'Interni ed esterni',
  MULTIMEDIA_ELETTRODOMESTICI: 'Multimedia ed elettrodomestici',
  RICHIESTE_TO_INS: 'Scrivi all&#39;inserzionista',
  LABEL_NOME: 'Nome',
  LABEL_EMAIL_FORM_MOBILE: 'E-mail',
  LABEL_TELEFONO: 'Telefono',
  LABEL_CHECKINCHECKOUT_MOBILE: 'Arrivo e partenza',
  NOTE: 'Messaggio',
  DETT_PRIVACY_MOBILE: 'Accetto il <b>trattamento</b> dei dati',
  JS_ACCETTA_PRIVACY_RICHIESTO_MOBILE: 'Leggi <a href="#">l&#39;informativa</a>',
  JS_ACCETTA_PRIVACY_RICHIESTO: 'Devi accettare <b>la privacy</b>',
  JS_ERRORE_FORM: 'Inserisci il nome',
  LABEL_EMAIL_ERROR: 'E-mail non valida',
  LABEL_DATA_ARRIVO_ERROR: 'Data di arrivo non valida',
  LABEL_DATA_PARTENZA_ERROR: 'Data di partenza non valida',
  LABEL_DATA_ARRIVO_PARTENZA_ERROR: "La partenza deve seguire l'arrivo",
  SEND_RICHIESTA: 'Invia richiesta',
};

/** A residential listing with nothing optional: each test adds what it is about. */
export function record(extra: Record<string, unknown> = {}): DetailRecord {
  // `extra` is spread last, so a test can replace a default as well as add a field. The cast lets
  // tests pass nulls or odd types that `DetailRecord` might not allow.
  return {
    id_annuncio: 77,
    tipo: 'OI',
    tipo_immobile: 'appartamento',
    nome_comune: 'MILANO',
    sigla_provincia: 'MI',
    dati_nazione: '',
    prezzo: '850 &euro; al mese',
    mq: '80 mq',
    testo_breve: 'Breve',
    testo_completo: 'Completo',
    insegna: 'Agenzia <b>Rossi</b>',
    insegna_secondariga: 'Via Roma 1',
    photos: [],
    ...extra,
  } as DetailRecord;
}

export function reply(extra: Record<string, unknown> = {}) {
  // Wraps the listing in the envelope `showDetail` takes.
  return { exists: 1, result: record(extra) };
}

export interface DetailTest {
  fake: FakePlatform;
  service: FakeService;
}

/** The service of the test's run, which answers the detail requests `openListing` makes. */
let service: FakeService;

/** A fresh document with every screen registered, on the home page. */
export function setUp(): DetailTest {
  const run = newRun(labels);
  service = run.service;
  state.windowWidth = 360;
  startScreens();
  return run;
}

export function logIn(email = 'ada@example.it', codice_tipo_utente = 'privato'): void {
  // Writes the session entries directly, with no login request. `logged` is the string '1' because
  // session storage holds only strings.
  sessionStorage.setItem('login', JSON.stringify({ email, codice_tipo_utente }));
  sessionStorage.setItem('logged', '1');
}

/**
 * The cast hides a missing page: a query made before the detail page exists fails on null.
 */
export const page = () => document.getElementById('dettaglio') as HTMLElement;
/**
 * Searches inside the detail page only, so matches elsewhere in the document, such as an open
 * dialog, are not found.
 */
export const $ = <T extends Element = HTMLElement>(selector: string) =>
  page().querySelector<T>(selector);
/**
 * Null means the element is missing, an empty string that it has no text. Runs of whitespace
 * become one blank, so markup indentation does not matter.
 */
export const textOf = (selector: string) =>
  $(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

export const DETAIL = '/api/ajax/getDetail.php';

/**
 * Opens a listing as a tap does, the service answering with this detail reply. Resolves once its
 * page is built, before the task that shows it.
 */
export function openListing(answer: ReturnType<typeof reply>, tipo = 'OI'): Promise<void> {
  service.on(DETAIL, { json: answer });
  const built = new Promise<void>((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      resolve();
    });
    observer.observe(page(), { childList: true });
  });
  // The id asked for is the reply's own, unless a test gives it a shape no tap could carry.
  const id = answer.result.id_annuncio;
  openScreen('detail', {
    listingType: tipo,
    id: typeof id === 'string' || typeof id === 'number' ? id : 77,
  });
  return built;
}

/** The requests of the run besides the detail's own. */
export const requestsBesideDetail = () => service.requests.filter((r) => r.path !== DETAIL);
