import { beforeEach, describe, expect, it } from 'vitest';
import { logout, refreshHeader } from '../../../www/app/core/header';
import { state } from '../../../www/app/core/state';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeService } from '../../fakes/service';
import { settle } from '../helpers/dom';
import { logIn, setUp, showList } from './setup';

let service: FakeService;
let fake: FakePlatform;

beforeEach(() => {
  ({ service, fake } = setUp());
  service.on('/api/ajax/getNewMessages.php', { json: { totale_ricevuti_non_letti: 0 } });
  logIn();
  refreshHeader();
  showList();
});

const logoutRequests = () =>
  service.to('/api/ajax/action.php').filter((r) => r.body.startsWith('action=logout'));

describe('logout', () => {
  it('asks the service to end the session, with the identity of the user who leaves', () => {
    service.on('/api/ajax/action.php', { json: { status: true } });
    logout();
    expect(logoutRequests()).toEqual([
      {
        method: 'POST',
        path: '/api/ajax/action.php',
        query: '',
        body: 'action=logout&email=ada%40example.it&codice_tipo_utente=privato',
      },
    ]);
  });

  it.each([
    ['never answers', { hang: true } as const],
    ['fails', { status: 500 }],
  ])('is complete at once, and says nothing, when the service %s', async (_name, answer) => {
    service.on('/api/ajax/action.php', answer);
    logout();
    expect(sessionStorage.getItem('logged')).toBe('0');
    expect(state.history).toEqual(['home']);
    await settle();
    expect(fake.alerts).toEqual([]);
    expect(document.querySelector('#home .login_header_btn')).not.toBeNull();
  });

  it('sends nothing when nobody is logged in', () => {
    logout();
    const sent = logoutRequests().length;
    logout();
    expect(logoutRequests()).toHaveLength(sent);
  });
});
