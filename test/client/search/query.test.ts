/*
 * Checks two functions without starting a page: formPairs, which turns a form into name and value
 * pairs in form order, and queryMap, which turns query text into a map.
 */
import { describe, expect, it } from 'vitest';
import { formPairs, queryMap } from '../../../www/lib/query';

function formOf(markup: string): HTMLFormElement {
  // Parsing gives a document of its own, so the names and ids in the markup cannot clash with
  // those of the test page.
  const doc = new DOMParser().parseFromString(`<form>${markup}</form>`, 'text/html');
  const form = doc.querySelector('form');
  if (!form) throw new Error('no form');
  return form;
}

describe('formPairs', () => {
  it('sends enabled named fields in form order, hidden ones too', () => {
    const form = formOf(`
      <input type="hidden" name="a" value="1">
      <input name="b" value="x y">
      <input name="spento" value="no" disabled>
      <input value="senza nome">
      <textarea name="c">t</textarea>
      <button type="button" name="btn" value="b">B</button>
      <div hidden><input name="d" value="fuori vista"></div>`);
    // The disabled field, the nameless one and the button are left out. The hidden attribute
    // affects only display, so d is still sent.
    expect(formPairs(form)).toEqual([
      ['a', '1'],
      ['b', 'x y'],
      ['c', 't'],
      ['d', 'fuori vista'],
    ]);
  });

  it.each([
    [
      'a checkbox only when checked',
      '<input type="checkbox" name="k" value="1"><input type="checkbox" name="j" value="2" checked>',
      [['j', '2']],
    ],
    [
      'the checked radio only',
      '<input type="radio" name="r" value="1"><input type="radio" name="r" value="2" checked>',
      [['r', '2']],
    ],
    [
      'a select its selected value',
      '<select name="s"><option value="a">A</option><option value="b" selected>B</option></select>',
      [['s', 'b']],
    ],
    ['no select without options', '<select name="s"></select>', []],
  ])('%s', (_, markup, expected) => {
    expect(formPairs(formOf(markup))).toEqual(expected);
  });
});

describe('queryMap', () => {
  // A value runs past a second equals sign, so x=a=b gives a=b. Empty pieces vanish, and =nome
  // becomes the name nome with an empty value.
  it.each([
    [
      'a=1&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'comune=Forl%C3%AC&testo=vista+mare',
      [
        ['comune', 'Forlì'],
        ['testo', 'vista mare'],
      ],
    ],
    ['cerca_zone%5B12%5D=12', [['cerca_zone[12]', '12']]],
    [
      'solo&vuoto=&x=a=b',
      [
        ['solo', ''],
        ['vuoto', ''],
        ['x', 'a=b'],
      ],
    ],
    [
      '&&=nome&a=1',
      [
        ['nome', ''],
        ['a', '1'],
      ],
    ],
    ['', []],
  ])('%j', (text, expected) => {
    // No name repeats here, so the map holds every pair in the order read.
    const map = queryMap(text);
    // A refused query gives null; the guard turns that into a failed comparison, where spreading
    // null would throw.
    expect(map && [...map]).toEqual(expected);
  });

  it('refuses a query with an escape that is not UTF-8', () => {
    // %E0 opens a three-byte UTF-8 character, and only one more byte follows. One bad value
    // refuses the whole query, including the readable a=1.
    expect(queryMap('a=1&comune=%E0%A4')).toBeNull();
    expect(queryMap('a=%ZZ')).toBeNull();
  });

  it('queryMap keeps the last value of a repeated name', () => {
    expect(queryMap('a=1&b=2&a=3')).toEqual(
      new Map([
        ['a', '3'],
        ['b', '2'],
      ]),
    );
  });
});
