/*
 * Exercises the favourite stars against a fake platform and a fake service: the state a record is
 * drawn in, what a tap does, how a save waits for a login, and how a refresh corrects the stars.
 * Most cases draw rows into the results list, tap or refresh, let pending work settle, then read
 * data-state, the requests sent and the alerts shown. Whether logIn runs before or after drawList
 * matters, because a marker takes its state from the session at the moment it is drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';
import {
  favouriteMarker,
  markerState,
  refreshFavouriteMarkers,
  type FavouriteRecord,
} from '../../../www/app/components/favourite-marker';
import { state } from '../../../www/app/core/state';
import { pageShell } from '../../../www/ui/pages';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeService } from '../../fakes/service';
import { byId, loaderShown, settle } from '../helpers/dom';
import { click, logIn, setUp, showList, submit, typeInto, user } from './setup';

/** What the login screen says when a guest taps a star. */
const FAVOURITE_LOGIN_MESSAGE =
  'Per salvare un annuncio tra i preferiti è necessario effettuare il login.';

let fake: FakePlatform;
let service: FakeService;

// Fresh fakes for each test, so requests and alerts never carry over. The parentheses are
// required: a statement that starts with a brace would be read as a block.
beforeEach(() => {
  ({ fake, service } = setUp());
});

/**
 * A list of rows, each a clickable row with its marker at the top right, as the results list draws them.
 * The rows come after the page shows, so the results screen's own star refresh at show finds none:
 * these cases are about the markers, not about that screen.
 */
function drawList(records: FavouriteRecord[], tipo = 'OI'): HTMLElement {
  showList();
  const list = byId('elenco_annunci');
  render(
    html`${records.map((r) => html`<li class="annuncio"><span class="annuncio_preferito">${favouriteMarker(r, tipo)}</span></li>`)}`,
    list,
  );
  return list;
}

/**
 * Looks only inside the results screen and gives null when no element carries the id, which is how
 * a marker that was not drawn shows up.
 */
const marker = (id: string) => byId('elenco').querySelector<HTMLElement>(`[data-id="${id}"]`);

describe('marker state', () => {
  // Columns: logged in, no_preferiti, annunci_salvati, expected state. A null no_preferiti behaves
  // like a missing one. The string 'undefined' counts as set for a logged-in user (delete), yet a
  // guest with '0' still gets the guest star. The saved flag may be the string '1' or the number
  // 1.
  it.each([
    [false, undefined, '0', 'guest'],
    [false, 'undefined', '0', 'guest'],
    [true, undefined, '1', 'full'],
    [true, undefined, '0', 'empty'],
    [false, undefined, '1', 'placeholder'],
    [false, undefined, undefined, 'placeholder'],
    [true, 1, '0', 'delete'],
    [false, 1, '0', 'none'],
    [true, undefined, undefined, 'none'],
    [true, undefined, 1, 'full'],
    [false, null, '0', 'guest'],
    [true, null, '1', 'full'],
    [true, null, '0', 'empty'],
    [false, null, '1', 'placeholder'],
    [true, 'undefined', '0', 'delete'],
    [false, 'undefined', '1', 'none'],
  ])(
    'logged in %s, no_preferiti %s, annunci_salvati %s: %s',
    (logged, no_preferiti, annunci_salvati, expected) => {
      // Rows marked false run without a login and so cover the guest side.
      if (logged) logIn();
      expect(markerState({ id_annuncio: 1, no_preferiti, annunci_salvati })).toBe(expected);
    },
  );

  it('draws stars as buttons named after the listing, the placeholder as an empty element and no marker as nothing', () => {
    logIn();
    drawList([
      { id_annuncio: 5, annunci_salvati: '1' },
      { id_annuncio: 6, annunci_salvati: '0' },
      { id_annuncio: 7 },
    ]);
    expect(marker('5')?.getAttribute('data-state')).toBe('full');
    expect(marker('5')?.querySelector('img')?.getAttribute('src')).toBe('img/star_icon.png');
    expect(marker('6')?.querySelector('img')?.getAttribute('src')).toBe('img/star_empty_icon.png');
    expect(marker('5')?.dataset.tipo).toBe('OI');
    // Logged in and without annunci_salvati, the record falls in the 'none' state, so no element
    // has its id.
    expect(marker('7')).toBeNull();
  });
});

