/*
 * Runs the path from application start to a delivered push against a fake platform and service.
 * The fakes go in before startApp so that start-up already meets them, and the ready event then
 * yields the push handlers. A registration id followed by a notification must lead to one
 * automatic login and one opening of the thread screen.
 */
import { expect, it, vi } from 'vitest';
import { startApp } from '../../../www/app/bootstrap';
import { registerScreen } from '../../../www/app/core/registry';
import { installFakePlatform } from '../../fakes/platform';
import { installFakeService } from '../../fakes/service';
import { baseData } from '../../fixtures/base-data';
import { loadDocument, settle } from '../helpers/dom';
import { credentials, expectNothingLogged, loginBody, user } from './setup';

// Start-up's own device-ready registration, in a file of its own: startApp attaches the
// document-wide handlers, which the other push tests attach once through the test helpers.
it('the push registration of device-ready hands a notification on and logs none of it', async () => {
  loadDocument();
  const fake = installFakePlatform();
  fake.platformName = 'Android';
  const service = installFakeService();
  service.on('/api/init_mobile.php', { json: baseData() });
  service.on('/api/ajax/getNewMessages.php', { json: { totale_ricevuti_non_letti: 0 } });
  service.on('/api/ajax/action.php', { json: { result: true, user, html: '' } });
  await startApp();
  const thread = vi.fn();
  registerScreen({ name: 'thread', page: 'messaggio', open: thread });
  fake.fireReady();
  await settle();

  const handlers = fake.pushHandlers;
  expect(handlers).not.toBeNull();
  // The id comes before the notification because the expected login body carries it as
  // registrationIdPush=reg-1.
  handlers?.registration('reg-1');
  const payload = { id_messaggio: '7', alert_name: 'Casa al mare', ...credentials };
  handlers?.notification({ additionalData: payload });
  await settle();

  expect(service.to('/api/ajax/action.php').map((r) => r.body)).toEqual([loginBody]);
  // The payload's id_messaggio '7' reaches the screen as a string in { id: '7' }.
  expect(thread.mock.calls).toEqual([[{ id: '7' }]]);
  expectNothingLogged(fake, payload);
});
