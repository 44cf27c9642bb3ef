/** The contact form: a message to the advertiser of one listing, with its checks and its sending. */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { ContactReply } from '../../../../wire';
import { alertDialog } from '../../../platform';
import { isEmailAddress } from '../../../lib/email';
import { labelText, plainLabelText as label } from '../../../lib/labels';
import { markup } from '../../../lib/markup';
import { plainText, removeTags, stripTags } from '../../../lib/text';
import { attachDatePicker, parseDate, type DatePicker } from '../../../ui/datepicker';
import { blurOnEnter } from '../../../ui/keys';
import { hideLoader, showLoader } from '../../../ui/loader';
import { clearPage, pageShell } from '../../../ui/pages';
import { runAction, sendWrite, type Action } from '../../core/actions';
import { requestContact, type ContactMessage } from '../../core/api/contact';
import { headerCopy } from '../../core/header';
import { changePage, showScreen } from '../../core/navigation';
import { replyMembers } from '../../core/replies';
import { defineScreen, type ScreenArgs } from '../../core/registry';
import { showLoadError } from '../../core/request';
import { showPrivacy } from './privacy';

/** The screen's page in the document. */
const PAGE = 'invio_contatto';

/** What the form remembers from its opening to its sending. */
interface ContactForm {
  /**
   * Passed on unchanged to the service as the listing the message is about.
   */
  id_annuncio: string | number;
  /**
   * The value 'OV' makes the form ask for arrival and departure dates.
   */
  tipo: string;
  /** Alert texts taken when the form is built. */
  missingName: string;
  privacyRequired: string;
  /**
   * Null when the form has no date fields. The checks and the sending read this to tell whether
   * the dates count.
   */
  pickers: { start: DatePicker; end: DatePicker } | null;
}

/**
 * The form now open. Each opening stores a new object, so comparing identities tells send whether
 * its form is still the one on screen.
 */
let form: ContactForm | null = null;

const FORM_ID = 'form_contatto';
/** One or two digits for day and month, four for the year. */
const WELL_FORMED_DATE = /^\d{1,2}-\d{1,2}-\d{4}$/;
/** What the notice of a late reply adds: the message may be with the advertiser already. */
const LATE_NOTICE =
  "il messaggio potrebbe essere già stato inviato. Attendi l'esito prima di inviarlo di nuovo.";
/** The one-line fields: Enter leaves them; leaving one, or the privacy box, judges name and e-mail again. */
const LINE_TYPES = new Set(['text', 'tel', 'email']);

/** A field of the form by its name: its id is the name after "contatto_". */
function field<T extends HTMLElement = HTMLInputElement>(name: string): T | null {
  return document.getElementById(`contatto_${name}`) as T | null;
}

function value(name: string): string {
  return field<HTMLInputElement | HTMLTextAreaElement>(name)?.value ?? '';
}

function highlight(name: string, on = true): void {
  field(name)?.closest('.field')?.classList.toggle('error', on);
}

