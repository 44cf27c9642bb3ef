/*
 * Serves the pages behind the links in alert mails. Each request takes its token from the query
 * string, hashes it and looks the alert up by that hash, and the outcome picks the page and its
 * status. Confirming happens on the GET itself, while unsubscribing takes two steps: the GET shows
 * a form and the POST does the work. Names and addresses from the alert are escaped before they
 * enter the HTML.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { frequencyText } from '../alerts/schedule';
import { hashToken } from '../auth/tokens';
import { readForm, single } from '../http/forms';
import { htmlPage } from '../http/page';
import { escapeHtml } from '../present/format';
import { pagePaths } from '../present/links';
import type { RouteModule } from './context';

/**
 * A repeated `token` arrives as an array, and extra parameters added to a link are tolerated
 * rather than refused.
 */
const TokenQuery = Type.Object(
  { token: Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())])) },
  { additionalProperties: true },
);

/** The token of a link; anything longer than ours cannot be one. */
function tokenOf(request: FastifyRequest): string {
  // A missing or overlong token becomes an empty string and takes the same hash and lookup as any
  // other, so callers need no separate branch.
  const token = single(readForm(TokenQuery, request.query).token) ?? '';
  return token.length <= 100 ? token : '';
}

/** The token is in the address: no page of these is cached or names it to another site. */
function linkPage(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer');
  return htmlPage(reply, title, body, { status });
}

const backToApp = '<p><a href="/">Vai a Domivo</a></p>';

/** The links of the alert mails: confirming an address, and unsubscribing from an alert. */
export const alertPageRoutes: RouteModule = (app, { store, clock }) => {
  // Opening the link is the confirmation: the address's owner is the only one who has it.
  app.get('/alert/confirm', (request, reply) => {
    // The result separates a used or expired link (410) from one that matches nothing (404), so
    // the reader learns whether to save the search again or check the copied address.
    const result = store.alerts.confirm(hashToken(tokenOf(request)), clock());
    switch (result.status) {
      case 'confirmed': {
        const { alert } = result;
        return linkPage(
          reply,
          'Alert attivato',
          `<p>Grazie, il tuo indirizzo è confermato. Riceverai gli annunci nuovi della ricerca <b>${escapeHtml(alert.nome)}</b> ${frequencyText(alert.frequenza)} a ${escapeHtml(alert.email)}.</p>
<p>Ogni e-mail contiene il link per annullare l'iscrizione.</p>${backToApp}`,
        );
      }
      case 'used':
        return linkPage(
          reply,
          'Link già usato',
          `<p>Questo link di conferma è già stato usato.</p>${backToApp}`,
          410,
        );
      case 'expired':
        return linkPage(
          reply,
          'Link scaduto',
          `<p>Questo link di conferma è scaduto: salva di nuovo la ricerca nell'app per riceverne uno nuovo.</p>${backToApp}`,
          410,
        );
      case 'unknown':
        return linkPage(
          reply,
          'Link non valido',
          `<p>Questo link di conferma non è valido. Controlla di averlo copiato per intero.</p>${backToApp}`,
          404,
        );
    }
  });

  const unknownLink = (reply: FastifyReply) =>
    linkPage(
      reply,
      'Link non valido',
      `<p>Questo link per annullare l'iscrizione non è valido. Controlla di averlo copiato per intero.</p>${backToApp}`,
      404,
    );

  app.get('/alert/unsubscribe', (request, reply) => {
    const token = tokenOf(request);
    const alert = store.alerts.byUnsubscribeToken(hashToken(token));
    if (!alert) return unknownLink(reply);
    // The token still finds an alert that was already cancelled, so opening an old link explains
    // the state instead of calling the link invalid.
    if (!alert.active)
      return linkPage(
        reply,
        'Iscrizione già annullata',
        `<p>Non ricevi più le e-mail dell'alert <b>${escapeHtml(alert.nome)}</b>.</p>${backToApp}`,
      );
    // Nothing changes on this GET, so a mail scanner or link preview that follows the address
    // unsubscribes nobody. The form's action carries the token again for the POST.
    return linkPage(
      reply,
      "Annulla l'iscrizione",
      `<p>Vuoi smettere di ricevere a ${escapeHtml(alert.email)} gli annunci nuovi della ricerca <b>${escapeHtml(alert.nome)}</b>?</p>
<form method="post" action="${escapeHtml(pagePaths.unsubscribe(token))}">
<input type="hidden" name="List-Unsubscribe" value="One-Click">
<button type="submit">Annulla l'iscrizione</button>
</form>`,
    );
  });

  // The one-click POST of mail clients may come as either form type; its body carries nothing we need.
  void app.register(async (scope) => {
    // Fastify has no multipart parser built in and would answer 415. This one discards the body
    // and, being registered inside its own scope, leaves the other routes' handling of multipart
    // as it is.
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_r, _body, done) =>
      done(null, {}),
    );
    scope.post('/alert/unsubscribe', (request, reply) => {
      // The token comes from the address here too, since the body is ignored.
      const alert = store.alerts.byUnsubscribeToken(hashToken(tokenOf(request)));
      if (!alert) return unknownLink(reply);
      // `active` is not checked first, so a repeated POST gets the same page as the first.
      store.alerts.deactivate(alert.id);
      return linkPage(
        reply,
        'Iscrizione annullata',
        `<p>Non riceverai più a ${escapeHtml(alert.email)} le e-mail dell'alert <b>${escapeHtml(alert.nome)}</b>.</p>${backToApp}`,
      );
    });
  });
};
