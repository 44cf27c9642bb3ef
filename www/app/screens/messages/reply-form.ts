/** The thread's reply form: shown and slid shut by the answer button, sent once after its checks. */
import { html, type TemplateResult } from 'lit-html';
import { alertDialog, confirmDialog } from '../../../platform';
import { hideLoader } from '../../../ui/loader';
import { runAction, sendWrite, type Action } from '../../core/actions';
import { replyFormFields, requestAnswer } from '../../core/api/messages';
import { replyText } from '../../core/replies';
import { ownState } from '../../core/state';
import { label, type Message } from './records';
import { sendForUser } from './user-request';

const FORM_ID = 'send_message_form';
/** What the notice of a late reply adds: the answer may have gone already. */
const LATE_NOTICE =
  'il messaggio potrebbe essere già stato inviato. Controlla tra poco i messaggi inviati.';
/** Milliseconds of the slide that shuts the form (the transition in messages.css). */
const SLIDE_MS = 250;

const own = ownState(() => ({
  /** The slide under way, if any. */
  sliding: null as ReturnType<typeof setTimeout> | null,
}));

interface ReplyElements {
  form: HTMLFormElement;
  text: HTMLTextAreaElement;
  sendButton: HTMLButtonElement | null;
}

function replyElements(): ReplyElements | null {
  const form = document.getElementById(FORM_ID);
  const text = form?.querySelector('textarea');
  const sendButton = form?.querySelector<HTMLButtonElement>('#submit_form') ?? null;
  return form instanceof HTMLFormElement && text ? { form, text, sendButton } : null;
}

function markExpanded(expanded: boolean): void {
  document.getElementById('rispondi_messaggio')?.setAttribute('aria-expanded', String(expanded));
}

function stopSlide(form: HTMLFormElement): void {
  if (own.sliding !== null) clearTimeout(own.sliding);
  own.sliding = null;
  form.classList.remove('risposta_chiusura');
  form.style.maxHeight = '';
}

function hideForm(form: HTMLFormElement): void {
  stopSlide(form);
  form.hidden = true;
  markExpanded(false);
}

function slideShut(form: HTMLFormElement): void {
  // From its own height to none: a transition needs a start value it can measure.
  form.style.maxHeight = `${form.scrollHeight}px`;
  void form.offsetHeight;
  form.classList.add('risposta_chiusura');
  markExpanded(false);
  own.sliding = setTimeout(() => hideForm(form), SLIDE_MS);
}

/** The answer button: opens the form, brings it into view and puts the cursor in it; or slides it shut. */
export function toggleReplyForm(): void {
  const elements = replyElements();
  if (!elements) return;
  const { form, text } = elements;
  if (!form.hidden && own.sliding === null) {
    slideShut(form);
    return;
  }
  stopSlide(form);
  form.hidden = false;
  markExpanded(true);
  form.scrollIntoView({ behavior: 'smooth', block: 'start' });
  // The smooth scroll carries the form into view; the focus must not jump ahead of it.
  text.focus({ preventScroll: true });
}

/** The answer's flow, from its first tap to its end: a tap meanwhile sends nothing. */
function answer(message: Message): void {
  const elements = replyElements();
  if (elements) void runAction('answer', (action) => sendAnswer(message, elements, action));
}

async function sendAnswer(
  message: Message,
  { form, text, sendButton }: ReplyElements,
  action: Action,
): Promise<void> {
  const typed = text.value;
  if (typed.trim() === '') {
    await alertDialog({
      message: label('ALERT_INVIO_MESS_BTN_MOBILE'),
      title: 'Errore',
      button: 'OK',
    });
    return;
  }
  const choice = await confirmDialog({
    message: 'Sei sicuro di voler inviare il messaggio?',
    title: 'Invio messaggio',
    buttons: ['Invio', 'Annulla'],
  });
  if (choice !== 1) return;
  // A failure leaves the typed text in the form, to be sent again.
  const sent = await sendForUser(() =>
    sendWrite(action, (watch) => requestAnswer(typed, message, watch), {
      notice: LATE_NOTICE,
      controls: [sendButton],
    }),
  );
  if (!sent) return;
  hideLoader();
  await alertDialog({
    message: label('MSG_INVIATO_MOBILE'),
    title: 'Invio messaggio',
    button: 'OK',
  });
  hideForm(form);
  text.value = '';
}

/** The reply form of one message, hidden until the answer button opens it. */
export function replyForm(message: Message): TemplateResult {
  return html`<form id=${FORM_ID} class="card messaggio_risposta" hidden novalidate
    @submit=${(event: SubmitEvent) => event.preventDefault()}>
    <div class="field">
      <label class="field-label" for="testo_risposta">${label('LABEL_CERCA_TESTO_MOBILE')}:</label>
      <textarea id="testo_risposta" name="testo"></textarea>
    </div>
    ${replyFormFields(message).map(([name, value]) => html`<input type="hidden" name=${name} .value=${replyText(value)} />`)}
    <button type="button" class="btn btn-primary" id="submit_form" @click=${() => answer(message)}>${label('LABEL_INVIO_MESS_BTN_MOBILE')}</button>
  </form>`;
}
