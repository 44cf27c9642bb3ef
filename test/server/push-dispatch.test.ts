/*
 * Follows notifications from their cause (a contact message, an alert run or a sample advertiser's
 * answer) through the outbox and the dispatcher to recording senders or to the development relay's
 * event stream. A test usually logs in a device, causes a notification and then calls `runOnce`
 * itself to send what is due. The fixtures put clock and timers under the test's control, while
 * the relay tests read real HTTP streams with real timeouts. Services made by `fixture` and
 * `listening` are collected in `open` and closed after each test.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { searchDate } from '../../server/alerts/schedule';
import { createPushDispatcher } from '../../server/push/dispatcher';
import { alertFixture, alertName, day, hour, start, userEmail } from './alert-fixture';
import {
  demoEmail,
  demoIdentity,
  demoPassword,
  enc,
  json,
  login,
  post,
  startService,
  type TestService,
} from './helpers';
import {
  androidToken,
  loginFrom,
  pushFixture,
  recordingSender,
  relayId,
  writeToDemo,
  type PushFixture,
} from './push-fixture';
import type { InboxReply } from '../../wire';

const open: TestService[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its services, so the next test does not close
  // them a second time.
  await Promise.all(open.splice(0).map((f) => f.close()));
});

/**
 * Tests here take their fixture from this wrapper: one made with `pushFixture` directly would not
 * be closed by the hook above.
 */
async function fixture(config: Parameters<typeof pushFixture>[0] = {}): Promise<PushFixture> {
  const f = await pushFixture(config);
  open.push(f);
  return f;
}

const demoId = (f: TestService): number => f.store.accounts.userByEmail(demoEmail)?.id ?? 0;

