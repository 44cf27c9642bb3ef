/**
 * The wire format between the phone client and the service: one schema per request and reply.
 * The service validates with the schemas; the client imports the static types only.
 * Replies are typed loosely where a member may be missing, null, or a number or a text,
 * because the client has to cope with every such reply.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';

// ---------------------------------------------------------------- building blocks

/** A member that may be missing or null. */
const Opt = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));
export const NumOrText = Type.Union([Type.Number(), Type.String()]);
export type NumOrText = Static<typeof NumOrText>;
/** A flag: 1/0, "1"/"0", or true/false. */
export const Flag = Type.Union([Type.Number(), Type.String(), Type.Boolean()]);
/** Option value to display text. */
export const OptionList = Type.Record(Type.String(), Type.String());
export type OptionList = Static<typeof OptionList>;
/** A field of a form-encoded request: a text, or several texts when the name repeats. */
const Field = Type.String();
const OptField = Type.Optional(Type.String());
const form = <P extends Record<string, TSchema>>(props: P) =>
  Type.Object(props, { additionalProperties: true });

/** The one error shape of the service. */
export const ErrorReply = Type.Object({
  statusCode: Type.Number(),
  error: Type.String(),
  message: Type.String(),
});
export type ErrorReply = Static<typeof ErrorReply>;

// ---------------------------------------------------------------- start-up

export const InitRequest = form({ lang: OptField, key: OptField });
export type InitRequest = Static<typeof InitRequest>;

export const InitReply = Type.Object({
  /** Label key to label text; texts may hold character references and simple markup. */
  language: Type.Record(Type.String(), Type.String()),
  /** Listing type code to property-type id to name; a null or empty name marks a type not offered. */
  tipologie_annunci: Type.Record(
    Type.String(),
    Type.Record(Type.String(), Type.Union([Type.String(), Type.Null()])),
  ),
  /** Listing type code to `{ isP_0: nation code to name }`. */
  nazione_annunci: Type.Record(Type.String(), Type.Object({ isP_0: OptionList })),
  /** Listing type code to named option lists (OV: tipo_vacanza, duratavacanza, postilettomax, postiletto; OP: numpostiletto, tipopersona). */
  valori_opzioni: Type.Record(Type.String(), Type.Record(Type.String(), OptionList)),
});
export type InitReply = Static<typeof InitReply>;

// ---------------------------------------------------------------- search

/** A search field; a name may come twice (a refined search repeats `nazione`), the last one counts. */
const Many = Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())]));

/** The search query as the client sends it; the schema names the fields the service reads. */
export const ResultsRequest = form({
  codice_tipo_annuncio: Many,
  comune: Many,
  comune_ID: Many,
  prezzo_min: Many,
  prezzo_max: Many,
  mq_min: Many,
  mq_max: Many,
  locali_min: Many,
  locali_max: Many,
  codice_tipo_utente: Many,
  numero_foto: Many,
  ultimi_annunci: Many,
  testo: Many,
  tipologia: Many,
  tipo_vacanza: Many,
  duratavacanza: Many,
  postilettomax: Many,
  animali: Many,
  piscina: Many,
  disabili: Many,
  lastminute: Many,
  tipopersona: Many,
  fumatori: Many,
  singola: Many,
  /** The refine screen's single-room choice ("on" or "off"). */
  singola_posti_letto: Many,
  data_inserimento: Many,
  my_rec_pp: Many,
  pg: Many,
  orderby: Many,
  ordertype: Many,
  email: Many,
  codice_tipo_utente_u: Many,
});
export type ResultsRequest = Static<typeof ResultsRequest>;

export const ListingSummary = Type.Object({
  codice_tipo_annuncio: Type.String(),
  id_annuncio: NumOrText,
  img: Opt(Type.String()),
  img_planimetria: Opt(Type.String()),
  tipo_immobile: Opt(Type.String()),
  prezzo: Opt(Type.String()),
  nome_comune: Opt(Type.String()),
  zona: Opt(Type.String()),
  ricerca: Opt(Type.Number()),
  codice_tipo_utente: Opt(Type.String()),
  mq: Opt(Type.String()),
  numlocali: Opt(NumOrText),
  numero_posti_letto: Opt(Type.String()),
  stanzasingola: Opt(Type.String()),
  tipopersona: Opt(Type.String()),
  disponibileda: Opt(Type.String()),
  distanza: Opt(Type.String()),
  lastminute: Opt(NumOrText),
  numero_recensioni: Opt(NumOrText),
  voto_medio: Opt(NumOrText),
  annunci_salvati: Opt(Type.String()),
  no_preferiti: Type.Optional(Type.Unknown()),
});
export type ListingSummary = Static<typeof ListingSummary>;

