/** The alert form popup (`popupAlert_2`): name, e-mail, frequency and privacy, its checks and the creation. */
import { html, render, type TemplateResult } from 'lit-html';
import { isAccountEmail } from '../../../lib/email';
import { labelText } from '../../../lib/labels';
import { markup } from '../../../lib/markup';
import { platform } from '../../../platform';
import { blurOnEnter } from '../../../ui/keys';
import { hideLoader, showLoader } from '../../../ui/loader';
import { sendWrite } from '../../core/actions';
import { requestAlertCreation, type AlertForm } from '../../core/api/alerts';
import { openInBrowser } from '../../core/outside';
import { showLoadError } from '../../core/request';
import { settings } from '../../core/settings';
import { ownState, state } from '../../core/state';

export const ALERT_FORM_POPUP = 'popupAlert_2';
const FORM = 'form_alert_email';

/** What the notice of a late reply adds: the alert may be saved already. */
const LATE_NOTICE =
  "l'alert potrebbe essere già stato salvato. Attendi l'esito prima di salvarlo di nuovo.";

const NAME_PROMPT = 'Dai un nome alla tua Ricerca';
const EMAIL_PROMPT = "Inserire un'email valida *";
/** The two typing fields and the prompt each shows while empty. */
const placeholders = [
  ['nome_ricerca', NAME_PROMPT],
  ['email_ricerca', EMAIL_PROMPT],
] as const;
/** Enter ends the input of these fields instead of sending anything. */
const endInputOnEnter = blurOnEnter(new Set(['text', 'email']));

/** What the form needs from the list around it. */
export interface AlertFormHooks {
  /** The shown search, as name and value pairs in query order. */
  search: () => ReadonlyMap<string, string>;
  /** Closes both alert popups. */
  close: () => void;
  /** The alert exists: the bar stops offering one. */
  created: () => void;
}

const own = ownState(() => ({
  /** The form whose alert was created since its popup last opened ("Salva" reads "Chiudi"). */
  created: null as HTMLFormElement | null,
  /** The form whose creation request is on its way: a second tap sends nothing. */
  sending: null as HTMLFormElement | null,
}));

function alertForm(): HTMLFormElement | null {
  const form = document.getElementById(FORM);
  return form instanceof HTMLFormElement ? form : null;
}

function input(form: HTMLFormElement, name: string): HTMLInputElement | null {
  const field = form.elements.namedItem(name);
  return field instanceof HTMLInputElement ? field : null;
}

function errorLine(name: string, key: string): TemplateResult {
  return html`<p class="alert_errore" id=${`errore_${name}`} role="alert" hidden>${markup(labelText(key))}</p>`;
}

function serviceLink(caption: string, path: string): TemplateResult {
  const url = `${settings.serviceBaseUrl}${path}`;
  const open = (event: Event): void => {
    event.preventDefault();
    openInBrowser(url);
  };
  return html`<a class="alert_link" href=${url} @click=${open}>${caption}</a>`;
}

/** The popup with the form, closed; built with every first page, prepared at each of its openings. */
export function alertFormPopup(hooks: AlertFormHooks): TemplateResult {
  return html`<dialog class="popup popup_alert" id=${ALERT_FORM_POPUP} aria-label="Alert Annunci" @popupafteropen=${prepareAlertForm}>
    <button type="button" class="alert_chiudi" aria-label="Chiudi" @click=${hooks.close}><img src="img/close.png" alt="" width="24" height="24" /></button>
    <form id=${FORM} class="alert_form" novalidate @submit=${(event: Event) => event.preventDefault()} @keydown=${endInputOnEnter}>
      <input type="hidden" name="is_alert" value="1" />
      <div class="field">
        <input type="text" id="nome_ricerca" name="nome_ricerca" placeholder=${NAME_PROMPT} aria-label=${NAME_PROMPT} autocomplete="off" />
        ${errorLine('nome_ricerca', 'JS_CAMPO_OBBLIGATORIO')}
      </div>
      <div class="field">
        <input type="email" id="email_ricerca" name="email_ricerca" placeholder=${EMAIL_PROMPT} aria-label=${EMAIL_PROMPT} inputmode="email" autocomplete="email" />
        ${errorLine('email_ricerca', 'JS_EMAIL_VALIDA')}
      </div>
      <fieldset class="field alert_frequenza">
        <legend class="field-label">${markup(labelText('LABEL_FREQUENZA'))} *</legend>
        <label class="alert_scelta"><input type="radio" name="frequenza_invio" value="2" checked /><span>${markup(labelText('UNA_MGG'))}</span></label>
        <label class="alert_scelta"><input type="radio" name="frequenza_invio" value="3" /><span>${markup(labelText('UNA_MSETT'))}</span></label>
      </fieldset>
      <div class="field">
        <label class="alert_scelta alert_privacy"><input type="checkbox" id="privacy_ricerca" name="privacy_ricerca" value="on" /><span>${markup(labelText('JS_ACCETTA_PRIVACY_RICHIESTO_MOBILE'))}</span></label>
        ${errorLine('privacy_ricerca', 'JS_CAMPO_OBBLIGATORIO')}
      </div>
      <p class="alert_leggi">Leggi ${serviceLink('Regolamento', '/regolamento.php')} e la ${serviceLink('Privacy', '/privacy.php')}</p>
      <button type="button" id="submit_alert" class="btn btn-primary alert_salva" @click=${() => void save(hooks)}>Salva</button>
      <p class="alert_successo" id="alert_successo" role="status" hidden><img src="img/check.png" alt="" width="24" height="24" /><span class="alert_successo_testo"></span></p>
    </form>
  </dialog>`;
}

