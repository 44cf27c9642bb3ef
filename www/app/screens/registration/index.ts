/** The registration screen of a new private user. */
import { html } from 'lit-html';
import type { RegisterReply } from '../../../../wire';
import { alertDialog } from '../../../platform';
import { isAccountEmail } from '../../../lib/email';
import { plainText } from '../../../lib/text';
import { hideLoader, showLoader } from '../../../ui/loader';
import { missingPassword, refuseField, showAccountPage } from '../../components/account-form';
import { runAction, type Action } from '../../core/actions';
import { requestRegistration } from '../../core/api/account';
import { headerCopy } from '../../core/header';
import { changePage, historyTop } from '../../core/navigation';
import { replyMembers } from '../../core/replies';
import { defineScreen } from '../../core/registry';
import { showLoadError, type Fields } from '../../core/request';
import { state } from '../../core/state';

/** The screen's page in the document. */
const PAGE = 'register';

/**
 * The name goes into the selector unescaped, so pass plain literal names as `firstFailure` does.
 * The result is null when the form has no such input, and callers read it with `?.`.
 */
function field(form: HTMLFormElement, name: string): HTMLInputElement | null {
  return form.querySelector<HTMLInputElement>(`[name="${name}"]`);
}

/** The form's named fields in document order, as the registration request sends them. */
function formFields(form: HTMLFormElement): Fields {
  // Hidden inputs match too, so the three fixed values in the template of `openRegistration` are
  // sent along with the typed ones. The submit button is not an input and stays out.
  return Array.from(
    form.querySelectorAll<HTMLInputElement>('input[name]'),
    (input) => [input.name, input.value] as const,
  );
}

/** The first failing check of the form, with the field that gets the focus; null when all pass. */
function firstFailure(
  form: HTMLFormElement,
): { message: string; field: HTMLInputElement | null } | null {
  const name = field(form, 'name');
  const surname = field(form, 'surname');
  // A missing input counts as empty, but blanks count as filled because nothing is trimmed. With
  // name "Anna" and surname "" the focus goes to the surname; with both empty it goes to the name.
  if (!name?.value || !surname?.value) {
    return {
      message: 'I campi "Nome" e "Cognome" obbligatori',
      field: name?.value ? surname : name,
    };
  }
  const email = field(form, 'email');
  if (!isAccountEmail(email?.value ?? '')) return { message: state.invalidEmailText, field: email };
  const password = field(form, 'password');
  // Checked last, so a form with both a bad e-mail and no password reports only the e-mail.
  if (missingPassword(password?.value ?? ''))
    return { message: state.missingPasswordText, field: password };
  return null;
}

async function sendRegistration(form: HTMLFormElement, action: Action): Promise<void> {
  showLoader();
  const reply = await requestRegistration(formFields(form));
  // The user has gone elsewhere: the service's registration stands, nothing moves them back.
  if (!action.current()) return;
  if (!reply.ok) return showLoadError(reply.status);
  const { result, html: message } = replyMembers<RegisterReply>(reply.data);
  // Only a real boolean is an answer: a missing `result` or the text "true" ends here as a parse
  // error. False passes, since a refusal also carries a message to show.
  if (typeof result !== 'boolean') return showLoadError('parsererror');
  hideLoader();
  // Not awaited yet, so the page can change while the dialog is still up. A reply without a
  // message gives an empty text.
  const shown = alertDialog({
    message: plainText(String(message ?? '')),
    title: 'Registrazione',
    button: 'OK',
  });
  // A refused registration skips this and stays on the form, so the user can correct the fields
  // and send again.
  if (result) changePage(historyTop());
  // Keeps the action running until the dialog's promise settles.
  await shown;
}

function onRegisterSubmit(event: Event): void {
  // Without this the browser would submit the form itself and load a new document over the app.
  event.preventDefault();
  // Read before any asynchronous work, because `currentTarget` is reset to null once the event has
  // been dispatched.
  const form = event.currentTarget as HTMLFormElement;
  const failure = firstFailure(form);
  if (failure) void refuseField(failure.message, failure.field);
  else void runAction('registration', (action) => sendRegistration(form, action));
}

function textField(
  name: string,
  type: string,
  placeholder: string,
  label: string,
  autocomplete: string,
) {
  // `aria-required` only informs assistive technology. The form is `novalidate`, so the checks
  // that block sending are those in `firstFailure`.
  return html`<label class="field">
    <span class="visually-hidden">${label}</span>
    <input type=${type} name=${name} placeholder=${placeholder} aria-required="true" autocomplete=${autocomplete} />
  </label>`;
}

/** Opens the registration screen of a new private user. */
function openRegistration(): void {
  // The field names in this template must match those `firstFailure` looks up: a renamed input
  // would be read as empty and block every submission.
  showAccountPage(
    PAGE,
    'Utente già loggato. Non è possibile eseguire una nuova registrazione.',
    () => html`${headerCopy({ hideLogin: true })}
      <main class="content account_content">
        <div class="account_card">
          <h1 class="account_title">Registrati</h1>
          <p class="account_intro">Inserisci i tuoi dati per effettuare la registrazione.</p>
          <form id="form_register" class="account_form" novalidate @submit=${onRegisterSubmit}>
            <input type="hidden" name="codice_tipo_utente" value="privato" />
            <input type="hidden" name="app" value="1" />
            <input type="hidden" name="btnSubmit" value="1" />
            ${textField('name', 'text', 'JS_NOME', 'Nome', 'given-name')}
            ${textField('surname', 'text', 'JS_COGNOME', 'Cognome', 'family-name')}
            ${textField('email', 'email', 'JS_EMAIL', 'E-mail', 'email')}
            ${textField('password', 'password', 'JS_PASSWORD', 'Password', 'new-password')}
            <button type="submit" class="btn btn-primary account_submit">Registrati</button>
          </form>
        </div>
      </main>`,
  );
}

/**
 * No `init` is needed, as the template itself binds the submit handler.
 */
export const registrationScreen = defineScreen({
  name: 'registration',
  page: PAGE,
  open: openRegistration,
});