export const ResultsReply = Type.Object({
  totale: Opt(Type.Number()),
  /** Null on a first page (a request without `pg`), else the page number. */
  page: Opt(Type.Number()),
  my_rec_pp: Type.Number(),
  results: Opt(Type.Array(ListingSummary)),
  stringa: Type.String(),
});
export type ResultsReply = Static<typeof ResultsReply>;

export const SuggestionsRequest = form({
  lingua: OptField,
  getLetters: OptField,
  paese: OptField,
  mobile: OptField,
  term: Field,
});
export type SuggestionsRequest = Static<typeof SuggestionsRequest>;

/** A city suggestion; both members in standard Base64 (label: town name, value: town id). */
export const SuggestionRow = Type.Object({ label: Type.String(), value: Type.String() });
export type SuggestionRow = Static<typeof SuggestionRow>;
export const SuggestionsReply = Type.Array(SuggestionRow);
export type SuggestionsReply = Static<typeof SuggestionsReply>;

export const ZonesRequest = form({ nome_comune: OptField, label: OptField });
export type ZonesRequest = Static<typeof ZonesRequest>;
/** A zone of a town: `value` is its id, `label` its name. */
export const ZoneRow = Type.Object({ value: Type.String(), label: Type.String() });
export type ZoneRow = Static<typeof ZoneRow>;
export const ZonesReply = Type.Array(ZoneRow);
export type ZonesReply = Static<typeof ZonesReply>;

// ---------------------------------------------------------------- favourites

const Identity = { email: Field, codice_tipo_utente: OptField };

export const StarsRequest = form({ ...Identity, ids: Field });
export type StarsRequest = Static<typeof StarsRequest>;
/** Listing id to 0 (not a favourite) or any other value (a favourite). */
export const StarsReply = Type.Record(Type.String(), NumOrText);
export type StarsReply = Static<typeof StarsReply>;

export const SavedListingsRequest = form({ ...Identity });
export type SavedListingsRequest = Static<typeof SavedListingsRequest>;
export const SavedListingsReply = Type.Object({
  totale: Type.Number(),
  results: Type.Array(ListingSummary),
});
export type SavedListingsReply = Static<typeof SavedListingsReply>;

/** GET `/api/ajax/action.php` with `insert_db_annuncio` or `delete_db_annuncio`; the reply is a text holding the favourites count. */
export const FavouriteRequest = form({
  action: Type.Union([Type.Literal('insert_db_annuncio'), Type.Literal('delete_db_annuncio')]),
  codice_tipo_annuncio: Field,
  id_annuncio: Field,
  ...Identity,
});
export type FavouriteRequest = Static<typeof FavouriteRequest>;
/** The favourites count after the change, as a text such as "3". */
export type FavouriteCountReply = string;

// ---------------------------------------------------------------- alerts

/** POST `/web_services_new.php?mobile&action=insert_alert_ricerca`; the reply is a short Italian text. */
export const AlertCreateRequest = form({
  is_alert: OptField,
  nome_ricerca: Field,
  email_ricerca: Field,
  frequenza_invio: OptField,
  privacy_ricerca: OptField,
  /** The JSON text of the search's name/value pairs. */
  str_get: Field,
  app: OptField,
  codice_tipo_annuncio_alert: OptField,
});
export type AlertCreateRequest = Static<typeof AlertCreateRequest>;
export type AlertCreateReply = string;

export const DeleteAlertRequest = form({
  action: Type.Literal('delete_alert'),
  ...Identity,
  ricerca_id: Field,
});
export type DeleteAlertRequest = Static<typeof DeleteAlertRequest>;
export const DeleteAlertReply = Type.Object({
  status: Type.Boolean(),
  msg: Type.Optional(Type.String()),
});
export type DeleteAlertReply = Static<typeof DeleteAlertReply>;