/**
 * Runs each time the form's popup opens, after the input lock of navigation: a new opening may
 * create again, and the two typing fields get their prompts back and stay usable.
 */
function prepareAlertForm(): void {
  own.created = null;
  const form = alertForm();
  if (!form) return;
  // A new opening creates anew: the button must not read "Chiudi" while it would send again.
  const button = form.querySelector<HTMLElement>('#submit_alert');
  if (button) button.replaceChildren('Salva');
  const success = form.querySelector<HTMLElement>('#alert_successo');
  if (success) success.hidden = true;
  for (const [name, placeholder] of placeholders) {
    const field = input(form, name);
    if (!field) continue;
    field.placeholder = placeholder;
    field.disabled = false;
  }
}

/** Shows the error line of each field whose check fails; true when every check passes. */
function checkFields(form: HTMLFormElement, fields: AlertForm): boolean {
  const failed = [
    ['email_ricerca', !isAccountEmail(fields.email_ricerca)],
    ['nome_ricerca', fields.nome_ricerca === '' || fields.nome_ricerca === 'undefined'],
    ['privacy_ricerca', fields.privacy_ricerca === undefined],
  ] as const;
  for (const [name, fails] of failed) {
    const line = form.querySelector<HTMLElement>(`#errore_${name}`);
    if (line) line.hidden = !fails;
  }
  return failed.every(([, fails]) => !fails);
}

/** The fields as they go out: the e-mail loses its first blank, the unticked box and the radio not chosen are left out. */
function typedFields(form: HTMLFormElement): AlertForm {
  const frequency = form.querySelector<HTMLInputElement>('input[name="frequenza_invio"]:checked');
  const privacy = input(form, 'privacy_ricerca');
  return {
    is_alert: input(form, 'is_alert')?.value ?? '',
    nome_ricerca: input(form, 'nome_ricerca')?.value ?? '',
    email_ricerca: (input(form, 'email_ricerca')?.value ?? '').replace(' ', ''),
    frequenza_invio: frequency?.value,
    privacy_ricerca: privacy?.checked ? privacy.value : undefined,
  };
}

function showCreated(form: HTMLFormElement, text: string): void {
  // A saved search is news the user wants to hear about: the moment to let notifications show.
  void platform().push.askPermission();
  const success = form.querySelector<HTMLElement>('#alert_successo');
  const message = success?.querySelector<HTMLElement>('.alert_successo_testo');
  if (message) render(markup(text), message);
  if (success) success.hidden = false;
  const button = form.querySelector<HTMLElement>('#submit_alert');
  if (!button) return;
  const cross = document.createElement('img');
  Object.assign(cross, { src: 'img/cross.png', alt: '', width: 20, height: 20 });
  button.replaceChildren(cross, 'Chiudi');
}

async function save(hooks: AlertFormHooks): Promise<void> {
  const form = alertForm();
  if (!form) return;
  if (own.created === form) {
    hooks.close();
    own.created = null;
    return;
  }
  if (own.sending === form) return;
  const fields = typedFields(form);
  if (!checkFields(form, fields)) return;
  showLoader();
  own.sending = form;
  const search = hooks.search();
  // The notice of a late reply is for a user still looking at the form.
  const shown = { current: () => form.isConnected && form.closest('dialog')?.open === true };
  const reply = await sendWrite(
    shown,
    (watch) => requestAlertCreation(fields, search, state.resultsListingType, watch),
    { notice: LATE_NOTICE, controls: [form.querySelector<HTMLButtonElement>('#submit_alert')] },
  );
  if (own.sending === form) own.sending = null;
  // A form replaced by a new first page meanwhile takes no reply; a failure leaves the form to be sent again.
  if (!form.isConnected) return;
  if (!reply.ok) return showLoadError(reply.status);
  own.created = form;
  hideLoader();
  showCreated(form, reply.data);
  hooks.created();
}
