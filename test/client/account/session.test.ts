import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';
import { logout, refreshHeader, refreshUnreadCount } from '../../../www/app/core/header';
import { changePage } from '../../../www/app/core/navigation';
import { registerScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import { pageShell } from '../../../www/ui/pages';
import type { FakeService } from '../../fakes/service';
import { byId, settle } from '../helpers/dom';
import { click, logIn, otherUser, setUp, showList } from './setup';

let service: FakeService;
let unread = 0;

beforeEach(() => {
  ({ service } = setUp());
  unread = 0;
  service.on('/api/ajax/getNewMessages.php', () => ({
    json: { totale_ricevuti_non_letti: unread },
  }));
});

afterEach(() => vi.useRealTimers());

const homeBar = () => byId('home').querySelector('.header') as HTMLElement;
const unreadRequests = () => service.to('/api/ajax/getNewMessages.php').length;

describe('header bars', () => {
  it.each([
    [3, '3'],
    [0, null],
  ])('with %i unread messages the message icon carries the badge %s', async (count, badge) => {
    unread = count;
    logIn();
    refreshHeader();
    await settle();
    const icons = Array.from(
      homeBar().querySelectorAll('.header_right button'),
      (b) => b.className,
    );
    expect(icons).toEqual([
      'header_icon message_header_btn',
      'header_icon saved_header_btn',
      'header_icon logout_header_btn',
    ]);
    expect(document.getElementById('new_message')?.textContent ?? null).toBe(badge);
    expect(homeBar().querySelector('.message_header_btn .new_message')?.textContent ?? null).toBe(
      badge,
    );
    expect(service.to('/api/ajax/getNewMessages.php')[0]?.body).toBe(
      'email=ada%40example.it&codice_tipo_utente=privato',
    );
  });

  it('puts the header into home and into the page at the top of the history, without repeating ids', async () => {
    unread = 2;
    showList();
    render(
      html`<header class="header"><div class="header_right"></div></header>`,
      pageShell('dettaglio'),
    );
    changePage('dettaglio');
    expect(state.history.at(-1)).toBe('elenco');
    logIn();
    refreshHeader();
    await settle();
    expect(byId('elenco').querySelector('.new_message')?.textContent).toBe('2');
    expect(byId('dettaglio').querySelector('.new_message')).toBeNull();
    expect(document.querySelectorAll('#new_message')).toHaveLength(1);
    expect(document.querySelectorAll('#header_right')).toHaveLength(1);
  });

  it('keeps what it shows when the unread request fails or answers no count', async () => {
    unread = 4;
    logIn();
    refreshHeader();
    await settle();
    service.on('/api/ajax/getNewMessages.php', { status: 500 });
    refreshUnreadCount();
    await settle();
    service.on('/api/ajax/getNewMessages.php', { json: { totale: 1 } });
    refreshUnreadCount();
    await settle();
    expect(byId('new_message').textContent).toBe('4');
  });

  it('does not put the logged-in header back when the user logged out while the count was on its way', async () => {
    let answer: (value: { json: unknown }) => void = () => undefined;
    service.on('/api/ajax/getNewMessages.php', () => new Promise((resolve) => (answer = resolve)));
    logIn();
    refreshHeader();
    logout();
    answer({ json: { totale_ricevuti_non_letti: 1 } });
    await settle();
    expect(homeBar().querySelector('.login_header_btn')).not.toBeNull();
    expect(homeBar().querySelector('.logout_header_btn')).toBeNull();
  });

  it('does not show the count of the user before to the next one who logged in while it was on its way', async () => {
    const answers: Array<(value: { json: unknown }) => void> = [];
    service.on(
      '/api/ajax/getNewMessages.php',
      () => new Promise((resolve) => answers.push(resolve)),
    );
    logIn();
    refreshHeader();
    logout();
    logIn(otherUser);
    refreshHeader();
    answers[1]?.({ json: { totale_ricevuti_non_letti: 0 } });
    await settle();
    answers[0]?.({ json: { totale_ricevuti_non_letti: 7 } });
    await settle();
    expect(document.getElementById('new_message')).toBeNull();
  });

  it('opens the inbox through the registered inbox screen only', async () => {
    logIn();
    refreshHeader();
    await settle();
    const open = vi.fn();
    registerScreen({ name: 'inbox', page: 'messaggi', open });
    click(homeBar().querySelector('.message_header_btn'));
    await settle();
    expect(service.to('/api/ajax/getMessages.php')).toEqual([]);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('new-message poll', () => {
  it('log in, out and in again leaves one poll: one unread request every 10 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    logIn();
    refreshHeader();
    logout();
    vi.advanceTimersByTime(10000);
    expect(unreadRequests()).toBe(1);
    logIn();
    refreshHeader();
    await settle();
    expect(unreadRequests()).toBe(2);
    vi.advanceTimersByTime(10000);
    expect(unreadRequests()).toBe(3);
    vi.advanceTimersByTime(20000);
    expect(unreadRequests()).toBe(5);
  });
});

describe('logout', () => {
  it('clears the session, shows the logged-out header, empties saved listings and resets the history', async () => {
    logIn();
    refreshHeader();
    await settle();
    showList();
    render(html`<p>favourites of Ada</p>`, pageShell('annunci_salvati'));
    click(byId('elenco').querySelector('.logout_header_btn'));
    expect(sessionStorage.getItem('login')).toBe('null');
    expect(sessionStorage.getItem('logged')).toBe('0');
    expect(byId('annunci_salvati').childElementCount).toBe(0);
    expect(state.activePage).toBe('home');
    expect(state.history).toEqual(['home']);
    expect(byId('login_header_btn')).toBeTruthy();
    expect(byId<HTMLImageElement>('logo_small').getAttribute('src')).toBe('img/logo.png');
  });
});
