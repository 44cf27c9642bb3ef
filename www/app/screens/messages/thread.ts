/** The thread screen: one message in full, with its calls, its answer, its delete and its listing. */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { hideLoader } from '../../../ui/loader';
import { clearPage, pageShell } from '../../../ui/pages';
import { call, phonesPopup } from '../../components/phones-popup';
import { runAction, type Action } from '../../core/actions';
import { requestMessage } from '../../core/api/messages';
import { showLoadError } from '../../core/request';
import { headerCopy, refreshUnreadCount } from '../../core/header';
import { changePage } from '../../core/navigation';
import { isRecord } from '../../core/replies';
import { defineScreen, openScreen } from '../../core/registry';
import { deleteMessage } from './delete';
import { label, listingCode, readMessage, stayDate, type Message } from './records';
import { replyForm, toggleReplyForm } from './reply-form';
import { sendForUser } from './user-request';

/** The screen's page in the document. */
const PAGE = 'messaggio';
/** Its own id, apart from the detail's phones popup. */
const PHONES_POPUP = 'popup_telefoni_messaggio';

/**
 * The location decides the wording: 'inbox' gives the reply label and 'send' the write label. Any
 * other value gives an empty text.
 */
function answerLabel(location: string): string {
  if (location === 'inbox') return label('RISPONDI_BTN_MOBILE');
  if (location === 'send') return label('SCRIVI_BTN_MOBILE');
  return '';
}

/** A contact line; several values (phone numbers) are joined by commas, each in its own direction. */
function contactLine(icon: string, className: string, values: string[]): TemplateResult {
  // The comma goes before every value but the first, outside the bdi elements, so two numbers read
  // "111,222" and a single name gets no comma.
  return html`<p class="messaggio_contatto ${className}"><img src=${icon} alt="" width="24" height="24" /><span>${values.map((value, i) => html`${i > 0 ? ',' : ''}<bdi>${value}</bdi>`)}</span></p>`;
}

/**
 * Takes the label's key, not its text, and draws nothing for a date stayDate rejects: a blank one
 * or "00/00/0000" leaves no line, not even the label.
 */
function stayLine(key: string, date: string): TemplateResult | typeof nothing {
  const shown = stayDate(date);
  return shown === null
    ? nothing
    : html`<p class="messaggio_soggiorno"><bdi>${label(key)}</bdi>: <bdi>${shown}</bdi></p>`;
}

/**
 * The name line is always drawn, the e-mail, phones and text only when there is something to show.
 * Testing the length is enough for the phones, because readMessage has already dropped blank
 * numbers. The text is compared untrimmed, so one made of spaces still gets its line.
 */
function details(message: Message): TemplateResult {
  const phones = message.telefono;
  return html`<div class="messaggio_dettagli">
    <p><bdi>${label('DATA_INVIO_MOBILE')}</bdi>: <bdi>${message.data_messaggio}</bdi></p>
    <p><bdi>${label('CODICE_ANNUNCIO')}</bdi>: <bdi>${listingCode(message)}</bdi></p>
    ${contactLine('img/contact.png', 'messaggio_nome', [message.nome])}
    ${message.email_to_from === '' ? nothing : contactLine('img/mailButton.gif', 'messaggio_email', [message.email_to_from])}
    ${phones.length === 0 ? nothing : contactLine('img/phone.png', 'messaggio_telefono', phones)}
    ${stayLine('DATA_INIZIO', message.data_inizio)} ${stayLine('DATA_FINE', message.data_fine)}
    ${message.testo === '' ? nothing : html`<p class="messaggio_testo"><bdi>${label('LABEL_CERCA_TESTO_MOBILE')}</bdi>:<br /><bdi>${message.testo}</bdi></p>`}
  </div>`;
}

/**
 * Several ids here are a contract with reply-form.ts: markExpanded looks up rispondi_messaggio,
 * and aria-controls repeats the id of the form that replyForm draws. Rename them in both places.
 * The call button and the popup at the end must likewise share PHONES_POPUP and the same phone
 * list.
 */
function threadContent(message: Message): TemplateResult {
  const phones = message.telefono;
  // Deleting from here passes true, so a confirmed deletion leads back to the inbox if the user is
  // still on this thread.
  return html`<main class="content messaggio_content">
      <div class="messaggio_intestazione">
        <h1 class="messaggio_titolo"><bdi>${label('DETTAGLI_MOBILE')}</bdi> <bdi>${label('MESSAGE_MOBILE')}</bdi></h1>
        <button type="button" class="messaggio_elimina_link" id="elimina_messaggio"
          @click=${(event: Event) => void deleteMessage(message.id_messaggio, true, event.currentTarget)}>
          ${label('LABEL_ELIMINA_MESS_BTN_MOBILE')}<img src="img/delete.png" alt="" width="20" height="20" />
        </button>
      </div>
      ${details(message)}
      <div class="messaggio_azioni">
        <div class="messaggio_azione">
          ${
            phones.length === 0
              ? nothing
              : html`<button type="button" class="btn chiama_btn" id="chiama_messaggio"
                  @click=${() => call(phones, PHONES_POPUP)}>${label('CHIAMA_BTN_MOBILE')}</button>`
          }
        </div>
        <div class="messaggio_azione">
          <button type="button" class="btn btn-primary" id="rispondi_messaggio" aria-expanded="false"
            aria-controls="send_message_form" @click=${toggleReplyForm}>${answerLabel(message.location)}</button>
        </div>
      </div>
      ${replyForm(message)}
      <button type="button" class="btn vedi_annuncio" id="vedi_annuncio"
        @click=${() => openScreen('detail', { listingType: message.codice_tipo_annuncio, id: message.id_annuncio })}>
        ${label('VEDI_ANNUNCIO_MOBILE')}
      </button>
    </main>
    ${phonesPopup(phones, PHONES_POPUP)}`;
}

async function fetchMessage(id: string | number, action: Action): Promise<void> {
  // The request needs the id, hence the arrow function, where the inbox can hand over requestInbox
  // itself.
  const reply = await sendForUser(() => requestMessage(id), action);
  if (!reply) return;
  // The record sits under messaggio in the reply. A reply that is no object, and a record that is
  // none or has no id, all end as null and get the same error, with the page not yet touched.
  const message = isRecord(reply.data) ? readMessage(reply.data.messaggio) : null;
  if (!message) return showLoadError('parsererror');
  const page = pageShell(PAGE);
  // Every thread is drawn from the same template into the same page. Rendered over the previous
  // message, the reply form would keep what was changed by hand: text typed in its textarea, or
  // its open state.
  clearPage(page);
  render(html`${headerCopy()}${threadContent(message)}`, page);
  hideLoader();
  changePage(PAGE, { fresh: true });
  window.scrollTo(0, 0);
  refreshUnreadCount();
}

export const threadScreen = defineScreen({
  name: 'thread',
  page: PAGE,
  // The action name is the same for all threads, while the last argument tells messages apart: id
  // 7 gives "thread:7".
  open: ({ id }) => void runAction('thread', (action) => fetchMessage(id, action), `thread:${id}`),
});
