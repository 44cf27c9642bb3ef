import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListingSummary } from '../../../wire';
import { logout } from '../../../www/app/core/header';
import { changePage } from '../../../www/app/core/navigation';
import { openScreen, registerScreen, type ScreenArgs } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeService } from '../../fakes/service';
import { byId, settle } from '../helpers/dom';
import { click, logIn, otherUser, setUp, showList } from './setup';

let fake: FakePlatform;
let service: FakeService;
let openDetail: ReturnType<typeof vi.fn<(args: ScreenArgs['detail']) => void>>;

const saved = (id: number, codice_tipo_annuncio: string): ListingSummary => ({
  codice_tipo_annuncio,
  id_annuncio: id,
  img: 'http://img.example/foto.jpg',
  tipo_immobile: 'Appartamento',
  prezzo: '900 &euro;',
  no_preferiti: 1,
});

beforeEach(() => {
  ({ fake, service } = setUp());
  // A recording detail screen in place of the real one: what a row tap opens is the question.
  openDetail = vi.fn<(args: ScreenArgs['detail']) => void>();
  registerScreen({ name: 'detail', page: 'dettaglio', open: openDetail });
  service.on('/api/ajax/getNewMessages.php', { json: { totale_ricevuti_non_letti: 0 } });
});

const page = () => byId('annunci_salvati');
const rowIds = () => Array.from(page().querySelectorAll('li'), (li) => li.id);

async function open(results: ListingSummary[], totale = results.length): Promise<void> {
  service.on('/api/ajax/getAnnunciSalvati.php', { json: { totale, results } });
  openScreen('savedListings');
  await settle();
}

describe('saved listings', () => {
  it('refuses a user who is not logged in and shows the last screen of the history', async () => {
    showList();
    openScreen('savedListings');
    await settle();
    expect(fake.alerts).toEqual([
      { message: 'Utente non loggato.', title: 'Servizio non disponibile', button: 'OK' },
    ]);
    expect(service.requests).toEqual([]);
    expect(state.activePage).toBe(state.history.at(-1));
  });

  it('lists the favourites in reply order with the count line, delete controls and small thumbnails', async () => {
    logIn();
    await open([saved(5, 'OV'), saved(9, 'OI')]);
    expect(service.to('/api/ajax/getAnnunciSalvati.php')[0]?.body).toBe(
      'email=ada%40example.it&codice_tipo_utente=privato',
    );
    expect(state.activePage).toBe('annunci_salvati');
    expect(page().querySelector('.saved_count')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '2 annunci preferiti',
    );
    expect(rowIds()).toEqual(['annuncio_5', 'annuncio_9']);
    const controls = Array.from(page().querySelectorAll<HTMLElement>('.favourite_marker'), (m) => [
      m.dataset.state,
      m.dataset.tipo,
    ]);
    expect(controls).toEqual([
      ['delete', 'OV'],
      ['delete', 'OI'],
    ]);
    const thumbs = Array.from(page().querySelectorAll<HTMLElement>('.annuncio_foto'), (box) => {
      const src = new URL(box.querySelector('img')?.getAttribute('src') ?? '', 'http://x');
      return [
        box.style.width,
        box.style.height,
        src.searchParams.get('w'),
        src.searchParams.get('h'),
        src.searchParams.get('img'),
      ];
    });
    expect(thumbs).toEqual([
      ['110px', '74px', '90', '74', 'http://img.example/foto.jpg'],
      ['100px', '90px', '90', '74', 'http://img.example/foto.jpg'],
    ]);
  });

  it('names the town of every row, whatever its type: saved listings come from anywhere', async () => {
    logIn();
    const place = { nome_comune: 'Bologna', zona: 'Centro' };
    await open([
      { ...saved(5, 'OI'), ...place },
      { ...saved(6, 'VC'), ...place },
    ]);
    const lines = Array.from(page().querySelectorAll('.riga_luogo'), (line) => line.textContent);
    expect(lines).toEqual(['Bologna - Centro', 'Bologna - Centro']);
  });

  it('shows the count 0 and the no-favourites paragraph when there are none', async () => {
    logIn();
    await open([], 0);
    expect(byId('num_annunci_salvati').textContent).toBe('0');
    expect(page().querySelector('.saved_empty')?.textContent).toBe('Nessun annuncio salvato');
    expect(document.getElementById('salva_annunci')).toBeNull();
  });

  it('keeps its content at a second opening without a star tap, though it asks again', async () => {
    logIn();
    await open([saved(5, 'OI')]);
    changePage('home');
    await open([saved(5, 'OI'), saved(6, 'OI')]);
    expect(service.to('/api/ajax/getAnnunciSalvati.php')).toHaveLength(2);
    expect(rowIds()).toEqual(['annuncio_5']);
    expect(state.activePage).toBe('annunci_salvati');
  });

  it('opens the detail on a tap on a row', async () => {
    logIn();
    await open([saved(5, 'OV')]);
    click(page().querySelector('.annuncio_link'));
    expect(openDetail).toHaveBeenCalledWith({ listingType: 'OV', id: '5' });
  });

  it.each([
    ['fails', { status: 500 }],
    ['lacks the count', { json: { results: [] } }],
    ['lists something that is no listing', { json: { totale: 1, results: [null] } }],
  ])('shows the common error when the request %s', async (_case, answer) => {
    logIn();
    service.on('/api/ajax/getAnnunciSalvati.php', answer);
    openScreen('savedListings');
    await settle();
    expect(fake.alerts).toEqual([
      { message: 'Errore nel caricamento, riprovare grazie.', title: 'Errore', button: 'OK' },
    ]);
    expect(page().childElementCount).toBe(0);
  });
});

