import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';
import { parseForm } from './forms';

/** The wire is form encoded only: a JSON or text body would hand objects to code that reads texts. */
export function acceptFormBodiesOnly(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) =>
    done(badRequest('Formato della richiesta non supportato.'), undefined),
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      try {
        done(null, parseForm(String(body)));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}