// ---------------------------------------------------------------- detail

export const DetailRequest = form({
  id_annuncio: Field,
  codice_tipo_annuncio: Field,
  screen_width: OptField,
  email: OptField,
  codice_tipo_utente_u: OptField,
});
export type DetailRequest = Static<typeof DetailRequest>;

/** The interiors group's items of a holiday home, in display order; each value is its own caption. */
export const interiorItemFields = [
  'garage',
  'postoauto',
  'campo_tennis',
  'facilita_parcheggio',
  'ventilatore',
  'sicurezza',
  'ariacondizionata',
  'camino',
  'balconi',
  'sauna',
  'piscina',
] as const;
/** The appliances group's items of a holiday home, in display order; each value is its own caption. */
export const applianceItemFields = [
  'tv',
  'internet',
  'lettore_dvd',
  'tv_satellitare',
  'impianto_hifi',
  'telefono',
  'frigorifero',
  'lavastoviglie',
  'forno',
  'microonde',
  'cucina_gas_elettrica',
  'ferro_stiro',
  'asciugacapelli',
  'lavatrice',
  'bollitore',
] as const;
/** Feature fields of the details and information tabs: display texts, each with a `_nome` label where one exists. */
export const featureFields = [
  'spese_condominiali',
  'numcamereletto',
  'condlocali',
  'numservizi',
  'riscaldamento',
  'cucina',
  'giardino',
  'studenti',
  'postoauto_garage',
  'tipo_contratto',
  'piano',
  'mobili',
  'soggiorno',
  'codice_riferimento_agenzia',
  'postiletto',
  'postilettomax',
  'disabili',
  'animali',
  'altitudine',
  'lingue_parlate',
  'id_zona_vacanza',
  'distanze_principali',
  'ascensore',
  ...interiorItemFields,
  'descrizione_abitazione',
  ...applianceItemFields,
  'descrizione_cucina',
] as const;
/** Feature fields whose row label comes with the record as `<field>_nome`. */
export const labelledFeatureFields = [
  'numcamereletto',
  'condlocali',
  'numservizi',
  'riscaldamento',
  'cucina',
  'giardino',
  'studenti',
  'postoauto_garage',
  'piano',
  'mobili',
  'soggiorno',
  'postiletto',
  'postilettomax',
  'disabili',
  'animali',
  'altitudine',
  'zona',
  'lingue_parlate',
  'id_zona_vacanza',
  'distanze_principali',
  'numlocali',
  'mq',
  'ascensore',
] as const;
const featureProps = Object.fromEntries(featureFields.map((name) => [name, Opt(NumOrText)]));
const featureLabelProps = Object.fromEntries(
  labelledFeatureFields.map((name) => [`${name}_nome`, Opt(Type.String())]),
);

export const DetailRecord = Type.Object(
  {
    id_annuncio: NumOrText,
    tipo: Type.String(),
    tipo_immobile: Opt(Type.String()),
    nome_comune: Type.String(),
    sigla_provincia: Opt(Type.String()),
    dati_nazione: Opt(Type.String()),
    id_comune: Opt(NumOrText),
    zona: Opt(Type.String()),
    prezzo: Type.String(),
    popupPrezzo: Opt(Flag),
    str_tabella_prezzi_ov: Opt(Type.String()),
    mq: Opt(Type.String()),
    numlocali: Opt(NumOrText),
    numero_recensioni: Opt(NumOrText),
    voto_medio: Opt(NumOrText),
    annunci_salvati: Opt(Flag),
    no_preferiti: Type.Optional(Type.Unknown()),
    testo_completo: Opt(Type.String()),
    testo_breve: Opt(Type.String()),
    data_ultimo_aggiornamento: Opt(Type.String()),
    data_inserimento: Opt(Type.String()),
    latitude: Opt(Type.String()),
    longitude: Opt(Type.String()),
    label_map: Opt(Type.String()),
    indirizzo: Type.Optional(Type.Unknown()),
    indirizzo_map: Opt(Type.String()),
    cap: Opt(Type.String()),
    visualizza_in_mappa: Opt(Flag),
    insegna: Opt(Type.String()),
    insegna_secondariga: Opt(Type.String()),
    logo_inserzionista: Opt(Type.String()),
    /** Plan end times, seconds since 1970-01-01 UTC. */
    ab_offro_inserzionista: Opt(Type.Number()),
    ab_full_inserzionista: Opt(Type.Number()),
    ab_prova_inserzionista: Opt(Type.Number()),
    dati_inserzionista: Opt(Type.Object({ email: Type.String(), nome: Type.String() })),
    telefono_numeri: Opt(Type.Array(Type.String())),
    unlock_phone: Opt(Flag),
    nome_gestionale: Opt(Type.String()),
    target_link: Opt(Type.String()),
    publisher_intervallo: Opt(NumOrText),
    email: Opt(Type.String()),
    photos: Opt(Type.Array(Type.String())),
    ...featureProps,
    ...featureLabelProps,
  },
  { additionalProperties: true },
);
export type DetailRecord = Static<typeof DetailRecord> &
  Partial<Record<(typeof featureFields)[number], NumOrText | null>>;

