/*
 * Opens listings with chosen fields and reads how the two panels lay them out: the details as a
 * table of labels and values, the information as labelled lines and grouped grids. Every test adds
 * its fields to the same bare record, so what appears beyond the fixed rows comes from those
 * fields. The listing type is passed each time because it decides which fields a panel takes up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { $, openListing, reply, setUp } from './setup';

beforeEach(() => {
  setUp();
});

function show(extra: Record<string, unknown>, tipo: string): Promise<void> {
  return openListing(reply(extra), tipo);
}

/** The details panel as [label, value, style] rows. */
function detailRows(): [string, string, string][] {
  // A missing cell reads as an empty string. The style is the whole class attribute, so a further
  // class on a row would break the comparisons.
  return [...($('#pannello_dettagli')?.querySelectorAll('tr') ?? [])].map((tr) => [
    tr.querySelector('th')?.textContent?.trim() ?? '',
    tr.querySelector('td')?.textContent?.trim() ?? '',
    tr.className,
  ]);
}

describe('details panel', () => {
  it('shows code and date, then the rows in table order with alternating styles', async () => {
    await show(
      {
        tipo: 'AI',
        id_annuncio: 501,
        data_inserimento: '01/02/2025',
        mobili: 'Arredato',
        mobili_nome: 'Mobili',
        piano: '3',
        piano_nome: 'Piano',
        tipo_contratto: '4+4',
      },
      'OI',
    );
    // Mobili comes before Piano in the reply but after it here, so the order is the panel's own.
    // The code joins the record's tipo and id, AI and 501, and does not use the OI the listing was
    // opened with. The alternation counts from the code row.
    expect(detailRows()).toEqual([
      ['Codice:', 'AI501', 'riga_a'],
      ['Inserito il', '01/02/2025', 'riga_b'],
      ['Contratto:', '4+4', 'riga_a'],
      ['Piano:', '3', 'riga_b'],
      ['Mobili:', 'Arredato', 'riga_a'],
    ]);
    // The cell reads 'Contratto:' while the bold part has no colon, so the colon stands outside
    // it.
    expect($('#pannello_dettagli tr:nth-child(3) th b')?.textContent).toBe('Contratto');
  });

  // The update date wins over the insertion date, and null falls back to the latter. With neither,
  // the row stays with both cells empty, so the rows after it keep their index and their style.
  it.each([
    [
      { data_ultimo_aggiornamento: '05/03/2025', data_inserimento: '01/02/2025' },
      ['Aggiornato il', '05/03/2025'],
    ],
    [
      { data_ultimo_aggiornamento: null, data_inserimento: '01/02/2025' },
      ['Inserito il', '01/02/2025'],
    ],
    [{}, ['', '']],
  ])('date row of %j', async (dates, expected) => {
    await show(dates, 'OI');
    expect(detailRows()[1]?.slice(0, 2)).toEqual(expected);
  });

  it('a present field with a null value shows an empty value', async () => {
    // The key is there with a null value, and that is enough for a row. Index 2 is the first place
    // after the code and the date.
    await show({ cucina: null, cucina_nome: 'Cucina' }, 'VI');
    expect(detailRows()[2]).toEqual(['Cucina:', '', 'riga_a']);
  });

  // One set of fields for both types: OV leaves out the expenses and the contract, OI leaves out
  // the beds, and the agency reference shows in both.
  const mixed = {
    spese_condominiali: '100 €',
    tipo_contratto: 'Libero',
    postiletto: '4',
    postiletto_nome: 'Posti letto',
    codice_riferimento_agenzia: 'R-9',
  };

  it.each([
    ['OV', ['Posti letto:', 'Rif. agenzia:']],
    ['OI', ['Spese condominiali:', 'Contratto:', 'Rif. agenzia:']],
  ])('type %s shows only its own rows', async (tipo, labels) => {
    await show(mixed, tipo);
    expect(
      detailRows()
        .slice(2)
        .map(([label]) => label),
    ).toEqual(labels);
  });
});

