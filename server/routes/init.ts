/*
 * Hands the client its labels, property types, nations and option lists in one reply, once the key
 * in the query matches the configured one.
 */
import { timingSafeEqual } from 'node:crypto';
import type { InitReply } from '../../wire';
import { InitRequest } from '../../wire';
import { nations, optionLists, propertyTypes } from '../catalogue';
import { forbidden } from '../http/errors';
import { readForm } from '../http/forms';
import { labelsIt } from '../seed/labels';
import type { RouteModule } from './context';

function sameKey(given: string | undefined, expected: string): boolean {
  const a = Buffer.from(given ?? '');
  const b = Buffer.from(expected);
  // The lengths are compared first because timingSafeEqual throws on buffers of different length.
  // A missing key counts as an empty one.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Built once at load and shared by every reply, so a handler must not modify it.
 */
const baseData: InitReply = {
  language: labelsIt,
  tipologie_annunci: propertyTypes,
  nazione_annunci: nations,
  valori_opzioni: optionLists,
};

/** Start-up: the base data, only for a client that knows the access key. */
export const initRoutes: RouteModule = (app, { config }) => {
  app.get('/api/init_mobile.php', (request) => {
    const query = readForm(InitRequest, request.query);
    if (!sameKey(query.key, config.serviceKey))
      throw forbidden('Chiave di accesso mancante o non valida.');
    return baseData;
  });
};
