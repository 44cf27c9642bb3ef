/*
 * Renders service texts through lit-html into a detached element and compares the HTML read back
 * with an exact string. Each table row holds a case name, the input and that string, so a change
 * in which elements or attributes survive shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { html, render } from 'lit-html';
import { markup } from '../../../www/lib/markup';

function shown(text: string): string {
  const box = document.createElement('div');
  render(html`${markup(text)}`, box);
  // The renderer leaves comment markers; the page shows the elements and text.
  return box.innerHTML.replace(/<!--.*?-->/g, '');
}

describe('service markup', () => {
  it.each([
    ['plain text', 'Appartamento luminoso', 'Appartamento luminoso'],
    ['entities', '850 &euro; al mese', '850 € al mese'],
    [
      'simple formatting',
      '<strong>Centro</strong><br>storico',
      '<strong>Centro</strong><br>storico',
    ],
    ['scripts with their content', 'a<script>alert(1)</script>b', 'ab'],
    ['handlers and styles', '<b onclick="x()" style="color:red">uno</b>', '<b>uno</b>'],
    [
      'images and frames',
      'x<img src=x onerror=alert(1)><iframe src="https://e.example"></iframe>y',
      'xy',
    ],
    ['links keep only their words', '<a href="javascript:alert(1)">clicca</a>', 'clicca'],
    ['svg', '<svg><a xlink:href="javascript:x"><text>t</text></a></svg>ok', 'ok'],
    [
      'price tables with spans',
      '<table><tr><th colspan="2" onmouseover="x">Luglio</th></tr><tr><td rowspan="x">1.200 &euro;</td></tr></table>',
      '<table><tbody><tr><th colspan="2">Luglio</th></tr><tr><td>1.200 €</td></tr></tbody></table>',
    ],
  ])('%s', (_name, text, expected) => {
    // The comparison is with serialised HTML: `&euro;` comes back as `€`, and the `tbody` that
    // HTML parsing puts into a table belongs to the expected string.
    expect(shown(text)).toBe(expected);
  });

  it('keeps a text that only looks like markup as text', () => {
    // Text nodes are escaped when innerHTML is read, so the entities here mean the input stayed
    // text.
    expect(shown('3 < 4 & 5 > 2')).toBe('3 &lt; 4 &amp; 5 &gt; 2');
  });
});
