/**
 * Push notifications turned into what they announce: a new message opens its thread, an alert runs
 * its saved search on the home form of its listing type. Nobody logged in: the payload's
 * single-use token logs its user in first. The payload carries that credential, so no part of it
 * is ever written to the debug console or anywhere else.
 */
import type { LoginReply } from '../../../wire';
import type { PushNotification } from '../../platform';
import { alertDialog, debugLog } from '../../platform';
import { queryMap } from '../../lib/query';
import { writeStored } from '../../lib/storage';
import { plainText } from '../../lib/text';
import { hideLoader } from '../../ui/loader';
import { findPage } from '../../ui/pages';
import { requestAutomaticLogin } from './api/account';
import {
  currentForm,
  formCategory,
  formField,
  homeForm,
  markFromNotification,
  setPlainField,
} from './forms';
import { refreshHeader } from './header';
import { replyMembers, isRecord } from './replies';
import { openScreen } from './registry';
import { isLogged, isUserRecord, storeSession } from './session';
import { ownState } from './state';
import { raiseChange } from '../../ui/drawn-select';

type Payload = Record<string, unknown>;

const own = ownState(() => ({
  /** The notifications handled in this run, by their identifying members (never the credential). */
  handled: new Set<string>(),
}));

/** The home category of each listing type code an alert may carry. */
const alertCategories: Readonly<Partial<Record<string, string>>> = {
  OI: 'residenziale',
  VI: 'residenziale',
  OC: 'commerciale',
  VC: 'commerciale',
  OP: 'posti_letto',
  OV: 'casa_vacanza',
};

const saleCodes = new Set(['VI', 'VC']);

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
  if (!isLogged()) {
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
  if (!isLogged()) {
    const login = await automaticLogin(data);
    if (login.kind === 'failed') debugLog('automatic login failed:', login.status);
    if (login.kind !== 'accepted') return;
  }
  runAlertSearch(data);
}

/** Sets a select as the user would, so that the home screen's change handler follows it. */
function choose(select: Element | null, value: string): void {
  if (!(select instanceof HTMLSelectElement)) return;
  select.value = value;
  raiseChange(select);
}

/** A marked hidden field of the form by its id, added at the end when the form has none yet. */
function hiddenField(form: HTMLFormElement, name: string, id: string, value: string): void {
  const found = formField(form, id);
  const input =
    found instanceof HTMLInputElement
      ? found
      : Object.assign(document.createElement('input'), { type: 'hidden', id });
  if (input !== found) form.append(input);
  input.name = name;
  input.value = value;
  markFromNotification(input);
}

function markedPlainField(form: HTMLFormElement, name: string, value: string): void {
  setPlainField(form, name, value);
  const field = formField(form, name);
  if (field) markFromNotification(field);
}

/** One pair of the alert's search written into the chosen form, or into the home page's inputs. */
function fillPair(home: HTMLElement, form: HTMLFormElement, [name, value]: [string, string]): void {
  const suffix = `_${formCategory(form)}`;
  if (name === 'comune_ID') {
    markedPlainField(form, 'comune_ID', value);
  } else if (name === 'comune') {
    markedPlainField(form, 'comune', value);
    const shown = formField(form, `comune_text${suffix}`);
    if (shown) shown.textContent = value;
    const city = formField(form, `comune${suffix}`);
    if (city instanceof HTMLInputElement) city.value = value;
  } else if (name.includes('cerca_zone[')) {
    hiddenField(form, `cerca_zone[${value}]`, `cerca_zone_${value}`, value);
  } else if (name.includes('cerca_zone_nome[')) {
    const key = /cerca_zone_nome\[([^\]]*)\]/.exec(name)?.[1] ?? '';
    hiddenField(form, `cerca_zone_nome[${key}]`, `cerca_zone_nome_${value}`, value);
  } else {
    const inputs = home.querySelectorAll<HTMLInputElement>(`input#${CSS.escape(name)}`);
    if (inputs.length === 0) return;
    for (const input of inputs) {
      input.value = value;
      markFromNotification(input);
    }
    const suffixed = formField(form, `${name}${suffix}`);
    if (suffixed instanceof HTMLInputElement) suffixed.value = value;
  }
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

/** The home form of the alert's listing type, shown as the current category; null for another code. */
function chooseForm(home: HTMLElement, code: string): HTMLFormElement | null {
  const category = alertCategories[code];
  if (category === undefined) return null;
  choose(formField(home, 'categoria'), category);
  const form = homeForm(category);
  if (form && saleCodes.has(code)) choose(formField(form, `contratto_${category}`), 'vendita');
  return form;
}

/** Fills the home form of the alert's search and sends it, with the date the alert counts from. */
function runAlertSearch(data: Payload): void {
  const pairs = queryMap(text(data, 'alert_query'));
  // A broken escape refuses the whole query, before any form is touched.
  if (!pairs) return;
  const home = findPage('home');
  const form = home ? chooseForm(home, pairs.get('codice_tipo_annuncio') ?? '') : null;
  if (home && form) for (const pair of pairs) fillPair(home, form, pair);
  rememberAlert(data);
  if (!form || currentForm() !== form) return;
  setPlainField(form, 'data_inserimento', text(data, 'alert_date'));
  document.getElementById('cerca_btn')?.click();
  // The search has built its query by now: later searches from the form go without the date.
  formField(form, 'data_inserimento')?.remove();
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
