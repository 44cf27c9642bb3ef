import { existsSync } from 'node:fs';
import { constants as zlibConstants } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { createAlertRunner, type AlertRunner } from './alerts/runner';
import { createHashQueue } from './auth/hash-queue';
import { createLoginLimits } from './auth/login-limits';
import { systemClock, type Clock } from './clock';
import type { ServiceConfig } from './config';
import { openDatabase, type Db } from './db/database';
import { createStore } from './db/store';
import { staticCacheControl } from './http/caching';
import { clientErrorReply, errorReply, installErrorHandling } from './http/errors';
import { acceptFormBodiesOnly } from './http/form-bodies';
import { brokenEncoding, parseQuery } from './http/forms';
import { appDocumentPolicy, installSecurityHeaders } from './http/headers';
import { originRefusal, preflightRefusal, refuseWhen } from './http/origins';
import { loggedRequest } from './http/request-log';
import { createSessions } from './http/session';
import { createAdvertiserAnswers, systemTimers, type Timers } from './dev/answers';
import { createMailer, type Mailer } from './mail/mailer';
import { createPushDispatcher, type PushDispatcher } from './push/dispatcher';
import { createPushSetup } from './push/index';
import type { PushSenders } from './push/sender';
import { defaultPushTokenSeconds, defaultSessionDays } from './config';
import { createImageCache } from './media/images';
import { accountRoutes } from './routes/account';
import { actionRoutes } from './routes/actions';
import { alertPageRoutes } from './routes/alert-pages';
import { alertRoutes } from './routes/alerts';
import type { RouteContext, RouteModule } from './routes/context';
import { detailRoutes } from './routes/detail';
import { devPushRoutes } from './routes/dev-push';
import { favouriteRoutes } from './routes/favourites';
import { initRoutes } from './routes/init';
import { mapRoutes } from './routes/maps';
import { mediaRoutes } from './routes/media';
import { messageRoutes } from './routes/messages';
import { outboxRoutes } from './routes/outbox';
import { pageRoutes } from './routes/pages';
import { appLinkRoutes } from './routes/app-links';
import { searchRoutes } from './routes/search';

/** The groups of endpoints, in registration order; a new group is one more entry. */
export const routeModules: RouteModule[] = [
  initRoutes,
  searchRoutes,
  detailRoutes,
  favouriteRoutes,
  alertRoutes,
  alertPageRoutes,
  outboxRoutes,
  messageRoutes,
  accountRoutes,
  mediaRoutes,
  pageRoutes,
  appLinkRoutes,
  actionRoutes,
  mapRoutes,
  devPushRoutes,
];

declare module 'fastify' {
  interface FastifyInstance {
    /** Runs the saved-search alerts; the service process starts its checks, `close()` stops them. */
    alertRunner: AlertRunner;
    /** Sends the push outbox; the service process starts its passes, `close()` stops them. */
    pushDispatcher: PushDispatcher;
  }
}

export interface AppOptions {
  /** Replaces the system clock (tests move through days with it). */
  clock?: Clock;
  /** Replaces the transport the settings name. */
  mailer?: Mailer;
  /** Replaces the push senders the settings name (tests stand in for the push services). */
  pushSenders?: PushSenders;
  /** Replaces setTimeout for the simulated advertiser's answers (tests use a fake clock). */
  timers?: Timers;
}

/**
 * Builds the HTTP service: plugins, then data access, then routes. Without `db` it opens
 * `config.database` and closes it with the app. No timer starts here: the service process calls
 * `app.alertRunner.start()`.
 */