export const DetailReply = Type.Object({
  /** 1 (or "1") when the listing exists. */
  exists: NumOrText,
  result: Opt(DetailRecord),
});
export type DetailReply = Omit<Static<typeof DetailReply>, 'result'> & {
  result?: DetailRecord | null;
};

/** POST `ajax/addClick.php` with these fields in the query and no body; the reply is not read. */
export const ClickRequest = form({
  riempi: OptField,
  id_annuncio: Field,
  tipo: OptField,
  sponsor: OptField,
  intervallo: OptField,
  mail: OptField,
});
export type ClickRequest = Static<typeof ClickRequest>;

export const ThumbnailRequest = form({ img: Field, w: OptField, h: OptField });
export type ThumbnailRequest = Static<typeof ThumbnailRequest>;

// ---------------------------------------------------------------- contact

export const ContactRequest = form({
  id_annuncio: Field,
  tipo: Field,
  nome: Field,
  email: Field,
  telefono: OptField,
  note: OptField,
  data_inizio: OptField,
  data_fine: OptField,
  privacy: OptField,
  user_email: OptField,
  user_codice_tipo_utente: OptField,
  tipo_invio: OptField,
});
export type ContactRequest = Static<typeof ContactRequest>;
export const ContactReply = Type.Object({
  status: Type.Optional(Type.Boolean()),
  msg: Type.Optional(Type.String()),
});
export type ContactReply = Static<typeof ContactReply>;

// ---------------------------------------------------------------- account

export const UserRecord = Type.Object({
  email: Type.String(),
  codice_tipo_utente: Type.String(),
  nome: Opt(Type.String()),
  cognome: Opt(Type.String()),
  ragione_sociale: Opt(Type.String()),
  insegna: Opt(Type.String()),
});
export type UserRecord = Static<typeof UserRecord>;

export const LoginRequest = form({
  action: Type.Literal('register'),
  type: OptField,
  email: Field,
  registrationIdPush: OptField,
  so: OptField,
  password: Field,
});
export type LoginRequest = Static<typeof LoginRequest>;
export const LoginReply = Type.Object({
  result: Type.Boolean(),
  user: Opt(UserRecord),
  html: Type.String(),
});
export type LoginReply = Static<typeof LoginReply>;

export const SocialLoginRequest = form({
  action: Type.Literal('register'),
  type: OptField,
  facebook_id: Field,
  name: OptField,
  surname: OptField,
  sex: OptField,
  email: OptField,
  access_token: Field,
  registrationIdPush: OptField,
  so: OptField,
});
export type SocialLoginRequest = Static<typeof SocialLoginRequest>;
export const SocialLoginReply = Type.Object({
  status: Type.Boolean(),
  user: Opt(UserRecord),
  msg: Type.String(),
});
export type SocialLoginReply = Static<typeof SocialLoginReply>;