describe('a message notification', () => {
  it('goes to each device of the recipient, once, each with its own login token', async () => {
    const f = await fixture();
    await loginFrom(f, demoEmail, demoPassword, androidToken);
    await loginFrom(f, demoEmail, demoPassword, relayId, 'browser');
    await writeToDemo(f);
    // One message and two devices make two deliveries, as the outbox is worked through per device.
    expect(await f.app.pushDispatcher.runOnce()).toEqual({
      delivered: 2,
      gone: 0,
      failed: 0,
      dropped: 0,
    });
    const newest = f.store.messages.box(demoId(f), 'inbox')[0];
    // The FCM sends are put first whatever order the dispatcher used, so the list below can be
    // compared in a fixed order.
    const sent = [...f.senders.fcm.sent, ...f.senders.relay.sent];
    expect(sent.map((s) => s.registration)).toEqual([
      { registrationId: androidToken, kind: 'fcm' },
      { registrationId: relayId, kind: 'relay' },
    ]);
    for (const { payload } of sent) {
      expect(payload).toMatchObject({
        title: 'Nuovo messaggio',
        body: 'Ugo: Richiesta informazioni annuncio',
      });
      // `toMatchObject` tolerates extra fields, so the exact set of keys is checked separately.
      expect(Object.keys(payload.data).sort()).toEqual(['email', 'id_messaggio', 'password']);
      expect(payload.data).toMatchObject({ id_messaggio: String(newest?.id), email: demoEmail });
    }
    // Each delivery gets a token of its own, even when the same message goes to the same user.
    expect(sent[0]?.payload.data.password).not.toBe(sent[1]?.payload.data.password);

    expect(await f.app.pushDispatcher.runOnce()).toMatchObject({ delivered: 0 });
    expect(f.senders.fcm.sent).toHaveLength(1);
    // Sent rows stay in the outbox and are marked with `sent_at`, which is how the second run
    // knows to skip them.
    expect(f.store.push.outboxOf(demoId(f)).every((r) => r.sent_at !== null)).toBe(true);
  });

  it('is not sent for a message of the sent box, nor to a user with no device', async () => {
    const f = await fixture();
    // The message arrives before the user has any device. The login that follows must not cause a
    // notification for it afterwards.
    await writeToDemo(f);
    const cookie = await login(f.app, demoEmail, demoPassword, androidToken);
    // Here the demo user is the sender, so the message goes into their sent box while a device is
    // registered.
    const contact = await post(
      f.app,
      '/api/ajax/sendMessage.php',
      `id_annuncio=3&tipo=OI&nome=Ada&email=${enc(demoEmail)}&telefono=&note=Salve&data_inizio=0&data_fine=0&privacy=1&user_email=${enc(demoEmail)}&user_codice_tipo_utente=privato&tipo_invio=inserzionista`,
      { cookie },
    );
    expect(contact.statusCode).toBe(200);
    await f.app.pushDispatcher.runOnce();
    expect(f.senders.fcm.sent).toEqual([]);
  });

  it('is tried again later after a failure, and then sent once', async () => {
    const f = await fixture();
    await loginFrom(f, demoEmail, demoPassword, androidToken);
    await writeToDemo(f);
    // The recording sender reports this result for what it is given, but still notes each attempt
    // in `sent`.
    f.senders.fcm.result = 'failed';
    expect(await f.app.pushDispatcher.runOnce()).toMatchObject({ failed: 1 });
    f.senders.fcm.result = 'delivered';
    // The clock has not moved since the failure, so the row is not due yet and the run neither
    // sends nor fails anything.
    expect(await f.app.pushDispatcher.runOnce()).toMatchObject({ delivered: 0, failed: 0 });
    // After 60 seconds the retry is due.
    f.time.now += 60;
    expect(await f.app.pushDispatcher.runOnce()).toMatchObject({ delivered: 1 });
    expect(await f.app.pushDispatcher.runOnce()).toMatchObject({ delivered: 0 });
    // The failed attempt and the successful one are both recorded, so two entries mean a single
    // delivery.
    expect(f.senders.fcm.sent).toHaveLength(2);
    // The failed try's token opens nothing.
    const failedToken = f.senders.fcm.sent[0]?.payload.data.password ?? '';
    // The token of the failed attempt is used as the password here, and the login has to be
    // refused although the device is the right one.
    expect(json(await loginFrom(f, demoEmail, failedToken, androidToken))).toMatchObject({
      result: false,
    });
  });

  it('is dropped when its device has no sender in this service', async () => {
    const f = await fixture();
    await loginFrom(f, demoEmail, demoPassword, androidToken);
    await writeToDemo(f);
    // The same database, drained by a service that has no FCM sender.
    const drained = createPushDispatcher({
      store: f.store,
      senders: { relay: recordingSender() },
      // The clock is passed as a function, so the dispatcher reads the fixture's current time
      // whenever it asks.
      clock: () => f.time.now,
      tokenSeconds: 600,
    });
    expect(await drained.runOnce()).toMatchObject({ dropped: 1 });
    // A dropped row is deleted, not kept for another try, so the outbox is empty afterwards.
    expect(f.store.push.outboxOf(demoId(f))).toEqual([]);
    // This dispatcher was made by the test and does not belong to the app, so closing the fixture
    // would not stop it.
    await drained.stop();
  });
});

describe('an alert notification', () => {
  it("carries the run's search and a login token, and is sent once", async () => {
    // The sender is made here and passed in, so that the test can read what it received.
    const senders = { fcm: recordingSender() };
    const f = await alertFixture({ device: androidToken, app: { pushSenders: senders } });
    await f.createAlert({}, f.cookie);
    const alert = f.alertOf();
    // The listing appears an hour after `start`, so the run a day after `start` finds exactly one
    // new listing.
    f.listing(start + hour);
    await f.run(start + day);
    // The dispatcher goes by the fixture's clock, which is set to the time of the run; the
    // `sent_at` checked at the end comes from it.
    f.time.now = start + day;
    expect(await f.app.pushDispatcher.runOnce()).toMatchObject({ delivered: 1 });
    expect(await f.app.pushDispatcher.runOnce()).toMatchObject({ delivered: 0 });
    expect(senders.fcm.sent).toHaveLength(1);
    // The default keeps an empty `sent` from throwing on destructuring, so the expectations below
    // fail with a readable difference.
    const [{ registration, payload } = { registration: null, payload: null }] = senders.fcm.sent;
    expect(registration).toEqual({ registrationId: androidToken, kind: 'fcm' });
    expect(payload?.title).toBe('Domivo');
    expect(payload?.body).toBe(`1 nuovo annuncio per "${alertName}"`);
    // The comparison is exact, so an additional field would fail it. `alert_date` belongs to
    // `start`, not to the run a day later, and the token differs each time, so only its prefix is
    // checked.
    expect(payload?.data).toEqual({
      alert_query: 'codice_tipo_annuncio=OI&comune=Torino&prezzo_max=900',
      alert_date: searchDate(start),
      alert_id: String(alert.id),
      alert_name: alertName,
      email: userEmail,
      password: expect.stringMatching(/^dpt_/),
    });
    const user = f.store.accounts.userByEmail(userEmail);
    expect(f.store.alertRuns.pushOf(user?.id ?? 0).map((r) => r.sent_at)).toEqual([start + day]);
  });
});

