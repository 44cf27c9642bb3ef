/*
 * Exercises the service's access rules through injected HTTP requests: ownership of user data,
 * login and registration, social login, foreign origins, malformed input and what the request log
 * keeps. Most tests share one service and its store, with the demo user as owner and a second
 * registered user as the outsider, so a write in one test is visible to later ones. Tests that
 * need other settings start a service of their own and close it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoAlerts } from '../../server/seed';
import type { InboxReply, LoginReply, SocialLoginReply } from '../../wire';
import {
  demoEmail,
  demoIdentity,
  demoPassword,
  enc,
  json,
  newUser,
  post,
  publicUrl,
  sharedService,
  startService,
  type TestService,
} from './helpers';

const service = sharedService();
/**
 * Filled in by `beforeAll`, so it may be read only inside test callbacks; the `describe` bodies
 * run earlier, while it is still undefined.
 */
let otherCookie: string;
const otherEmail = 'bruna.verdi@esempio.it';
const demo = demoIdentity;

beforeAll(async () => {
  otherCookie = await newUser(service.app, otherEmail);
});

describe("a user's own data", () => {
  // Order matters: the first four rows only read and are reused for the owner's test below, while
  // the later ones name a single message or delete something. Each body claims the demo user's
  // identity, and what varies between the tests is the cookie sent with it.
  const requests: [string, string, string][] = [
    ['favourite states', '/api/ajax/getStars.php', `${demo}&ids=1||2`],
    ['saved listings', '/api/ajax/getAnnunciSalvati.php', demo],
    ['unread count', '/api/ajax/getNewMessages.php', demo],
    ['inbox', '/api/ajax/getMessages.php', demo],
    ['one message', '/api/ajax/getMessages.php', `${demo}&id_messaggio=1`],
    ['alert deletion', '/api/ajax/action.php', `action=delete_alert&${demo}&ricerca_id=1`],
    ['message deletion', '/api/ajax/action.php', `action=delete_message&id_messaggio=1&${demo}`],
  ];

  it.each(requests)("%s of user A is refused to user B's session", async (_name, url, body) => {
    const res = await post(service.app, url, body, { cookie: otherCookie });
    expect(res.statusCode).toBe(403);
    expect(json<{ message: string }>(res).message).toMatch(/Accesso negato/);
  });

  it.each(requests)('%s is refused without a session', async (_name, url, body) => {
    expect((await post(service.app, url, body)).statusCode).toBe(403);
  });

  // Stops before the deletions, which would succeed for the owner and upset the counts of alerts
  // and messages checked further down.
  it.each(requests.slice(0, 4))('%s is served to its owner', async (_name, url, body) => {
    expect((await post(service.app, url, body, { cookie: service.cookie })).statusCode).toBe(200);
  });

  it.each(['insert_db_annuncio', 'delete_db_annuncio'])(
    "%s on A's favourites is refused to B with a text that is no number",
    async (action) => {
      const res = await service.app.inject({
        url: `/api/ajax/action.php?action=${action}&codice_tipo_annuncio=OI&id_annuncio=5&${demo}`,
        headers: { cookie: otherCookie },
      });
      expect(res.statusCode).toBe(403);
      // On success this action answers with a bare count such as `1`. A refusal text starting with
      // digits, say `403 ...`, would parse as 403 and could be taken for a count, so it has to
      // parse as NaN.
      expect(Number.isNaN(parseInt(res.body, 10))).toBe(true);
    },
  );

  it("keeps A's alert and message when B asks to delete them", async () => {
    // First attempt: B's cookie with A's identity. Its status is covered by the table above; here
    // only the effect on the stored data matters.
    await post(service.app, '/api/ajax/action.php', `action=delete_alert&${demo}&ricerca_id=1`, {
      cookie: otherCookie,
    });
    // Second attempt: B's cookie with B's own identity, so the identity check passes and only the
    // ownership of the alert id can stop the deletion.
    const bAsOwner = `email=${enc(otherEmail)}&codice_tipo_utente=privato`;
    const res = await post(
      service.app,
      '/api/ajax/action.php',
      `action=delete_alert&${bAsOwner}&ricerca_id=1`,
      { cookie: otherCookie },
    );
    expect(json(res)).toMatchObject({ status: false });
    const demoUser = service.store.accounts.userByEmail(demoEmail);
    // If the demo user were not found, the expression would be undefined and the comparison would
    // fail rather than pass unnoticed.
    expect(demoUser && service.store.alerts.ofUser(demoUser.id).length).toBe(demoAlerts.length);
    const inbox = json<InboxReply>(
      await post(service.app, '/api/ajax/getMessages.php', demo, { cookie: service.cookie }),
    );
    expect(inbox.totale_ricevuti).toBe(5);
  });

  it('counts favourites as they are added and removed', async () => {
    const url = (action: string, id: number) =>
      `/api/ajax/action.php?action=${action}&codice_tipo_annuncio=OI&id_annuncio=${id}&email=${enc(otherEmail)}&codice_tipo_utente=privato`;
    const send = async (u: string) =>
      (await service.app.inject({ url: u, headers: { cookie: otherCookie } })).body;
    // The awaits in the array run one after another, so the counts are those after each step:
    // listing 7 gives 1, listing 8 gives 2, and adding 8 again stays at 2. Removing 7 then leaves
    // 1. This relies on B having no favourites beforehand.
    expect([
      await send(url('insert_db_annuncio', 7)),
      await send(url('insert_db_annuncio', 8)),
      await send(url('insert_db_annuncio', 8)),
    ]).toEqual(['1', '2', '2']);
    expect(await send(url('delete_db_annuncio', 7))).toBe('1');
  });
});

