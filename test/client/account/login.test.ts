import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeAnswer, FakeService } from '../../fakes/service';
import { byId, loaderShown, settle } from '../helpers/dom';
import { click, logIn, setUp, showList, submit, typeInto, user } from './setup';

/** The login screen's message when a guest taps a star. */
const FAVOURITE_LOGIN_MESSAGE =
  'Per salvare un annuncio tra i preferiti è necessario effettuare il login.';

let fake: FakePlatform;
let service: FakeService;

beforeEach(() => {
  ({ fake, service } = setUp());
  // A default answer for the unread count that a successful login asks for. A case that needs
  // another one registers the same path again, and the later answer replaces this one.
  service.on('/api/ajax/getNewMessages.php', { json: { totale_ricevuti_non_letti: 0 } });
});

const loginForm = () => byId('form_login');

/**
 * Submits without waiting, so the caller has to await settle before it checks anything. The login
 * screen must already be open, as the form is looked up in it.
 */
function fillLogin(email: string, password: string): void {
  typeInto(loginForm(), 'email', email);
  typeInto(loginForm(), 'password', password);
  submit(loginForm());
}

describe('login screen', () => {
  it('shows the message, the social button, the empty result area, the translated form and the register button', () => {
    // Set before the screen opens, because the social button is drawn only where the platform
    // offers that login.
    fake.facebookAvailable = true;
    openScreen('login', { message: FAVOURITE_LOGIN_MESSAGE });
    const page = byId('login');
    expect(state.activePage).toBe('login');
    expect(page.querySelector('.login_message strong')?.textContent).toBe(FAVOURITE_LOGIN_MESSAGE);
    expect(page.querySelector('.btn_facebook')?.textContent).toContain('Accedi con Facebook');
    // The area exists from the start although it is empty: a refused social login writes its text
    // there.
    expect(byId('resultAction').textContent).toBe('');
    expect(page.querySelector<HTMLInputElement>('[name="email"]')?.placeholder).toBe('E-mail');
    expect(page.querySelector<HTMLInputElement>('[name="password"]')?.type).toBe('password');
    expect(page.querySelector('.footer button')?.textContent).toBe(
      'Non sei registrato? Registrati!',
    );
    // On the login screen itself the header's login button is present but hidden, so the check is
    // on the attribute and not on a missing element.
    expect(page.querySelector<HTMLElement>('.header .login_header_btn')?.hidden).toBe(true);
  });

  it('has no message line when the message is empty, and is emptied when left', () => {
    openScreen('login', { message: '' });
    expect(byId('login').querySelector('.login_message')).toBeNull();
    // Without a social login on this platform there is no button that would do nothing.
    expect(byId('login').querySelector('.btn_facebook')).toBeNull();
    click(byId('login').querySelector('.logo_home'));
    expect(byId('login').childElementCount).toBe(0);
  });

  it.each([
    ['no dot after "@"', 'ada@example', 'segreta', 'Inserire un indirizzo e-mail valido', 'email'],
    ['a one-letter label', 'ada@e.it', 'segreta', 'Inserire un indirizzo e-mail valido', 'email'],
    ['an empty e-mail', '', 'segreta', 'Inserire un indirizzo e-mail valido', 'email'],
    [
      'the password "undefined"',
      'ada@example.it',
      'undefined',
      'La password è obbligatoria',
      'password',
    ],
    ['an empty password', 'ada@example.it', '', 'La password è obbligatoria', 'password'],
  ])(
    'refuses %s before any request and focuses the field',
    async (_case, email, password, message, focused) => {
      openScreen('login', { message: '' });
      fillLogin(email, password);
      await settle();
      expect(fake.alerts).toEqual([{ message, title: 'Login', button: 'OK' }]);
      // The focus goes to the field that the message is about, so the user can correct it straight
      // away.
      expect(document.activeElement).toBe(loginForm().querySelector(`[name="${focused}"]`));
      expect(service.requests).toEqual([]);
    },
  );

  it('sends the login fields in order, with the push id and the platform name', async () => {
    // A space and a slash, to show the form encoding: 'reg id/1' is sent as reg+id%2F1. In the
    // password the "&" becomes %26, as it would otherwise start a new field.
    state.pushRegistrationId = 'reg id/1';
    fake.platformName = 'Android';
    service.on('/api/ajax/action.php', { json: { result: true, user, html: '' } });
    openScreen('login', { message: '' });
    fillLogin('ada@example.it', 'p&ss word');
    await settle();
    const [sent] = service.to('/api/ajax/action.php');
    expect(sent?.method).toBe('POST');
    // The form login sends the same action=register&type=fb as the social login. What sets it
    // apart is the password field and the absence of facebook_id and access_token.
    expect(sent?.body).toBe(
      'action=register&type=fb&email=ada%40example.it&registrationIdPush=reg+id%2F1&so=Android&password=p%26ss+word',
    );
    // The session is two entries: the user as JSON under 'login' and the flag '1' under 'logged'.
    expect(sessionStorage.getItem('login')).toBe(JSON.stringify(user));
    expect(sessionStorage.getItem('logged')).toBe('1');
    // Notifications are asked for once they matter, after the login, not at launch.
    expect(fake.permissionAsks).toBe(1);
  });

  it('returns to the results list it was opened on, with the logged-in icons and no login entry in the history', async () => {
    service.on('/api/ajax/action.php', { json: { result: true, user, html: '' } });
    showList();
    // Opened from the header of the list, so the list is the page to return to.
    click(byId('elenco').querySelector('.login_header_btn'));
    expect(state.activePage).toBe('login');
    fillLogin('ada@example.it', 'segreta');
    await settle();
    expect(state.activePage).toBe('elenco');
    // With a login entry left in the history, going back from the list would lead to the login
    // form again.
    expect(state.history).not.toContain('login');
    const bar = byId('elenco').querySelector('.header');
    expect(bar?.querySelector('.login_header_btn')).toBeNull();
    expect(bar?.querySelectorAll('.header_right button')).toHaveLength(3);
    expect(loaderShown()).toBe(false);
  });

  // The count is an extra: whatever happens to it, the login stands and the header changes. The
  // hanging answer shows that the icons do not wait for the count, and 'tre' that text which is no
  // number gives no badge.
  it.each<[string, FakeAnswer]>([
    ['fails', { status: 500 }],
    ['is not JSON', { text: '<html>' }],
    ['is an empty object', { json: {} }],
    ['has a count that is no number', { json: { totale_ricevuti_non_letti: 'tre' } }],
    ['never comes', { hang: true }],
  ])(
    'a good login whose unread count %s shows the logged-in icons without a badge',
    async (_case, count) => {
      service.on('/api/ajax/action.php', { json: { result: true, user, html: '' } });
      service.on('/api/ajax/getNewMessages.php', count);
      showList();
      click(byId('elenco').querySelector('.login_header_btn'));
      fillLogin('ada@example.it', 'segreta');
      await settle();
      // Home is checked along with the list, so the new icons must reach a page that is not on
      // screen as well as the one that is.
      for (const page of ['home', 'elenco']) {
        const bar = byId(page).querySelector('.header');
        expect(
          Array.from(bar?.querySelectorAll('.header_right button') ?? [], (b) => b.className),
        ).toEqual([
          'header_icon message_header_btn',
          'header_icon saved_header_btn',
          'header_icon logout_header_btn',
        ]);
        expect(bar?.querySelector('.new_message')).toBeNull();
      }
      // The first icon is no login entry: a tap on it keeps the session.
      click(byId('elenco').querySelector('.header_right button'));
      await settle();
      expect(sessionStorage.getItem('logged')).toBe('1');
    },
  );

  // A refusal is a reply with result false, and its text is shown without tags: 'Password
  // <b>errata</b>' becomes 'Password errata'. A reply that lacks the result, or the user after a
  // true result, is handled like a status 500, so a malformed reply logs nobody in.
  it.each([
    [
      'a refusal shows the service text',
      { json: { result: false, html: 'Password <b>errata</b>' } },
      'Password errata',
      'Login',
    ],
    [
      'a failure shows the common error',
      { status: 500 },
      'Errore nel caricamento, riprovare grazie.',
      'Errore',
    ],
    [
      'a reply without a result is a failure',
      { json: { user } },
      'Errore nel caricamento, riprovare grazie.',
      'Errore',
    ],
    [
      'an accepted login without a user is a failure',
      { json: { result: true, html: '' } },
      'Errore nel caricamento, riprovare grazie.',
      'Errore',
    ],
    [
      'a reply that is no object is a failure',
      { json: null },
      'Errore nel caricamento, riprovare grazie.',
      'Errore',
    ],
  ])(
    '%s and leaves the session and the screen as they were',
    async (_case, answer, message, title) => {
      service.on('/api/ajax/action.php', answer);
      openScreen('login', { message: '' });
      fillLogin('ada@example.it', 'segreta');
      await settle();
      expect(fake.alerts).toEqual([{ message, title, button: 'OK' }]);
      // Null means that the flag was never written. A session that was ended leaves '0' instead.
      expect(sessionStorage.getItem('logged')).toBeNull();
      expect(state.activePage).toBe('login');
      // The typed address survives, so the user can try again without entering it a second time.
      expect(loginForm().querySelector<HTMLInputElement>('[name="email"]')?.value).toBe(
        'ada@example.it',
      );
    },
  );

  it('ends an open session after "Utente già loggato." and shows the top of the history', async () => {
    logIn();
    showList();
    click(byId('elenco').querySelector('.login_header_btn'));
    await settle();
    expect(fake.alerts).toEqual([{ message: 'Utente già loggato.', title: 'Login', button: 'OK' }]);
    // Ending the session overwrites the entries and does not remove them: 'null' is the JSON text
    // for no user, so code that parses the entry gets null.
    expect(sessionStorage.getItem('login')).toBe('null');
    expect(sessionStorage.getItem('logged')).toBe('0');
    // Compared with the history itself and not with a fixed page name, so the case holds the rule
    // that the visible page is the last entry.
    expect(state.activePage).toBe(state.history.at(-1));
    expect(byId('login').childElementCount).toBe(0);
  });
});

