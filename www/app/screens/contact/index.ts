/** The contact form: a message to the advertiser of one listing, with its checks and its sending. */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { ContactReply } from '../../../../wire';
import { alertDialog } from '../../../platform';
import { isEmailAddress } from '../../../lib/email';
import { labelText } from '../../../lib/labels';
import { markup } from '../../../lib/markup';
import { plainText, removeTags, stripTags } from '../../../lib/text';
import { attachDatePicker, parseDate, type DatePicker } from '../../../ui/datepicker';
import { hideLoader, showLoader } from '../../../ui/loader';
import { clearPage, pageShell } from '../../../ui/pages';
import { runAction, type Action } from '../../core/actions';
import { requestContact, type ContactMessage } from '../../core/api/contact';
import { headerCopy } from '../../core/header';
import { changePage } from '../../core/navigation';
import { replyMembers } from '../../core/replies';
import { defineScreen } from '../../core/registry';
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
const ALERT_TITLE = 'Errore compilazione';
/** One or two digits for day and month, four for the year. */
const WELL_FORMED_DATE = /^\d{1,2}-\d{1,2}-\d{4}$/;

/**
 * The cast is not checked at run time: the caller must name the type that the id really has.
 */
function element<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * A field that is not in the page reads as an empty string, so the date fields can be read even
 * for a listing that has none.
 */
function value(id: string): string {
  return element<HTMLInputElement | HTMLTextAreaElement>(id)?.value ?? '';
}

/**
 * The mark goes on the enclosing .field block, not on the input itself.
 */
function highlight(id: string, on = true): void {
  element(id)?.closest('.field')?.classList.toggle('error', on);
}

function fail(message: string): Promise<void> {
  return alertDialog({ message, title: ALERT_TITLE, button: 'OK' });
}