describe('taps on stars', () => {
  // The exact query expected, parameter order included. The OV comes from the type given to
  // drawList, the address and user type from the logged-in user.
  const query = (action: string, id: number) =>
    `action=${action}&codice_tipo_annuncio=OV&id_annuncio=${id}&email=ada%40example.it&codice_tipo_utente=privato`;

  it('turns the star at once, sends the change, and confirms only the first save and the first removal', async () => {
    logIn();
    service.on('/api/ajax/action.php', { text: '3' });
    drawList(
      [
        { id_annuncio: 1, annunci_salvati: '0' },
        { id_annuncio: 2, annunci_salvati: '0' },
        { id_annuncio: 3, annunci_salvati: '1' },
      ],
      'OV',
    );
    click(marker('1'));
    // Read before settle, so the star must turn without waiting for the answer.
    expect(marker('1')?.dataset.state).toBe('full');
    expect(marker('1')?.querySelector('img')?.getAttribute('src')).toBe('img/star_icon.png');
    await settle();
    // The second save, which must add no message of its own.
    click(marker('2'));
    await settle();
    click(marker('3'));
    expect(marker('3')?.dataset.state).toBe('empty');
    await settle();
    const sent = service.to('/api/ajax/action.php');
    expect(sent.map((r) => [r.method, r.query, r.body])).toEqual([
      ['GET', query('insert_db_annuncio', 1), ''],
      ['GET', query('insert_db_annuncio', 2), ''],
      ['GET', query('delete_db_annuncio', 3), ''],
    ]);
    const firstMessages = [
      { message: 'Annuncio salvato tra i preferiti', title: 'Annunci preferiti', button: 'OK' },
      { message: 'Annuncio rimosso dai preferiti', title: 'Annunci preferiti', button: 'OK' },
    ];
    // Three taps but two messages: one for the first save and one for the first removal.
    expect(fake.alerts).toEqual(firstMessages);
    // Both first messages are used up: a second removal is as silent as the second save was.
    click(marker('1'));
    // Star 1 has been full since its save, so this tap removes it again.
    await settle();
    expect(fake.alerts).toEqual(firstMessages);
    expect(loaderShown()).toBe(false);
  });

  it('empties the saved-listings screen and never opens the listing', async () => {
    logIn();
    service.on('/api/ajax/action.php', { text: '1' });
    // Gives the saved-listings screen old content, so that its emptying can be seen.
    render(html`<p>old favourites</p>`, pageShell('annunci_salvati'));
    const list = drawList([{ id_annuncio: 1, annunci_salvati: '0' }]);
    // Stands in for the handler that opens a listing: a tap that bubbled from the star up to the
    // list would call it.
    const opened = vi.fn();
    list.addEventListener('click', opened);
    click(marker('1'));
    await settle();
    expect(opened).not.toHaveBeenCalled();
    // Counts elements only, so comment nodes left behind by the renderer do not matter.
    expect(byId('annunci_salvati').childElementCount).toBe(0);
  });

  it('a failed change says so, puts the star back as it was and hides the loader', async () => {
    logIn();
    service.on('/api/ajax/action.php', { status: 500 });
    drawList([
      { id_annuncio: 1, annunci_salvati: '0' },
      { id_annuncio: 2, annunci_salvati: '0' },
    ]);
    click(marker('1'));
    await settle();
    expect(fake.alerts).toEqual([
      { message: 'Errore nel caricamento, riprovare grazie.', title: 'Errore', button: 'OK' },
    ]);
    // The star was drawn empty and the tap had turned it, so empty here means the change was
    // undone.
    expect(marker('1')?.dataset.state).toBe('empty');
    expect(loaderShown()).toBe(false);
    // Emptied so that the last check sees only the message of the second attempt.
    fake.alerts.length = 0;
    // The failed save did not use up the first-save message: the next save that works shows it.
    service.on('/api/ajax/action.php', { text: '1' });
    // Uses the other star, which the failed attempt never touched.
    click(marker('2'));
    await settle();
    expect(fake.alerts).toEqual([
      { message: 'Annuncio salvato tra i preferiti', title: 'Annunci preferiti', button: 'OK' },
    ]);
  });

  it.each([
    ['the star for users not logged in', false, FAVOURITE_LOGIN_MESSAGE],
    ['a star drawn before the session ended', true, ''],
  ])('%s opens the login screen with its message', async (_case, drawnLoggedIn, message) => {
    // Decides how the star is drawn: as a guest star, or as a working one whose session is then
    // ended.
    if (drawnLoggedIn) logIn();
    drawList([{ id_annuncio: 1, annunci_salvati: '0' }]);
    // Changes the session without redrawing, so the second case taps a star that still looks
    // usable.
    sessionStorage.setItem('logged', '0');
    click(marker('1'));
    await settle();
    expect(state.activePage).toBe('login');
    // The fallback lets a missing message element and an empty one both pass as no message.
    expect(byId('login').querySelector('.login_message')?.textContent ?? '').toBe(message);
    // Neither case may send the save: the tap leads to the login screen and nothing else.
    expect(service.requests).toEqual([]);
  });
});