describe('social login', () => {
  const profile = {
    id: '42',
    first_name: 'Ada',
    last_name: 'De Rossi',
    email: 'ada@example.it',
    gender: 'female',
  };

  // Everything is set to succeed, and each case then spoils the one answer it is about. This runs
  // after the outer hook, so the values go onto the new fake of that case.
  beforeEach(() => {
    fake.facebookAvailable = true;
    fake.facebookAnswer = { status: 'connected', accessToken: 'tok+en' };
    fake.facebookProfile = profile;
  });

  it('sends the profile and the token in order and logs the user in', async () => {
    state.pushRegistrationId = 'reg';
    // The social login reads status and msg where the form login reads result and html.
    service.on('/api/ajax/action.php', { json: { status: true, user, msg: '' } });
    showList();
    openScreen('login', { message: '' });
    click(byId('login').querySelector('.btn_facebook'));
    await settle();
    // The "+" in 'tok+en' must be sent as %2B, since a bare "+" in a form body means a space, as
    // in De+Rossi. The case sets no platform name, so browser is what the fake reports by itself.
    expect(service.to('/api/ajax/action.php')[0]?.body).toBe(
      'action=register&type=fb&facebook_id=42&name=Ada&surname=De+Rossi&sex=female&email=ada%40example.it&access_token=tok%2Ben&registrationIdPush=reg&so=browser',
    );
    expect(sessionStorage.getItem('logged')).toBe('1');
    expect(state.activePage).toBe('elenco');
  });

  it('puts a refusal into the result area', async () => {
    service.on('/api/ajax/action.php', { json: { status: false, msg: '<b>Account</b> sospeso' } });
    openScreen('login', { message: '' });
    click(byId('login').querySelector('.btn_facebook'));
    await settle();
    expect(byId('resultAction').textContent).toBe('Account sospeso');
    expect(fake.alerts).toEqual([]);
    expect(loaderShown()).toBe(false);
    expect(sessionStorage.getItem('logged')).toBeNull();
  });

  it.each([
    ['fails', { status: 500 }],
    ['answers something that is no object', { json: null }],
  ])(
    'shows the common error when the social login %s, and nobody is logged in',
    async (_case, answer) => {
      service.on('/api/ajax/action.php', answer);
      openScreen('login', { message: '' });
      click(byId('login').querySelector('.btn_facebook'));
      await settle();
      expect(fake.alerts).toEqual([
        { message: 'Errore nel caricamento, riprovare grazie.', title: 'Errore', button: 'OK' },
      ]);
      expect(sessionStorage.getItem('logged')).toBeNull();
      expect(state.activePage).toBe('login');
    },
  );

  it.each([
    ['the service is unavailable', () => (fake.facebookAvailable = false)],
    [
      'the user does not connect',
      () => (fake.facebookAnswer = { status: 'not_authorized', accessToken: '' }),
    ],
    ['the profile query fails', () => (fake.facebookProfile = null)],
  ])('ends silently when %s', async (_case, arrange) => {
    // Arranged once the button is drawn, so a service gone since then is met at the tap.
    openScreen('login', { message: '' });
    arrange();
    click(byId('login').querySelector('.btn_facebook'));
    await settle();
    expect(service.requests).toEqual([]);
    expect(fake.alerts).toEqual([]);
  });
});