interface StreamRead {
  status: number;
  events: unknown[];
}

/** Reads an event stream until `count` events came, or `ms` passed; `opened` once it answered. */
function openStream(url: string, count: number, ms: number) {
  // A promise runs its executor at once, so this placeholder is replaced before the request below
  // can call it.
  let opened: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (opened = resolve));
  const read = new Promise<StreamRead>((resolve, reject) => {
    const events: unknown[] = [];
    const req = httpRequest(url, (res) => {
      opened();
      let buffer = '';
      // Ends the read on either condition. It may run more than once, which does no harm: the
      // promise settles the first time, and clearing the timer or destroying the request again has
      // no effect.
      const done = () => {
        clearTimeout(timer);
        req.destroy();
        resolve({ status: res.statusCode ?? 0, events });
      };
      // The time counts from the response, not from the request. `done` refers to `timer` but
      // first runs after this line, so the constant is set by then.
      const timer = setTimeout(done, ms);
      // A refusal carries no events, so the status is returned at once without waiting for the
      // timeout.
      if (res.statusCode !== 200) return done();
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // Chunks do not follow event borders: one may end in the middle of an event or hold
        // several. Text is collected until a blank line closes an event, and the loop takes out
        // each one that is complete.
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Blocks without a data line are skipped. The 6 below is the length of `data: `.
          const data = block.split('\n').find((line) => line.startsWith('data: '));
          if (data) events.push(JSON.parse(data.slice(6)));
          // The loop goes on after `done`, and `events` is the array already handed to the reader,
          // so a surplus event in the same chunk still shows up in the result.
          if (events.length >= count) done();
        }
      });
    });
    // An error after `done` has resolved the promise, such as one caused by destroying the
    // request, changes nothing.
    req.on('error', reject);
    req.end();
  });
  return { opened: answered, read };
}

/**
 * For tests that need only the outcome and not the moment the stream opened.
 */
const readStream = (url: string, count: number, ms: number) => openStream(url, count, ms).read;

