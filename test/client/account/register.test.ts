import { beforeEach, describe, expect, it } from 'vitest';
import { html, render } from 'lit-html';
import { headerCopy } from '../../../www/app/core/header';
import { changePage } from '../../../www/app/core/navigation';
import { openScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import { showPrivacy } from '../../../www/app/screens/contact/privacy';
import { pageShell } from '../../../www/ui/pages';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeService } from '../../fakes/service';
import { byId, loaderShown, settle } from '../helpers/dom';
import { click, logIn, setUp, showList, submit, typeInto } from './setup';

let fake: FakePlatform;
let service: FakeService;

beforeEach(() => {
  ({ fake, service } = setUp());
});

const form = () => byId('form_register');

function fill(values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) typeInto(form(), name, value);
  submit(form());
}

/** The registration screen reached as a user reaches it: results list, login icon, footer button. */
function openFromList(): void {
  showList();
  openScreen('login', { message: '' });
  click(byId('login').querySelector('.footer button'));
}

describe('registration', () => {
  it('draws the line, the fields in order with translated placeholders, and the button', () => {
    openFromList();
    expect(state.activePage).toBe('register');
    expect(byId('register').textContent).toContain(
      'Inserisci i tuoi dati per effettuare la registrazione.',
    );
    const fields = Array.from(form().querySelectorAll('input'), (i) => [
      i.name,
      i.type,
      i.placeholder || i.value,
    ]);
    expect(fields).toEqual([
      ['codice_tipo_utente', 'hidden', 'privato'],
      ['app', 'hidden', '1'],
      ['btnSubmit', 'hidden', '1'],
      ['name', 'text', 'Nome'],
      ['surname', 'text', 'Cognome'],
      ['email', 'email', 'E-mail'],
      ['password', 'password', 'Password'],
    ]);
    expect(form().querySelector('button[type="submit"]')?.textContent).toBe('Registrati');
  });

  const names = 'I campi "Nome" e "Cognome" obbligatori';
  it.each([
    [
      'empty first name and a bad e-mail',
      { name: '', surname: 'Rossi', email: 'ada@x', password: '' },
      names,
      'name',
    ],
    ['empty surname', { name: 'Ada', surname: '', email: 'ada@x', password: '' }, names, 'surname'],
    ['both names empty', { name: '', surname: '', email: '', password: '' }, names, 'name'],
    [
      'a bad e-mail',
      { name: 'Ada', surname: 'Rossi', email: 'ada@x', password: '' },
      'Inserire un indirizzo e-mail valido',
      'email',
    ],
    [
      'the password "undefined"',
      { name: 'Ada', surname: 'Rossi', email: 'ada@example.it', password: 'undefined' },
      'La password è obbligatoria',
      'password',
    ],
  ])(
    '%s: only the first failing check is shown, and its field gets the focus',
    async (_case, values, message, focused) => {
      openFromList();
      fill(values);
      await settle();
      expect(fake.alerts).toEqual([{ message, title: 'Login', button: 'OK' }]);
      expect(document.activeElement).toBe(form().querySelector(`[name="${focused}"]`));
      expect(service.requests).toEqual([]);
    },
  );

  const valid = { name: 'Ada', surname: 'De Rossi', email: 'ada@example.it', password: 'segreta!' };

  it('sends the form fields in order and, when registered, returns to where the login screen was opened, logged out', async () => {
    service.on('/api/ajax/registrazione-utente.php', {
      json: { result: true, html: 'Registrazione <b>completata</b>' },
    });
    openFromList();
    fill(valid);
    await settle();
    expect(service.to('/api/ajax/registrazione-utente.php')[0]?.body).toBe(
      'codice_tipo_utente=privato&app=1&btnSubmit=1&name=Ada&surname=De+Rossi&email=ada%40example.it&password=segreta%21',
    );
    expect(fake.alerts).toEqual([
      { message: 'Registrazione completata', title: 'Registrazione', button: 'OK' },
    ]);
    expect(state.activePage).toBe('elenco');
    expect(sessionStorage.getItem('logged')).toBeNull();
  });

  it('keeps the screen and its values when the service refuses', async () => {
    service.on('/api/ajax/registrazione-utente.php', {
      json: { result: false, html: 'E-mail già registrata' },
    });
    openFromList();
    fill(valid);
    await settle();
    expect(fake.alerts).toEqual([
      { message: 'E-mail già registrata', title: 'Registrazione', button: 'OK' },
    ]);
    expect(state.activePage).toBe('register');
    expect(form().querySelector<HTMLInputElement>('[name="surname"]')?.value).toBe('De Rossi');
  });

  it.each([
    ['fails', { status: 500 }],
    ['answers something that is no object', { json: null }],
  ])(
    'shows the common error when the request %s, and hides the loading indicator',
    async (_case, answer) => {
      service.on('/api/ajax/registrazione-utente.php', answer);
      openFromList();
      fill(valid);
      await settle();
      expect(fake.alerts).toEqual([
        { message: 'Errore nel caricamento, riprovare grazie.', title: 'Errore', button: 'OK' },
      ]);
      expect(loaderShown()).toBe(false);
      expect(state.activePage).toBe('register');
    },
  );

  it('ends an open session instead of registering', async () => {
    logIn();
    openScreen('registration');
    await settle();
    expect(fake.alerts).toEqual([
      {
        message: 'Utente già loggato. Non è possibile eseguire una nuova registrazione.',
        title: 'Login',
        button: 'OK',
      },
    ]);
    expect(sessionStorage.getItem('logged')).toBe('0');
    expect(byId('register').childElementCount).toBe(0);
  });
});

describe('privacy page', () => {
  it('shows the heading and nine paragraphs, and "Chiudi" returns to the contact form as it was', () => {
    render(html`<main class="content"><input id="typed" /></main>`, pageShell('invio_contatto'));
    changePage('invio_contatto');
    byId<HTMLInputElement>('typed').value = 'Buongiorno';
    showPrivacy();
    const page = byId('privacy_page');
    expect(state.activePage).toBe('privacy_page');
    expect(page.querySelector('h1')?.textContent).toBe('Privacy Policy');
    expect(page.querySelectorAll('main p')).toHaveLength(9);
    click(page.querySelector('.footer button'));
    expect(state.activePage).toBe('invio_contatto');
    expect(byId<HTMLInputElement>('typed').value).toBe('Buongiorno');
    expect(page.childElementCount).toBe(0);
  });

  it('leaves itself out of the history, so the contact form goes back to the detail after "Chiudi"', () => {
    for (const id of ['dettaglio', 'invio_contatto']) {
      render(
        html`${headerCopy()}
          <main class="content"></main>`,
        pageShell(id),
      );
      changePage(id);
    }
    showPrivacy();
    click(byId('privacy_page').querySelector('.footer button'));
    click(byId('invio_contatto').querySelector('.back_btn'));
    expect(state.activePage).toBe('dettaglio');
  });
});