/** Ends the session the request carries, when it is the session of the user named. */
export const LogoutRequest = form({ action: Type.Literal('logout'), ...Identity });
export type LogoutRequest = Static<typeof LogoutRequest>;
/** `status` is true whether or not a session was still open. */
export const LogoutReply = Type.Object({ status: Type.Boolean() });
export type LogoutReply = Static<typeof LogoutReply>;

export const RegisterRequest = form({
  codice_tipo_utente: OptField,
  app: OptField,
  btnSubmit: OptField,
  name: Field,
  surname: Field,
  email: Field,
  password: Field,
});
export type RegisterRequest = Static<typeof RegisterRequest>;
export const RegisterReply = Type.Object({ result: Type.Boolean(), html: Type.String() });
export type RegisterReply = Static<typeof RegisterReply>;

export const NewMessagesRequest = form({ ...Identity });
export type NewMessagesRequest = Static<typeof NewMessagesRequest>;
export const NewMessagesReply = Type.Object({ totale_ricevuti_non_letti: Type.Number() });
export type NewMessagesReply = Static<typeof NewMessagesReply>;

// ---------------------------------------------------------------- messages

export const MessageRecord = Type.Object({
  id_messaggio: Type.Number(),
  data_messaggio: Type.String(),
  nome: Type.String(),
  email_to_from: Type.String(),
  codice_tipo_annuncio: Type.String(),
  id_annuncio: Type.Number(),
  testo: Type.String(),
  /** 0 while unread. */
  letto: NumOrText,
  telefono: Type.Array(Type.String()),
  /** dd/mm/yyyy, "00/00/0000" when no stay was asked. */
  data_inizio: Type.String(),
  data_fine: Type.String(),
  /** "inbox" for a received message, "send" for a sent one. */
  location: Type.String(),
  oggetto: Type.String(),
});
export type MessageRecord = Static<typeof MessageRecord>;

export const InboxRequest = form({ ...Identity });
export type InboxRequest = Static<typeof InboxRequest>;
export const InboxReply = Type.Object({
  dizionario: Type.Object({
    INBOX_MES: Type.String(),
    SENT_MES: Type.String(),
    MESSAGGI_TOTALI: Type.String(),
    FROM: Type.String(),
  }),
  totale_ricevuti: Type.Number(),
  messaggi_ricevuti: Type.Array(MessageRecord),
  totale_inviati: Type.Number(),
  messaggi_inviati: Type.Array(MessageRecord),
});
export type InboxReply = Static<typeof InboxReply>;

export const ThreadRequest = form({ ...Identity, id_messaggio: Field });
export type ThreadRequest = Static<typeof ThreadRequest>;
export const ThreadReply = Type.Object({ messaggio: MessageRecord });
export type ThreadReply = Static<typeof ThreadReply>;

export const DeleteMessageRequest = form({
  action: Type.Literal('delete_message'),
  id_messaggio: Field,
  ...Identity,
});
export type DeleteMessageRequest = Static<typeof DeleteMessageRequest>;
export const DeleteMessageReply = Type.Object({
  status: Type.Boolean(),
  msg: Type.Optional(Type.String()),
});
export type DeleteMessageReply = Static<typeof DeleteMessageReply>;

/**
 * The answer to a message. `nome`, `codice_tipo_utente` and `email` come twice: first those of the
 * message (and the sender's identity), then the user's own; a form parser that keeps repeated
 * names gives them as arrays in body order.
 */
const Repeated = Type.Union([Type.String(), Type.Array(Type.String())]);
export const ReplyMessageRequest = form({
  testo: Field,
  action: OptField,
  email: Repeated,
  codice_tipo_utente: Type.Optional(Repeated),
  id_annuncio: Field,
  codice_tipo_annuncio: OptField,
  telefono: OptField,
  nome: Type.Optional(Repeated),
  email_to_from: OptField,
  oggetto: OptField,
  text_risp: OptField,
  test_risp: OptField,
  cognome: OptField,
  ragione_sociale: OptField,
  insegna: OptField,
});
export type ReplyMessageRequest = Static<typeof ReplyMessageRequest>;
export const ReplyMessageReply = Type.Object({
  status: Type.Boolean(),
  msg: Type.Optional(Type.String()),
});
export type ReplyMessageReply = Static<typeof ReplyMessageReply>;
