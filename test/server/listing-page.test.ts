/*
 * Covers the public page of one listing: its content, its escaping and its answer when the listing
 * is missing. Tests build a fixture of their own, add a listing where they need one, and read the
 * HTML that comes back for its address.
 */
import { describe, expect, it } from 'vitest';
import { pageCsp } from '../../server/http/page';
import { alertFixture, start, type Fixture } from './alert-fixture';

const open = (f: Fixture, url: string) => f.app.inject({ url });

describe('the page a shared listing links to', () => {
  it('sums the listing up with its first photo and a way into the app', async () => {
    const f = await alertFixture();
    const id = f.listing(start, {
      prezzo: 950,
      sigla_provincia: 'TO',
      testo_completo: 'Luminoso.',
    });
    // The type is in lower case here, yet the link into the app below carries it as OI.
    const page = await open(f, `/annuncio/oi/${id}`);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toBe(pageCsp);
    expect(page.body).toContain('950 &euro; al mese');
    expect(page.body).toMatch(/<br>Torino \(TO\)/);
    expect(page.body).toContain(`<img src="/media/foto/${id}-1.jpg"`);
    expect(page.body).toContain(`<a href="/?annuncio=${id}&amp;tipo=OI">Apri nell'app</a>`);
  });

  it('escapes every text of the listing', async () => {
    const f = await alertFixture();
    const id = f.listing(start, {
      tipo_immobile: '"><img src=x onerror=alert(1)>',
      testo_completo: '<script>alert(2)</script>',
    });
    const { body } = await open(f, `/annuncio/OI/${id}`);
    // The page's own photo tag quotes its src, so this pattern matches only markup that came in
    // through the listing's texts.
    expect(body).not.toMatch(/<script>|<img src=x/);
    expect(body).toContain('&quot;&gt;&lt;img src=x onerror=alert(1)&gt; a Torino');
  });

  // The last id has 14 digits: still an exact JavaScript number, but it must end in the same 404
  // as the others.
  it.each([
    ['an id that is no number', '/annuncio/OI/abc'],
    ['an id of no listing', '/annuncio/OI/999999'],
    ['an id too long to be one', '/annuncio/OI/12345678901234'],
  ])('answers %s with the page of a missing listing', async (_, url) => {
    const f = await alertFixture();
    const page = await open(f, url);
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('Annuncio non trovato');
    expect(page.headers['content-security-policy']).toBe(pageCsp);
  });
});
