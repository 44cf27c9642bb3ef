/** The inbox screen: the received and the sent messages of the logged-in user, in two tabs. */
import { html, render, type TemplateResult } from 'lit-html';
import { hideLoader } from '../../../ui/loader';
import { clearPage, pageShell } from '../../../ui/pages';
import { runAction, type Action } from '../../core/actions';
import { requestInbox } from '../../core/api/messages';
import { showLoadError } from '../../core/request';
import { headerCopy, refreshUnreadCount } from '../../core/header';
import { changePage } from '../../core/navigation';
import { defineScreen, openScreen } from '../../core/registry';
import { identity, isLoggedIn } from '../../core/session';
import { deleteMessage } from './delete';
import { INBOX_PAGE, inboxBuilt, rowId } from './inbox-page';
import {
  label,
  listingCode,
  readInbox,
  type Inbox,
  type Message,
  type MessageBox,
} from './records';
import { sendForUser } from './user-request';

/** Shows one list and its tab as active, and hides the other. */
function showTab(received: boolean): void {
  // Both rows take opposite flags from the one argument, so one list is shown and the other
  // hidden. showTab(false) marks button_send and shows messaggi_inviati, while button_inbox loses
  // its mark and messaggi_ricevuti is hidden.
  const tabs: ReadonlyArray<readonly [string, string, boolean]> = [
    ['button_inbox', 'messaggi_ricevuti', received],
    ['button_send', 'messaggi_inviati', !received],
  ];
  for (const [tabId, listId, active] of tabs) {
    const tab = document.getElementById(tabId);
    tab?.classList.toggle('tab_attivo', active);
    tab?.setAttribute('aria-pressed', String(active));
    const list = document.getElementById(listId);
    // removeMessageRow reads this hidden flag on the received list to decide which counter to
    // lower, so hiding a list by a class or style instead would make it count on the wrong one.
    if (list) list.hidden = !active;
  }
}

/**
 * The index is the place among the messages readBox kept, so a record dropped for having no id
 * leaves no gap in the alternating styles: 0 and 2 get riga_a, 1 gets riga_b.
 */
function messageRow(
  message: Message,
  index: number,
  received: boolean,
  from: string,
): TemplateResult {
  const style = index % 2 === 0 ? 'riga_a' : 'riga_b';
  // Only received messages can be marked; a sent one whose letto is 0 stays plain.
  const unread = received && message.unread ? 'non_letto' : '';
  // The row's id comes from rowId, which removeMessageRow uses to find it again. The delete button
  // passes false, so the user stays on the inbox, and reads currentTarget during the click,
  // because the browser clears it once the event has been dispatched.
  return html`<li id=${rowId(message.id_messaggio)} class="messaggio ${style} ${unread}">
    <button type="button" class="messaggio_link" @click=${() => openScreen('thread', { id: message.id_messaggio })}>
      <span class="messaggio_riga"><bdi>${label('DATA_INVIO_MOBILE')}</bdi>: <bdi>${message.data_messaggio}</bdi></span>
      <span class="messaggio_riga"><bdi>${from}</bdi>: <bdi>${message.nome}</bdi> (<bdi>${message.email_to_from}</bdi>)</span>
      <span class="messaggio_riga"><bdi>${label('CODICE_ANNUNCIO_MOBILE')}</bdi>: <bdi>${listingCode(message)}</bdi></span>
      <span class="messaggio_riga messaggio_anteprima"><bdi>${label('MESSAGE_MOBILE')}</bdi>: <bdi>${message.testo}</bdi></span>
    </button>
    <button type="button" class="messaggio_elimina" aria-label="Elimina messaggio"
      @click=${(event: Event) => void deleteMessage(message.id_messaggio, false, event.currentTarget)}>
      <img src="img/delete.png" alt="" width="24" height="24" />
    </button>
  </li>`;
}

function messageList(
  listId: string,
  counterId: string,
  box: MessageBox,
  inbox: Inbox,
  received: boolean,
): TemplateResult {
  // The counter's span holds the number alone, with its label outside, because removeMessageRow
  // parses the whole text of the span: "12" becomes "11", but "Total: 12" would read as NaN and
  // never change. The total may exceed the rows listed, since it is the service's own figure when
  // that is usable.
  return html`<section class="messaggi_lista" id=${listId} ?hidden=${!received}
    aria-labelledby=${received ? 'button_inbox' : 'button_send'}>
    <p class="messaggi_totale"><bdi>${inbox.labels.total}</bdi>: <span id=${counterId}>${box.total}</span></p>
    <ul class="elenco_messaggi">
      ${box.messages.map((m, i) => messageRow(m, i, received, inbox.labels.from))}
    </ul>
  </section>`;
}

function inboxContent(inbox: Inbox): TemplateResult {
  // The tabs' starting classes and aria-pressed values are written out to agree with the hidden
  // flags messageList sets: received open, sent hidden. Change one and the other must follow, as
  // showTab runs only on a tap.
  return html`<main class="content messaggi_content">
    <div class="messaggi_tabs">
      <button type="button" class="messaggi_tab tab_attivo" id="button_inbox" aria-pressed="true"
        @click=${() => showTab(true)}>${inbox.labels.received}</button>
      <button type="button" class="messaggi_tab" id="button_send" aria-pressed="false"
        @click=${() => showTab(false)}>${inbox.labels.sent}</button>
    </div>
    ${messageList('messaggi_ricevuti', 'totale_ricevuti', inbox.received, inbox, true)}
    ${messageList('messaggi_inviati', 'totale_inviati', inbox.sent, inbox, false)}
  </main>`;
}

async function fetchInbox(action: Action): Promise<void> {
  // A reply for a user who has gone, or overtaken by a newer request or page, changes nothing.
  const reply = await sendForUser(requestInbox, action);
  if (!reply) return;
  const inbox = readInbox(reply.data);
  // A reply lacking either list stops here, before the page is cleared, so an inbox built earlier
  // keeps its rows and its recorded user.
  if (!inbox) return showLoadError('parsererror');
  const page = pageShell(INBOX_PAGE);
  // A fresh build: rows taken off and tabs switched by hand must not meet the old template.
  clearPage(page);
  render(html`${headerCopy()}${inboxContent(inbox)}`, page);
  // Recorded only once the rows are rendered: showInbox compares this e-mail with the current
  // user's to choose between showing the page as it stands and fetching it again.
  inboxBuilt(identity().email);
  changePage(INBOX_PAGE);
  window.scrollTo(0, 0);
  hideLoader();
  refreshUnreadCount();
}

/** Fetches both boxes and shows the inbox; nobody logged in, nothing happens. */
function openInbox(): void {
  if (isLoggedIn()) void runAction('inbox', fetchInbox);
}

export const inboxScreen = defineScreen({
  name: 'inbox',
  page: INBOX_PAGE,
  open: openInbox,
});
