/*
 * Drives the comparison screen against a fake service and checks the table it draws. answerDetails
 * sets what the service replies for each listing, compare opens the screen and waits for the
 * replies, and headings and table turn the page into plain text. Listings go by a key of type and
 * id, such as OI:5, in the data, in the overrides and in the recorded requests alike. The later
 * tests change the replies midway, to follow retries, late answers and repeated openings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { listingKey, rememberPrice } from '../../../www/app/core/device-data';
import { openScreen } from '../../../www/app/core/registry';
import { settings } from '../../../www/app/core/settings';
import { state } from '../../../www/app/core/state';
import type { FakeAnswer, FakeService, RecordedRequest } from '../../fakes/service';
import { byId, settle } from '../helpers/dom';
import { DETAIL, record, setUp } from '../detail/setup';

let service: FakeService;

beforeEach(() => {
  // The outer parentheses make this an assignment to the existing variable; without them the brace
  // would open a block.
  ({ service } = setUp());
});

const page = () => byId('confronto');

/** Two homes alike in size, rooms and zone, unlike in price, floor and heating. */
const homes: Record<string, Record<string, unknown>> = {
  'OI:5': {
    id_annuncio: 5,
    prezzo: '850 &euro; al mese',
    mq: '80 mq',
    numlocali: ' - 3 locali',
    zona: 'Centro',
    piano: 'Primo',
    piano_nome: 'Piano',
    riscaldamento: 'Autonomo',
    riscaldamento_nome: 'Riscaldamento',
    photos: [`${settings.serviceBaseUrl}/media/foto/5-1.jpg`],
  },
  'VI:9': {
    id_annuncio: 9,
    tipo: 'VI',
    nome_comune: 'BOLOGNA',
    sigla_provincia: 'BO',
    prezzo: '245.000 &euro;',
    mq: '80 mq',
    numlocali: ' - 3 locali',
    zona: 'Centro',
    piano: 'Terzo',
    piano_nome: 'Piano',
    mobili: 'Arredato',
    mobili_nome: 'Arredamento',
  },
  'OI:7': { id_annuncio: 7, prezzo: 'Da 0 &euro;', mq: '', zona: 'Centro' },
};

/**
 * Turns a recorded request back into its key: a body with id_annuncio=5 and
 * codice_tipo_annuncio=OI gives OI:5.
 */
const asked = (request: RecordedRequest) => {
  const body = new URLSearchParams(request.body);
  return `${body.get('codice_tipo_annuncio')}:${body.get('id_annuncio')}`;
};

/** The fake service answers each listing's detail from `homes`, unless `answers` says otherwise. */
function answerDetails(answers: Record<string, FakeAnswer | Promise<FakeAnswer>> = {}): void {
  service.on(DETAIL, (request) => {
    const key = asked(request);
    // An override wins, and may be a promise, which lets a test hold a reply back. Otherwise the
    // listing is reported as existing, with its entry in homes passed through record.
    return answers[key] ?? { json: { exists: 1, result: record(homes[key]) } };
  });
}

const listings = (...keys: string[]) => ({
  listings: keys.map((key) => {
    // 'VI:9' becomes listing type VI and id '9'; the id stays text.
    const [listingType = '', id = ''] = key.split(':');
    return { listingType, id };
  }),
});

async function compare(...keys: string[]): Promise<void> {
  openScreen('compare', listings(...keys));
  await settle();
}

const headings = () =>
  Array.from(page().querySelectorAll('.confronto_testata'), (th) =>
    th.textContent?.replace(/\s+/g, ' ').trim(),
  );

/** The table's rows as text: label (with its "Diverso" mark), then each column's value. */
const table = () =>
  Array.from(page().querySelectorAll('tbody tr'), (tr) =>
    Array.from(tr.children, (cell) => cell.textContent?.replace(/\s+/g, ' ').trim()),
  );