describe('a star tapped before logging in', () => {
  // Fills in and submits the login form. It expects that screen to be open already and returns
  // once the login and whatever follows it have settled.
  async function logInFromScreen(): Promise<void> {
    const form = byId('form_login');
    typeInto(form, 'email', user.email);
    typeInto(form, 'password', 'segreta');
    submit(form);
    await settle();
  }

  beforeEach(() => {
    // Logins and saves go to the same address, so the answer depends on the query. This runs after
    // the outer beforeEach, which has just replaced the service.
    service.on('/api/ajax/action.php', ({ query }) =>
      query.includes('insert_db') ? { text: '1' } : { json: { result: true, user, html: '' } },
    );
    // Reports listing 1 as not saved, so a star that ends up full cannot owe it to this answer.
    service.on('/api/ajax/getStars.php', { json: { '1': 0 } });
  });

  // Leaves out the login request, which shares the address.
  const saves = () =>
    service.to('/api/ajax/action.php').filter((request) => request.query.includes('insert_db'));

  it('is saved once the login it asked for succeeds, and its star lights up', async () => {
    drawList([{ id_annuncio: 1, annunci_salvati: '0' }], 'OV');
    click(marker('1'));
    // Checked without settling: the login screen opens within the tap itself.
    expect(state.activePage).toBe('login');
    await logInFromScreen();
    // After the login the user is back on the list that held the star.
    expect(state.activePage).toBe('elenco');
    // Exactly one save, with the address of the user who has just logged in, although the star was
    // drawn for a guest.
    expect(saves().map((request) => request.query)).toEqual([
      'action=insert_db_annuncio&codice_tipo_annuncio=OV&id_annuncio=1&email=ada%40example.it&codice_tipo_utente=privato',
    ]);
    expect(marker('1')?.dataset.state).toBe('full');
  });

  it('is forgotten when the user leaves that login screen and logs in later from the header', async () => {
    drawList([{ id_annuncio: 1, annunci_salvati: '0' }], 'OV');
    click(marker('1'));
    // Leaving by the logo is what must drop the waiting save; the next tap opens the login by
    // another way.
    click(byId('login').querySelector('.logo_home'));
    click(byId('home').querySelector('.login_header_btn'));
    await logInFromScreen();
    // Shows that the login did succeed, so the absence of saves is not merely the result of a
    // failed one.
    expect(sessionStorage.getItem('logged')).toBe('1');
    expect(saves()).toEqual([]);
  });
});

