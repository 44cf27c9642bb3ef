-- Alerts are mailed by the service: only once their address is confirmed, once per period.
ALTER TABLE alerts ADD COLUMN active INTEGER NOT NULL DEFAULT 0;
-- Listings inserted at or after this time are new to the alert: the end of its last run, at first its creation.
ALTER TABLE alerts ADD COLUMN last_run_at INTEGER NOT NULL DEFAULT 0;
-- First day (yyyy-mm-dd, Italian time) of the period of the last run; empty before the first run.
ALTER TABLE alerts ADD COLUMN last_period TEXT NOT NULL DEFAULT '';

UPDATE alerts SET last_run_at = created_at;
-- An alert of a user for the user's own login address needs no confirmation; any other waits for one.
UPDATE alerts SET active = 1
WHERE user_id IS NOT NULL
  AND EXISTS (SELECT 1 FROM users u WHERE u.id = alerts.user_id AND u.email = alerts.email COLLATE NOCASE);
CREATE INDEX alerts_active ON alerts (active);
-- alerts.query of new rows is a JSON list of [name, value] pairs in query order; older rows hold an object.

-- Confirmation links and the unsubscribe links of sent mails; only a hash of each token is kept.
CREATE TABLE alert_tokens (
  token_hash TEXT PRIMARY KEY,
  alert_id INTEGER NOT NULL REFERENCES alerts (id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('confirm', 'unsubscribe')),
  created_at INTEGER NOT NULL,
  -- NULL: never expires
  expires_at INTEGER,
  used_at INTEGER
);
CREATE INDEX alert_tokens_alert ON alert_tokens (alert_id, purpose, created_at);

-- One row per run of an alert; a scheduled run (not forced) is unique per alert and period.
CREATE TABLE alert_runs (
  id INTEGER PRIMARY KEY,
  alert_id INTEGER NOT NULL REFERENCES alerts (id) ON DELETE CASCADE,
  period TEXT NOT NULL,
  forced INTEGER NOT NULL DEFAULT 0,
  -- the listings looked at were inserted in [since, until)
  since INTEGER NOT NULL,
  until INTEGER NOT NULL,
  found INTEGER NOT NULL,
  -- JSON list of the ids put in the mail, newest first
  listing_ids TEXT NOT NULL DEFAULT '[]',
  mail TEXT NOT NULL CHECK (mail IN ('none', 'pending', 'sent', 'failed')),
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX alert_runs_period ON alert_runs (alert_id, period) WHERE forced = 0;

-- Notifications a push sender will deliver: one per run and user with a push registration.
CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY,
  run_id INTEGER NOT NULL REFERENCES alert_runs (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  registration_id TEXT NOT NULL,
  so TEXT NOT NULL,
  -- JSON object: alert_query, alert_date, alert_id, alert_name, title, message
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  sent_at INTEGER
);
CREATE INDEX push_outbox_unsent ON push_outbox (sent_at, id);

-- Mails kept instead of sent, when the service has no SMTP server (development).
CREATE TABLE mail_outbox (
  id INTEGER PRIMARY KEY,
  sender TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  html TEXT NOT NULL,
  text TEXT NOT NULL,
  -- JSON object of the extra headers
  headers TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
