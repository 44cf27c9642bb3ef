-- The party of a message is a known user only when a session vouched for them; an address typed
-- in a contact form names nobody. A sent copy's party is whoever the logged-in owner wrote to.
ALTER TABLE messages ADD COLUMN other_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
UPDATE messages
SET other_user_id = (SELECT u.id FROM users u WHERE u.email = messages.other_email COLLATE NOCASE)
WHERE location = 'send';

-- Sessions end after a time without use as well as at their end.
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
