import { afterEach, describe, expect, it } from 'vitest';
import { configFromEnv, defaultMailFrom, type ServiceConfig } from '../../server/config';
import {
  alertFixture,
  day,
  hour,
  linkedIds,
  start,
  tokenIn,
  userEmail,
  type Fixture,
} from './alert-fixture';
import { demoEmail, demoPassword, enc, login, post, publicUrl } from './helpers';
import { headersOf, mimeParts, startSmtpStub, type SmtpStub } from './smtp-stub';

const otherEmail = 'dario.neri@esempio.it';

const open = (f: Fixture, url: string) => f.app.inject({ url });

/** The token with its last character changed. */
const tampered = (token: string): string =>
  `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;

describe('creating an alert', () => {
  const cases: [string, 'user' | 'none', string, number, RegExp][] = [
    [
      'a user for their own address: active at once',
      'user',
      userEmail,
      1,
      /^Alert <b>Casa &amp; &lt;giardino&gt;<\/b> salvato: riceverai gli ultimi annunci una volta al giorno a carla\.neri@esempio\.it\.$/,
    ],
    [
      'a user for another address: waits for that address',
      'user',
      otherEmail,
      0,
      /^Abbiamo inviato un'e-mail a dario\.neri@esempio\.it: l'alert <b>Casa &amp; &lt;giardino&gt;<\/b> si attiverà quando il destinatario avrà confermato l'indirizzo \(il link vale 7 giorni\)\.$/,
    ],
    [
      'no session: waits for the address',
      'none',
      otherEmail,
      0,
      /^Ti abbiamo inviato un'e-mail a dario\.neri@esempio\.it: conferma l'indirizzo per attivare l'alert <b>Casa &amp; &lt;giardino&gt;<\/b> \(il link vale 7 giorni\)\.$/,
    ],
    [
      "no session, for a registered user's address: that user confirms too",
      'none',
      userEmail,
      0,
      /^Ti abbiamo inviato un'e-mail a carla\.neri@esempio\.it: conferma/,
    ],
  ];

  it.each(cases)('%s', async (_name, session, email, active, reply) => {
    const f = await alertFixture();
    const res = await f.createAlert(
      { nome: 'Casa & <giardino>', email },
      session === 'user' ? f.cookie : undefined,
    );
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(reply);
    const alert = f.alertOf(email);
    expect(alert.active).toBe(active);
    expect(alert.user_id).toBe(
      session === 'user' ? f.store.accounts.userByEmail(userEmail)?.id : null,
    );
    const confirmations = f.mailsTo(email);
    expect(confirmations).toHaveLength(1 - active);
    if (active) return;
    expect(confirmations[0]?.subject).toBe('Conferma il tuo alert "Casa & <giardino>"');
    expect(confirmations[0]?.html).toContain('ricerca &quot;Casa &amp; &lt;giardino&gt;&quot;');
    expect(confirmations[0]?.html).not.toContain('<giardino>');
    expect(tokenIn(confirmations[0]?.text ?? '', 'confirm')).toMatch(/^[\w-]{43}$/);
  });

  it('refuses a search the results endpoint would refuse', async () => {
    const f = await alertFixture();
    const res = await f.createAlert(
      { search: '{"codice_tipo_annuncio":"OI","comune":"Torino","prezzo_max":"tanto"}' },
      f.cookie,
    );
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ message: 'Il campo prezzo_max deve essere un numero.' });
  });

  it('sends one address five confirmations a day at most', async () => {
    const f = await alertFixture();
    for (let i = 0; i < 5; i += 1)
      expect((await f.createAlert({ email: otherEmail })).statusCode).toBe(200);
    const refused = await f.createAlert({ email: otherEmail });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({
      message: 'Troppe richieste di conferma per questo indirizzo: riprova domani.',
    });
    expect(f.mailsTo(otherEmail)).toHaveLength(5);
    f.time.now = start + day + hour;
    expect((await f.createAlert({ email: otherEmail })).statusCode).toBe(200);
  });

  it('keeps no alert whose confirmation could not be sent', async () => {
    const f = await alertFixture({
      app: {
        mailer: {
          kind: 'smtp',
          send: () => Promise.reject(new Error('server down')),
          close: () => undefined,
        },
      },
    });
    const res = await f.createAlert({ email: otherEmail });
    expect(res.statusCode).toBe(500);
    expect(f.store.alerts.ofEmail(otherEmail)).toEqual([]);
  });
});

describe('the confirmation link', () => {
  it('switches the alert on, and until then the alert sends nothing', async () => {
    const f = await alertFixture();
    await f.createAlert({ email: otherEmail });
    const listing = f.listing(start + hour);
    await f.run(start + day);
    expect(f.mailsTo(otherEmail).map((m) => m.subject)).toEqual([
      'Conferma il tuo alert "Torino economico"',
    ]);

    const token = tokenIn(f.mailsTo(otherEmail)[0]?.text ?? '', 'confirm');
    const page = await open(f, `/alert/confirm?token=${token}`);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).toContain('<html lang="it">');
    expect(page.body).toContain('Alert attivato');
    expect(f.alertOf(otherEmail).active).toBe(1);

    await f.run(start + 2 * day);
    const [mail] = f.mailsTo(otherEmail);
    expect(mail?.subject).toBe('1 nuovo annuncio per la tua ricerca "Torino economico"');
    expect(linkedIds(mail?.html ?? '')).toEqual([listing]);
  });

  const refusals: [string, (f: Fixture, token: string) => Promise<string>, number, string][] = [
    ['a wrong token', async (_f, token) => tampered(token), 404, 'Link non valido'],
    ['no token', async () => '', 404, 'Link non valido'],
    [
      'an expired token',
      async (f, token) => {
        f.time.now = start + 7 * day;
        return token;
      },
      410,
      'Link scaduto',
    ],
    [
      'a token used before, after the alert was unsubscribed',
      async (f, token) => {
        await open(f, `/alert/confirm?token=${token}`);
        f.store.alerts.deactivate(f.alertOf(otherEmail).id);
        return token;
      },
      410,
      'Link già usato',
    ],
  ];
  it.each(refusals)('does not switch it on with %s', async (_name, prepare, status, title) => {
    const f = await alertFixture();
    await f.createAlert({ email: otherEmail });
    const token = await prepare(f, tokenIn(f.mailsTo(otherEmail)[0]?.text ?? '', 'confirm'));
    const page = await open(f, `/alert/confirm?token=${enc(token)}`);
    expect(page.statusCode).toBe(status);
    expect(page.body).toContain(title);
    expect(f.alertOf(otherEmail).active).toBe(0);
  });
});

/** Referrer policies under which a page's address goes to no other site. */
const tokenKeepingPolicies = [
  'no-referrer',
  'same-origin',
  'origin',
  'strict-origin',
  'origin-when-cross-origin',
  'strict-origin-when-cross-origin',
];

/**
 * The Origin a browser sends with a form post from a page of `pageOrigin` back to its own
 * origin, by the page's referrer policy: Fetch serialises it as "null" under no-referrer.
 */
const formPostOrigin = (policy: string, pageOrigin: string): string =>
  policy === 'no-referrer' ? 'null' : pageOrigin;

describe('unsubscribing', () => {
  /** An active alert that has mailed once; returns the token of its unsubscribe header. */
  async function mailedAlert(f: Fixture): Promise<string> {
    await f.createAlert({}, f.cookie);
    f.listing(start + hour);
    await f.run(start + day);
    const [mail] = f.mailsTo();
    const headers: Record<string, string> = mail?.headers ?? {};
    const link = /^<(.+)>$/.exec(headers['List-Unsubscribe'] ?? '')?.[1] ?? '';
    expect(link.startsWith(`${publicUrl}/alert/unsubscribe?token=`)).toBe(true);
    expect(headers['List-Unsubscribe-Post']).toBe('List-Unsubscribe=One-Click');
    const token = tokenIn(link, 'unsubscribe');
    expect(tokenIn(mail?.html ?? '', 'unsubscribe')).toBe(token);
    expect(tokenIn(mail?.text ?? '', 'unsubscribe')).toBe(token);
    return token;
  }

  const ways: [string, (f: Fixture, token: string) => Promise<void>][] = [
    [
      'the page and its button',
      async (f, token) => {
        const page = await open(f, `/alert/unsubscribe?token=${token}`);
        expect(page.statusCode).toBe(200);
        expect(page.body).toContain('Vuoi smettere di ricevere a carla.neri@esempio.it');
        const action = /<form method="post" action="([^"]+)">/.exec(page.body)?.[1] ?? '';
        expect(action).toBe(`/alert/unsubscribe?token=${token}`);
        expect(page.body).toContain('<button type="submit">Annulla l\'iscrizione</button>');
        // Showing the page changes nothing: a link scanner must not unsubscribe anyone.
        expect(f.alertOf().active).toBe(1);
        const policy = String(page.headers['referrer-policy']);
        // The address holds the token: the page must not name it to another site.
        expect(tokenKeepingPolicies).toContain(policy);
        const done = await post(f.app, action, 'List-Unsubscribe=One-Click', {
          origin: formPostOrigin(policy, publicUrl),
        });
        expect(done.body).toContain('Iscrizione annullata');
      },
    ],
    [
      "a mail client's one-click POST",
      async (f, token) => {
        const done = await post(
          f.app,
          `/alert/unsubscribe?token=${token}`,
          'List-Unsubscribe=One-Click',
        );
        expect(done.statusCode).toBe(200);
      },
    ],
    [
      'a one-click POST sent as multipart',
      async (f, token) => {
        const done = await f.app.inject({
          method: 'POST',
          url: `/alert/unsubscribe?token=${token}`,
          headers: { 'content-type': 'multipart/form-data; boundary=b' },
          payload:
            '--b\r\nContent-Disposition: form-data; name="List-Unsubscribe"\r\n\r\nOne-Click\r\n--b--\r\n',
        });
        expect(done.statusCode).toBe(200);
      },
    ],
  ];
  it.each(ways)('through %s stops the alert', async (_name, unsubscribe) => {
    const f = await alertFixture();
    const token = await mailedAlert(f);
    await unsubscribe(f, token);
    expect(f.alertOf().active).toBe(0);
    f.listing(start + day + hour);
    await f.run(start + 2 * day);
    expect(f.mailsTo()).toHaveLength(1);
  });

  it("refuses a token that is not one of an alert's", async () => {
    const f = await alertFixture();
    const token = await mailedAlert(f);
    const wrong = tampered(token);
    expect((await open(f, `/alert/unsubscribe?token=${wrong}`)).statusCode).toBe(404);
    expect((await post(f.app, `/alert/unsubscribe?token=${wrong}`, '')).statusCode).toBe(404);
    expect(f.alertOf().active).toBe(1);
  });

  it.each([
    ['a page elsewhere', { origin: 'https://elsewhere.example' }],
    ['an opaque origin, with nothing else to vouch for it', { origin: 'null' }],
    ['a page elsewhere that hides its origin', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses the POST of %s', async (_name, headers) => {
    const f = await alertFixture();
    const token = await mailedAlert(f);
    const res = await post(f.app, `/alert/unsubscribe?token=${token}`, '', headers);
    expect(res.statusCode).toBe(403);
    expect(f.alertOf().active).toBe(1);
  });
});

describe('the development outbox', () => {
  it('lists the mails sent, newest first, each with its HTML in a sandbox and its text', async () => {
    const f = await alertFixture();
    const order = ['uno@esempio.it', 'due@esempio.it', 'tre@esempio.it'];
    for (const [i, email] of order.entries()) {
      f.time.now = start + i * 60;
      await f.createAlert({ email, nome: `Ricerca <${i}>` });
    }
    const list = await open(f, '/dev/outbox');
    expect(list.statusCode).toBe(200);
    expect(list.body).toContain('<html lang="it">');
    const listed = [...list.body.matchAll(/<td>([^<]+@esempio\.it)<\/td>/g)].map((m) => m[1]);
    expect(listed).toEqual([...order].reverse());
    expect(list.body).toContain('Conferma il tuo alert &quot;Ricerca &lt;2&gt;&quot;');

    const [newest] = f.mailsTo('tre@esempio.it');
    const page = await open(f, `/dev/outbox/${newest?.id}`);
    expect(page.body).toContain(
      `<iframe src="/dev/outbox/${newest?.id}/html" sandbox="allow-popups allow-popups-to-escape-sandbox"`,
    );
    expect(page.body).toContain(
      'Per attivare l&#39;alert conferma il tuo indirizzo aprendo questo link:',
    );
    expect(page.headers['content-security-policy']).toContain("frame-src 'self'");
    const part = await open(f, `/dev/outbox/${newest?.id}/html`);
    expect(part.headers['content-security-policy']).toMatch(/^sandbox allow-popups /);
    expect(part.body).toContain(newest?.html.slice(-200));
    expect((await open(f, '/dev/outbox/999')).statusCode).toBe(404);
  });
});

describe('the SMTP transport', () => {
  let stub: SmtpStub | undefined;
  afterEach(() => stub?.close());

  const settings: [string, (port: number) => ServiceConfig['mail']][] = [
    [
      'one address',
      (port) => ({
        smtp: { url: `smtp://alert%40domivo.it:s3cret@127.0.0.1:${port}` },
        from: 'Domivo Alert <alert@domivo.it>',
      }),
    ],
    [
      'host, port, user and password',
      (port) => ({
        smtp: { host: '127.0.0.1', port, user: 'alert@domivo.it', password: 's3cret' },
        from: 'Domivo Alert <alert@domivo.it>',
      }),
    ],
  ];
  it.each(settings)(
    'delivers both parts and the unsubscribe headers to the server of %s',
    async (_name, mail) => {
      stub = await startSmtpStub();
      const f = await alertFixture({ config: { mail: mail(stub.port) } });
      await f.createAlert({}, f.cookie);
      const listing = f.listing(start + hour);
      await f.run(start + day);

      const received = stub.mails.filter((m) => m.to.includes(userEmail));
      expect(received).toHaveLength(1);
      const [message] = received;
      expect(message?.from).toBe('alert@domivo.it');
      expect(message?.auth).toBe('alert@domivo.it\0s3cret');
      const headers = headersOf(message?.data ?? '');
      expect(headers.get('subject')).toBe('1 nuovo annuncio per la tua ricerca "Torino economico"');
      expect(headers.get('list-unsubscribe')).toMatch(
        new RegExp(`^<${publicUrl}/alert/unsubscribe\\?token=[\\w-]{43}>$`),
      );
      expect(headers.get('list-unsubscribe-post')).toBe('List-Unsubscribe=One-Click');
      const parts = mimeParts(message?.data ?? '');
      expect(parts.map((p) => p.type)).toEqual(['text/plain', 'text/html']);
      expect(parts[0]?.body).toContain(`${publicUrl}/annuncio/OI/${listing}`);
      expect(parts[1]?.body).toContain(`<a href="${publicUrl}/annuncio/OI/${listing}"`);
      expect(parts[1]?.body).toContain("Annulla l'iscrizione a questo alert");

      expect((await open(f, '/dev/outbox')).statusCode).toBe(404);
      expect(f.store.mailOutbox.newest(10)).toEqual([]);
    },
  );
});

