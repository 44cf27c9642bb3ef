import { forbidden, badRequest } from '../http/errors';
import { openEventStream } from '../http/event-stream';
import { single, type FormFields } from '../http/forms';
import { relayIdPattern } from '../push/kinds';
import type { RouteModule } from './context';

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Development only: the relay's event stream (without a push service), and the loopback-only
 * switch of the simulated advertiser's answers (when the settings allow it).
 */
export const devPushRoutes: RouteModule = (app, { config, push, answers }) => {
  const relay = push.relay;
  if (relay) {
    app.get('/dev/push/stream', (request, reply) => {
      const id = single((request.query as FormFields).registration) ?? '';
      if (!relayIdPattern.test(id)) throw badRequest('Registrazione push non valida.');
      openEventStream(request, reply, (send, end) => {
        // The payload carries a login token: it goes to the stream and nowhere else.
        const close = relay.open(id, (payload) =>
          send({ title: payload.title, body: payload.body, additionalData: payload.data }),
        );
        const offCloseAll = relay.onCloseAll(end);
        return () => {
          close();
          offCloseAll();
        };
      });
    });
  }

  if (config.devControl) {
    app.post('/dev/simulation', (request) => {
      if (!loopback.has(request.socket.remoteAddress ?? ''))
        throw forbidden('Disponibile solo da questo computer.');
      const text = single((request.body as FormFields | undefined)?.answer_seconds) ?? '';
      if (!/^\d{1,4}$/.test(text))
        throw badRequest('answer_seconds deve essere un numero di secondi.');
      answers.delaySeconds = Number(text);
      return { answer_seconds: answers.delaySeconds };
    });
  }
};