/** dd-mm-yyyy as yyyy-mm-dd; a one-digit day or month gets its leading zero, so the service never sees a broken date. */
function toServiceDate(date: string): string {
  const [day = '', month = '', year = ''] = date.split('-');
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

function textField(
  name: string,
  key: string,
  autocomplete: string,
  options: { required?: boolean; type?: string },
): TemplateResult {
  const caption = label(key);
  return html`<div class="field">
    <label class=${options.required ? 'field-label required_label' : 'field-label'} for="contatto_${name}">${caption}:</label>
    <input type=${options.type ?? 'text'} id="contatto_${name}" name=${name} placeholder=${caption} autocomplete=${autocomplete} inputmode=${name === 'email' ? 'email' : nothing} />
  </div>`;
}

function dateField(name: string, caption: string): TemplateResult {
  return html`<div class="field">
    <input type="text" id="contatto_${name}" name=${name} class="data_field" placeholder="gg-mm-aaaa" inputmode="numeric" autocomplete="off" aria-label=${caption} />
  </div>`;
}

function dateFields(): TemplateResult {
  return html`<div class="field_group" role="group" aria-labelledby="contatto_date_label">
    <span class="field-label" id="contatto_date_label">${label('LABEL_CHECKINCHECKOUT_MOBILE')}:</span>
    <div class="date_pair">${dateField('data_inizio', 'Arrivo')} ${dateField('data_fine', 'Partenza')}</div>
  </div>`;
}

/** Name and e-mail carry the error mark until they are right. */
function judgeRequired(): void {
  highlight('nome', value('nome') === '');
  highlight('email', !isEmailAddress(value('email')));
}

function onFocusout({ target }: FocusEvent): void {
  const judged =
    target instanceof HTMLInputElement &&
    (LINE_TYPES.has(target.type) || target.type === 'checkbox');
  if (judged) judgeRequired();
}

/** A failed check: its field marked, its calendar open; the alert text. */
function refuse(name: string, key: string, picker?: DatePicker): string {
  picker?.open();
  highlight(name);
  return label(key);
}

/** The alert text of the first check that fails, in the form's order; null when all pass. */
function firstFailure(current: ContactForm): string | null {
  if (value('nome') === '') {
    highlight('nome');
    return current.missingName;
  }
  if (!isEmailAddress(value('email'))) return refuse('email', 'LABEL_EMAIL_ERROR');
  const dates = current.pickers ? dateFailure(current.pickers) : null;
  if (dates !== null) return dates;
  return field('privacy')?.checked ? null : current.privacyRequired;
}

function dateFailure(pickers: { start: DatePicker; end: DatePicker }): string | null {
  const start = value('data_inizio');
  const end = value('data_fine');
  if (start !== '' && !WELL_FORMED_DATE.test(start))
    return refuse('data_inizio', 'LABEL_DATA_ARRIVO_ERROR', pickers.start);
  if (end !== '' && !WELL_FORMED_DATE.test(end))
    return refuse('data_fine', 'LABEL_DATA_PARTENZA_ERROR', pickers.end);
  if (end !== '' && start === '') return refuse('data_fine', 'LABEL_DATA_PARTENZA_ERROR');
  if (start !== '' && end === '') return refuse('data_inizio', 'LABEL_DATA_PARTENZA_ERROR');
  if (start !== '' && toServiceDate(start) >= toServiceDate(end))
    return refuse('data_fine', 'LABEL_DATA_ARRIVO_PARTENZA_ERROR');
  return null;
}

/** The message as the form holds it; a holiday home sends its dates only when both are given. */
function typedMessage(
  current: Pick<ContactForm, 'id_annuncio' | 'tipo'>,
  holidayHome: boolean,
): ContactMessage {
  const start = value('data_inizio');
  const end = value('data_fine');
  const dated = start !== '' && end !== '';
  const date = (typed: string) => (!holidayHome ? 0 : dated ? toServiceDate(typed) : '');
  return {
    id_annuncio: current.id_annuncio,
    tipo: current.tipo,
    nome: value('nome'),
    email: value('email'),
    telefono: value('telefono'),
    note: value('note'),
    data_inizio: date(start),
    data_fine: date(end),
  };
}

function closeForm(formElement: HTMLFormElement): void {
  for (const control of pageShell(PAGE).querySelectorAll<HTMLInputElement | HTMLButtonElement>(
    'input, textarea, button',
  )) {
    control.disabled = true;
  }
  formElement.classList.add('form_inviato');
  setTimeout(() => (formElement.hidden = true), 600);
  showScreen('detail');
}

function onSubmit(event: SubmitEvent): void {
  event.preventDefault();
  // Read now because currentTarget is reset to null once the event has been dispatched, and the
  // sending goes on after that.
  const formElement = event.currentTarget as HTMLFormElement;
  void runAction('contact', (action) => send(formElement, action));
}

async function send(formElement: HTMLFormElement, action: Action): Promise<void> {
  const current = form;
  if (!current) return;
  for (const marked of formElement.querySelectorAll('.field.error'))
    marked.classList.remove('error');
  const failure = firstFailure(current);
  if (failure !== null) {
    await alertDialog({ message: failure, title: 'Errore compilazione', button: 'OK' });
    return;
  }
  showLoader();
  const message = typedMessage(current, current.pickers !== null);
  const reply = await sendWrite(action, (watch) => requestContact(message, watch), {
    notice: LATE_NOTICE,
    controls: [field<HTMLButtonElement>('invia_footer'), field<HTMLButtonElement>('invia')],
  });
  // Sent, but the user has left the form (or opened another): no word of it over another screen.
  if (!action.current() || form !== current) return;
  // The form stays as it was filled, to be sent again.
  if (!reply.ok) return showLoadError(reply.status);
  const { status, msg } = replyMembers<ContactReply>(reply.data);
  const text = typeof msg === 'string' ? plainText(msg) : '';
  // A refusal with its reason is said as a success is, but leaves the form open.
  if (status !== true && !(status === false && text !== '')) return showLoadError('parsererror');
  hideLoader();
  await alertDialog({ message: text, title: 'Invio messaggio', button: 'OK' });
  if (status === true && form === current) closeForm(formElement);
}

/** The footer button sends the form as its own hidden submit button would. */
function pressSend(): void {
  const button = field<HTMLButtonElement>('invia');
  button?.form?.requestSubmit(button);
}

/** Builds the contact form for one listing and shows it; every field starts empty. */
function openContact({ id: id_annuncio, listingType: tipo }: ScreenArgs['contact']): void {
  form?.pickers?.start.destroy();
  form?.pickers?.end.destroy();
  const holidayHome = tipo === 'OV';
  form = {
    id_annuncio,
    tipo,
    missingName: label('JS_ERRORE_FORM'),
    privacyRequired: plainText(removeTags(labelText('JS_ACCETTA_PRIVACY_RICHIESTO'))),
    pickers: null,
  };
  const page = pageShell(PAGE);
  clearPage(page);
  render(
    html`${headerCopy()}
      <main class="content contatto_content">
        <form id=${FORM_ID} class="card form_contatto" novalidate @submit=${onSubmit} @focusout=${onFocusout} @keydown=${blurOnEnter(LINE_TYPES)}>
          <p class="richieste_titolo"><b>${markup(labelText('RICHIESTE_TO_INS'))}</b></p>
          ${textField('nome', 'LABEL_NOME', 'name', { required: true })}
          ${textField('email', 'LABEL_EMAIL_FORM_MOBILE', 'email', { required: true })}
          ${textField('telefono', 'LABEL_TELEFONO', 'tel', { type: 'tel' })}
          ${holidayHome ? dateFields() : nothing}
          <div class="field">
            <label class="field-label" for="contatto_note">${label('NOTE')}:</label>
            <textarea id="contatto_note" name="note" placeholder=${label('NOTE')}></textarea>
          </div>
          <button type="button" class="privacy_link" id="contatto_privacy_link" @click=${() => showPrivacy()}>
            ${plainText(removeTags(labelText('JS_ACCETTA_PRIVACY_RICHIESTO_MOBILE')))}
          </button>
          <div class="field field_privacy">
            <label class="privacy_box">
              <input type="checkbox" id="contatto_privacy" name="privacy" value="1" />
              <span>${markup(stripTags(labelText('DETT_PRIVACY_MOBILE')))}:</span>
            </label>
          </div>
          <button type="submit" id="contatto_invia" hidden>${label('SEND_RICHIESTA')}</button>
        </form>
      </main>
      <footer class="footer">
        <button type="button" class="btn" id="contatto_chiudi" @click=${() => showScreen('detail')}>Chiudi</button>
        <button type="button" class="btn btn-primary" id="contatto_invia_footer" @click=${pressSend}>Invia</button>
      </footer>`,
    page,
  );
  const start = field('data_inizio');
  const end = field('data_fine');
  if (start && end) {
    // No stay begins in the past, and a departure comes at least a day after the arrival.
    const today = () => new Date();
    const dayAfterArrival = () => {
      const arrival = parseDate(start.value) ?? today();
      return new Date(arrival.getFullYear(), arrival.getMonth(), arrival.getDate() + 1);
    };
    form.pickers = {
      start: attachDatePicker(start, { earliest: today }),
      end: attachDatePicker(end, { earliest: dayAfterArrival }),
    };
  }
  changePage(PAGE);
  window.scrollTo(0, 0);
}

function initContact(): void {
  pageShell(PAGE).addEventListener('pageshow', (event) => {
    if (event.target !== event.currentTarget) return;
    highlight('nome');
    highlight('email');
  });
}

export const contactScreen = defineScreen({
  name: 'contact',
  page: PAGE,
  init: initContact,
  open: openContact,
});
