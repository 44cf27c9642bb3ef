/*
 * Checks that the service reads input strictly and that its errors stay uniform and reveal nothing
 * of what was sent. Most requests are injected into one shared service; the oversized header goes
 * through a real socket instead, and dates are tested on the parser directly.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { parseDate } from '../../server/search/criteria';
import { demoIdentity, enc, json, post, publicUrl, sharedService } from './helpers';

const service = sharedService({}, 40);
const search = 'codice_tipo_annuncio=OI&comune=Milano&email=&codice_tipo_utente_u=';
/**
 * The note is inserted as given, so `%00` in it reaches the server as an encoded NUL.
 */
const contact = (note: string) =>
  `id_annuncio=3&tipo=OI&nome=Ugo&email=ugo%40esempio.it&telefono=&note=${note}&data_inizio=0&data_fine=0&privacy=1&user_email=&user_codice_tipo_utente=&tipo_invio=inserzionista`;

describe('numbers, days and texts', () => {
  // JavaScript's `Number` would accept the numeric rows, reading `0x10` as 16 and `1e1` as 10, so
  // a plain conversion is not enough to refuse them.
  it.each([
    [
      'a hexadecimal listing id',
      '/api/ajax/getDetail.php',
      'id_annuncio=0x10&codice_tipo_annuncio=OI',
    ],
    [
      'an exponent listing id',
      '/api/ajax/getDetail.php',
      'id_annuncio=1e1&codice_tipo_annuncio=OI',
    ],
    ['a hexadecimal page', '/api/ajax/getResults.php', `${search}&pg=0x2`],
    ['a hexadecimal price', '/api/ajax/getResults.php', `${search}&prezzo_min=0x10`],
    ['an endless price', '/api/ajax/getResults.php', `${search}&prezzo_max=Infinity`],
    ['a NUL in a text', '/api/ajax/sendMessage.php', contact('Salve%00')],
  ])('refuses %s with 400', async (_name, url, body) => {
    const res = await post(service.app, url, body);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(json(res)).sort()).toEqual(['error', 'message', 'statusCode']);
  });

  it.each([
    ['delete_message', `action=delete_message&id_messaggio=0x1&${demoIdentity}`],
    ['delete_alert', `action=delete_alert&${demoIdentity}&ricerca_id=0x1`],
  ])('refuses a hexadecimal id in %s', async (_name, body) => {
    // Sent with the owner's session, so the request is not turned away with 403 before the id is
    // looked at.
    const res = await post(service.app, '/api/ajax/action.php', body, { cookie: service.cookie });
    expect(res.statusCode).toBe(400);
  });

  it('still reads the prices and pages the client sends', async () => {
    const res = await post(
      service.app,
      '/api/ajax/getResults.php',
      `${search}&prezzo_min=${enc('245.000')}&prezzo_max=${enc('1200000,50')}&pg=2`,
    );
    expect(res.statusCode).toBe(200);
  });

  // Each has a plausible shape but names no real moment: 2023 is no leap year, April has 30 days
  // and hours end at 23. `Date` could roll some of these over into the next day or month.
  it.each(['2024-02-30', '2023-02-29', '31/04/2024', '2024-01-01 24:00'])(
    'refuses the impossible date %s',
    (text) => expect(() => parseDate(text)).toThrow(),
  );

  it.each([
    ['2024-02-29', Date.UTC(2024, 1, 29) / 1000],
    ['29/02/2024', Date.UTC(2024, 1, 29) / 1000],
  ])('reads the real date %s', (text, seconds) => expect(parseDate(text)).toBe(seconds));
});

describe('errors never echo the input', () => {
  // The letters `zq` need no escaping, so looking for them finds an echo even where the angle
  // brackets were escaped or encoded.
  const marker = 'zq<b>9</b>';
  it.each([
    ['an unknown path', 'GET', `/api/${enc(marker)}`, ''],
    ['an unknown action', 'POST', '/api/ajax/action.php', `action=${enc(marker)}`],
    [
      'an unknown advertiser kind',
      'POST',
      '/api/ajax/getResults.php',
      `${search}&codice_tipo_utente=${enc(marker)}`,
    ],
    ['a bad address', 'GET', `/api/%E0%A4%A?x=${enc(marker)}`, ''],
  ])('%s', async (_name, method, url, body) => {
    const res = await service.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? body : undefined,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(Object.keys(json(res)).sort()).toEqual(['error', 'message', 'statusCode']);
    expect(res.body).not.toContain('zq');
  });

  it('answers an oversized header with 431 in the one error shape', async () => {
    // Injected requests skip Node's HTTP parser, which is what enforces the header size limit, so
    // this test needs a listening port.
    const address = await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(address);
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => (text += String(chunk)));
      // The promise resolves only when the server ends the connection, so the whole reply has been
      // collected by then.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
      // 20,000 letters exceed Node's default header limit of 16 KiB, which is 16,384 bytes.
      socket.write(`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 431 /);
    // The body starts after the blank line, 4 characters past the index found.
    const body = JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)) as { message: string };
    expect(body).toEqual({
      statusCode: 431,
      error: 'Request Header Fields Too Large',
      message: 'Intestazioni della richiesta troppo grandi.',
    });
  });
});

describe('CORS preflight', () => {
  const preflight = (origin: string) =>
    service.app.inject({
      method: 'OPTIONS',
      url: '/api/ajax/getResults.php',
      headers: { origin, 'access-control-request-method': 'POST' },
    });

  it('refuses a foreign origin with 403', async () => {
    const res = await preflight('https://evil.example');
    expect(res.statusCode).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('grants the allowed origin', async () => {
    const res = await preflight(publicUrl);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(publicUrl);
  });
});
