/*
 * Serves one path for many operations: the request's `action` field picks a handler from the GET
 * or the POST map, and that handler's result becomes the reply.
 */
import type { FastifyRequest } from 'fastify';
import { badRequest } from '../http/errors';
import type { FormFields } from '../http/forms';
import { single } from '../http/forms';
import type { ActionHandler, RouteModule } from './context';

function dispatch(handlers: Map<string, ActionHandler>, fields: FormFields) {
  const action = single(fields.action);
  if (!action) throw badRequest('Richiesta non valida: campo "action" mancante.');
  // Looked up per request, so other modules may register their handlers after these routes are set
  // up.
  const handler = handlers.get(action);
  if (!handler) throw badRequest('Azione sconosciuta.');
  return handler;
}

/**
 * A missing or non-object body becomes an empty form, which `dispatch` then refuses for its
 * missing `action`.
 */
const fieldsOf = (value: unknown): FormFields =>
  value && typeof value === 'object' ? (value as FormFields) : {};

/** `/api/ajax/action.php`: one path, several actions, registered by their own groups. */
export const actionRoutes: RouteModule = (app, { actions }) => {
  app.get(
    '/api/ajax/action.php',
    { config: { changesData: true } },
    (request: FastifyRequest, reply) => {
      const fields = fieldsOf(request.query);
      return dispatch(actions.get, fields)(fields, request, reply);
    },
  );
  // Logins are limited by their failures, in the account routes, not by this path.
  app.post('/api/ajax/action.php', (request, reply) => {
    const fields = fieldsOf(request.body);
    return dispatch(actions.post, fields)(fields, request, reply);
  });
};
