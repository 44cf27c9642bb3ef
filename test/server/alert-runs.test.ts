import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { ResultsReply } from '../../wire';
import { formText, pairFields, parseSearchPairs } from '../../server/alerts/pairs';
import { isDue, periodOf, searchDate } from '../../server/alerts/schedule';
import type { SearchPairs } from '../../server/db/alerts';
import { openDatabase } from '../../server/db/database';
import { createStore } from '../../server/db/store';
import { createMailer, type Mailer } from '../../server/mail/mailer';
import { parseDate } from '../../server/search/criteria';
import { addDemoAlertListings, demoAlerts, demoEmail } from '../../server/seed';
import { alertFixture, day, hour, linkedIds, start, userEmail } from './alert-fixture';
import { json, olderDatabase, post, publicUrl } from './helpers';

describe('the schedule', () => {
  // 10 March 2031 is a Monday; Italy moves to summer time on 30 March 2031.
  const at = (iso: string) => Date.parse(iso) / 1000;
  const created = at('2031-03-10T09:00:00Z');
  const cases: [string, number, string, boolean][] = [
    ['daily, later on the day of creation', 2, '2031-03-10T22:30:00Z', false],
    ['daily, just after Italian midnight (23:00 UTC in winter)', 2, '2031-03-10T23:30:00Z', true],
    ['daily, after Italian midnight in summer time (22:00 UTC)', 2, '2031-04-01T22:30:00Z', true],
    ['weekly, on the sixth day', 3, '2031-03-16T20:00:00Z', false],
    ['weekly, on the seventh day', 3, '2031-03-17T08:00:00Z', true],
  ];
  it.each(cases)('%s', (_name, frequenza, now, due) => {
    const alert = { frequenza, created_at: created, last_period: '2031-03-10' };
    expect(isDue(alert, at(now))).toBe(due);
  });

  it.each([
    ['daily', 2, '2031-03-14T10:00:00Z', '2031-03-14'],
    ['daily, in Italian time', 2, '2031-03-14T23:30:00Z', '2031-03-15'],
    ['weekly, three weeks and two days later', 3, '2031-04-02T10:00:00Z', '2031-03-31'],
  ])('names one period however long the pause: %s', (_name, frequenza, now, period) => {
    const alert = { frequenza, created_at: created, last_period: '2031-03-10' };
    expect(periodOf(alert, at(now))).toBe(period);
    expect(isDue({ ...alert, last_period: period }, at(now))).toBe(false);
  });
});

describe('the pairs of a saved search', () => {
  const db = openDatabase(':memory:');
  afterAll(() => db.close());
  const store = createStore(db);
  /** The pairs of an alert saved with them, as the store reads them back. */
  const savedAndRead = (query: SearchPairs): SearchPairs | undefined => {
    const id = store.alerts.create({
      userId: null,
      nome: 'Ricerca',
      email: 'anna.rossi@esempio.it',
      frequenza: 2,
      codice: 'OI',
      query,
      active: true,
      createdAt: 1,
      period: '',
    });
    return store.alerts.byId(id)?.query;
  };

  const cases: [string, string, SearchPairs][] = [
    [
      'keep the order written, names that read as numbers too',
      '{"comune":"Torino","10":"x","codice_tipo_annuncio":"OI"}',
      [
        ['comune', 'Torino'],
        ['10', 'x'],
        ['codice_tipo_annuncio', 'OI'],
      ],
    ],
    [
      'turn numbers and escapes into texts',
      '{"prezzo_max": 900, "testo":"a \\"b\\", c"}',
      [
        ['prezzo_max', '900'],
        ['testo', 'a "b", c'],
      ],
    ],
    ['may be empty', '{ }', []],
  ];
  it.each(cases)('%s', (_name, text, pairs) => {
    expect(parseSearchPairs(text)).toEqual(pairs);
    expect(savedAndRead(pairs)).toEqual(pairs);
  });

  it.each([
    ['no JSON', 'comune=Torino'],
    ['a list', '["comune","Torino"]'],
    ['a nested object', '{"comune":"Torino","zone":{"a":"1"}}'],
  ])('refuse %s', (_name, text) => {
    expect(() => parseSearchPairs(text)).toThrow(/str_get/);
  });

  it('give repeated names as lists', () => {
    const pairs: SearchPairs = [
      ['a', '1'],
      ['b', 'x y'],
      ['a', '2'],
    ];
    expect({ ...pairFields(pairs) }).toEqual({ a: ['1', '2'], b: 'x y' });
    expect(formText(pairs)).toBe('a=1&b=x%20y&a=2');
  });
});

