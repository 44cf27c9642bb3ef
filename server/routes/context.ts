import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import type { ServiceConfig } from '../config';
import type { Store } from '../db/store';
import type { FormFields } from '../http/forms';
import type { Sessions } from '../http/session';
import type { Mailer } from '../mail/mailer';
import type { HashQueue } from '../auth/hash-queue';
import type { LoginLimits } from '../auth/login-limits';
import type { AdvertiserAnswers } from '../dev/answers';
import type { ImageCache } from '../media/images';
import type { PushDispatcher } from '../push/dispatcher';
import type { Relay } from '../push/relay';

/** Handles one `action` of `/api/ajax/action.php`, given the request's fields. */
export type ActionHandler = (
  fields: FormFields,
  request: FastifyRequest,
  reply: FastifyReply,
) => unknown;

export interface ActionRegistry {
  get: Map<string, ActionHandler>;
  post: Map<string, ActionHandler>;
}

/** Everything a route group needs, handed to it once at registration. */
export interface RouteContext {
  config: ServiceConfig;
  store: Store;
  /** The login sessions: who a request's cookie names, and the owner check. */
  sessions: Sessions;
  images: ImageCache;
  actions: ActionRegistry;
  clock: Clock;
  mailer: Mailer;
  /** The dispatcher drains the push outbox; the relay exists in development only. */
  push: { dispatcher: PushDispatcher; relay: Relay | null };
  /** Development: sample advertisers answering contact messages. */
  answers: AdvertiserAnswers;
  /** Every password hash of a request goes through it. */
  hashing: HashQueue;
  /** Failed logins per address and per account. */
  loginLimits: LoginLimits;
}

/** A group of endpoints; app.ts registers the groups from one list. */
export type RouteModule = (app: FastifyInstance, context: RouteContext) => void;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A GET that changes data: guarded against other origins like a POST. */
    changesData?: boolean;
  }
}
