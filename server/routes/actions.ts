import type { FastifyRequest } from 'fastify';
import { badRequest } from '../http/errors';
import type { FormFields } from '../http/forms';
import { single } from '../http/forms';
import type { ActionHandler, RouteModule } from './context';

function dispatch(handlers: Map<string, ActionHandler>, fields: FormFields) {
  const action = single(fields.action);
  if (!action) throw badRequest('Richiesta non valida: campo "action" mancante.');
  const handler = handlers.get(action);
  if (!handler) throw badRequest('Azione sconosciuta.');
  return handler;
}

const fieldsOf = (value: unknown): FormFields =>
  value && typeof value === 'object' ? (value as FormFields) : {};

/** `/api/ajax/action.php`: one path, several actions, registered by their own groups. */
export const actionRoutes: RouteModule = (app, { actions, config }) => {
  app.get(
    '/api/ajax/action.php',
    { config: { changesData: true } },
    (request: FastifyRequest, reply) => {
      const fields = fieldsOf(request.query);
      return dispatch(actions.get, fields)(fields, request, reply);
    },
  );
  const rateLimit = {
    max: config.loginRateLimit,
    timeWindow: '1 minute',
    // counted once the body is read, so that only the limited actions count
    hook: 'preHandler' as const,
    allowList: (request: FastifyRequest): boolean =>
      !actions.rateLimited.has(single(fieldsOf(request.body).action) ?? ''),
  };
  app.post('/api/ajax/action.php', { config: { rateLimit } }, (request, reply) => {
    const fields = fieldsOf(request.body);
    return dispatch(actions.post, fields)(fields, request, reply);
  });
};