describe('the mail settings', () => {
  const base = { DOMIVO_SERVICE_KEY: 'k'.repeat(33), DOMIVO_COOKIE_SECRET: 'secret' };
  it.each([
    ['none: the outbox', {}, { smtp: undefined, from: defaultMailFrom }],
    [
      'an SMTP address',
      { DOMIVO_SMTP_URL: 'smtp://u:p@mail.example:2525', DOMIVO_MAIL_FROM: 'Casa <c@d.it>' },
      { smtp: { url: 'smtp://u:p@mail.example:2525' }, from: 'Casa <c@d.it>' },
    ],
    [
      'a host alone, on the submission port',
      { DOMIVO_SMTP_HOST: 'mail.example' },
      {
        smtp: { host: 'mail.example', port: 587, user: undefined, password: undefined },
        from: defaultMailFrom,
      },
    ],
    [
      'host, port, user and password',
      {
        DOMIVO_SMTP_HOST: 'mail.example',
        DOMIVO_SMTP_PORT: '465',
        DOMIVO_SMTP_USER: 'u',
        DOMIVO_SMTP_PASSWORD: 'p',
      },
      {
        smtp: { host: 'mail.example', port: 465, user: 'u', password: 'p' },
        from: defaultMailFrom,
      },
    ],
  ])('%s', (_name, env, mail) => {
    expect(configFromEnv({ ...base, ...env }).mail).toEqual(mail);
  });

  it('refuses a port that is no number', () => {
    expect(() =>
      configFromEnv({ ...base, DOMIVO_SMTP_HOST: 'h', DOMIVO_SMTP_PORT: 'abc' }),
    ).toThrow(/DOMIVO_SMTP_PORT/);
  });
});