describe('comparing saved listings', () => {
  it('asks for each listing with the detail request and shows them side by side', async () => {
    answerDetails();
    await compare('OI:5', 'VI:9');
    expect(state.activePage).toBe('confronto');
    expect(service.to(DETAIL).map(asked)).toEqual(['OI:5', 'VI:9']);
    // No test here logs in, so the e-mail and the user type go out as empty parameters and are not
    // left out.
    expect(service.to(DETAIL)[0]?.body).toBe(
      'id_annuncio=5&codice_tipo_annuncio=OI&screen_width=360&email=&codice_tipo_utente_u=',
    );
    expect(headings()).toEqual(['Annuncio 1: Milano (MI) Apri', 'Annuncio 2: Bologna (BO) Apri']);
    expect(page().querySelector('.confronto_testata img')?.getAttribute('src')).toContain(
      encodeURIComponent(`${settings.serviceBaseUrl}/media/foto/5-1.jpg`),
    );
    // The price for each square metre is the price over the surface, rounded: 850 / 80 = 10.625
    // gives 10,63 for the rent, and 245.000 / 80 = 3.062,5 gives 3.063 for the sale. A value that
    // one listing lacks shows as not given and still counts as a difference.
    expect(table()).toEqual([
      ['Prezzo Diverso', '850 € al mese', '245.000 €'],
      ['Prezzo al m² Diverso', '10,63 €/m² al mese', '3.063 €/m²'],
      ['Superficie', '80 mq', '80 mq'],
      ['Locali', '3 locali', '3 locali'],
      ['Piano Diverso', 'Primo', 'Terzo'],
      ['Zona', 'Centro', 'Centro'],
      ['Tipologia', 'Appartamento', 'Appartamento'],
      ['Riscaldamento Diverso', 'Autonomo', '—non indicato'],
      ['Arredamento Diverso', '—non indicato', 'Arredato'],
    ]);
    // The five are price, price for each square metre, floor, heating and furnishing; the four
    // other rows hold equal values.
    expect(page().querySelectorAll('.confronto_diversa')).toHaveLength(5);
    expect(page().querySelector('.confronto_sintesi')?.textContent?.trim()).toBe(
      'Righe con valori diversi: 5, segnate «Diverso».',
    );
  });

  it('says a withheld price in words and leaves out a row no listing fills', async () => {
    answerDetails();
    await compare('OI:7', 'OI:5');
    const rows = table();
    // The listing's own text is 'Da 0 €', an amount of zero, which the table puts into words. With
    // no amount and no surface, the row below has nothing to work out for it.
    expect(rows[0]).toEqual(['Prezzo Diverso', 'Trattativa riservata', '850 € al mese']);
    expect(rows[1]).toEqual(['Prezzo al m² Diverso', '—non indicato', '10,63 €/m² al mese']);
    // Neither of these two homes has a value for furnishing, so the row goes; one value would be
    // enough to keep it, as in the test above.
    expect(rows.map(([label]) => label)).not.toContain('Arredamento');
  });

  it('tells how a price moved since the listing was saved', async () => {
    // Months count from 0 in Date.UTC, so 10 is November. The remembered 255.000 less the current
    // 245.000 gives the drop of 10.000.
    rememberPrice(listingKey('VI', 9), 255_000, Date.UTC(2026, 10, 12, 12));
    answerDetails();
    await compare('OI:5', 'VI:9');
    expect(
      page().querySelectorAll('.confronto_testata')[1]?.querySelector('.prezzo_variato')
        ?.textContent,
    ).toBe('Prezzo ribassato di 10.000\u00a0€ dal 12/11/2026');
  });

  it.each([
    ['fails', { status: 500 }, "Non è stato possibile caricare l'annuncio."],
    ['is not read', { text: 'non json' }, "Non è stato possibile caricare l'annuncio."],
    ['has no such listing', { json: { exists: 0 } }, "L'annuncio non è più disponibile."],
  ])(
    'says so in its column when a listing %s, and asks again on "Riprova"',
    async (_case, answer, said) => {
      answerDetails({ 'VI:9': answer });
      await compare('OI:5', 'VI:9', 'OI:7');
      expect(headings()[1]).toBe(`Annuncio 2: ${said} Riprova`);
      // The others still compare; the failed column has no values.
      expect(table()[0]).toEqual(['Prezzo Diverso', '850 € al mese', '', 'Trattativa riservata']);
      // The answers are replaced before the tap, so the second request for VI:9 finds a good
      // reply.
      answerDetails();
      (page().querySelector('.confronto_riprova') as HTMLElement).click();
      // Read before settling: the column goes back to loading within the click itself.
      expect(headings()[1]).toBe('Annuncio 2: Caricamento…');
      await settle();
      // One more request, for VI:9 alone, shows that the retry does not ask again for the two
      // columns already loaded.
      expect(service.to(DETAIL).map(asked)).toEqual(['OI:5', 'VI:9', 'OI:7', 'VI:9']);
      expect(headings()[1]).toBe('Annuncio 2: Bologna (BO) Apri');
    },
  );

  it('never shows the late replies of an earlier comparison in a newer one', async () => {
    let late: (answer: FakeAnswer) => void = () => undefined;
    // The promise hands its resolver to late, so the test decides when this reply arrives.
    answerDetails({ 'VI:9': new Promise((resolve) => (late = resolve)) });
    openScreen('compare', listings('OI:5', 'VI:9'));
    await settle();
    expect(headings()[1]).toBe('Annuncio 2: Caricamento…');
    answerDetails();
    await compare('OI:7', 'OI:5');
    // VI:9 replies once the screen has moved on to OI:7 and OI:5. Put in the second column, it
    // would turn Milano into Bologna.
    late({ json: { exists: 1, result: record(homes['VI:9']) } });
    await settle();
    expect(headings()).toEqual(['Annuncio 1: Milano (MI) Apri', 'Annuncio 2: Milano (MI) Apri']);
    expect(page().textContent).not.toContain('Bologna');
  });

  it('asks once when the same comparison is opened again while it loads', async () => {
    // The reply never comes, so the first opening is still loading when the second one happens.
    answerDetails({ 'VI:9': { hang: true } });
    openScreen('compare', listings('OI:5', 'VI:9'));
    openScreen('compare', listings('OI:5', 'VI:9'));
    await settle();
    expect(service.to(DETAIL).map(asked)).toEqual(['OI:5', 'VI:9']);
  });
});