describe('information panel', () => {
  const info = () => $('#pannello_informazioni .blocco_info');
  // Nested as grids, then rows, then cell texts, so [[]] is one grid without rows and [] is no
  // grid.
  const grids = () =>
    [...(info()?.querySelectorAll('.griglia_info') ?? [])].map((grid) =>
      [...grid.querySelectorAll('tr')].map((tr) =>
        [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()),
      ),
    );

  it('lays out five items as two rows of two and one of one, in the group order', async () => {
    await show(
      {
        sauna: 'Sauna',
        garage: 'Garage',
        piscina: 'Piscina',
        camino: 'Camino',
        postoauto: 'Posto auto',
      },
      'OV',
    );
    // Five items make 2 + 2 + 1, and the last row has a single cell with no filler beside it.
    // Sauna is first in the reply but fourth here, because the group sets the order.
    expect(grids()).toEqual([[['Garage', 'Posto auto'], ['Camino', 'Sauna'], ['Piscina']]]);
    expect(info()?.querySelectorAll('.griglia_info .check')).toHaveLength(5);
    expect(info()?.querySelector('.gruppo_titolo')?.textContent).toBe('Interni ed esterni');
  });

  it('the first part: bold labels with a colon and no blank, a line break before all but the bedrooms', async () => {
    await show(
      {
        numcamereletto: '2',
        numcamereletto_nome: 'Camere',
        numservizi: '',
        numservizi_nome: 'Bagni',
        numlocali: 3,
        numlocali_nome: 'Locali',
        mq: '60 mq',
        mq_nome: 'Superficie',
        ascensore: 'Sì',
        ascensore_nome: 'Ascensore',
      },
      'OV',
    );
    // All white space is removed before comparing, so layout blanks do not count and '60 mq' reads
    // 60mq. The empty numservizi leaves no trace, not even its label, while the number 3 is shown
    // like a string.
    expect(info()?.textContent?.replace(/\s+/g, '')).toBe(
      'Camere:2Locali:3Superficie:60mqAscensore:Sì',
    );
    // Four items are shown and the bedrooms bring no break, which leaves three. The :scope
    // selector counts direct children, not breaks nested deeper.
    expect(info()?.querySelectorAll(':scope > br')).toHaveLength(3);
  });

  it('an item whose label the service left out shows its value without a stray colon', async () => {
    await show({ mq: '60 mq' }, 'OV');
    expect(info()?.textContent?.trim()).toBe('60 mq');
    expect(info()?.querySelector('b')).toBeNull();
  });

  it('begins with a line break when the bedrooms are missing', async () => {
    await show({ piano: 'Terra', piano_nome: 'Piano' }, 'OV');
    // The break belongs to the item that follows it rather than to a gap between two items, so a
    // lone floor still brings one.
    expect(info()?.firstElementChild?.tagName).toBe('BR');
  });

  it('a kitchen description alone shows the appliances heading, an empty grid and the text', async () => {
    await show({ descrizione_cucina: 'Cucina abitabile' }, 'OV');
    expect(info()?.querySelector('.gruppo_titolo')?.textContent).toBe(
      'Multimedia ed elettrodomestici',
    );
    // One grid that has no rows: the description opens the group even when no appliance is listed.
    expect(grids()).toEqual([[]]);
    expect(info()?.textContent).toContain('Cucina abitabile');
  });

  it('the dwelling description closes the interiors group', async () => {
    await show({ mq: '', descrizione_abitazione: 'Vista mare', tv: 'TV' }, 'OV');
    // The joined text proves the order: the interiors heading, the description, then the next
    // heading with its item. The empty mq adds nothing in front.
    const text = info()?.textContent?.replace(/\s+/g, '');
    expect(text).toBe('InterniedesterniVistamareMultimediaedelettrodomesticiTV');
  });

  it('is empty without any of its fields', async () => {
    // For this type the beds belong to the details panel, so nothing is left to show here. The
    // count of children also rules out a stray break or heading.
    await show({ mq: '', postiletto: '4', postiletto_nome: 'Posti letto' }, 'OV');
    expect(info()?.textContent?.trim()).toBe('');
    expect(info()?.children).toHaveLength(0);
  });
});
