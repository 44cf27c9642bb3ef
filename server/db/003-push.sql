-- One row per device a user logged in from; a device id belongs to the user who logged in there last.
CREATE TABLE push_registrations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  registration_id TEXT NOT NULL UNIQUE,
  -- the sender that reaches it: fcm (Android), apns (iOS), webpush (a browser's subscription), relay (development)
  kind TEXT NOT NULL CHECK (kind IN ('fcm', 'apns', 'webpush', 'relay')),
  -- the login's "so" value, as the client named its platform
  so TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX push_registrations_user ON push_registrations (user_id);

-- The one device each user had before: a phone's token by its platform, anything else no longer reachable.
INSERT INTO push_registrations (user_id, registration_id, kind, so, created_at, updated_at)
SELECT id, registration_id, CASE so WHEN 'iOS' THEN 'apns' ELSE 'fcm' END, so, created_at, created_at
FROM users
WHERE registration_id <> '' AND so IN ('Android', 'iOS');
ALTER TABLE users DROP COLUMN registration_id;
ALTER TABLE users DROP COLUMN so;

-- The outbox carries message notifications too: a row names its alert run or its message.
CREATE TABLE push_outbox_new (
  id INTEGER PRIMARY KEY,
  run_id INTEGER REFERENCES alert_runs (id) ON DELETE CASCADE,
  -- a message notification disappears with its message
  message_id INTEGER REFERENCES messages (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  registration_id TEXT NOT NULL,
  so TEXT NOT NULL,
  -- JSON object: the notification's members (alert_query, alert_date, alert_id, alert_name, id_messaggio), title, message
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- set when a sender takes the row; cleared again when the delivery failed and will be tried again
  sent_at INTEGER,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at INTEGER NOT NULL DEFAULT 0
);
INSERT INTO push_outbox_new (id, run_id, user_id, registration_id, so, payload, created_at, sent_at)
SELECT id, run_id, user_id, registration_id, so, payload, created_at, sent_at FROM push_outbox;
DROP TABLE push_outbox;
ALTER TABLE push_outbox_new RENAME TO push_outbox;
CREATE INDEX push_outbox_unsent ON push_outbox (sent_at, next_attempt_at, id);

-- A message that lands in a user's inbox is announced to each of the user's devices, whoever wrote it.
CREATE TRIGGER messages_push AFTER INSERT ON messages
WHEN NEW.location = 'inbox' AND NEW.owner_user_id IS NOT NULL
BEGIN
  INSERT INTO push_outbox (message_id, user_id, registration_id, so, payload, created_at)
  SELECT NEW.id, r.user_id, r.registration_id, r.so, json_object('id_messaggio', NEW.id), NEW.created_at
  FROM push_registrations r
  WHERE r.user_id = NEW.owner_user_id;
END;

-- The single-use logins a notification carries in place of a password; only a hash of each is kept.
CREATE TABLE push_login_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- valid only from the device the notification went to
  registration_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX push_login_tokens_expiry ON push_login_tokens (expires_at);
