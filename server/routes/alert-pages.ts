import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from '../auth/tokens';
import { readForm, single } from '../http/forms';
import { htmlPage } from '../http/page';
import {
  confirmationPage,
  unknownUnsubscribeLink,
  unsubscribedPage,
  unsubscribePage,
  type LinkPage,
} from '../present/alert-pages';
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

/**
 * The token is in the address: no page of these is cached or names it to another site. A page
 * whose form posts back here says `same-origin`: under `no-referrer` the browser sends that post
 * with `Origin: null`, which the origin check refuses.
 */
function linkPage(
  reply: FastifyReply,
  page: LinkPage,
  referrerPolicy: 'no-referrer' | 'same-origin' = 'no-referrer',
): FastifyReply {
  reply.header('Cache-Control', 'no-store').header('Referrer-Policy', referrerPolicy);
  return htmlPage(reply, page.title, page.body, { status: page.status });
}

/** The links of the alert mails: confirming an address, and unsubscribing from an alert. */
export const alertPageRoutes: RouteModule = (app, { store, clock }) => {
  // Opening the link is the confirmation: the address's owner is the only one who has it.
  app.get('/alert/confirm', (request, reply) =>
    linkPage(reply, confirmationPage(store.alerts.confirm(hashToken(tokenOf(request)), clock()))),
  );

  app.get('/alert/unsubscribe', (request, reply) => {
    const token = tokenOf(request);
    const alert = store.alerts.byUnsubscribeToken(hashToken(token));
    return alert
      ? linkPage(reply, unsubscribePage(alert, token), 'same-origin')
      : linkPage(reply, unknownUnsubscribeLink);
  });

  // The one-click POST of mail clients may come as either form type; its body carries nothing we need.
  void app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_r, _body, done) =>
      done(null, {}),
    );
    scope.post('/alert/unsubscribe', (request, reply) => {
      const alert = store.alerts.byUnsubscribeToken(hashToken(tokenOf(request)));
      if (!alert) return linkPage(reply, unknownUnsubscribeLink);
      store.alerts.deactivate(alert.id);
      return linkPage(reply, unsubscribedPage(alert));
    });
  });
};
