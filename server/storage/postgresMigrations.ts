// The PostgreSQL schema, built step by step beside the SQLite one. A step,
// once released, never changes: a later change is a new step. Times are
// milliseconds since the epoch, as on SQLite; JSON values are jsonb.

export const postgresMigrations: readonly string[] = [
	// 1: sessions, sign-in codes and credentials; rate limits and password guesses, shared by every process.
	`
	CREATE TABLE credentials (
		user_id text PRIMARY KEY,
		email text NOT NULL UNIQUE,
		password_hash text,
		created_at bigint NOT NULL,
		must_reverify boolean NOT NULL DEFAULT false,
		signed_up_at bigint
	);

	CREATE TABLE login_codes (
		state_hash bytea PRIMARY KEY,
		-- Breaks ties of a user's codes that expire in the same millisecond: the later made is the newer.
		seq bigserial NOT NULL,
		email text NOT NULL,
		code_hash bytea NOT NULL,
		purpose text NOT NULL,
		expires_at bigint NOT NULL,
		failed_attempts integer NOT NULL DEFAULT 0,
		used_at bigint,
		browser_hash bytea,
		user_id text
	);
	CREATE INDEX login_codes_by_expiry ON login_codes (expires_at);
	CREATE INDEX login_codes_by_user ON login_codes (user_id, purpose) WHERE user_id IS NOT NULL;

	CREATE TABLE sessions (
		id text PRIMARY KEY,
		token_hash text NOT NULL UNIQUE,
		created_at bigint NOT NULL,
		expires_at bigint NOT NULL
	);
	CREATE INDEX sessions_by_expiry ON sessions (expires_at);
	CREATE TABLE session_users (
		session_id text NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
		user_id text NOT NULL,
		-- Keeps the order users signed in in when two sign in in the same millisecond.
		seq bigserial NOT NULL,
		signed_in_at bigint NOT NULL,
		recently_verified_until bigint NOT NULL DEFAULT 0,
		PRIMARY KEY (session_id, user_id)
	);
	CREATE INDEX session_users_by_user ON session_users (user_id);

	CREATE TABLE rate_windows (
		key text PRIMARY KEY,
		started_at bigint NOT NULL,
		ends_at bigint NOT NULL,
		count integer NOT NULL
	);
	CREATE INDEX rate_windows_by_end ON rate_windows (ends_at);

	CREATE TABLE password_guesses (
		account text PRIMARY KEY,
		count integer NOT NULL,
		last_at bigint NOT NULL
	);
	CREATE INDEX password_guesses_by_last ON password_guesses (last_at);
	`,	// 2: long tasks, each taken by one process under a lease; the bytes each user's and each workspace's uploaded files take, and what uploads under way hold.
	`
	CREATE TABLE tasks (
		id text PRIMARY KEY,
		user_id text NOT NULL,
		event_name text NOT NULL,
		request jsonb NOT NULL,
		state text NOT NULL,
		status jsonb,
		error text,
		created_at bigint NOT NULL,
		updated_at bigint NOT NULL,
		-- The address of the request that enqueued it, for the links a task run by another process writes.
		origin text NOT NULL DEFAULT '',
		-- The process running it, until lease_until unless it renews the lease.
		claimed_by text,
		lease_until bigint
	);
	CREATE INDEX tasks_by_user ON tasks (user_id, state);
	CREATE INDEX tasks_unfinished ON tasks (created_at, id) WHERE state IN ('not_started', 'in_progress');

	CREATE TABLE file_storage_used (
		-- "user:<id>" or "space:<id>".
		key text PRIMARY KEY,
		bytes bigint NOT NULL
	);
	-- What uploads under way hold, one row per key; a hold of a process that died lapses.
	CREATE TABLE file_storage_holds (
		id text NOT NULL,
		key text NOT NULL,
		bytes bigint NOT NULL,
		held_until bigint NOT NULL,
		PRIMARY KEY (id, key)
	);
	CREATE INDEX file_storage_holds_by_key ON file_storage_holds (key, held_until);
	CREATE INDEX file_storage_holds_by_end ON file_storage_holds (held_until);
	`,
]