describe('the listing page that mails link to', () => {
  it('shows the listing in Italian, with a way into the app', async () => {
    const f = await alertFixture();
    const id = f.listing(start, { prezzo: 750, mq: 48, locali: 2 });
    const page = await open(f, `/annuncio/OI/${id}`);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('750 &euro; al mese');
    expect(page.body).toContain('48 mq · 2 locali');
    expect(page.body).toContain(`<img src="/media/foto/${id}-1.jpg"`);
    expect(page.body).toContain(`<a href="/?annuncio=${id}&amp;tipo=OI">`);
  });

  it.each([
    ['of another listing type', (id: number) => `/annuncio/VI/${id}`],
    ['that does not exist', () => '/annuncio/OI/999999'],
  ])('answers 404 for an address %s', async (_name, url) => {
    const f = await alertFixture();
    const page = await open(f, url(f.listing(start)));
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('Annuncio non trovato');
  });
});

describe('the own address of a user', () => {
  it('is recognised whatever its capitals', async () => {
    const f = await alertFixture();
    const cookie = await login(f.app, demoEmail, demoPassword);
    const res = await f.createAlert({ email: demoEmail.toUpperCase() }, cookie);
    expect(res.body).toMatch(/^Alert <b>Torino economico<\/b> salvato/);
    expect(f.alertOf(demoEmail).active).toBe(1);
  });
});