describe('the development relay', () => {
  async function listening(config = {}) {
    const service = await startService(config, 40);
    open.push(service);
    // `openStream` makes real HTTP requests, so the service has to listen. Port 0 lets the system
    // choose a free port, which is read back from the server's address.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = service.app.server.address() as AddressInfo;
    return { service, base: `http://127.0.0.1:${port}` };
  }
  const otherId = 'relay-ZyXwVuTsRqPoNmLkJiHgFe';

  it('writes a notification to the streams of its registration id only', async () => {
    const { service, base } = await listening();
    await loginFrom(service, demoEmail, demoPassword, relayId, 'browser');
    const mine = openStream(`${base}/dev/push/stream?registration=${relayId}`, 1, 3000);
    // This stream expects an event that must not come, so it ends by its timeout, and 1500 ms is
    // the time given to a misdirected event to appear.
    const other = openStream(`${base}/dev/push/stream?registration=${otherId}`, 1, 1500);
    // Both streams must be open before the message is written, or an empty one might only have
    // come too late.
    await Promise.all([mine.opened, other.opened]);
    await writeToDemo(service);
    await service.app.pushDispatcher.runOnce();
    const [got, none] = await Promise.all([mine.read, other.read]);
    expect(got.events).toEqual([
      {
        title: 'Nuovo messaggio',
        body: 'Ugo: Richiesta informazioni annuncio',
        additionalData: {
          id_messaggio: expect.stringMatching(/^\d+$/),
          email: demoEmail,
          password: expect.stringMatching(/^dpt_/),
        },
      },
    ]);
    // The status 200 shows that this stream was really open and received nothing.
    expect(none).toEqual({ status: 200, events: [] });
  });

  it('keeps a notification for a stream that opens a moment later', async () => {
    const { service, base } = await listening();
    await loginFrom(service, demoEmail, demoPassword, relayId, 'browser');
    await writeToDemo(service);
    // The notification is sent while no stream is open, so the relay has to hold it until the one
    // below connects.
    await service.app.pushDispatcher.runOnce();
    const got = await readStream(`${base}/dev/push/stream?registration=${relayId}`, 1, 3000);
    expect(got.events).toHaveLength(1);
  });

  it('sends a device logged out of an account nothing of it, until it logs in again', async () => {
    const { service, base } = await listening();
    // The stream stays open through the logout and the second login, and ends at its first event.
    // Its 3000 ms start with the response, so they have to cover all the steps below.
    const stream = openStream(`${base}/dev/push/stream?registration=${relayId}`, 1, 3000);
    await stream.opened;
    const cookie = await login(service.app, demoEmail, demoPassword, relayId);
    await post(
      service.app,
      '/api/ajax/action.php',
      `action=logout&email=${enc(demoEmail)}&codice_tipo_utente=privato`,
      { cookie },
    );
    await writeToDemo(service, 'Dopo il logout');
    // The logout takes the device off the account, so this message has nobody to be delivered to.
    expect(await service.app.pushDispatcher.runOnce()).toMatchObject({ delivered: 0 });

    await login(service.app, demoEmail, demoPassword, relayId);
    await writeToDemo(service, 'Di nuovo dentro');
    await service.app.pushDispatcher.runOnce();
    // Had the first message reached the stream, that event would have ended the read, and its id
    // would not be this one.
    const newest = service.store.messages.box(demoId(service), 'inbox')[0];
    // The first event the stream gets is the one sent after the new login.
    expect((await stream.read).events).toEqual([
      expect.objectContaining({
        additionalData: expect.objectContaining({ id_messaggio: String(newest?.id) }),
      }),
    ]);
  });

  it.each([
    ['refuses an id that is not a relay id', {}, 'registration=device-1', 400],
    [
      'is not offered where a push service is set',
      {
        push: {
          webPush: { ...generateVAPIDKeys(), subject: 'mailto:push@domivo.it' },
          tokenSeconds: 600,
        },
      },
      `registration=${relayId}`,
      404,
    ],
  ])('%s', async (_name, config, query, status) => {
    const { base } = await listening(config);
    // A refused request returns at once, so the 500 ms pass only if the stream opens against
    // expectation.
    expect((await readStream(`${base}/dev/push/stream?${query}`, 1, 500)).status).toBe(status);
  });
});

