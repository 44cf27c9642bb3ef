/*
 * Turns the outcome of a confirmation or unsubscribe link into a page with its HTTP status. The
 * functions only choose and fill texts: the caller looks up the token and changes the alert
 * beforehand. Names and addresses from the alert are escaped as they enter the body, which is
 * ready-made HTML.
 */
import { frequencyText } from '../alerts/schedule';
import type { AlertRow, Confirmation } from '../db/alerts';
import { escapeHtml } from './format';
import { pagePaths } from './links';
import type { PageContent } from './pages';

/** A page of an alert mail's link, with its status. */
export interface LinkPage extends PageContent {
  status: number;
}

const backToApp = '<p><a href="/">Vai a Domivo</a></p>';

/** What a confirmation link shows, by what it found. */
export function confirmationPage(result: Confirmation): LinkPage {
  // There is no default case, so under strict null checks a new status without a page fails to
  // compile.
  switch (result.status) {
    case 'confirmed': {
      // Only this outcome's page needs the alert; the others show fixed texts.
      const { alert } = result;
      return {
        title: 'Alert attivato',
        body: `<p>Grazie, il tuo indirizzo è confermato. Riceverai gli annunci nuovi della ricerca <b>${escapeHtml(alert.nome)}</b> ${frequencyText(alert.frequenza)} a ${escapeHtml(alert.email)}.</p>
<p>Ogni e-mail contiene il link per annullare l'iscrizione.</p>${backToApp}`,
        status: 200,
      };
    }
    // 410 tells a link that once worked from one never known, which gets 404 below.
    case 'used':
      return {
        title: 'Link già usato',
        body: `<p>Questo link di conferma è già stato usato.</p>${backToApp}`,
        status: 410,
      };
    case 'expired':
      return {
        title: 'Link scaduto',
        body: `<p>Questo link di conferma è scaduto: salva di nuovo la ricerca nell'app per riceverne uno nuovo.</p>${backToApp}`,
        status: 410,
      };
    case 'unknown':
      return {
        title: 'Link non valido',
        body: `<p>Questo link di conferma non è valido. Controlla di averlo copiato per intero.</p>${backToApp}`,
        status: 404,
      };
  }
}

export const unknownUnsubscribeLink: LinkPage = {
  title: 'Link non valido',
  body: `<p>Questo link per annullare l'iscrizione non è valido. Controlla di averlo copiato per intero.</p>${backToApp}`,
  status: 404,
};

/** What an unsubscribe link shows: the button that unsubscribes, or that it is done already. */
export function unsubscribePage(alert: AlertRow, token: string): LinkPage {
  // Tested first, so opening the link again after unsubscribing gives a normal 200 page without
  // the form.
  if (!alert.active)
    return {
      title: 'Iscrizione già annullata',
      body: `<p>Non ricevi più le e-mail dell'alert <b>${escapeHtml(alert.nome)}</b>.</p>${backToApp}`,
      status: 200,
    };
  // Showing this page changes nothing; only the form's POST asks to unsubscribe. The token travels
  // in the action address, and the hidden field repeats the body that the alert mail's
  // List-Unsubscribe-Post header announces, so the button and a mail client send the same field.
  return {
    title: "Annulla l'iscrizione",
    body: `<p>Vuoi smettere di ricevere a ${escapeHtml(alert.email)} gli annunci nuovi della ricerca <b>${escapeHtml(alert.nome)}</b>?</p>
<form method="post" action="${escapeHtml(pagePaths.unsubscribe(token))}">
<input type="hidden" name="List-Unsubscribe" value="One-Click">
<button type="submit">Annulla l'iscrizione</button>
</form>`,
    status: 200,
  };
}

/** The page once the alert is unsubscribed. */
export const unsubscribedPage = (alert: AlertRow): LinkPage => ({
  title: 'Iscrizione annullata',
  body: `<p>Non riceverai più a ${escapeHtml(alert.email)} le e-mail dell'alert <b>${escapeHtml(alert.nome)}</b>.</p>${backToApp}`,
  status: 200,
});