/** dd-mm-yyyy as yyyy-mm-dd; a one-digit day or month gets its leading zero, so the service never sees a broken date. */
export function toServiceDate(date: string): string {
  // '5-3-2024' becomes '2024-03-05'. The parts have fixed widths for a four-digit year, so results
  // can be compared as text in date order. An empty date does not give an empty result, so callers
  // test for that first.
  const [day = '', month = '', year = ''] = date.split('-');
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

function textField(
  id: string,
  name: string,
  key: string,
  options: { required?: boolean; type?: string; autocomplete?: string },
) {
  // lit-html inserts strings as plain text, so entities in a label would show as typed unless they
  // are converted here.
  const caption = plainText(labelText(key));
  return html`<div class="field">
    <label class=${options.required ? 'field-label required_label' : 'field-label'} for=${id}>${caption}:</label>
    <input
      type=${options.type ?? 'text'}
      id=${id}
      name=${name}
      placeholder=${caption}
      autocomplete=${options.autocomplete ?? nothing}
      inputmode=${name === 'email' ? 'email' : nothing}
    />
  </div>`;
}

/**
 * The placeholder shows the expected format, so the caption is given only as the accessible name.
 */
function dateField(id: string, name: string, caption: string): TemplateResult {
  return html`<div class="field">
    <input type="text" id=${id} name=${name} class="data_field" placeholder="gg-mm-aaaa" inputmode="numeric"
      autocomplete="off" aria-label=${caption} />
  </div>`;
}

function dateFields(): TemplateResult {
  return html`<div class="field_group" role="group" aria-labelledby="contatto_date_label">
    <span class="field-label" id="contatto_date_label">${plainText(labelText('LABEL_CHECKINCHECKOUT_MOBILE'))}:</span>
    <div class="date_pair">
      ${dateField('contatto_data_inizio', 'data_inizio', 'Arrivo')} ${dateField('contatto_data_fine', 'data_fine', 'Partenza')}
    </div>
  </div>`;
}

/** Name and e-mail carry the error mark until they are right. */
function judgeRequired(): void {
  // Sets or removes each mark according to the current value, so a corrected field loses its mark
  // as soon as the focus leaves it.
  highlight('contatto_nome', value('contatto_nome') === '');
  const email = value('contatto_email');
  highlight('contatto_email', email === '' || !isEmailAddress(email));
}

/**
 * The date fields are text inputs too, so leaving one also judges name and e-mail. The notes are a
 * textarea and do not count.
 */
function judgedByBlur(target: EventTarget | null): boolean {
  if (target instanceof HTMLInputElement)
    return ['text', 'tel', 'email', 'checkbox'].includes(target.type);
  return false;
}

function onKeydown(event: KeyboardEvent): void {
  const target = event.target;
  // In the notes Enter still starts a new line, since a textarea is not an HTMLInputElement.
  if (event.key !== 'Enter' || !(target instanceof HTMLInputElement) || target.type === 'checkbox')
    return;
  // Enter leaves the field instead of sending the form.
  event.preventDefault();
  // Losing the focus fires focusout, which runs judgeRequired.
  target.blur();
}

/**
 * Null means the check passed; a string is the alert text to show.
 */
type Check = () => string | null;

/** The checks in their order; each answers the alert text when it fails, after marking its field. */
function checks(current: ContactForm): Check[] {
  // The checks read the fields when they are run, not when this list is built.
  const list: Check[] = [
    () => {
      if (value('contatto_nome') !== '') return null;
      highlight('contatto_nome');
      return current.missingName;
    },
    () => {
      const email = value('contatto_email');
      if (email !== '' && isEmailAddress(email)) return null;
      highlight('contatto_email');
      return plainText(labelText('LABEL_EMAIL_ERROR'));
    },
  ];
  // The dates come after name and e-mail and before the privacy consent, so their alerts appear in
  // that order.
  if (current.pickers) list.push(dateCheck(current.pickers));
  list.push(() =>
    element<HTMLInputElement>('contatto_privacy')?.checked ? null : current.privacyRequired,
  );
  return list;
}

/**
 * Two empty dates pass, as a stay is optional; a single one is refused.
 */
function dateCheck(pickers: { start: DatePicker; end: DatePicker }): Check {
  return () => {
    const start = value('contatto_data_inizio');
    const end = value('contatto_data_fine');
    // Marks the field and returns its alert text; the picker is opened only where one is passed,
    // which is for a badly formed date.
    const refuse = (id: string, key: string, picker?: DatePicker): string => {
      picker?.open();
      highlight(id);
      return plainText(labelText(key));
    };
    if (start !== '' && !WELL_FORMED_DATE.test(start))
      return refuse('contatto_data_inizio', 'LABEL_DATA_ARRIVO_ERROR', pickers.start);
    if (end !== '' && !WELL_FORMED_DATE.test(end))
      return refuse('contatto_data_fine', 'LABEL_DATA_PARTENZA_ERROR', pickers.end);
    if (end !== '' && start === '')
      return refuse('contatto_data_fine', 'LABEL_DATA_PARTENZA_ERROR');
    if (start !== '' && end === '')
      return refuse('contatto_data_inizio', 'LABEL_DATA_PARTENZA_ERROR');
    // Here the dates are either both given or both empty, so testing the arrival is enough.
    // Comparing the converted forms matters: '9-4-2024' sorts after '10-4-2024' as text, while
    // '2024-04-09' sorts before '2024-04-10'. Equal dates are refused too, so a stay lasts at
    // least one night.
    if (start !== '' && toServiceDate(start) >= toServiceDate(end)) {
      return refuse('contatto_data_fine', 'LABEL_DATA_ARRIVO_PARTENZA_ERROR');
    }
    return null;
  };
}

/** The message as the form holds it; a holiday home sends its dates only when both are given. */
function typedMessage(
  current: Pick<ContactForm, 'id_annuncio' | 'tipo'>,
  holidayHome: boolean,
): ContactMessage {
  const start = value('contatto_data_inizio');
  const end = value('contatto_data_fine');
  const dated = start !== '' && end !== '';
  // Three results: 0 for a listing without dates, an empty string when a holiday home lacks either
  // date, and otherwise the converted date, such as '2024-04-09'.
  const date = (typed: string) => (!holidayHome ? 0 : dated ? toServiceDate(typed) : '');
  return {
    id_annuncio: current.id_annuncio,
    tipo: current.tipo,
    nome: value('contatto_nome'),
    email: value('contatto_email'),
    telefono: value('contatto_telefono'),
    note: value('contatto_note'),
    data_inizio: date(start),
    data_fine: date(end),
  };
}

/**
 * Runs after a successful sending. Disabling the controls keeps the same message from being sent
 * twice, and the form element is hidden 600 ms after the page change has been asked for.
 */
function closeForm(formElement: HTMLFormElement): void {
  for (const control of pageShell(PAGE).querySelectorAll<HTMLInputElement | HTMLButtonElement>(
    'input, textarea, button',
  )) {
    control.disabled = true;
  }
  formElement.classList.add('form_inviato');
  setTimeout(() => (formElement.hidden = true), 600);
  changePage('dettaglio');
}

function onSubmit(event: SubmitEvent): void {
  event.preventDefault();
  // Read now because currentTarget is reset to null once the event has been dispatched, and the
  // sending goes on after that.
  const formElement = event.currentTarget as HTMLFormElement;
  void runAction('contact', (action) => send(formElement, action));
}

/**
 * Checks the fields, sends the message and reports the answer. The form is captured at the start,
 * because openContact may replace it during any of the waits.
 */
async function send(formElement: HTMLFormElement, action: Action): Promise<void> {
  const current = form;
  if (!current) return;
  // Marks from an earlier attempt go first, so that only the check failing now leaves one.
  for (const field of formElement.querySelectorAll('.field.error')) field.classList.remove('error');
  // Stops at the first failure: the user gets one alert at a time, and later checks neither run
  // nor mark anything.
  for (const check of checks(current)) {
    const message = check();
    if (message !== null) {
      await fail(message);
      return;
    }
  }
  showLoader();
  // The presence of pickers stands for a holiday home here, the same test that decides whether the
  // dates are checked.
  const reply = await requestContact(typedMessage(current, current.pickers !== null));
  // Sent, but the user has left the form (or opened another): no word of it over another screen.
  if (!action.current() || form !== current) return;
  // The form stays as it was filled, to be sent again.
  if (!reply.ok) return showLoadError(reply.status);
  const { status, msg } = replyMembers<ContactReply>(reply.data);
  const text = typeof msg === 'string' ? plainText(msg) : '';
  // A refusal with a text is shown and the form stays open for another try. A refusal without a
  // text falls through to the load error below, as does a reply with no usable status.
  if (status === false && text !== '') {
    hideLoader();
    await alertDialog({ message: text, title: 'Invio messaggio', button: 'OK' });
    return;
  }
  if (status !== true) return showLoadError('parsererror');
  hideLoader();
  await alertDialog({ message: text, title: 'Invio messaggio', button: 'OK' });
  // Checked again because another form may have been opened while the alert was showing; that one
  // must not be closed.
  if (form === current) closeForm(formElement);
}

/**
 * The footer button lies outside the form, so it submits through the hidden submit button.
 * requestSubmit fires the submit event that onSubmit listens for, which the plain submit method
 * would not.
 */
function pressSend(): void {
  const formElement = element<HTMLFormElement>(FORM_ID);
  const button = element<HTMLButtonElement>('contatto_invia');
  if (formElement && button) formElement.requestSubmit(button);
}

/** Builds the contact form for one listing and shows it; every field starts empty. */
function openContact({ id: id_annuncio, tipo }: { id: string | number; tipo: string }): void {
  // The old pickers are destroyed while their inputs are still in the page, before it is cleared
  // below.
  form?.pickers?.start.destroy();
  form?.pickers?.end.destroy();
  const holidayHome = tipo === 'OV';
  form = {
    id_annuncio,
    tipo,
    missingName: plainText(labelText('JS_ERRORE_FORM')),
    privacyRequired: plainText(removeTags(labelText('JS_ACCETTA_PRIVACY_RICHIESTO'))),
    pickers: null,
  };
  const page = pageShell(PAGE);
  clearPage(page);
  render(
    html`${headerCopy()}
      <main class="content contatto_content">
        <form
          id=${FORM_ID}
          class="card form_contatto"
          novalidate
          @submit=${onSubmit}
          @focusout=${(event: FocusEvent) => judgedByBlur(event.target) && judgeRequired()}
          @keydown=${onKeydown}
        >
          <p class="richieste_titolo"><b>${markup(labelText('RICHIESTE_TO_INS'))}</b></p>
          ${textField('contatto_nome', 'nome', 'LABEL_NOME', { required: true, autocomplete: 'name' })}
          ${textField('contatto_email', 'email', 'LABEL_EMAIL_FORM_MOBILE', { required: true, autocomplete: 'email' })}
          ${textField('contatto_telefono', 'telefono', 'LABEL_TELEFONO', { type: 'tel', autocomplete: 'tel' })}
          ${holidayHome ? dateFields() : nothing}
          <div class="field">
            <label class="field-label" for="contatto_note">${plainText(labelText('NOTE'))}:</label>
            <textarea id="contatto_note" name="note" placeholder=${plainText(labelText('NOTE'))}></textarea>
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
          <button type="submit" id="contatto_invia" hidden>${plainText(labelText('SEND_RICHIESTA'))}</button>
        </form>
      </main>
      <footer class="footer">
        <button type="button" class="btn" id="contatto_chiudi" @click=${() => changePage('dettaglio')}>Chiudi</button>
        <button type="button" class="btn btn-primary" id="contatto_invia_footer" @click=${pressSend}>Invia</button>
      </footer>`,
    page,
  );
  // These can be looked up only after the rendering. Without date fields both are null and pickers
  // stays null.
  const start = element<HTMLInputElement>('contatto_data_inizio');
  const end = element<HTMLInputElement>('contatto_data_fine');
  if (start && end) {
    // No stay begins in the past, and a departure comes at least a day after the arrival.
    const today = () => new Date();
    // With no readable arrival the earliest departure is tomorrow. Day overflow is left to Date:
    // an arrival on 31 January asks for day 32, which becomes 1 February. Both limits are passed
    // as functions, so a call uses the arrival typed by then.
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
  // The window may still be scrolled down from the page before, so the form is brought to its top.
  window.scrollTo(0, 0);
}

function initContact(): void {
  pageShell(PAGE).addEventListener('pageshow', (event) => {
    // Ignores pageshow events that bubble up from elements inside the page.
    if (event.target !== event.currentTarget) return;
    // Both required fields are marked when the page appears; judgeRequired takes the marks off
    // once the values are right.
    highlight('contatto_nome');
    highlight('contatto_email');
  });
}

export const contactScreen = defineScreen({
  name: 'contact',
  page: PAGE,
  init: initContact,
  open: openContact,
});
