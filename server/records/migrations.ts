// The server database's schema, built step by step. A step, once released,
// never changes: a later change is a new step, so every data folder can be
// brought up to date from whatever step it stopped at.

export const migrations: readonly string[] = [
	// 1: records, credentials, sign-in codes, sessions, applied transactions and tasks.
	`
	CREATE TABLE records (
		table_name TEXT NOT NULL,
		id TEXT NOT NULL,
		space_id TEXT,
		version INTEGER NOT NULL,
		value TEXT NOT NULL,
		PRIMARY KEY (table_name, id)
	) WITHOUT ROWID;
	CREATE INDEX records_by_space ON records (space_id, table_name) WHERE space_id IS NOT NULL;

	CREATE TABLE credentials (
		user_id TEXT PRIMARY KEY,
		email TEXT NOT NULL UNIQUE,
		password_hash TEXT,
		created_at INTEGER NOT NULL
	);

	CREATE TABLE login_codes (
		state_hash TEXT PRIMARY KEY,
		email TEXT NOT NULL,
		code_hash TEXT NOT NULL,
		purpose TEXT NOT NULL,
		expires_at INTEGER NOT NULL,
		failed_attempts INTEGER NOT NULL DEFAULT 0,
		used_at INTEGER
	);
	CREATE INDEX login_codes_by_expiry ON login_codes (expires_at);

	CREATE TABLE sessions (
		id TEXT PRIMARY KEY,
		token_hash TEXT NOT NULL UNIQUE,
		created_at INTEGER NOT NULL,
		expires_at INTEGER NOT NULL
	);
	CREATE TABLE session_users (
		session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
		user_id TEXT NOT NULL,
		signed_in_at INTEGER NOT NULL,
		recently_verified_until INTEGER NOT NULL DEFAULT 0,
		PRIMARY KEY (session_id, user_id)
	);

	CREATE TABLE applied_transactions (
		user_id TEXT NOT NULL,
		id TEXT NOT NULL,
		applied_at INTEGER NOT NULL,
		PRIMARY KEY (user_id, id)
	) WITHOUT ROWID;

	CREATE TABLE tasks (
		id TEXT PRIMARY KEY,
		user_id TEXT NOT NULL,
		event_name TEXT NOT NULL,
		request TEXT NOT NULL,
		state TEXT NOT NULL,
		status TEXT,
		error TEXT,
		created_at INTEGER NOT NULL,
		updated_at INTEGER NOT NULL
	);
	CREATE INDEX tasks_by_user ON tasks (user_id, state);
	`,
	// 2: users' requests for access to pages.
	`
	CREATE TABLE access_requests (
		user_id TEXT NOT NULL,
		block_id TEXT NOT NULL,
		space_id TEXT NOT NULL,
		message TEXT NOT NULL,
		requested_at INTEGER NOT NULL,
		PRIMARY KEY (user_id, block_id)
	) WITHOUT ROWID;
	CREATE INDEX access_requests_by_block ON access_requests (block_id);
	`,
	// 3: the browser a sign-in code was asked from, and the pages each block mentions.
	`
	ALTER TABLE login_codes ADD COLUMN browser_hash BLOB;

	CREATE TABLE block_mentions (
		page_id TEXT NOT NULL,
		block_id TEXT NOT NULL,
		PRIMARY KEY (page_id, block_id)
	) WITHOUT ROWID;
	CREATE INDEX block_mentions_by_block ON block_mentions (block_id);
	INSERT OR IGNORE INTO block_mentions (page_id, block_id)
		SELECT json_extract(mention.value, '$[1]'), records.id
		FROM records, json_tree(records.value, '$.properties') AS mention
		WHERE records.table_name = 'block' AND mention.type = 'array'
		AND json_extract(mention.value, '$[0]') = 'p' AND json_type(mention.value, '$[1]') = 'text';
	`,
	// 4: support-chat conversations, kept here in place of an outside chat service.
	`
	CREATE TABLE support_chat_messages (
		id INTEGER PRIMARY KEY,
		user_id TEXT NOT NULL,
		author TEXT NOT NULL,
		body TEXT NOT NULL,
		page_id TEXT,
		created_at INTEGER NOT NULL
	);
	CREATE INDEX support_chat_messages_by_user ON support_chat_messages (user_id, created_at);
	CREATE TABLE support_chat_activity (
		id INTEGER PRIMARY KEY,
		user_id TEXT NOT NULL,
		kind TEXT NOT NULL,
		data TEXT NOT NULL,
		created_at INTEGER NOT NULL
	);
	`,
	// 5: the rows of a database, found without reading every record.
	`
	CREATE INDEX records_by_collection ON records (json_extract(value, '$.parent_id'))
		WHERE table_name = 'block' AND json_extract(value, '$.parent_table') = 'collection';
	`,
	// 6: the rows of a database as a table of their own: the index above still read every row's value to answer.
	`
	CREATE TABLE collection_rows (
		collection_id TEXT NOT NULL,
		block_id TEXT NOT NULL,
		PRIMARY KEY (collection_id, block_id)
	) WITHOUT ROWID;
	CREATE INDEX collection_rows_by_block ON collection_rows (block_id);
	INSERT INTO collection_rows (collection_id, block_id)
		SELECT json_extract(value, '$.parent_id'), id FROM records
		WHERE table_name = 'block' AND json_extract(value, '$.parent_table') = 'collection' AND json_extract(value, '$.parent_id') IS NOT NULL;
	DROP INDEX records_by_collection;
	`,
	// 7: the recent changes of each rich text, so an edit made on an older value is merged into the current one.
	`
	CREATE TABLE text_edits (
		id INTEGER PRIMARY KEY,
		table_name TEXT NOT NULL,
		record_id TEXT NOT NULL,
		path TEXT NOT NULL,
		version INTEGER NOT NULL,
		edit_id TEXT NOT NULL,
		kind TEXT NOT NULL,
		splices TEXT,
		inverse TEXT,
		before TEXT,
		created_at INTEGER NOT NULL
	);
	CREATE INDEX text_edits_by_path ON text_edits (table_name, record_id, path, version);
	CREATE TABLE text_edit_paths (
		table_name TEXT NOT NULL,
		record_id TEXT NOT NULL,
		path TEXT NOT NULL,
		kept INTEGER NOT NULL,
		pruned_through INTEGER NOT NULL DEFAULT 0,
		PRIMARY KEY (table_name, record_id, path)
	) WITHOUT ROWID;
	`,
	// 8: the pages on which a user holds a permission of their own, found without reading every block.
	`
	CREATE TABLE page_permissions (
		user_id TEXT NOT NULL,
		block_id TEXT NOT NULL,
		space_id TEXT,
		PRIMARY KEY (user_id, block_id)
	) WITHOUT ROWID;
	CREATE INDEX page_permissions_by_block ON page_permissions (block_id);
	CREATE INDEX page_permissions_by_space ON page_permissions (user_id, space_id);
	INSERT OR IGNORE INTO page_permissions (user_id, block_id, space_id)
		SELECT json_extract(item.value, '$.user_id'), records.id, records.space_id
		FROM records, json_each(json_extract(records.value, '$.permissions')) AS item
		WHERE records.table_name = 'block' AND json_extract(item.value, '$.type') = 'user_permission' AND json_extract(item.value, '$.user_id') IS NOT NULL;
	`,
	// 9: snapshots of pages, compressed, one row each, and who edited a page since its last one.
	`
	CREATE TABLE page_snapshots (
		id INTEGER PRIMARY KEY,
		page_id TEXT NOT NULL,
		taken_at INTEGER NOT NULL,
		content_hash TEXT NOT NULL,
		authors TEXT NOT NULL,
		content BLOB NOT NULL
	);
	CREATE UNIQUE INDEX page_snapshots_by_page ON page_snapshots (page_id, taken_at);
	CREATE TABLE page_snapshot_edits (
		page_id TEXT NOT NULL,
		author_table TEXT NOT NULL,
		author_id TEXT NOT NULL,
		edited_at INTEGER NOT NULL,
		PRIMARY KEY (page_id, author_table, author_id)
	) WITHOUT ROWID;
	`,
	// 10: the titles of pages and databases, with what a title search filters on, kept as records are written;
	// this first fill folds only ASCII case, a record's next save writes its full folding.
	`
	CREATE TABLE record_titles (
		table_name TEXT NOT NULL,
		id TEXT NOT NULL,
		parent_id TEXT,
		space_id TEXT,
		folded TEXT NOT NULL,
		alive INTEGER NOT NULL,
		template INTEGER NOT NULL,
		PRIMARY KEY (table_name, id)
	) WITHOUT ROWID;
	CREATE INDEX record_titles_by_parent ON record_titles (parent_id, table_name);
	CREATE INDEX record_titles_by_space ON record_titles (space_id, table_name);
	INSERT INTO record_titles (table_name, id, parent_id, space_id, folded, alive, template)
		SELECT table_name, id, json_extract(value, '$.parent_id'), space_id,
			lower(coalesce((SELECT group_concat(json_extract(part.value, '$[0]'), '')
				FROM json_each(CASE table_name WHEN 'collection' THEN json_extract(value, '$.name') ELSE json_extract(value, '$.properties.title') END) AS part), '')),
			coalesce(json_extract(value, '$.alive'), 1) = 1,
			coalesce(json_extract(value, '$.is_template'), 0) = 1
		FROM records WHERE table_name = 'collection'
			OR (table_name = 'block' AND json_extract(value, '$.type') IN ('page', 'collection_view_page', 'collection_view'));
	`,
	// 11: every block's searchable text with what a search filters on, and its trigram index for substring matches in any script.
	`
	CREATE TABLE search_blocks (
		rowid INTEGER PRIMARY KEY,
		id TEXT NOT NULL UNIQUE,
		space_id TEXT,
		parent_table TEXT,
		parent_id TEXT,
		type TEXT NOT NULL,
		navigable INTEGER NOT NULL,
		created_by TEXT,
		edited_by TEXT,
		created_time INTEGER,
		edited_time INTEGER,
		template INTEGER NOT NULL,
		alive INTEGER NOT NULL,
		text TEXT NOT NULL,
		folded TEXT NOT NULL
	);
	CREATE INDEX search_blocks_by_space ON search_blocks (space_id, navigable, alive, folded);
	CREATE INDEX search_blocks_by_edit ON search_blocks (space_id, edited_time);
	CREATE INDEX search_blocks_by_creation ON search_blocks (space_id, created_time);
	CREATE VIRTUAL TABLE search_text USING fts5 (text, content = 'search_blocks', content_rowid = 'rowid', tokenize = 'trigram');
	CREATE TABLE search_index_state (filled INTEGER NOT NULL);
	INSERT INTO search_index_state (filled) VALUES (0);
	`,
	// 12: a page's visits by time, for the visitors' list of a page many have seen.
	`
	CREATE INDEX page_visits_by_page ON records (json_extract(value, '$.parent_id'), json_extract(value, '$.visited_at'))
		WHERE table_name = 'page_visit';
	`,
	// 13: the latest activity of each type and place, which a new edit joins while it is recent, and the followers of a page.
	`
	CREATE TABLE activity_heads (
		type TEXT NOT NULL,
		context_id TEXT NOT NULL,
		activity_index INTEGER NOT NULL,
		last_edit_at INTEGER NOT NULL,
		edit_count INTEGER NOT NULL,
		PRIMARY KEY (type, context_id)
	) WITHOUT ROWID;
	CREATE INDEX records_follows_by_page ON records (json_extract(value, '$.navigable_block_id')) WHERE table_name = 'follow';
	`,
	// 14: the reminders set on dates in blocks that have not come due yet.
	`
	CREATE TABLE pending_reminders (
		block_id TEXT NOT NULL,
		property TEXT NOT NULL,
		due_at INTEGER NOT NULL,
		user_id TEXT NOT NULL,
		PRIMARY KEY (block_id, property)
	) WITHOUT ROWID;
	CREATE INDEX pending_reminders_by_due ON pending_reminders (due_at);
	`,
	// 15: sharing: each e-mail the server would send (kept only where no mail service runs), reports of pages,
	// each workspace's invite link code, and every permission item of a page by its target.
	`
	CREATE TABLE email_outbox (
		id INTEGER PRIMARY KEY,
		to_email TEXT NOT NULL,
		subject TEXT NOT NULL,
		body TEXT NOT NULL,
		sent_at INTEGER NOT NULL
	);
	CREATE TABLE page_reports (
		id INTEGER PRIMARY KEY,
		block_id TEXT NOT NULL,
		space_id TEXT,
		reporter_id TEXT,
		network TEXT NOT NULL,
		reason TEXT NOT NULL,
		text TEXT NOT NULL,
		reported_at INTEGER NOT NULL
	);
	CREATE TABLE space_invite_links (
		space_id TEXT PRIMARY KEY,
		code TEXT NOT NULL UNIQUE
	) WITHOUT ROWID;
	CREATE TABLE page_permission_items (
		block_id TEXT NOT NULL,
		space_id TEXT,
		target TEXT NOT NULL,
		role TEXT NOT NULL,
		PRIMARY KEY (block_id, target)
	) WITHOUT ROWID;
	CREATE INDEX page_permission_items_by_target ON page_permission_items (space_id, target);
	INSERT OR IGNORE INTO page_permission_items (block_id, space_id, target, role)
		SELECT records.id, records.space_id,
			json_extract(item.value, '$.type') || coalesce(':' || coalesce(json_extract(item.value, '$.user_id'), json_extract(item.value, '$.bot_id'), json_extract(item.value, '$.group_id')), ''),
			coalesce(json_extract(item.value, '$.role'), 'none')
		FROM records, json_each(json_extract(records.value, '$.permissions')) AS item
		WHERE records.table_name = 'block';
	`,
	// 16: each workspace's public domain; the unique index decides between two workspaces claiming one.
	`
	CREATE TABLE space_domains (
		space_id TEXT PRIMARY KEY,
		domain TEXT NOT NULL UNIQUE,
		autogenerated INTEGER NOT NULL
	) WITHOUT ROWID;
	`,
	// 17: each user's notifications, for the unread counts and inbox lists of one recipient.
	`
	CREATE INDEX records_notifications_by_user ON records (json_extract(value, '$.user_id'), json_extract(value, '$.space_id')) WHERE table_name = 'notification';
	`,
	// 18: who stopped the e-mails of a workspace, guests without a view of it among them.
	`
	CREATE TABLE email_unsubscribes (
		user_id TEXT NOT NULL,
		space_id TEXT NOT NULL,
		PRIMARY KEY (user_id, space_id)
	) WITHOUT ROWID;
	`,
	// 19: codes that prove an address to a signed-in user, and the support access each user granted, with its history.
	`
	ALTER TABLE login_codes ADD COLUMN user_id TEXT;
	CREATE INDEX login_codes_by_user ON login_codes (user_id, purpose) WHERE user_id IS NOT NULL;
	CREATE TABLE data_access_consents (
		user_id TEXT PRIMARY KEY,
		expires_at INTEGER NOT NULL
	) WITHOUT ROWID;
	CREATE TABLE data_access_consent_audit (
		id INTEGER PRIMARY KEY,
		user_id TEXT NOT NULL,
		action TEXT NOT NULL,
		expires_at INTEGER,
		changed_at INTEGER NOT NULL,
		network TEXT NOT NULL
	);
	`,
	// 20: bots' tokens, encrypted, with a digest to find the bot of a presented token.
	`
	CREATE TABLE bot_token (
		id TEXT PRIMARY KEY,
		bot_id TEXT NOT NULL,
		token_hash BLOB NOT NULL UNIQUE,
		secret BLOB NOT NULL,
		created_at INTEGER NOT NULL,
		revoked_at INTEGER
	);
	CREATE INDEX bot_token_by_bot ON bot_token (bot_id) WHERE revoked_at IS NULL;
	`,
	// 21: a user's unread, not yet received and inbox notifications, and a workspace's log of activities newest
	// first, so the counts, the pushes' ids and the first page of each list read only what they answer.
	`
	CREATE INDEX records_unread_notifications ON records (json_extract(value, '$.user_id'), json_extract(value, '$.space_id'), json_extract(value, '$.type'))
		WHERE table_name = 'notification' AND coalesce(json_extract(value, '$.invalid'), 0) = 0 AND coalesce(json_extract(value, '$.read'), 0) = 0 AND coalesce(json_extract(value, '$.visited'), 0) = 0;
	CREATE INDEX records_unreceived_notifications ON records (json_extract(value, '$.user_id'))
		WHERE table_name = 'notification' AND coalesce(json_extract(value, '$.received'), 0) = 0;
	CREATE INDEX records_inbox_notifications ON records (json_extract(value, '$.user_id'), json_extract(value, '$.space_id'), coalesce(CAST(json_extract(value, '$.end_time') AS INTEGER), 0) DESC, id)
		WHERE table_name = 'notification' AND coalesce(json_extract(value, '$.invalid'), 0) = 0 AND coalesce(json_extract(value, '$.visited'), 0) = 0;
	CREATE INDEX records_activity_log ON records (space_id, coalesce(CAST(json_extract(value, '$.end_time') AS INTEGER), 0) DESC, id)
		WHERE table_name = 'activity' AND coalesce(json_extract(value, '$.invalid'), 0) = 0 AND json_extract(value, '$.in_log') = 1;
	`,
	// 22: public integrations' client secrets, kept as digests only, and the lookups of a developer's bots and integrations.
	`
	CREATE TABLE integration_token (
		id TEXT PRIMARY KEY,
		integration_id TEXT NOT NULL,
		token_hash BLOB NOT NULL UNIQUE,
		created_at INTEGER NOT NULL,
		revoked_at INTEGER
	);
	CREATE INDEX integration_token_by_integration ON integration_token (integration_id) WHERE revoked_at IS NULL;
	CREATE INDEX records_integrations_by_owner ON records (json_extract(value, '$.parent_id')) WHERE table_name = 'integration';
	CREATE INDEX records_bots_by_creator ON records (json_extract(value, '$.created_by_id')) WHERE table_name = 'bot';
	CREATE INDEX records_bots_by_integration ON records (json_extract(value, '$.integration_id')) WHERE table_name = 'bot';
	`,
	// 23: an account whose address must be proved again before its password signs in.
	`
	ALTER TABLE credentials ADD COLUMN must_reverify INTEGER NOT NULL DEFAULT 0;
	`,
	// 24: the searchable titles with their text, so a title search reads the index alone; the texts inside pages
	// keep their text out of their workspace's index, which a change of text then leaves alone.
	`
	DROP INDEX search_blocks_by_space;
	CREATE INDEX search_blocks_by_space ON search_blocks (space_id, alive) WHERE navigable = 0;
	CREATE INDEX search_titles_by_space ON search_blocks (space_id, alive, folded, text, id) WHERE navigable = 1;
	`,
	// 25: the codes an outside app exchanges for its bot's token, kept as digests, used once; the tokens they
	// gave sit beside the client secrets, named by their bot.
	`
	CREATE TABLE oauth_authorization_code (
		code_hash BLOB PRIMARY KEY,
		integration_id TEXT NOT NULL,
		bot_id TEXT NOT NULL,
		space_id TEXT NOT NULL,
		created_by_id TEXT NOT NULL,
		redirect_uri TEXT NOT NULL,
		redirect_uri_requested INTEGER NOT NULL,
		created_time INTEGER NOT NULL,
		expires_at INTEGER NOT NULL,
		used_at INTEGER,
		created_bot_token_id TEXT
	);
	ALTER TABLE integration_token ADD COLUMN bot_id TEXT;
	`,
	// 26: the accounts of outside services users import from, each token sealed.
	`
	CREATE TABLE import_service_accounts (
		user_id TEXT NOT NULL,
		service TEXT NOT NULL,
		account TEXT NOT NULL,
		user_info TEXT,
		sealed_token BLOB NOT NULL,
		connected_at INTEGER NOT NULL,
		PRIMARY KEY (user_id, service)
	);
	`,
	// 27: each workspace's single sign-on settings, and the e-mail domains each one signs in (one workspace a domain).
	`
	CREATE TABLE saml_configs (
		space_id TEXT PRIMARY KEY,
		value TEXT NOT NULL
	);
	CREATE TABLE saml_domains (
		domain TEXT PRIMARY KEY,
		space_id TEXT NOT NULL
	);
	CREATE INDEX saml_domains_by_space ON saml_domains (space_id);
	`,
	// 28: the invitation e-mails each inviter sent, for the daily limit.
	`
	CREATE TABLE invitation_email_sends (
		inviter_id TEXT NOT NULL,
		sent_at INTEGER NOT NULL
	);
	CREATE INDEX invitation_email_sends_by_inviter ON invitation_email_sends (inviter_id, sent_at);
	`,
	// 29: the Google Drive accounts each user has connected, their tokens sealed.
	`
	CREATE TABLE google_drive_accounts (
		user_id TEXT NOT NULL,
		account_id TEXT NOT NULL,
		account_name TEXT NOT NULL,
		sealed_token BLOB NOT NULL,
		connected_at INTEGER NOT NULL,
		PRIMARY KEY (user_id, account_id)
	);
	`,
	// 30: where each page's Slack connection posts, kept sealed off the page's record, which its readers read.
	`
	CREATE TABLE slack_webhooks (
		block_id TEXT PRIMARY KEY,
		user_id TEXT NOT NULL,
		sealed_webhook_url BLOB NOT NULL,
		sealed_configuration_url BLOB NOT NULL,
		connected_at INTEGER NOT NULL
	);
	`,
	// 31: the page updates waiting to be told to a page's Slack channel, one notice per channel a few at a time.
	`
	CREATE TABLE slack_notice_queue (
		owner_id TEXT NOT NULL,
		page_id TEXT NOT NULL,
		user_id TEXT NOT NULL,
		kind TEXT NOT NULL,
		queued_at INTEGER NOT NULL,
		PRIMARY KEY (owner_id, page_id, user_id, kind)
	);
	`,
	// 32: when each account was first signed into (an account made for an invitation has not been yet); users
	// whose first workspace came with their sign-up have finished onboarding, now kept on their record.
	`
	ALTER TABLE credentials ADD COLUMN signed_up_at INTEGER;
	UPDATE credentials SET signed_up_at = created_at
	WHERE user_id IN (SELECT user_id FROM session_users)
		OR user_id IN (SELECT id FROM records WHERE table_name = 'user_root' AND json_extract(value, '$.space_views') IS NOT NULL);
	UPDATE records
	SET value = json_set(value, '$.onboarding_completed', json('true'), '$.mobile_onboarding_completed', json('true')), version = version + 1
	WHERE table_name = 'quorel_user'
		AND json_extract(value, '$.onboarding_completed') IS NULL
		AND id IN (SELECT id FROM records WHERE table_name = 'user_root' AND json_array_length(value, '$.space_views') > 0);
	`,
	// 33: a full-text table of its own for each workspace (made at its first entry), so a match reads only that
	// workspace's texts; the entries are made again in them at the next start.
	`
	CREATE TABLE search_spaces (number INTEGER PRIMARY KEY, space_id TEXT NOT NULL UNIQUE);
	DROP TABLE search_text;
	DELETE FROM search_blocks;
	UPDATE search_index_state SET filled = 0;
	`,
	// 34: the ids of deleted workspaces, which no workspace takes again.
	`
	CREATE TABLE deleted_spaces (
		space_id TEXT PRIMARY KEY,
		deleted_at INTEGER NOT NULL
	);
	`,
	// 35: top-level pages stored without a `permissions` field were open to the workspace's members by each one's
	// role; they get the items that say so (the members' role, and each other role its holder's own), so that
	// only items grant access. The version moves on, so that clients take the new value in place of their copy.
	`
	CREATE TEMP TABLE itemless_top_pages AS
		SELECT id FROM records
		WHERE table_name = 'block' AND json_extract(value, '$.parent_table') = 'space' AND json_type(value, '$.permissions') IS NULL;
	UPDATE records
	SET value = json_set(value,
			'$.permissions', (
				SELECT json_group_array(json(item)) FROM (
					SELECT json_object('type', 'space_permission', 'role', 'read_and_write') AS item
					UNION ALL
					SELECT json_object('type', 'user_permission', 'role', json(member.value -> '$.role'), 'user_id', member.value ->> '$.user_id')
					FROM records AS space, json_each(space.value, '$.permissions') AS member
					WHERE space.table_name = 'space' AND space.id = json_extract(records.value, '$.parent_id')
						AND member.value ->> '$.type' = 'user_permission' AND member.value ->> '$.user_id' IS NOT NULL
						AND coalesce(member.value ->> '$.role', 'none') NOT IN ('none', 'read_and_write')
				)
			),
			'$.version', coalesce(json_extract(value, '$.version'), 0) + 1),
		version = coalesce(json_extract(value, '$.version'), 0) + 1
	WHERE table_name = 'block' AND id IN (SELECT id FROM itemless_top_pages);
	INSERT OR IGNORE INTO page_permissions (user_id, block_id, space_id)
		SELECT item.value ->> '$.user_id', records.id, records.space_id
		FROM records, json_each(records.value, '$.permissions') AS item
		WHERE records.table_name = 'block' AND records.id IN (SELECT id FROM itemless_top_pages) AND item.value ->> '$.type' = 'user_permission';
	INSERT OR REPLACE INTO page_permission_items (block_id, space_id, target, role)
		SELECT records.id, records.space_id,
			(item.value ->> '$.type') || coalesce(':' || (item.value ->> '$.user_id'), ''),
			CASE WHEN json_type(item.value, '$.role') = 'text' THEN item.value ->> '$.role' ELSE 'none' END
		FROM records, json_each(records.value, '$.permissions') AS item
		WHERE records.table_name = 'block' AND records.id IN (SELECT id FROM itemless_top_pages);
	DROP TABLE itemless_top_pages;
	`,
	// 36: the records a large copy has written while it is not yet linked into its page, removed at start-up
	// when the server stopped before the copy was linked.
	`
	CREATE TABLE unfinished_copies (
		id TEXT PRIMARY KEY,
		records TEXT NOT NULL,
		started_at INTEGER NOT NULL
	);
	`,
]
