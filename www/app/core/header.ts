/**
 * The header bar: the home page's bar, from which every other screen takes a copy; its icons for
 * the session as it is; the new-message poll; and what a tap on each icon does.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { NewMessagesReply } from '../../../wire';
import { debugLog } from '../../platform';
import { findPage } from '../../ui/pages';
import { requestLogout } from './api/account';
import { requestUnreadCount } from './api/messages';
import { changePage } from './navigation';
import { isObject } from './replies';
import { emptyScreen, hasScreen, openScreen } from './registry';
import { clearSession, identity, isLoggedIn, sessionBelongsTo } from './session';
import { ownState, state } from './state';
import { newElement, targetElement } from '../../lib/elements';

function homeHeader(): HTMLElement {
  const header = document.querySelector<HTMLElement>('#home > .header');
  if (!header) throw new Error('The home page has no header bar');
  return header;
}

/**
 * A copy of the home header bar as it is now. Ids stay with the home bar (one element per id);
 * the copies are found and handled by their classes. A fresh copy starts with its back button hidden.
 */
export function headerCopy(options: { hideLogin?: boolean } = {}): HTMLElement {
  const copy = homeHeader().cloneNode(true) as HTMLElement;
  for (const el of copy.querySelectorAll('[id]')) el.removeAttribute('id');
  for (const back of copy.querySelectorAll<HTMLElement>('.back_btn')) back.hidden = true;
  if (options.hideLogin) {
    for (const login of copy.querySelectorAll<HTMLElement>('.login_header_btn'))
      login.hidden = true;
  }
  return copy;
}

/** The header copy a page shows now, for a redraw of the page that keeps it as navigation set it (its back button). */
export function shownHeader(page: HTMLElement): HTMLElement {
  return page.querySelector<HTMLElement>(':scope > .header') ?? headerCopy();
}

/** The one new-message poll of the run. */
let messagePoll: ReturnType<typeof setInterval> | null = null;
const pollInterval = 10000;

/** Stops the poll: a new run starts without one. */
export function stopMessagePoll(): void {
  if (messagePoll !== null) clearInterval(messagePoll);
  messagePoll = null;
}

function headerIcon(
  className: string,
  label: string,
  image: string,
  badge: TemplateResult | typeof nothing = nothing,
) {
  return html`<button type="button" class="header_icon ${className}" aria-label=${label}>
    <img src=${image} alt="" width="30" height="30" />${badge}
  </button>`;
}

/** What the header shows: the login icon, or the logged-in icons with the unread count when it is known. */
type HeaderSession = { logged: false } | { logged: true; unread: number | null };

/** The right side of the header bar: the login icon, or the message, saved-listings and logout icons. */
function headerIcons(session: HeaderSession, home: boolean): TemplateResult {
  if (!session.logged) {
    return html`<button type="button" class="login_header_btn" id=${home ? 'login_header_btn' : nothing} aria-label="Accedi">
      <img src="img/login_icon.png" alt="" width="30" height="30" />
    </button>`;
  }
  const unread = session.unread ?? 0;
  const badge =
    unread > 0
      ? html`<span class="new_message" id=${home ? 'new_message' : nothing}>${unread}</span>`
      : nothing;
  const messages = unread > 0 ? `Messaggi, ${unread} non letti` : 'Messaggi';
  return html`${headerIcon('message_header_btn', messages, 'img/message_icon.png', badge)}
  ${headerIcon('saved_header_btn', 'Annunci salvati', 'img/saved_icon.png')}
  ${headerIcon('logout_header_btn', 'Esci', 'img/logout_icon.png')}`;
}

function fillHeaderBar(bar: HTMLElement, session: HeaderSession, home: boolean): void {
  const right = newElement('div', 'header_right');
  if (home) right.id = 'header_right';
  render(headerIcons(session, home), right);
  const old = bar.querySelector('.header_right');
  if (old) old.replaceWith(right);
  else bar.append(right);
  const logo = bar.querySelector<HTMLImageElement>('.logo_small');
  if (!logo) return;
  logo.alt = 'Domivo';
  if (!session.logged) {
    logo.src = 'img/logo.png';
    logo.style.height = '';
  } else {
    logo.src = home ? 'img/logo_home_logged.png' : 'img/logo_small.png';
    logo.style.height = home ? '40px' : '25px';
  }
}

/** Puts one header form into the bar of home and of the page at the top of the history. */
function putHeader(session: HeaderSession): void {
  const home = document.querySelector<HTMLElement>('#home > .header');
  if (home) fillHeaderBar(home, session, true);
  const top = state.history.at(-1);
  if (top === undefined || top === 'home') return;
  const bar = findPage(top)?.querySelector<HTMLElement>('.header');
  if (bar) fillHeaderBar(bar, session, false);
}

function unreadCount(value: unknown): number | null {
  if (!isObject(value)) return null;
  const count = Number((value as Partial<NewMessagesReply>).totale_ricevuti_non_letti);
  return Number.isFinite(count) ? count : null;
}

/** The last unread count read, and whose it is: a badge is only ever shown to its own user. */
const known = ownState(() => ({ email: '', unread: null as number | null }));

function knownUnread(): number | null {
  return known.email === identity().email ? known.unread : null;
}

/** Fetches the unread count and shows it on the logged-in header. */
export function refreshUnreadCount(): void {
  void fetchUnread();
}

async function fetchUnread(): Promise<void> {
  if (!isLoggedIn()) return;
  const { email } = identity();
  const reply = await requestUnreadCount();
  const count = reply.ok ? unreadCount(reply.data) : null;
  if (count === null) {
    // The header already shows the session; only its badge stays as it was.
    debugLog('unread count not read:', reply.ok ? 'bad reply' : reply.status);
    return;
  }
  // The user may have logged out, or another logged in, while the request was out.
  if (!sessionBelongsTo(email)) return;
  Object.assign(known, { email, unread: count });
  putHeader({ logged: true, unread: count });
}

/** Rebuilds the header bars for the session as it is now. */
export function refreshHeader(): void {
  if (!isLoggedIn()) {
    putHeader({ logged: false });
    return;
  }
  // The session decides the icons at once, whatever the count reply does later.
  putHeader({ logged: true, unread: knownUnread() });
  refreshUnreadCount();
  messagePoll ??= setInterval(refreshUnreadCount, pollInterval);
}

/** Ends the session: logged-out header, no saved listings of this user, back to home. */
export function logout(): void {
  // Sent with the identity before it is cleared; its reply, or its failure, changes nothing here.
  if (isLoggedIn()) void requestLogout();
  clearSession();
  refreshHeader();
  emptyScreen('savedListings');
  state.history = ['home'];
  changePage('home');
}

const iconActions: ReadonlyArray<readonly [string, () => void]> = [
  ['.login_header_btn', () => openScreen('login', { message: '' })],
  ['.message_header_btn', () => hasScreen('inbox') && openScreen('inbox')],
  ['.saved_header_btn', () => openScreen('savedListings')],
  ['.logout_header_btn', logout],
];

/** The icons of every header bar, document-wide (the copies have no ids). */
export function initHeader(): void {
  document.addEventListener('click', (event) => {
    const target = targetElement(event);
    const action = iconActions.find(([selector]) => target?.closest(selector));
    action?.[1]();
  });
}
