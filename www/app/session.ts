import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { NewMessagesReply, UserRecord } from '../../wire';
import { debugLog } from '../platform';
import { clearPage, findPage } from '../ui/pages';
import { changePage } from './navigation';
import { request } from './service';
import { state } from './state';

/** The logged-in user's record as the login reply gave it, or null. */
export function sessionUser(): Partial<UserRecord> | null {
  const text = sessionStorage.getItem('login');
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Partial<UserRecord>) : null;
  } catch {
    return null;
  }
}

/** A user counts as logged in while `logged` is "1". */
export function isLogged(): boolean {
  return sessionStorage.getItem('logged') === '1';
}

export function storeSession(user: unknown): void {
  sessionStorage.setItem('login', JSON.stringify(user));
  sessionStorage.setItem('logged', '1');
}

export function clearSession(): void {
  sessionStorage.setItem('login', 'null');
  sessionStorage.setItem('logged', '0');
}

/** The identity of requests made for the user: empty texts while nobody is logged in. */
export function identity(): { email: string; codice_tipo_utente: string } {
  const user = isLogged() ? sessionUser() : null;
  return {
    email: typeof user?.email === 'string' ? user.email : '',
    codice_tipo_utente: typeof user?.codice_tipo_utente === 'string' ? user.codice_tipo_utente : '',
  };
}

/** The session still belongs to the user a request was sent for; a reply for anybody else is dropped. */
export function stillLogged(email: string): boolean {
  return isLogged() && identity().email === email;
}

/** Opens the message inbox; none until the inbox screen registers itself. */
let inboxOpener: (() => void) | null = null;

export function setInboxOpener(open: () => void): void {
  inboxOpener = open;
}

/** The message icon of the logged-in header. */
export function openInbox(): void {
  inboxOpener?.();
}

/** The one new-message poll of the run. */
let messagePoll: ReturnType<typeof setInterval> | null = null;
const pollInterval = 10000;

/** Stops the poll at the end of a run (tests start each run afresh). */
export function stopMessagePoll(): void {
  if (messagePoll !== null) clearInterval(messagePoll);
  messagePoll = null;
}

function headerIcon(className: string, label: string, image: string, badge: TemplateResult | typeof nothing = nothing) {
  return html`<button type="button" class="header_icon ${className}" aria-label=${label}>
    <img src=${image} alt="" width="30" height="30" />${badge}
  </button>`;
}

/** The right side of the header bar: the login icon, or the message, saved-listings and logout icons. */
function headerIcons(unread: number | null, home: boolean): TemplateResult {
  if (unread === null) {
    return html`<button type="button" class="login_header_btn" id=${home ? 'login_header_btn' : nothing} aria-label="Accedi">
      <img src="img/login_icon.png" alt="" width="30" height="30" />
    </button>`;
  }
  const badge =
    unread > 0 ? html`<span class="new_message" id=${home ? 'new_message' : nothing}>${unread}</span>` : nothing;
  const messages = unread > 0 ? `Messaggi, ${unread} non letti` : 'Messaggi';
  return html`${headerIcon('message_header_btn', messages, 'img/message_icon.png', badge)}
  ${headerIcon('saved_header_btn', 'Annunci salvati', 'img/saved_icon.png')}
  ${headerIcon('logout_header_btn', 'Esci', 'img/logout_icon.png')}`;
}

function fillHeaderBar(bar: HTMLElement, unread: number | null, home: boolean): void {
  const right = document.createElement('div');
  right.className = 'header_right';
  if (home) right.id = 'header_right';
  render(headerIcons(unread, home), right);
  const old = bar.querySelector('.header_right');
  if (old) old.replaceWith(right);
  else bar.append(right);
  const logo = bar.querySelector<HTMLImageElement>('.logo_small');
  if (!logo) return;
  logo.alt = 'Domivo';
  if (unread === null) {
    logo.src = 'img/logo.png';
    logo.style.height = '';
  } else {
    logo.src = home ? 'img/logo_home_logged.png' : 'img/logo_small.png';
    logo.style.height = home ? '40px' : '25px';
  }
}

/** Puts one header form into the bar of home and of the page at the top of the history. */
function putHeader(unread: number | null): void {
  const home = document.querySelector<HTMLElement>('#home > .header');
  if (home) fillHeaderBar(home, unread, true);
  const top = state.previous_page.at(-1);
  if (top === undefined || top === 'home') return;
  const bar = findPage(top)?.querySelector<HTMLElement>('.header');
  if (bar) fillHeaderBar(bar, unread, false);
}

function unreadCount(value: unknown): number | null {
  if (typeof value !== 'object' || value === null) return null;
  const count = Number((value as Partial<NewMessagesReply>).totale_ricevuti_non_letti);
  return Number.isFinite(count) ? count : null;
}

/** Fetches the unread count and shows the logged-in header with its badge. */
export function refreshMsg(): void {
  void fetchUnread();
}

async function fetchUnread(): Promise<void> {
  if (!isLogged()) return;
  const { email, codice_tipo_utente } = identity();
  const reply = await request<unknown>('/api/ajax/getNewMessages.php', {
    body: [
      ['email', email],
      ['codice_tipo_utente', codice_tipo_utente],
    ],
    reply: 'json',
  });
  const count = reply.ok ? unreadCount(reply.data) : null;
  if (count === null) {
    debugLog('unread count not read:', reply.ok ? 'bad reply' : reply.status);
    return;
  }
  // The user may have logged out, or another logged in, while the request was out.
  if (stillLogged(email)) putHeader(count);
}

/** Rebuilds the header bars for the session as it is now. */
export function refreshHeader(): void {
  if (!isLogged()) {
    putHeader(null);
    return;
  }
  refreshMsg();
  messagePoll ??= setInterval(refreshMsg, pollInterval);
}

/** Ends the session: logged-out header, no saved listings of this user, back to home. */
export function logout(): void {
  clearSession();
  refreshHeader();
  const saved = findPage('annunci_salvati');
  if (saved) clearPage(saved);
  state.previous_page = ['home'];
  changePage('home');
}
