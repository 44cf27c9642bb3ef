-- The device a session was opened from (the login's registrationIdPush), so that its logout ends
-- that device's link to the account; empty for a login from no device the service can reach.
ALTER TABLE sessions ADD COLUMN registration_id TEXT NOT NULL DEFAULT '';
