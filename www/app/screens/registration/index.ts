/** The registration screen of a new private user. */
import { html } from 'lit-html';
import type { RegisterReply } from '../../../../wire';
import { alertDialog } from '../../../platform';
import { plainText } from '../../../lib/text';
import { hideLoader, showLoader } from '../../../ui/loader';
import {
  accountField,
  accountInput,
  credentialsRefusal,
  refuseField,
  showAccountPage,
  type Refusal,
} from '../../components/account-form';
import { runAction, sendWrite, type Action } from '../../core/actions';
import { requestRegistration } from '../../core/api/account';
import { headerCopy } from '../../core/header';
import { changePage, historyTop } from '../../core/navigation';
import { replyMembers, replyText } from '../../core/replies';
import { defineScreen } from '../../core/registry';
import { showLoadError, type Fields } from '../../core/request';

/** The screen's page in the document. */
const PAGE = 'register';

/** What the notice of a late reply adds: the account may exist already. */
const LATE_NOTICE =
  "la registrazione potrebbe essere già avvenuta. Attendi l'esito prima di registrarti di nuovo.";

/** The form's named fields in document order, as the registration request sends them. */
function formFields(form: HTMLFormElement): Fields {
  // Hidden inputs match too, so the three fixed values go out ahead of the typed ones. Only the
  // name and value are read: a checkbox added here would be sent even when unticked.
  return Array.from(
    form.querySelectorAll<HTMLInputElement>('input[name]'),
    (input) => [input.name, input.value] as const,
  );
}

/** The first failing check of the form; null when all pass. */
function firstRefusal(form: HTMLFormElement): Refusal | null {
  const name = accountInput(form, 'name');
  const surname = accountInput(form, 'surname');
  // A field that isn't found fails like an empty one. Nothing is trimmed here, so a single blank
  // passes.
  if (!name?.value || !surname?.value) {
    // Points at the first gap: with "" and "Rossi" it is the name, with "Anna" and "" the surname,
    // with both empty the name.
    return {
      message: 'I campi "Nome" e "Cognome" obbligatori',
      field: name?.value ? surname : name,
    };
  }
  // Reached only with both names filled in, so the user gets one refusal at a time.
  return credentialsRefusal(form);
}

async function sendRegistration(form: HTMLFormElement, action: Action): Promise<void> {
  showLoader();
  // Read before the wait, so typing while the request runs cannot change what is sent.
  const fields = formFields(form);
  const reply = await sendWrite(action, (watch) => requestRegistration(fields, watch), {
    notice: LATE_NOTICE,
    controls: [form.querySelector<HTMLButtonElement>('.account_submit')],
  });
  // The user has gone elsewhere: the service's registration stands, nothing moves them back.
  if (!action.current()) return;
  if (!reply.ok) return showLoadError(reply.status);
  const { result, html: message } = replyMembers<RegisterReply>(reply.data);
  // The type argument checks nothing at run time: a missing result, or the text "true", ends here
  // as a parse error. A plain false goes on, since its message still has to be shown.
  if (typeof result !== 'boolean') return showLoadError('parsererror');
  hideLoader();
  // Kept as a promise and not awaited yet, so that the page can change without waiting for the
  // user to close the dialog.
  const shown = alertDialog({
    message: plainText(replyText(message)),
    title: 'Registrazione',
    button: 'OK',
  });
  // On false the form stays as typed, ready for another try.
  if (result) changePage(historyTop());
  // Keeps the action going until the dialog is closed.
  await shown;
}

function onRegisterSubmit(event: Event): void {
  event.preventDefault();
  // Taken during the event, because currentTarget is null once dispatch is over and the action
  // still needs the form.
  const form = event.currentTarget as HTMLFormElement;
  const refusal = firstRefusal(form);
  if (refusal) void refuseField(refusal);
  else void runAction('registration', (action) => sendRegistration(form, action));
}

/** Opens the registration screen of a new private user. */
function openRegistration(): void {
  // The page is passed as a function, so its template is built only if that function is called.
  // With novalidate the browser checks nothing on submit, which leaves every check to
  // firstRefusal.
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
            ${accountField('name', 'text', 'JS_NOME', 'Nome', 'given-name')}
            ${accountField('surname', 'text', 'JS_COGNOME', 'Cognome', 'family-name')}
            ${accountField('email', 'email', 'JS_EMAIL', 'E-mail', 'email')}
            ${accountField('password', 'password', 'JS_PASSWORD', 'Password', 'new-password')}
            <button type="submit" class="btn btn-primary account_submit">Registrati</button>
          </form>
        </div>
      </main>`,
  );
}

export const registrationScreen = defineScreen({
  name: 'registration',
  page: PAGE,
  open: openRegistration,
});