export async function buildApp(
  config: ServiceConfig,
  db?: Db,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.logger
      ? {
          level: 'info',
          serializers: { req: loggedRequest },
        }
      : false,
    bodyLimit: config.bodyLimit,
    routerOptions: { querystringParser: parseQuery },
    clientErrorHandler: clientErrorReply,
    // An address the router cannot decode is refused before any handler, in the one shape too.
    frameworkErrors: (_error, _request, reply: FastifyReply) =>
      reply.code(400).send(errorReply(400, 'Indirizzo non valido.')),
  });
  installErrorHandling(app);
  const allowed = new Set(config.allowedOrigins);
  const https = config.publicUrl.startsWith('https:');
  // First of the hooks, so that a request refused by any later one still gets the headers.
  installSecurityHeaders(app, { https });
  // Before CORS answers it: a preflight from an origin the service does not serve is refused.
  app.addHook('onRequest', refuseWhen(preflightRefusal(allowed)));
  // Brotli or gzip for every text reply over 1 kB (HTML, JavaScript, CSS, JSON, SVG). Replies of
  // up to 64 kB are compressed in place (about 30 µs for a results page) instead of through a
  // stream, which cost a results search a third of its time on a many-core machine; a 64 kB
  // window instead of 4 MB gives the same sizes for our files and keeps the searches' data in the
  // processor's caches (a fifth more searches per second with Brotli replies).
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    syncThreshold: 64 * 1024,
    brotliOptions: {
      params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4, [zlibConstants.BROTLI_PARAM_LGWIN]: 16 },
    },
  });
  await app.register(cookie, { secret: config.cookieSecret });
  await app.register(cors, {
    origin: (origin, done) =>
      done(null, origin !== undefined && origin !== 'null' && allowed.has(origin)),
    credentials: true,
    methods: ['GET', 'POST'],
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => ({
      statusCode: 429,
      error: 'Too Many Requests',
      message: 'Troppi tentativi: riprova tra un minuto.',
    }),
  });
  acceptFormBodiesOnly(app);
  // One hook for both refusals, a broken query first: each hook costs every request its call.
  const foreignOrigin = originRefusal(allowed);
  app.addHook(
    'onRequest',
    refuseWhen(
      (request) =>
        (request.query as Record<symbol, Error | undefined>)[brokenEncoding] ??
        foreignOrigin(request),
    ),
  );

  const database = db ?? openDatabase(config.database);
  const store = createStore(database);
  const clock = options.clock ?? systemClock;
  const mailer = options.mailer ?? createMailer(config.mail, store.mailOutbox, clock);
  const alertRunner = createAlertRunner({
    store,
    mailer,
    clock,
    publicUrl: config.publicUrl,
    log: (message, error) => app.log.error({ err: error }, message),
  });
  app.decorate('alertRunner', alertRunner);
  const pushSetup = createPushSetup(config.push, clock);
  const pushDispatcher = createPushDispatcher({
    store,
    senders: options.pushSenders ?? pushSetup.senders,
    clock,
    tokenSeconds: config.push?.tokenSeconds ?? defaultPushTokenSeconds,
    log: (message) => app.log.warn(message),
  });
  app.decorate('pushDispatcher', pushDispatcher);
  const answers = createAdvertiserAnswers({
    store,
    clock,
    timers: options.timers ?? systemTimers,
    delaySeconds: config.devAnswerSeconds ?? 0,
    answered: () => pushDispatcher.wake(),
  });
  // Open event streams would hold the server's closing forever.
  app.addHook('preClose', async () => pushSetup.relay?.closeAll());
  // A run in progress finishes before its transport and database close.
  app.addHook('onClose', async () => {
    answers.cancelAll();
    await pushDispatcher.stop();
    await alertRunner.stop();
    mailer.close();
    if (!db) database.close();
  });
  const context: RouteContext = {
    config,
    store,
    sessions: createSessions(
      store,
      {
        idleSeconds: config.sessionIdleSeconds ?? defaultSessionDays.idle * 24 * 3600,
        maxSeconds: config.sessionMaxSeconds ?? defaultSessionDays.max * 24 * 3600,
      },
      { secure: https },
    ),
    images: createImageCache({ bytes: config.imageCacheBytes, queue: config.imageQueue }),
    actions: { get: new Map(), post: new Map() },
    clock,
    mailer,
    push: { dispatcher: pushDispatcher, relay: pushSetup.relay },
    answers,
    hashing: createHashQueue(),
    loginLimits: createLoginLimits({
      perAddressPerMinute: config.loginRateLimit,
      freeAccountFailures: 5,
      clock,
    }),
  };
  for (const register of routeModules) register(app, context);

  if (existsSync(config.dist)) {
    // Read once at start: the document the service serves carries the policy its build wrote.
    const documentPolicy = appDocumentPolicy(config.dist);
    await app.register(fastifyStatic, {
      root: config.dist,
      index: ['index.html'],
      wildcard: true,
      setHeaders: (res, path) => {
        res.header('Cache-Control', staticCacheControl(config.dist, path));
        if (path.endsWith('.html')) res.header('Content-Security-Policy', documentPolicy);
      },
    });
  }
  return app;
}