describe('removing a favourite', () => {
  it('asks, removes the row at once and writes the count of the reply', async () => {
    logIn();
    await open([saved(5, 'OV'), saved(9, 'OI')]);
    service.on('/api/ajax/action.php', { text: '1' });
    click(page().querySelector('#annuncio_5 .favourite_marker'));
    await settle();
    expect(fake.confirms).toEqual([
      {
        message: "Sei sicuro di voler cancellare l'annuncio dai preferiti?",
        title: 'Rimozione annuncio preferiti',
        buttons: ['Rimuovi', 'Annulla'],
      },
    ]);
    expect(rowIds()).toEqual(['annuncio_9']);
    expect(service.to('/api/ajax/action.php')[0]?.query).toBe(
      'action=delete_db_annuncio&codice_tipo_annuncio=OV&id_annuncio=5&email=ada%40example.it&codice_tipo_utente=privato',
    );
    expect(byId('num_annunci_salvati').textContent).toBe('1');
    expect(openDetail).not.toHaveBeenCalled();
  });

  it('leaves the count line at 0 and an empty list when the last one goes', async () => {
    logIn();
    await open([saved(5, 'OI')]);
    service.on('/api/ajax/action.php', { text: '0' });
    click(page().querySelector('.favourite_marker'));
    await settle();
    expect(byId('num_annunci_salvati').textContent).toBe('0');
    expect(byId('salva_annunci').children).toHaveLength(0);
    expect(page().querySelector('.saved_empty')).toBeNull();
  });

  it.each([
    ['"Annulla" changes nothing', 2, 'x', ['annuncio_5'], '1'],
    ['a reply that is not a number leaves the counter', 1, 'errore', [], '1'],
  ])('%s', async (_case, answer, reply, rows, count) => {
    logIn();
    await open([saved(5, 'OI')]);
    fake.confirmAnswer = answer;
    service.on('/api/ajax/action.php', { text: reply });
    click(page().querySelector('.favourite_marker'));
    await settle();
    expect(rowIds()).toEqual(rows);
    expect(byId('num_annunci_salvati').textContent).toBe(count);
  });

  it('a failed removal puts the row back in its place and says so', async () => {
    logIn();
    await open([saved(5, 'OI'), saved(7, 'OI'), saved(9, 'OI')]);
    service.on('/api/ajax/action.php', { status: 500 });
    click(page().querySelector('#annuncio_7 .favourite_marker'));
    await settle();
    expect(rowIds()).toEqual(['annuncio_5', 'annuncio_7', 'annuncio_9']);
    expect(byId('num_annunci_salvati').textContent).toBe('3');
    expect(fake.alerts.map((a) => a.message)).toEqual([
      'Errore nel caricamento, riprovare grazie.',
    ]);
  });

  it.each([
    ['the user logs out', () => undefined],
    ['another user logs in', () => logIn(otherUser)],
  ])('drops favourites that arrive after %s', async (_case, next) => {
    let answer: (value: { json: unknown }) => void = () => undefined;
    service.on(
      '/api/ajax/getAnnunciSalvati.php',
      () => new Promise((resolve) => (answer = resolve)),
    );
    logIn();
    openScreen('savedListings');
    logout();
    next();
    answer({ json: { totale: 1, results: [saved(5, 'OI')] } });
    await settle();
    expect(page().childElementCount).toBe(0);
    expect(state.activePage).toBe('home');
    expect(fake.alerts).toEqual([]);
  });

  it('logout empties the screen, so the next user sees only their own favourites', async () => {
    logIn();
    await open([saved(5, 'OI')]);
    logout();
    expect(page().childElementCount).toBe(0);
    logIn();
    await open([saved(8, 'OI')]);
    expect(rowIds()).toEqual(['annuncio_8']);
  });
});