describe('favourite-state refresh', () => {
  it('asks for the stars and delete controls in screen order, the ids as they are, and sets each star', async () => {
    logIn();
    // Listing 1 goes from full to empty and 2 from empty to full, so both directions are covered.
    // 'a b' is missing from the answer and ends empty, and 4 stays a delete control despite its 1.
    service.on('/api/ajax/getStars.php', { json: { '1': 0, '2': '7', '4': 1 } });
    const list = drawList([
      { id_annuncio: 1, annunci_salvati: '1' },
      { id_annuncio: 2, annunci_salvati: '0' },
      { id_annuncio: 'a b', annunci_salvati: '0' },
      { id_annuncio: 4, no_preferiti: 1 },
    ]);
    refreshFavouriteMarkers(list);
    await settle();
    const [sent] = service.to('/api/ajax/getStars.php');
    // The address is encoded but the ids are not: they are joined by two bars and the space in 'a
    // b' stays.
    expect(sent?.body).toBe('email=ada%40example.it&codice_tipo_utente=privato&ids=1||2||a b||4');
    expect(
      [marker('1'), marker('2'), marker('a b'), marker('4')].map((m) => m?.dataset.state),
    ).toEqual(['empty', 'full', 'empty', 'delete']);
  });

  it('asks for the rows a list keeps out of the document in the same request, and sets their stars', async () => {
    logIn();
    service.on('/api/ajax/getStars.php', { json: { '1': 1, '2': 1, '3': 0 } });
    const list = drawList([
      { id_annuncio: 1, annunci_salvati: '0' },
      { id_annuncio: 2, annunci_salvati: '0' },
      { id_annuncio: 3, annunci_salvati: '1' },
    ]);
    const keptOut = document.createDocumentFragment();
    // Appending moves the rows, so 2 and 3 leave the list. The spread takes a fixed copy first,
    // because children is a live collection.
    keptOut.append(...[...list.children].slice(1));
    refreshFavouriteMarkers(list, keptOut);
    await settle();
    // One request covers both places, the list's rows before those kept out.
    expect(service.to('/api/ajax/getStars.php').map((r) => r.body)).toEqual([
      'email=ada%40example.it&codice_tipo_utente=privato&ids=1||2||3',
    ]);
    // Gives the star's state in the list and in the fragment, with undefined where the row is
    // absent. Inside this test the name hides the imported state.
    const state = (id: string) =>
      [list, keptOut].map(
        (root) => root.querySelector<HTMLElement>(`[data-id="${id}"]`)?.dataset.state,
      );
    expect([state('1'), state('2'), state('3')]).toEqual([
      ['full', undefined],
      [undefined, 'full'],
      [undefined, 'empty'],
    ]);
  });

  // Drawn for a guest and refreshed after the login: the answer 1 must turn the guest star into a
  // full one.
  it('turns the stars of a list drawn before the login into working stars', async () => {
    drawList([{ id_annuncio: 1, annunci_salvati: '0' }]);
    logIn();
    service.on('/api/ajax/getStars.php', { json: { '1': 1 } });
    refreshFavouriteMarkers(byId('elenco'));
    await settle();
    expect(marker('1')?.dataset.state).toBe('full');
  });

  it('sends nothing for a list whose markers are all placeholders', async () => {
    // Drawn before the login, when a missing flag and a '1' both give placeholders. Logging in
    // afterwards rules out the missing session as the reason for the silence.
    drawList([{ id_annuncio: 1 }, { id_annuncio: 2, annunci_salvati: '1' }]);
    logIn();
    refreshFavouriteMarkers(byId('elenco'));
    await settle();
    expect(service.requests).toEqual([]);
  });

  // The second answer is valid JSON but an array, so parsing alone does not reveal that it is
  // unusable.
  it.each([
    ['fails', { status: 500 }],
    ['answers something else than an object', { json: [0] }],
  ])('says nothing when the request %s, and leaves the stars as drawn', async (_case, answer) => {
    logIn();
    service.on('/api/ajax/getStars.php', answer);
    // Drawn full, so an answer wrongly read as 'not saved' would show as an empty star.
    drawList([{ id_annuncio: 1, annunci_salvati: '1' }]);
    refreshFavouriteMarkers(byId('elenco'));
    await settle();
    expect(fake.alerts).toEqual([]);
    expect(marker('1')?.dataset.state).toBe('full');
  });
});