describe("the sample advertiser's answer", () => {
  // Without a cookie `user_email` stays empty as well, which makes the sender anonymous. The
  // contact address in `email` is the demo user's in both cases.
  const contact = (f: TestService, listingId: number, cookie?: string) =>
    post(
      f.app,
      '/api/ajax/sendMessage.php',
      `id_annuncio=${listingId}&tipo=OI&nome=Ada&email=${enc(demoEmail)}&telefono=&note=Disponibile%3F&data_inizio=0&data_fine=0&privacy=1&user_email=${cookie ? enc(demoEmail) : ''}&user_codice_tipo_utente=privato&tipo_invio=inserzionista`,
      cookie ? { cookie } : {},
    );
  const inbox = async (f: TestService, cookie: string) =>
    json<InboxReply>(await post(f.app, '/api/ajax/getMessages.php', demoIdentity, { cookie }));
  /** A sample listing whose advertiser has no account. */
  const sampleListing = (f: TestService): number => {
    const listing = f.store.listings.byId(3);
    const advertiser = listing && f.store.advertisers.byId(listing.advertiser_id);
    // The automatic answer is for advertisers without an account. If the seed gave listing 3 to a
    // user, the tests would fail for an unrelated reason, so this stops them with a clear message.
    if (!listing || !advertiser || advertiser.user_id !== null)
      throw new Error('listing 3 belongs to a sample advertiser');
    return listing.id;
  };

  it("comes after the delay into the logged-in sender's inbox, with its notification", async () => {
    const f = await fixture({ devAnswerSeconds: 5 });
    const cookie = await login(f.app, demoEmail, demoPassword, androidToken);
    const before = (await inbox(f, cookie)).totale_ricevuti;
    expect((await contact(f, sampleListing(f), cookie)).statusCode).toBe(200);
    // The delay of 5 seconds is tested at its edge: nothing after 4999 ms, the answer after one
    // more.
    f.timers.advance(4999);
    expect((await inbox(f, cookie)).totale_ricevuti).toBe(before);
    f.timers.advance(1);
    const after = await inbox(f, cookie);
    expect(after.totale_ricevuti).toBe(before + 1);
    const listing = f.store.listings.byId(sampleListing(f));
    const advertiser = listing && f.store.advertisers.byId(listing.advertiser_id);
    expect(after.messaggi_ricevuti[0]).toMatchObject({
      id_annuncio: sampleListing(f),
      oggetto: 'Re: Richiesta informazioni annuncio',
      email_to_from: advertiser?.email,
    });
    expect(String(after.messaggi_ricevuti[0]?.testo)).toContain('Gentile Ada,');
    await f.app.pushDispatcher.runOnce();
    // The list holds the answer's id alone, which also shows that the demo user's own sent message
    // caused no notification.
    expect(f.senders.fcm.sent.map((s) => s.payload.data.id_messaggio)).toEqual([
      String(after.messaggi_ricevuti[0]?.id_messaggio),
    ]);
  });

  // Each row leaves out one condition: the first has a delay but no logged-in sender, the second a
  // logged-in sender but a delay of 0.
  it.each([
    ['an anonymous sender', 5, false],
    ['a service with the answers off', 0, true],
  ])('never comes for %s', async (_name, seconds, logged) => {
    const f = await fixture({ devAnswerSeconds: seconds });
    const cookie = await login(f.app, demoEmail, demoPassword, androidToken);
    const before = (await inbox(f, cookie)).totale_ricevuti;
    expect((await contact(f, sampleListing(f), logged ? cookie : undefined)).statusCode).toBe(200);
    // No timer may even be set. Moving the time on by a minute then shows that no answer arrives
    // some other way.
    expect(f.timers.pending()).toBe(0);
    f.timers.advance(60_000);
    expect((await inbox(f, cookie)).totale_ricevuti).toBe(before);
  });

  it('is switched on and off from this computer only, where the settings allow', async () => {
    const f = await fixture({ devControl: true });
    // `inject` lets the test choose the address a request seems to come from, so a remote caller
    // can be imitated without a network.
    const set = (seconds: string, remoteAddress = '127.0.0.1') =>
      f.app.inject({
        method: 'POST',
        url: '/dev/simulation',
        payload: `answer_seconds=${seconds}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        remoteAddress,
      });
    // The remote call comes first, while the answers are still off, and has to be refused.
    expect((await set('2', '192.0.2.7')).statusCode).toBe(403);
    expect(json(await set('2'))).toEqual({ answer_seconds: 2 });
    const cookie = await login(f.app, demoEmail, demoPassword);
    await contact(f, sampleListing(f), cookie);
    // The fixture was started without a delay, so a waiting timer shows that the switch took
    // effect on the running service.
    expect(f.timers.pending()).toBe(1);
    // Without `devControl` the route answers 404 and not 403, so a service that does not allow the
    // switch does not offer it at all.
    const closed = await fixture();
    const res = await closed.app.inject({
      method: 'POST',
      url: '/dev/simulation',
      payload: 'answer_seconds=2',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.statusCode).toBe(404);
  });
});
