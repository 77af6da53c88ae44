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
	`,
	// 2: every block's searchable text with what a search filters on; the folded texts' trigram index finds
	// a substring in any script, and each workspace's entry count and token total weigh the rank by length.
	`
	CREATE EXTENSION IF NOT EXISTS pg_trgm;
	CREATE TABLE search_blocks (
		rowid bigserial PRIMARY KEY,
		id text NOT NULL UNIQUE,
		space_id text,
		parent_table text,
		parent_id text,
		type text NOT NULL,
		navigable integer NOT NULL,
		created_by text,
		edited_by text,
		created_time bigint,
		edited_time bigint,
		template integer NOT NULL,
		alive integer NOT NULL,
		text text NOT NULL,
		-- Compared byte by byte, as on SQLite: a prefix match reads the titles' index.
		folded text COLLATE "C" NOT NULL
	);
	CREATE INDEX search_titles_by_space ON search_blocks (space_id, alive, folded) WHERE navigable = 1;
	CREATE INDEX search_texts_by_space ON search_blocks (space_id, alive) WHERE navigable = 0;
	-- NULL the smallest time, as on SQLite: read forwards newest first, backwards oldest first.
	CREATE INDEX search_blocks_by_edit ON search_blocks (space_id, edited_time DESC NULLS LAST);
	CREATE INDEX search_blocks_by_creation ON search_blocks (space_id, created_time DESC NULLS LAST);
	CREATE INDEX search_blocks_by_trigram ON search_blocks USING gin (folded gin_trgm_ops);
	CREATE TABLE search_space_totals (
		space_id text PRIMARY KEY,
		entries bigint NOT NULL,
		tokens bigint NOT NULL
	);
	CREATE TABLE search_index_state (filled integer NOT NULL);
	INSERT INTO search_index_state (filled) VALUES (0);
	`,
]
