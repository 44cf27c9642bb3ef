/*
 * Common ground for the account screens' tests: one call builds a fresh run with known labels,
 * fixed user records serve as accounts, and small helpers act on the page as a user would. setUp
 * goes first, since the other helpers work on the document it prepares and a test inspects the
 * fakes it hands back. logIn then works only through sessionStorage, and showList puts a results
 * page on show without opening a screen.
 */
import { html, render } from 'lit-html';
import { labelText } from '../../../www/lib/labels';
import { headerCopy } from '../../../www/app/core/header';
import { changePage } from '../../../www/app/core/navigation';
import { state } from '../../../www/app/core/state';
import { pageShell } from '../../../www/ui/pages';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeService } from '../../fakes/service';
import { newRun, startScreens } from '../helpers/app';

/** The labels the account screens look up, with texts that tell them apart. */
export const labels: Record<string, string> = {
  JS_EMAIL_VALIDA: 'Inserire un indirizzo e-mail valido',
  JS_PASSWORD_RICHIESTA: 'La password &egrave; obbligatoria',
  JS_EMAIL: 'E-mail',
  JS_PASSWORD: 'Password',
  JS_NOME: 'Nome',
  JS_COGNOME: 'Cognome',
  ALERT_ANNUNCIO_SALVATO: 'Annuncio salvato tra i preferiti',
  ALERT_ANNUNCIO_CANCELLATO: 'Annuncio rimosso dai preferiti',
  ALERT_ANNUNCIO_CANCELLA_C_MOBILE: 'Rimuovi',
  TXT_PREFERITI: 'annunci preferiti',
  NO_ANNUNCI: 'Nessun annuncio salvato',
};

export interface AccountTest {
  fake: FakePlatform;
  service: FakeService;
}

/** A fresh document on the home page with every screen registered, as start-up leaves it. */
export function setUp(): AccountTest {
  const run = newRun(labels);
  // These two texts are looked up here, after newRun has been given the labels and before the
  // screens start.
  state.invalidEmailText = labelText('JS_EMAIL_VALIDA');
  state.missingPasswordText = labelText('JS_PASSWORD_RICHIESTA');
  startScreens();
  return run;
}

export const user = {
  email: 'ada@example.it',
  codice_tipo_utente: 'privato',
  nome: 'Ada',
  cognome: 'Rossi',
};

export const otherUser = {
  email: 'bea@example.it',
  codice_tipo_utente: 'privato',
  nome: 'Bea',
  cognome: 'Neri',
};

export function logIn(record: typeof user = user): void {
  // The record is kept as JSON text and the flag as the string '1', because sessionStorage holds
  // strings only.
  sessionStorage.setItem('login', JSON.stringify(record));
  sessionStorage.setItem('logged', '1');
}

/** Shows a results page built as screens build theirs: a header copy and some content. */
export function showList(content: unknown = html`<ul id="elenco_annunci"></ul>`): void {
  render(
    html`${headerCopy()}
      <main class="content">${content}</main>`,
    pageShell('elenco'),
  );
  changePage('elenco');
}

export function typeInto(form: HTMLElement, name: string, value: string): void {
  const input = form.querySelector<HTMLInputElement>(`[name="${name}"]`);
  if (!input) throw new Error(`no field ${name}`);
  // Setting value from code fires no input or change event, so a screen that listens for either
  // hears nothing from this.
  input.value = value;
}

export function submit(form: HTMLElement): void {
  // A form with no submit button is passed over silently here, whereas click throws when its
  // element is absent.
  form.querySelector<HTMLButtonElement>('button[type="submit"]')?.click();
}

export function click(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
}