describe('login', () => {
  const attempt = (password: string) =>
    post(
      service.app,
      '/api/ajax/action.php',
      `action=register&type=fb&email=${enc(demoEmail)}&registrationIdPush=&so=Android&password=${enc(password)}`,
    );

  it('refuses a wrong password with an Italian message and no session', async () => {
    const res = await attempt('not-the-password');
    expect(json<LoginReply>(res)).toMatchObject({
      result: false,
      html: 'Email o password non corretti.',
    });
    // The refusal is carried in the JSON body, so the absence of a cookie is what proves that no
    // session was opened.
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('sets an HttpOnly, SameSite=Lax, signed session cookie', async () => {
    // The header may be a string, an array or undefined. `String` turns a one-element array into
    // the cookie itself, and undefined into a word that fails the patterns below.
    const cookie = String((await attempt(demoPassword)).headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    // The id, a dot and its signature, percent-encoded where the signature's Base64 needs it.
    expect(cookie).toMatch(/^domivo_sid=[\w-]+\.[\w%+/=]+;/);
  });

  it('ignores a forged session cookie', async () => {
    // The value has the same two-part shape as a real cookie, an id and a signature around a dot,
    // so it is the signature that has to fail.
    const res = await post(service.app, '/api/ajax/getNewMessages.php', demo, {
      cookie: 'domivo_sid=forged.value',
    });
    expect(res.statusCode).toBe(403);
  });

  it('stores passwords as salted scrypt hashes', () => {
    const a = service.store.accounts.userByEmail(demoEmail);
    // 64 hex digits are 32 bytes of hash; the 32 digits of the salt are 16 bytes.
    expect(a?.password_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(a?.password_hash).not.toContain(demoPassword);
    expect(a?.password_salt).toMatch(/^[0-9a-f]{32}$/);
  });

  it('limits login attempts', async () => {
    // A service of its own keeps these attempts out of the shared one's login count.
    const limited = await startService({ loginRateLimit: 2 }, 20);
    try {
      const send = () =>
        post(
          limited.app,
          '/api/ajax/action.php',
          'action=register&type=fb&email=x%40y.it&registrationIdPush=&so=Android&password=x',
        );
      // Sent strictly in sequence so the outcome is predictable: with a limit of 2, the first two
      // attempts are answered with 200 and the third gets 429.
      const codes = [
        (await send()).statusCode,
        (await send()).statusCode,
        (await send()).statusCode,
      ];
      expect(codes).toEqual([200, 200, 429]);
      // other actions on the same path are not counted
      expect(
        (
          await post(
            limited.app,
            '/api/ajax/action.php',
            'action=delete_message&id_messaggio=1&email=x%40y.it&codice_tipo_utente=privato',
          )
        ).statusCode,
      ).toBe(403);
    } finally {
      await limited.close();
    }
  });
});

describe('registration', () => {
  // The name goes into the form as given, unlike the e-mail and password, so a caller has to
  // encode special characters itself.
  const register = (email: string, password: string, name = 'Ada') =>
    post(
      service.app,
      '/api/ajax/registrazione-utente.php',
      `codice_tipo_utente=privato&app=1&btnSubmit=1&name=${name}&surname=Neri&email=${enc(email)}&password=${enc(password)}`,
    );

  // Each row spoils one field and keeps the others valid, so the message can be traced to that
  // field: `corta` has 5 letters where 8 are required, and `ada@esempio` has no dot in its domain.
  // Since both are refused, two rows can use the same free address.
  it.each([
    ['a taken e-mail', demoEmail, 'lunga-password', 'Ada', /Esiste già/],
    ['a short password', 'ada@esempio.it', 'corta', 'Ada', /almeno 8/],
    ['an empty name', 'ada@esempio.it', 'lunga-password', '', /Nome/],
    ['a malformed e-mail', 'ada@esempio', 'lunga-password', 'Ada', /email valido/],
  ])('refuses %s', async (_name, email, password, name, message) => {
    const reply = json<{ result: boolean; html: string }>(await register(email, password, name));
    expect(reply.result).toBe(false);
    expect(reply.html).toMatch(message);
  });

  it('stores names as typed, without interpreting them', async () => {
    await register('tag@esempio.it', 'lunga-password', enc('<b>Ada</b>'));
    expect(service.store.accounts.userByEmail('tag@esempio.it')?.nome).toBe('<b>Ada</b>');
  });
});

describe('social login', () => {
  const body =
    'action=register&type=fb&facebook_id=42&name=Carla&surname=Blu&sex=female&email=carla%40esempio.it&access_token=tok&registrationIdPush=&so=Android';

  it('is refused with an Italian message when no verifier is configured', async () => {
    const reply = json<SocialLoginReply>(await post(service.app, '/api/ajax/action.php', body));
    expect(reply.status).toBe(false);
    expect(reply.msg).toMatch(/Facebook non è disponibile/);
  });

  it('logs in only with a token the verifier accepts', async () => {
    const verified = await startService(
      {
        // Stands in for the remote check: it accepts one token and echoes the id it was given, and
        // null means the token is not valid.
        verifyToken: (token, id) =>
          Promise.resolve(token === 'tok' ? { id, email: 'carla@esempio.it' } : null),
      },
      20,
    );
    try {
      const ok = json<SocialLoginReply>(await post(verified.app, '/api/ajax/action.php', body));
      expect(ok).toMatchObject({ status: true, user: { email: 'carla@esempio.it' } });
      // Only the token differs from the accepted request, so nothing else can explain the refusal.
      const refused = json<SocialLoginReply>(
        await post(
          verified.app,
          '/api/ajax/action.php',
          body.replace('access_token=tok', 'access_token=forged'),
        ),
      );
      expect(refused.status).toBe(false);
    } finally {
      await verified.close();
    }
  });
});

describe('requests from other origins', () => {
  const search = 'codice_tipo_annuncio=OI&comune=Milano&email=&codice_tipo_utente_u=';

  // Browsers send the literal text `null` as the origin of, for example, a sandboxed frame. It is
  // a value to refuse, not the same as a missing header.
  it.each([
    ['another site', 'https://evil.example'],
    ['an opaque origin', 'null'],
  ])('refuses a form post from %s', async (_name, origin) => {
    expect(
      (await post(service.app, '/api/ajax/getResults.php', search, { origin })).statusCode,
    ).toBe(403);
  });

  // This action changes data through a GET, and a SameSite=Lax cookie is still sent on a top-level
  // navigation from another site. The request therefore carries the owner's valid session, leaving
  // the `sec-fetch-site` header as the ground for refusal.
  it('refuses a cross-site navigation that would change favourites', async () => {
    const res = await service.app.inject({
      url: `/api/ajax/action.php?action=insert_db_annuncio&codice_tipo_annuncio=OI&id_annuncio=5&${demo}`,
      headers: { cookie: service.cookie, 'sec-fetch-site': 'cross-site' },
    });
    expect(res.statusCode).toBe(403);
  });

  it('allows CORS with credentials for the allowed origin only', async () => {
    const allowed = await post(service.app, '/api/ajax/getResults.php', search, {
      origin: publicUrl,
    });
    expect(allowed.headers['access-control-allow-origin']).toBe(publicUrl);
    expect(allowed.headers['access-control-allow-credentials']).toBe('true');
    // Only the missing header is checked here: without it a browser withholds the reply from the
    // calling page.
    const other = await service.app.inject({
      url: '/api/ajax/getFrazioni.php?nome_comune=Milano',
      headers: { origin: 'null' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('bad input', () => {
  // `%ZZ` is no percent escape at all, and `%E0%A4%A` breaks off in the middle of its last one, so
  // neither can be decoded.
  it.each([
    ['an unknown action', 'POST', '/api/ajax/action.php', 'action=hack', 400],
    ['no action', 'POST', '/api/ajax/action.php', 'email=a', 400],
    ['a missing field', 'POST', '/api/ajax/getStars.php', 'email=a%40b.it', 400],
    ['a broken encoding', 'POST', '/api/ajax/getStars.php', 'email=%ZZ&ids=1', 400],
    [
      'a repeated single field',
      'POST',
      '/api/ajax/getDetail.php',
      'id_annuncio=1&id_annuncio=2&codice_tipo_annuncio=OI',
      400,
    ],
    [
      'an id that is no number',
      'POST',
      '/api/ajax/getDetail.php',
      'id_annuncio=abc&codice_tipo_annuncio=OI',
      400,
    ],
    ['a JSON body', 'POST', '/api/ajax/getStars.php', '{"email":1}', 400],
    ['an unknown path', 'GET', '/api/ajax/nulla.php', '', 404],
    ['a broken query', 'GET', '/api/ajax/autocompletition.php?term=%E0%A4%A', '', 400],
  ])('%s gets a 4xx in the one error shape', async (_name, method, url, body, status) => {
    // The content type follows the body's first character, so the JSON row is labelled truthfully
    // and is refused for its type, not for a mismatch.
    const headers = {
      'content-type': body.startsWith('{')
        ? 'application/json'
        : 'application/x-www-form-urlencoded',
    };
    const res = await service.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? body : undefined,
      headers,
    });
    expect(res.statusCode).toBe(status);
    // The keys are sorted because their order in the reply is not part of the contract, but an
    // extra or absent key fails the test.
    expect(Object.keys(json(res)).sort()).toEqual(['error', 'message', 'statusCode']);
  });

  it('refuses an oversized body with 413', async () => {
    const res = await post(
      service.app,
      '/api/ajax/sendMessage.php',
      `note=${'a'.repeat(70 * 1024)}`,
    );
    expect(res.statusCode).toBe(413);
    expect(json<{ message: string }>(res).message).toBe('Richiesta troppo grande.');
  });
});

describe('request log', () => {
  // The service logs to standard output, as it does in production; the test keeps the lines.
  const lines: string[] = [];
  let logging: TestService;
  // Starts as a no-op so that `afterAll` can call it even if the setup fails before the spy is
  // installed.
  let restoreStdout: () => void = () => undefined;
  // An event stream stays open until the service closes.
  const answers: Promise<unknown>[] = [];
  beforeAll(async () => {
    // Installed before the service starts, so its first lines are caught too. Returning true tells
    // writers that the stream can take more; nothing reaches the terminal until the spy is
    // restored.
    const stdout = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      lines.push(String(chunk));
      return true;
    });
    restoreStdout = () => stdout.mockRestore();
    logging = await startService({ logger: true }, 20);
  });
  afterAll(async () => {
    // Closing comes first because it ends the open event stream; awaiting the answers before that
    // would hang. Standard output is restored last, so lines logged during shutdown are still
    // captured.
    await logging.close();
    await Promise.all(answers);
    restoreStdout();
  });

  /** The address the log keeps of the request it sees next. */
  async function loggedUrlOf(url: string): Promise<string | undefined> {
    // Emptied first, so the entry found below cannot belong to an earlier request.
    lines.length = 0;
    // Not awaited, since the event stream's answer does not complete while the service runs. The
    // promise is kept for `afterAll` to settle.
    answers.push(logging.app.inject({ url }));
    // `waitFor` calls this again each time it throws, until a logged request shows up or its time
    // runs out. Output that is not JSON, and entries without a `req`, are passed over.
    const entry = await vi.waitFor(() => {
      const found = lines
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as { req?: { url: string } })
        .find((e) => e.req);
      if (!found) throw new Error('no request logged yet');
      return found;
    });
    return entry.req?.url;
  }

  // Names are matched whole and without regard to case: `KEY` is masked like `key`, while `monkey`
  // and `keys` keep their values. Other parameters, their order and their percent-encoding stay as
  // sent.
  it.each([
    ['/api/init_mobile.php?lang=it&key=abc~123', '/api/init_mobile.php?lang=it&key=[nascosto]'],
    ['/x?password=segreta&email=a%40b.it', '/x?password=[nascosto]&email=a%40b.it'],
    ['/x?a=1&access_token=t0k&KEY=2', '/x?a=1&access_token=[nascosto]&KEY=[nascosto]'],
    [
      '/dev/push/stream?registration=relay-AbCdEfGhIjKlMnOpQrStUv',
      '/dev/push/stream?registration=[nascosto]',
    ],
    ['/x?monkey=1&keys=2', '/x?monkey=1&keys=2'],
  ])('keeps the secrets of %s out', async (url, logged) => {
    expect(await loggedUrlOf(url)).toBe(logged);
  });
});