describe('an alert run', () => {
  it('mails exactly the new listings that match, newest first', async () => {
    const f = await alertFixture();
    await f.createAlert({}, f.cookie);
    const alert = f.alertOf();
    f.listing(start - hour); // before the alert existed
    const older = f.listing(start + hour, { prezzo: 850 });
    const newer = f.listing(start + 2 * hour, { prezzo: 700 });
    f.listing(start + hour, { prezzo: 1500 });
    f.listing(start + hour, {}, { town: 'Milano', codice: 'OI' });
    f.listing(start + hour, {}, { town: 'Torino', codice: 'VI' });
    const late = f.listing(start + day + 60); // after the run's cut-off

    const reports = await f.run(start + day);
    expect(reports.find((r) => r.alertId === alert.id)).toMatchObject({ found: 2, mailed: true });
    const [mail, ...others] = f.mailsTo();
    expect(others).toEqual([]);
    expect(mail?.subject).toBe('2 nuovi annunci per la tua ricerca "Torino economico"');
    expect(linkedIds(mail?.html ?? '')).toEqual([newer, older]);
    expect(mail?.html).toContain(`<img src="${publicUrl}/media/foto/${newer}-1.jpg"`);
    expect(mail?.html).toContain('850 &euro; al mese');
    expect(mail?.text).toMatch(
      new RegExp(`/annuncio/OI/${newer}\\n[^]*850 € al mese\\nTorino[^]*/annuncio/OI/${older}\\n`),
    );

    await f.run(start + 2 * day);
    expect(linkedIds(f.mailsTo()[0]?.html ?? '')).toEqual([late]);
  });

  it('sends nothing more in the same period, and the rest with the next one', async () => {
    const f = await alertFixture();
    await f.createAlert({}, f.cookie);
    f.listing(start + hour);
    await f.run(start + day);
    const meanwhile = f.listing(start + day + hour);
    const again = await f.run(start + day + 5 * hour);
    expect(again.filter((r) => r.alertId === f.alertOf().id)).toEqual([]);
    expect(f.mailsTo()).toHaveLength(1);

    await f.run(start + 2 * day);
    expect(f.mailsTo()).toHaveLength(2);
    expect(linkedIds(f.mailsTo()[0]?.html ?? '')).toEqual([meanwhile]);
  });

  it.each([
    ['daily', '2' as const, day, 4 * day],
    ['weekly', '3' as const, 7 * day, 28 * day],
  ])(
    'mails once, not three times, after three %s periods without a check',
    async (_n, frequenza, period, back) => {
      const f = await alertFixture();
      await f.createAlert({ frequenza }, f.cookie);
      const missed = [1, 2, 3].map((n) => f.listing(start + n * period + hour));
      await f.run(start + back + hour);
      await f.run(start + back + 2 * hour);
      const mails = f.mailsTo();
      expect(mails).toHaveLength(1);
      expect(linkedIds(mails[0]?.html ?? '')).toEqual([...missed].reverse());
      expect(f.store.alertRuns.runsOf(f.alertOf().id)).toHaveLength(1);
    },
  );

  it('waits a whole week for a weekly alert', async () => {
    const f = await alertFixture();
    await f.createAlert({ frequenza: '3' }, f.cookie);
    f.listing(start + hour);
    await f.run(start + 6 * day);
    expect(f.mailsTo()).toEqual([]);
    await f.run(start + 7 * day);
    expect(f.mailsTo()).toHaveLength(1);
  });

  it('keeps the listings of a mail that failed for the next run', async () => {
    let failing = true;
    const f = await alertFixture({
      app: {
        mailer: {
          kind: 'outbox',
          send: (message) => {
            if (failing && message.headers) return Promise.reject(new Error('server down'));
            return outbox.send(message);
          },
          close: () => undefined,
        },
      },
    });
    const outbox: Mailer = createMailer(
      { from: 'Domivo <a@b.it>' },
      f.store.mailOutbox,
      () => f.time.now,
    );
    await f.createAlert({}, f.cookie);
    const first = f.listing(start + hour);
    const reports = await f.run(start + day);
    expect(reports.find((r) => r.alertId === f.alertOf().id)).toMatchObject({ mailed: false });
    expect(f.store.alertRuns.runsOf(f.alertOf().id).map((r) => r.mail)).toEqual(['failed']);
    failing = false;
    await f.run(start + day + hour);
    expect(f.mailsTo()).toEqual([]);
    const second = f.listing(start + day + 2 * hour);
    await f.run(start + 2 * day);
    expect(linkedIds(f.mailsTo()[0]?.html ?? '')).toEqual([second, first]);
  });

  it('checks on a timer only once started, and no more once the app is closed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const f = await alertFixture();
      await f.createAlert({}, f.cookie);
      f.listing(start + hour);
      f.time.now = start + day;
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(f.mailsTo()).toEqual([]);
      f.app.alertRunner.start(60_000);
      await vi.advanceTimersByTimeAsync(60_000);
      await f.app.close();
      expect(f.mailsTo()).toHaveLength(1);
      f.listing(start + day + hour);
      f.time.now = start + 2 * day;
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(f.mailsTo()).toHaveLength(1);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the push record of a run', () => {
  // "2" reads as a number: JSON.parse would put it first, the payload keeps it last.
  const search = '{"codice_tipo_annuncio":"OI","comune":"Torino","prezzo_max":"900","2":"x"}';

  it.each([
    [
      'records the payload for a user with a push registration',
      'device-0123456789',
      search,
      'codice_tipo_annuncio=OI&comune=Torino&prezzo_max=900&2=x',
    ],
    [
      'names the listing type in the query when the saved pairs leave it out',
      'device-0123456789',
      '{"comune":"Torino","prezzo_max":"900"}',
      'codice_tipo_annuncio=OI&comune=Torino&prezzo_max=900',
    ],
    ['records nothing for a user without one', '', search, ''],
  ])('%s', async (_name, device, saved, query) => {
    const f = await alertFixture({ device });
    await f.createAlert({ search: saved }, f.cookie);
    const alert = f.alertOf();
    f.listing(start + hour);
    await f.run(start + day);
    const user = f.store.accounts.userByEmail(userEmail);
    const records = f.store.alertRuns.pushOf(user?.id ?? 0);
    expect(records).toHaveLength(device ? 1 : 0);
    if (!device) return;
    expect(records[0]).toMatchObject({ registration_id: device, so: 'Android', sent_at: null });
    expect(JSON.parse(records[0]?.payload ?? '{}')).toEqual({
      alert_query: query,
      alert_date: searchDate(start),
      alert_id: alert.id,
      alert_name: 'Torino economico',
      title: 'Domivo',
      message: '1 nuovo annuncio per "Torino economico"',
    });
  });

  it('leads the search to the listings the mail had', async () => {
    const f = await alertFixture({ device: 'device-0123456789' });
    await f.createAlert({}, f.cookie);
    f.listing(start - hour);
    const ids = [f.listing(start + hour), f.listing(start + 2 * hour)];
    f.listing(start + hour, { prezzo: 2000 });
    await f.run(start + day);
    const user = f.store.accounts.userByEmail(userEmail);
    const payload = JSON.parse(f.store.alertRuns.pushOf(user?.id ?? 0)[0]?.payload ?? '{}') as {
      alert_query: string;
      alert_date: string;
    };
    expect(parseDate(payload.alert_date)).toBe(start);
    const reply = json<ResultsReply>(
      await post(
        f.app,
        '/api/ajax/getResults.php',
        `${payload.alert_query}&data_inserimento=${encodeURIComponent(payload.alert_date)}`,
      ),
    );
    expect(reply.results?.map((r) => Number(r.id_annuncio)).sort()).toEqual(ids.sort());
  });
});

describe('the demo data', () => {
  it('gives the demo user active alerts, and fresh sample listings reach each of them', async () => {
    const f = await alertFixture();
    const demo = f.store.accounts.userByEmail(demoEmail);
    const alerts = f.store.alerts.ofEmail(demoEmail);
    expect(alerts.map((a) => [a.nome, a.user_id, a.active])).toEqual(
      demoAlerts.map((a) => [a.nome, demo?.id, 1]),
    );
    const fresh = addDemoAlertListings(f.store, { now: start, seed: 3 });
    const reports = await f.app.alertRunner.runDue(start + 1, { force: true });
    for (const alert of alerts) {
      const report = reports.find((r) => r.alertId === alert.id);
      expect(report).toMatchObject({ mailed: true, found: 2 });
    }
    const mailed = f.mailsTo(demoEmail).flatMap((m) => linkedIds(m.html));
    expect(mailed.sort()).toEqual([...fresh].sort());
  });
});

describe('a database from before alerts were mailed', () => {
  it('upgrades in place: only alerts for their owner’s own address become active', () => {
    const old = olderDatabase(
      '001-schema.sql',
      readFileSync(new URL('./fixtures/alerts-before-mail.sql', import.meta.url), 'utf8'),
    );
    try {
      const db = openDatabase(old.file);
      const store = createStore(db);
      const rows = [1, 2, 3].map((id) => store.alerts.byId(id));
      expect(rows.map((a) => [a?.active, a?.last_run_at, a?.last_period])).toEqual([
        [1, 1700000100, ''],
        [0, 1700000200, ''],
        [0, 1700000300, ''],
      ]);
      // Their searches were saved as objects then; they read as pairs in the order written.
      expect(rows.slice(0, 2).map((a) => a?.query)).toEqual([
        [
          ['codice_tipo_annuncio', 'OI'],
          ['comune', 'Milano'],
        ],
        [
          ['codice_tipo_annuncio', 'VI'],
          ['comune', 'Roma'],
        ],
      ]);
      db.close();
    } finally {
      old.remove();
    }
  });
});
