/*
 * Serves HTML pages meant to be opened directly in a browser: a listing, an advertiser's mini-site
 * and two fixed texts. Each route prepares a title and a body and hands them to `htmlPage`. The
 * fixed texts are escaped here by `paragraphs`, while the listing and mini-site bodies come from
 * the presentation module. A listing or advertiser that isn't found still gets a readable page
 * instead of a thrown error.
 */
import { Type } from '@sinclair/typebox';
import { decimalNumber, readForm } from '../http/forms';
import { htmlPage } from '../http/page';
import { escapeHtml } from '../present/format';
import { listingPage, miniSiteBody } from '../present/pages';
import type { RouteModule } from './context';

/**
 * Every field is optional and unknown ones are accepted, so a link with extra parameters still
 * opens the page.
 */
const MiniSiteRequest = Type.Object(
  {
    email_agenzia: Type.Optional(Type.String()),
    sigla_provincia: Type.Optional(Type.String()),
    id_comune: Type.Optional(Type.String()),
    nome_agenzia: Type.Optional(Type.String()),
  },
  { additionalProperties: true },
);

/**
 * Each text is escaped, so the entries must be plain text: a tag written in one would be shown
 * literally.
 */
const paragraphs = (texts: string[]): string =>
  texts.map((t) => `<p>${escapeHtml(t)}</p>`).join('\n');

const privacyNotice = [
  'Titolare del trattamento dei dati personali è Domivo S.r.l., con sede in Milano; l’elenco aggiornato dei responsabili del trattamento può essere consultato presso la sede del titolare.',
  'I dati personali sono raccolti e trattati ai sensi degli articoli 29 e 30 del Codice in materia di protezione dei dati personali (decreto legislativo 30 giugno 2003, n. 196) al solo fine di fornire il servizio richiesto.',
  'I dati sono raccolti tramite i moduli presenti sul sito e nell’applicazione, per contatto diretto, in occasione della stipula di contratti o con mezzi automatici.',
  'Il trattamento consiste nella raccolta, registrazione, organizzazione, conservazione, consultazione, elaborazione, comunicazione e cancellazione dei dati, con strumenti elettronici e cartacei.',
  'Sono raccolte anche le preferenze di ricerca dell’utente (zone, tipologie e dimensioni degli immobili), che possono essere comunicate ad agenzie immobiliari, privati, costruttori o altri soggetti secondo il servizio richiesto; questo consenso è necessario.',
  'Un consenso distinto e facoltativo permette di ricevere offerte commerciali dai partner del servizio.',
  'I dati possono essere trasferiti all’estero quando ciò serve a svolgere i servizi richiesti.',
  'L’interessato ha i diritti previsti dall’articolo 7 del Codice: conoscere i propri dati, ottenerne l’aggiornamento, la rettifica o la cancellazione e opporsi al trattamento.',
  'Per esercitare questi diritti l’interessato può rivolgersi al titolare del trattamento presso la sua sede.',
];

/**
 * These sentences promise behaviour, such as daily or weekly mails and a link to change or cancel
 * in each one, so they must be kept in step with the alert code.
 */
const rules = [
  'Il servizio Alert Annunci invia all’indirizzo email indicato gli ultimi annunci pubblicati che corrispondono alla ricerca salvata, una volta al giorno o una volta alla settimana.',
  'Il servizio è gratuito. Ogni email contiene il collegamento per modificare o cancellare l’alert; l’alert può essere cancellato anche dall’applicazione.',
  'Gli annunci sono pubblicati dagli inserzionisti, che ne sono i soli responsabili: Domivo non garantisce la veridicità dei contenuti.',
  'L’indirizzo email è usato solo per l’invio degli alert e trattato secondo l’informativa sulla privacy.',
];

/** The service's own pages: a listing, advertiser mini-site, alert rules and privacy notice. */
export const pageRoutes: RouteModule = (app, { store }) => {
  // Alert mails link here; the page works in any mail client's browser, the app opens from it.
  app.get<{ Params: { type: string; id: string } }>('/annuncio/:type/:id', (request, reply) => {
    const { type, id } = request.params;
    // An id that is no number skips the query and ends in the same 404 page as an unknown listing.
    const number = decimalNumber(id);
    const listing = number === undefined ? undefined : store.listings.byId(number);
    // The type in the path must agree with the stored code, in either case: for a listing with
    // code OI, "oi" opens it and "vi" gives the 404 page.
    if (!listing || listing.codice !== type.toUpperCase())
      return htmlPage(
        reply,
        'Annuncio non trovato',
        '<p>Questo annuncio non è più disponibile.</p><p><a href="/">Cerca altri annunci su Domivo</a></p>',
        { status: 404 },
      );
    const page = listingPage(listing);
    return htmlPage(reply, page.title, page.body);
  });

  app.get('/regolamento.php', (_request, reply) =>
    htmlPage(reply, 'Regolamento Alert Annunci', paragraphs(rules)),
  );
  app.get('/privacy.php', (_request, reply) =>
    htmlPage(reply, 'Privacy Policy', paragraphs(privacyNotice)),
  );

  app.get('/minisito.php', (request, reply) => {
    const query = readForm(MiniSiteRequest, request.query);
    // A missing or empty address skips the lookup and counts as no advertiser.
    const advertiser = query.email_agenzia
      ? store.advertisers.byEmail(query.email_agenzia)
      : undefined;
    // The stored name wins over the one in the link, which serves as title when no advertiser is
    // found.
    const name = advertiser?.insegna ?? query.nome_agenzia ?? 'Inserzionista';
    // Unlike a missing listing, this page sets no 404 status.
    if (!advertiser)
      return htmlPage(reply, name, '<p>Questo inserzionista non ha un minisito attivo.</p>');
    // At most 30 listings are fetched. The province goes only to the body builder, so it plays no
    // part in this limit.
    const listings = store.listings.ofAdvertiser(advertiser.id, 30);
    return htmlPage(reply, name, miniSiteBody(advertiser, listings, query.sigla_provincia));
  });
};
