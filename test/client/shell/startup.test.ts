import { beforeEach, describe, expect, it } from 'vitest';
import { addPlatformStylesheet, startApp } from '../../../www/app/bootstrap';
import { loadBaseData } from '../../../www/app/core/base-data';
import { settings } from '../../../www/app/core/settings';
import { state } from '../../../www/app/core/state';
import { labelText } from '../../../www/lib/labels';
import { baseData } from '../../fixtures/base-data';
import { installFakePlatform, type FakePlatform } from '../../fakes/platform';
import { installFakeService, type FakeService } from '../../fakes/service';
import { byId, loadDocument, settle } from '../helpers/dom';

let service: FakeService;
let fake: FakePlatform;

beforeEach(() => {
  loadDocument();
  for (const link of document.querySelectorAll('link[data-platform]')) link.remove();
  fake = installFakePlatform();
  service = installFakeService();
  settings.serviceKey = 'k'.repeat(33);
});

describe('loadBaseData', () => {
  it('fetches the base data with the language and the key, and keeps a copy', async () => {
    service.on('/api/init_mobile.php', { json: baseData() });
    await loadBaseData();
    expect(service.requests).toEqual([
      {
        method: 'GET',
        path: '/api/init_mobile.php',
        query: `lang=it&key=${'k'.repeat(33)}`,
        body: '',
      },
    ]);
    expect(state.baseData?.language).toMatchObject({ LABEL_CITTA: 'Citt&agrave;' });
    expect(JSON.parse(localStorage.getItem('objBase') ?? 'null')).toEqual(baseData());
    expect(localStorage.getItem('init_mobile')).toBe('1');
  });

  it('fetches afresh on every launch, even with a stored copy', async () => {
    localStorage.setItem('objBase', JSON.stringify({ language: { A: 'vecchio' } }));
    service.on('/api/init_mobile.php', { json: baseData() });
    await loadBaseData();
    expect(service.to('/api/init_mobile.php')).toHaveLength(1);
    expect(state.baseData?.language).not.toHaveProperty('A');
  });

  it('runs once, whichever event comes first', async () => {
    service.on('/api/init_mobile.php', { json: baseData() });
    await Promise.all([loadBaseData(), loadBaseData()]);
    expect(service.to('/api/init_mobile.php')).toHaveLength(1);
  });

  it.each([
    ['server error', { status: 503 }],
    ['not JSON', { text: 'Service Unavailable' }],
  ])(
    'on a failure (%s) logs it and starts from the copy of an earlier run',
    async (_name, answer) => {
      localStorage.setItem('objBase', JSON.stringify(baseData()));
      service.on('/api/init_mobile.php', answer);
      await loadBaseData();
      expect(fake.logs.some((parts) => String(parts[0]).includes('-->'))).toBe(true);
      expect(state.baseData).toEqual(baseData());
      expect(localStorage.getItem('init_mobile')).toBeNull();
    },
  );

  it('without a copy the start goes on without base data', async () => {
    service.on('/api/init_mobile.php', { status: 500 });
    await loadBaseData();
    expect(state.baseData).toBeNull();
    expect(labelText('LABEL_CITTA')).toBe('');
  });
});

describe('startApp', () => {
  it('shows home only once the base data is in memory, with the label variables set', async () => {
    let answer: (value: { json: unknown }) => void = () => undefined;
    service.on('/api/init_mobile.php', () => new Promise((resolve) => (answer = resolve)));
    const started = startApp();
    await settle();
    expect(byId('home').hidden).toBe(true);
    answer({ json: baseData() });
    await started;
    expect(byId('home').hidden).toBe(false);
    expect(state.activePage).toBe('home');
    expect(state.invalidEmailText).toBe('Inserire un indirizzo e-mail valido');
    expect(state.missingPasswordText).toBe('La password &egrave; obbligatoria');
    expect(state.windowWidth).toBe(window.innerWidth);
  });

  it('at device-ready hides the splash, and an offline event alerts and exits', async () => {
    service.on('/api/init_mobile.php', { json: baseData() });
    await startApp();
    fake.fireReady();
    await settle();
    expect(fake.splashHidden).toBe(1);
    expect(service.to('/api/init_mobile.php')).toHaveLength(1);
    fake.fireOffline();
    await settle();
    expect(fake.alerts.at(-1)).toMatchObject({ title: 'Servizio non disponibile', button: 'OK' });
    expect(fake.alerts.at(-1)?.message).toMatch(
      /^Non risulta disponibile alcuna modalità di connessione dati\./,
    );
    expect(fake.exited).toBe(1);
  });
});

describe('platform stylesheet', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', null],
  ])('%s → %s', (ua, sheet) => {
    addPlatformStylesheet(ua);
    const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[data-platform]'));
    expect(links.map((l) => l.dataset.platform)).toEqual(sheet ? [sheet] : []);
  });
});
