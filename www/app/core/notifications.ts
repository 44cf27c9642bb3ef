/**
 * Push notifications turned into what they announce: a new message opens its thread, an alert has
 * home run its saved search. Nobody logged in: the payload's single-use token logs its user in
 * first. The payload carries that credential, so no part of it is ever written to the debug
 * console or anywhere else.
 */
import type { LoginReply } from '../../../wire';
import type { PushNotification } from '../../platform';
import { alertDialog, debugLog } from '../../platform';
import { queryMap } from '../../lib/query';
import { writeStored } from '../../lib/storage';
import { plainText } from '../../lib/text';
import { hideLoader } from '../../ui/loader';
import { requestAutomaticLogin } from './api/account';
import { refreshHeader } from './header';
import { replyMembers, isRecord } from './replies';
import { openScreen } from './registry';
import { isLoggedIn, isUserRecord, storeSession } from './session';
import { ownState } from './state';

type Payload = Record<string, unknown>;

const own = ownState(() => ({
  /** The notifications handled in this run, by their identifying members (never the credential). */
  handled: new Set<string>(),
}));

function present(data: Payload, name: string): boolean {
  return data[name] !== undefined && data[name] !== null;
}

/** A member as text; anything that is no text, number or truth value reads as empty. */
function text(data: Payload, name: string): string {
  const value = data[name];
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The key a repeated delivery of the same notification shares; null for a notification of no kind. */
function deliveryKey(data: Payload): string | null {
  if (present(data, 'id_messaggio')) return JSON.stringify(['message', text(data, 'id_messaggio')]);
  if (!present(data, 'alert_query')) return null;
  const members = ['alert_id', 'alert_date', 'alert_query'].map((name) => text(data, name));
  return JSON.stringify(['alert', ...members]);
}

type LoginOutcome =
  { kind: 'accepted' } | { kind: 'refused'; message: string } | { kind: 'failed'; status: string };

/**
 * The automatic login with the payload's e-mail and token, its reply read as the login screen
 * reads it; an accepted login starts the session.
 */
async function automaticLogin(data: Payload): Promise<LoginOutcome> {
  const reply = await requestAutomaticLogin(text(data, 'email'), text(data, 'password'));
  if (!reply.ok) return { kind: 'failed', status: reply.status };
  const { result, user, html } = replyMembers<LoginReply>(reply.data);
  if (result === false)
    return { kind: 'refused', message: plainText(typeof html === 'string' ? html : '') };
  if (result !== true || !isUserRecord(user)) return { kind: 'failed', status: 'parsererror' };
  storeSession(user);
  refreshHeader();
  return { kind: 'accepted' };
}

function threadId(data: Payload): string | number {
  const id = data.id_messaggio;
  return typeof id === 'number' ? id : text(data, 'id_messaggio');
}

async function openMessage(data: Payload): Promise<void> {
  const id = threadId(data);
  if (!isLoggedIn()) {
    const login = await automaticLogin(data);
    if (login.kind === 'failed') return;
    hideLoader();
    if (login.kind === 'refused')
      return alertDialog({ message: login.message, title: 'Login', button: 'OK' });
    if (!(Number(id) > 0)) return;
  }
  openScreen('thread', { id });
}

async function openAlert(data: Payload): Promise<void> {
  if (!isLoggedIn()) {
    const login = await automaticLogin(data);
    if (login.kind === 'failed') debugLog('automatic login failed:', login.status);
    if (login.kind !== 'accepted') return;
  }
  runAlertSearch(data);
}

/** Remembers the alert for the results list: its bar names the running alert and offers no other. */
function rememberAlert(data: Payload): void {
  writeStored('session', 'alert_elenco', '1');
  // "0" is the list's own value for no running alert: its bar then shows its normal form.
  writeStored(
    'session',
    'alert_nomericerca',
    present(data, 'alert_name') ? text(data, 'alert_name') : '0',
  );
  if (present(data, 'alert_id')) writeStored('session', 'alert_idricerca', text(data, 'alert_id'));
}

/** Runs the alert's saved search from home's form of its listing type, with the date it counts from. */
function runAlertSearch(data: Payload): void {
  const pairs = queryMap(text(data, 'alert_query'));
  // A broken escape refuses the whole query, before any form is touched.
  if (!pairs) return;
  rememberAlert(data);
  openScreen('home', { alertSearch: { pairs, since: text(data, 'alert_date') } });
}

async function handle(notification: unknown): Promise<void> {
  const data = isRecord(notification) ? notification.additionalData : null;
  if (!isRecord(data)) return;
  const key = deliveryKey(data);
  if (key === null || own.handled.has(key)) return;
  own.handled.add(key);
  if (present(data, 'id_messaggio')) await openMessage(data);
  else await openAlert(data);
}

/** Handles one delivery of a push notification; a repeat of one already handled is dropped. */
export function handleNotification(notification: PushNotification): void {
  // Only a fixed text: an error's message could quote the payload.
  handle(notification).catch(() => debugLog('push notification not handled'));
}
