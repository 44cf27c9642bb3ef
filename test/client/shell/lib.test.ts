/*
 * Checks the small text helpers the screens share: e-mail rules, Base64, capitals, tag removal,
 * labels and required fields. Most groups are tables of input and expected result. The label group
 * depends on state, because texts pass from the label table to localStorage and are also
 * remembered during a run.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { decodeBase64, encodeBase64 } from '../../../www/lib/base64';
import { isAccountEmail, isEmailAddress } from '../../../www/lib/email';
import { checkRequiredFields } from '../../../www/lib/form-checks';
import { labelText, translateElements, useLabelTable } from '../../../www/lib/labels';
import {
  capitalize,
  placeName,
  removeTags,
  stripTags,
  readableFieldName,
} from '../../../www/lib/text';

describe('account e-mail rule', () => {
  // Both the part before the last dot and the ending need at least two characters, so "e.it" and
  // "example.i" fail. The text "undefined" fails for want of an @.
  it.each([
    ['mario.rossi@example.it', true],
    ['m_r-1@mail.example.com', true],
    ['mario@example', false],
    ['mario@e.it', false],
    ['undefined', false],
    ['', false],
    ['mario rossi@example.it', false],
    ['mario@example.i', false],
  ])('%j → %s', (text, ok) => {
    expect(isAccountEmail(text)).toBe(ok);
  });
});

describe('validateEmail', () => {
  // Wider than the account rule: a quoted name with a space and a bracketed IP address pass. Two
  // dots in a row or bare parentheses before the @ don't.
  it.each([
    ['anna@example.com', true],
    ['anna.bianchi@sub.example.org', true],
    ['"anna bianchi"@example.com', true],
    ['anna@[192.168.0.1]', true],
    ['anna@example.c', false],
    ['anna..b@example.com', false],
    ['anna@example', false],
    ['anna(b)@example.com', false],
  ])('%j → %s', (text, ok) => {
    expect(isEmailAddress(text)).toBe(ok);
  });
});

describe('Base64', () => {
  // The curly apostrophe and the euro sign lie beyond U+00FF, where a plain btoa throws, so the
  // text has to be turned into bytes first.
  it.each(['', 'Città più bella', 'L’attico dell’Oltrarno', 'Perché no? €', 'a'])(
    'round trip of %j',
    (text) => {
      expect(decodeBase64(encodeBase64(text))).toBe(text);
    },
  );

  it('is standard Base64 of the UTF-8 bytes', () => {
    // UTF-8 writes è as the two bytes C3 A8, which give "w6g="; the single Latin-1 byte E8 would
    // give "6A==".
    expect(encodeBase64('è')).toBe('w6g=');
    expect(encodeBase64('Roma')).toBe('Um9tYQ==');
  });
});

describe('capitals', () => {
  // Underscores become spaces and the category word is taken out, but only at its first
  // occurrence, as the third case shows.
  it.each([
    ['prezzo_min', 'Prezzo min'],
    ['tipologia residenziale', 'Tipologia'],
    ['a residenziale b residenziale', 'A b residenziale'],
    ['mq_min_commerciale', 'Mq min'],
    ['', ''],
  ])('ucfirst(%j) = %j', (text, expected) => {
    expect(readableFieldName(text)).toBe(expected);
  });

  it('capitalize upper-cases the first character only', () => {
    expect(capitalize('milano MARITTIMA')).toBe('Milano MARITTIMA');
    expect(capitalize('')).toBe('');
  });

  // Only names wholly in one case are rewritten. Joining words such as "di" and "nell'" become
  // lower case except at the start, so "DI NOTO" gives "Di Noto", and a province code in
  // parentheses keeps its capitals.
  it.each([
    ['SESTO SAN GIOVANNI', 'Sesto San Giovanni'],
    ['PROVINCIA DI MILANO', 'Provincia di Milano'],
    ["REGGIO NELL'EMILIA", "Reggio nell'Emilia"],
    ["CASSANO D'ADDA", "Cassano d'Adda"],
    ["L'AQUILA", "L'Aquila"],
    ["SANT'ANGELO LODIGIANO", "Sant'Angelo Lodigiano"],
    ['DI NOTO', 'Di Noto'],
    ['TRENTINO-ALTO ADIGE', 'Trentino-Alto Adige'],
    ['MILANO (MI)', 'Milano (MI)'],
    ['CITTÀ STUDI', 'Città Studi'],
    ['roma', 'Roma'],
    // Mixed case is the service's own choice.
    ['Bagno a Ripoli', 'Bagno a Ripoli'],
    ['McDonald Park', 'McDonald Park'],
    ['', ''],
  ])('placeName(%j) = %j', (name, expected) => {
    expect(placeName(name)).toBe(expected);
  });
});

describe('tags', () => {
  // The second value lists the tags to keep, whatever their case or closing slash: "<br>" also
  // keeps "<BR/>". A "<" followed by a space or a digit doesn't open a tag.
  it.each([
    ['<b>Accetto</b> la <a href="x">privacy</a>', '', 'Accetto la privacy'],
    ['<b>uno</b> <i>due</i>', '<i>', 'uno <i>due</i>'],
    ['a < b e <3', '', 'a < b e <3'],
    ['x<!-- nota -->y<?php echo 1; ?>z', '', 'xyz'],
    ['<BR/>fine', '<br>', '<BR/>fine'],
  ])('strip_tags(%j, %j)', (input, allowed, expected) => {
    expect(stripTags(input, allowed)).toBe(expected);
  });

  it('removeTags deletes every run from "<" to ">"', () => {
    // The last "<" stays because no ">" comes after it.
    expect(removeTags('Devi <b>accettare</b> la <a>privacy</a> <3')).toBe(
      'Devi accettare la privacy <3',
    );
  });
});

describe('labels', () => {
  let table: Record<string, string>;
  beforeEach(() => {
    localStorage.clear();
    table = { LABEL_CITTA: 'Citt&agrave;', LABEL_AN_MOBILE: '<b>annunci</b> trovati' };
    // The function reads the variable at each call, so a test can assign another table without
    // registering it again.
    useLabelTable(() => table);
  });

  it('caches a looked-up label, and the cache wins over a changed table on a later launch', () => {
    expect(labelText('LABEL_CITTA')).toBe('Citt&agrave;');
    table = { LABEL_CITTA: 'Comune' };
    expect(labelText('LABEL_CITTA')).toBe('Citt&agrave;');
    // Stored as it came, with the entity still in it; turning it into plain text is left to the
    // label pass.
    expect(localStorage.getItem('t_LABEL_CITTA')).toBe('Citt&agrave;');
  });

  it('gives no text for a key without label, also without base data', () => {
    useLabelTable(() => undefined);
    expect(labelText('NESSUNA')).toBe('');
    // A miss isn't stored, so a label that arrives with later base data can still be found.
    expect(localStorage.getItem('t_NESSUNA')).toBeNull();
  });

  it('the label pass shows plain text and leaves Min/Max and plain placeholders alone', () => {
    const root = document.createElement('div');
    const span = document.createElement('span');
    span.setAttribute('translate', 'LABEL_CITTA');
    span.textContent = 'LABEL_CITTA';
    const bold = document.createElement('p');
    bold.setAttribute('translate', 'LABEL_AN_MOBILE');
    const unknown = document.createElement('p');
    unknown.setAttribute('translate', 'SCONOSCIUTA');
    unknown.textContent = 'resta';
    const inputs = ['LABEL_CITTA', 'Min', 'Max €', 'Dai un nome alla tua Ricerca'].map((p) => {
      const input = document.createElement('input');
      input.placeholder = p;
      return input;
    });
    root.append(span, bold, unknown, ...inputs);
    translateElements(root);
    expect(span.textContent).toBe('Città');
    // The key stays on the element, so a later pass can look it up again.
    expect(span.getAttribute('translate')).toBe('LABEL_CITTA');
    expect(bold.textContent).toBe('annunci trovati');
    expect(unknown.textContent).toBe('resta');
    expect(inputs.map((i) => i.placeholder)).toEqual([
      'Città',
      'Min',
      'Max €',
      'Dai un nome alla tua Ricerca',
    ]);
    // A placeholder without a label isn't taken for a key and leaves nothing in storage.
    expect(localStorage.getItem('t_Min')).toBeNull();
  });

  it('a run reads each label from storage and parses each text once, however often pages show', () => {
    localStorage.setItem('t_LABEL_CITTA', 'Citt&agrave;');
    useLabelTable(() => table);
    const root = document.createElement('div');
    // LABEL_CITTA is already in storage and LABEL_AN_MOBILE is only in the table, so both ways of
    // finding a label are counted.
    for (const key of ['LABEL_CITTA', 'LABEL_AN_MOBILE', 'LABEL_CITTA']) {
      const el = document.createElement('span');
      el.setAttribute('translate', key);
      root.append(el);
    }
    const reads = vi.spyOn(localStorage, 'getItem');
    const parses = vi.spyOn(DOMParser.prototype, 'parseFromString');
    // Runs even when an assertion fails, so the spies on shared prototypes and storage don't reach
    // other tests.
    onTestFinished(() => {
      reads.mockRestore();
      parses.mockRestore();
    });
    for (let show = 0; show < 3; show++) translateElements(root);
    const labelReads = reads.mock.calls.filter(([key]) => key.startsWith('t_'));
    // Three passes over three elements make nine look-ups, yet each of the two keys is read from
    // storage once and each of the two texts parsed once.
    expect(labelReads.map(([key]) => key)).toEqual(['t_LABEL_CITTA', 't_LABEL_AN_MOBILE']);
    expect(parses).toHaveBeenCalledTimes(2);
    expect([...root.children].map((el) => el.textContent)).toEqual([
      'Città',
      'annunci trovati',
      'Città',
    ]);
  });
});

describe('checkrequireds', () => {
  function form(markup: string): HTMLFormElement {
    const f = document.createElement('form');
    f.id = 'f';
    const doc = new DOMParser().parseFromString(markup, 'text/html');
    // The parsed nodes belong to another document, so copies are imported. Replacing the body's
    // content below removes the form of the previous test, which has the same id.
    f.append(...Array.from(doc.body.childNodes, (n) => document.importNode(n, true)));
    document.body.replaceChildren(f);
    return f;
  }

  it('stops a form whose only missing field is a required text area, and focuses it', () => {
    // The select's "0" counts as an answer here, unlike "-1" in the next test, so the empty text
    // area is the only gap.
    form(
      '<div class="field"><select class="required" id="s"><option value="0" selected>0</option></select></div>' +
        '<div class="field"><input class="required" id="i" value="x"></div>' +
        '<div class="field"><textarea class="required" id="t"></textarea></div>',
    );
    // Has to be cancelable, otherwise preventDefault does nothing and defaultPrevented stays
    // false.
    const event = new Event('submit', { cancelable: true });
    expect(checkRequiredFields(event, 'f')).toBe(false);
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('t');
    expect(document.getElementById('t')?.parentElement?.classList.contains('error')).toBe(true);
    expect(document.getElementById('s')?.parentElement?.classList.contains('error')).toBe(false);
  });

  it('focuses selects before inputs, and a select of "-1" is missing', () => {
    form(
      '<div class="field"><input class="required" id="i"></div>' +
        '<div class="field"><select class="required" id="s"><option value="-1" selected>-</option></select></div>',
    );
    expect(checkRequiredFields(new Event('submit', { cancelable: true }), 'f')).toBe(false);
    // The input comes first in the markup and is empty too, so document order alone would have
    // focused it.
    expect(document.activeElement?.id).toBe('s');
  });

  it('lets a form without required fields go on', () => {
    form('<input id="i">');
    expect(checkRequiredFields(new Event('submit', { cancelable: true }), 'f')).toBe(true);
  });
});
