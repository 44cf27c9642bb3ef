-- Places: towns with their province, and the zones (quarters) of each town.
CREATE TABLE towns (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  sigla_provincia TEXT NOT NULL,
  provincia TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE INDEX towns_nome ON towns (nome COLLATE NOCASE);
CREATE INDEX towns_provincia ON towns (provincia COLLATE NOCASE);

CREATE TABLE zones (
  id INTEGER PRIMARY KEY,
  town_id INTEGER NOT NULL REFERENCES towns (id),
  nome TEXT NOT NULL
);
CREATE INDEX zones_town ON zones (town_id);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- scrypt hash and its per-user salt, both hex; empty for accounts made by social login only.
  password_hash TEXT NOT NULL DEFAULT '',
  password_salt TEXT NOT NULL DEFAULT '',
  codice_tipo_utente TEXT NOT NULL CHECK (codice_tipo_utente IN ('privato', 'agenzia')),
  nome TEXT NOT NULL DEFAULT '',
  cognome TEXT NOT NULL DEFAULT '',
  ragione_sociale TEXT NOT NULL DEFAULT '',
  insegna TEXT NOT NULL DEFAULT '',
  facebook_id TEXT UNIQUE,
  registration_id TEXT NOT NULL DEFAULT '',
  so TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- Only a hash of the session token is kept, so a copy of the database opens no session.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE advertisers (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('privato', 'agenzia', 'residence', 'costruttore')),
  insegna TEXT NOT NULL,
  insegna_secondariga TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL,
  town_id INTEGER NOT NULL REFERENCES towns (id),
  has_logo INTEGER NOT NULL DEFAULT 0,
  -- plan end times, seconds since 1970; NULL when the plan was never bought
  ab_offro INTEGER,
  ab_full INTEGER,
  ab_prova INTEGER,
  telefoni TEXT NOT NULL DEFAULT '[]',
  -- the account that reads the advertiser's messages, when it has one
  user_id INTEGER REFERENCES users (id)
);

CREATE TABLE listings (
  id INTEGER PRIMARY KEY,
  codice TEXT NOT NULL CHECK (codice IN ('OI', 'OC', 'OP', 'OV', 'VI', 'VC', 'NC')),
  town_id INTEGER NOT NULL REFERENCES towns (id),
  sigla_provincia TEXT NOT NULL,
  zone_id INTEGER REFERENCES zones (id),
  advertiser_id INTEGER NOT NULL REFERENCES advertisers (id),
  kind TEXT NOT NULL,
  tipologia_id INTEGER NOT NULL,
  tipo_immobile TEXT NOT NULL,
  -- euro; NULL when the advertiser withholds the price
  prezzo INTEGER,
  mq INTEGER,
  locali INTEGER,
  testo_breve TEXT NOT NULL,
  testo_completo TEXT,
  -- lower-cased title and texts, for the free-text filter
  search_text TEXT NOT NULL,
  inserted_at INTEGER NOT NULL,
  updated_at INTEGER,
  photos INTEGER NOT NULL DEFAULT 0,
  has_plan INTEGER NOT NULL DEFAULT 0,
  relevance INTEGER NOT NULL DEFAULT 0,
  latitude REAL,
  longitude REAL,
  indirizzo TEXT,
  cap TEXT,
  visualizza_in_mappa INTEGER NOT NULL DEFAULT 1,
  unlock_phone INTEGER NOT NULL DEFAULT 1,
  nome_gestionale TEXT NOT NULL DEFAULT '',
  target_link TEXT NOT NULL DEFAULT '',
  publisher_intervallo INTEGER NOT NULL DEFAULT 0,
  email TEXT NOT NULL DEFAULT '',
  numero_recensioni INTEGER NOT NULL DEFAULT 0,
  -- average score in halves: 0 .. 10
  voto_halves INTEGER NOT NULL DEFAULT 0,
  tabella_prezzi TEXT,
  lastminute INTEGER NOT NULL DEFAULT 0,
  animali INTEGER NOT NULL DEFAULT 0,
  piscina INTEGER NOT NULL DEFAULT 0,
  disabili INTEGER NOT NULL DEFAULT 0,
  tipo_vacanza INTEGER,
  duratavacanza INTEGER,
  postilettomax INTEGER,
  tipopersona INTEGER,
  fumatori INTEGER,
  singola INTEGER NOT NULL DEFAULT 0,
  posti_letto INTEGER,
  disponibile_da INTEGER,
  distanza TEXT,
  -- display texts of the detail's feature tabs, as a JSON object
  features TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX listings_town_relevance ON listings (codice, town_id, relevance DESC, inserted_at DESC);
CREATE INDEX listings_town_date ON listings (codice, town_id, inserted_at);
CREATE INDEX listings_town_price ON listings (codice, town_id, prezzo);
CREATE INDEX listings_province_relevance ON listings (codice, sigla_provincia, relevance DESC, inserted_at DESC);
CREATE INDEX listings_province_date ON listings (codice, sigla_provincia, inserted_at);
CREATE INDEX listings_province_price ON listings (codice, sigla_provincia, prezzo);
CREATE INDEX listings_advertiser ON listings (advertiser_id);

CREATE TABLE favourites (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  listing_id INTEGER NOT NULL REFERENCES listings (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, listing_id)
) WITHOUT ROWID;

CREATE TABLE alerts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  nome TEXT NOT NULL,
  email TEXT NOT NULL,
  frequenza INTEGER NOT NULL,
  codice TEXT NOT NULL,
  -- the search's name/value pairs, as the client sent them
  query TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX alerts_user ON alerts (user_id);

-- One row per mailbox copy: a message sent between two users is stored once for each of them.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  owner_user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  -- messages to an advertiser without an account wait here for the advertiser
  owner_advertiser_id INTEGER REFERENCES advertisers (id),
  location TEXT NOT NULL CHECK (location IN ('inbox', 'send')),
  listing_id INTEGER NOT NULL REFERENCES listings (id),
  other_nome TEXT NOT NULL,
  other_email TEXT NOT NULL,
  other_telefoni TEXT NOT NULL DEFAULT '[]',
  testo TEXT NOT NULL,
  oggetto TEXT NOT NULL DEFAULT '',
  letto INTEGER NOT NULL DEFAULT 0,
  data_inizio TEXT,
  data_fine TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX messages_owner ON messages (owner_user_id, location, created_at DESC);

CREATE TABLE clicks (
  id INTEGER PRIMARY KEY,
  listing_id INTEGER NOT NULL,
  sponsor TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
