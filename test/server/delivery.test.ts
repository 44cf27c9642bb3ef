/*
 * Checks how the service delivers built files and JSON: which encoding it picks, and how long a
 * browser may keep a file. A throwaway build is written to a temporary folder while the module
 * loads, and the shared service is then set up on that folder. The tests ask for addresses with
 * different request headers and compare the replies.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { post, sharedService } from './helpers';

/** A small build: the document, a hashed script and style, and the unhashed service worker. */
const dist = mkdtempSync(join(tmpdir(), 'domivo-dist-'));
mkdirSync(join(dist, 'assets'));
/**
 * Long repeats compress very well, which gives the size check below plenty of room: the 400 copies
 * alone come to 2,800 characters.
 */
const script = `export const rows = [${'"riga",'.repeat(400)}];\n`;
writeFileSync(
  join(dist, 'index.html'),
  `<!doctype html><html lang="it">${'<p>Domivo</p>'.repeat(200)}</html>`,
);
writeFileSync(join(dist, 'assets', 'index-3f9a1c2b.js'), script);
writeFileSync(join(dist, 'assets', 'index-8d7e6f5a.css'), `.riga{color:red}\n`.repeat(200));
writeFileSync(join(dist, 'sw.js'), script);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const service = sharedService({ dist });

const get = (url: string, headers: Record<string, string> = {}) =>
  service.app.inject({ url, headers });

describe('compression', () => {
  const search = 'codice_tipo_annuncio=OI&comune_ID=1&comune=Milano&email=&codice_tipo_utente_u=';
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  it.each([
    ['the document', '/', 'br', 'text/html'],
    ['a script', '/assets/index-3f9a1c2b.js', 'br', 'javascript'],
    ['a style sheet', '/assets/index-8d7e6f5a.css', 'gzip', 'text/css'],
  ])('sends %s in %s', async (_name, url, encoding, type) => {
    const plain = await get(url);
    const res = await get(url, { 'accept-encoding': encoding });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain(type);
    // The size shows that the body really was compressed, and decoding it shows that the content
    // is the same.
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(decoders[encoding]?.(res.rawPayload).toString()).toBe(plain.body);
  });

  it('sends JSON replies in Brotli, preferred to gzip', async () => {
    // `br` stands last in the header and has no weight, so the choice of Brotli is the service's
    // own and not the client's order.
    const res = await post(service.app, '/api/ajax/getResults.php', search, {
      'accept-encoding': 'gzip, deflate, br',
    });
    expect(res.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString())).toHaveProperty('totale');
  });

  it('leaves replies alone for a client that asks for no encoding', async () => {
    const res = await post(service.app, '/api/ajax/getResults.php', search);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body)).toHaveProperty('totale');
  });

  it('leaves images as they are', async () => {
    const res = await get('/mobile/img/stella_piena.png', { 'accept-encoding': 'br' });
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});

describe('caching of the built files', () => {
  // A hashed name changes with its content, so such a file may be kept for a year (31536000
  // seconds). The document and `sw.js` keep their names from build to build, so a browser has to
  // ask again or it could stay on old code.
  it.each([
    ['/assets/index-3f9a1c2b.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-8d7e6f5a.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s: %s', async (url, cacheControl) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers 304 when the document has not changed', async () => {
    const first = await get('/');
    // `String` turns a missing tag into the text `undefined`, so the test does not pass quietly
    // when no `etag` was sent.
    const again = await get('/', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
  });
});
