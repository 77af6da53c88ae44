// The record tables the client knows: their columns, column types, the
// columns an edit may not leave empty and the values that stand in for them.

export type ColumnType = "UUID" | "String" | "Number" | "Boolean" | "StringArray" | "JSON" | "XML" | "UUIDArray"

export const ColumnType = {
	UUID: "UUID",
	String: "String",
	Number: "Number",
	Boolean: "Boolean",
	StringArray: "StringArray",
	JSON: "JSON",
	XML: "XML",
	UUIDArray: "UUIDArray",
} as const satisfies Record<ColumnType, ColumnType>

/** A record value: a JSON object whose keys are column names of its table. */
export type RecordValue = { [column: string]: unknown }

export interface TableSchema {
	readonly table: TableName
	readonly columnTypes: Readonly<Record<string, ColumnType>>
	readonly requiredColumns?: Readonly<Record<string, true>>
	readonly defaultColumnValues?: Readonly<Record<string, unknown>>
}

const U = ColumnType.UUID
const S = ColumnType.String
const N = ColumnType.Number
const B = ColumnType.Boolean
const SA = ColumnType.StringArray
const J = ColumnType.JSON
const X = ColumnType.XML
const UA = ColumnType.UUIDArray

type Columns = Record<string, ColumnType>

const tableDefinitions = {
	block: {
		columns: {
			space_id: U, type: S, properties: J, content: SA, discussions: SA, view_ids: SA, collection_id: U,
			permissions: J, created_time: N, last_edited_time: N, copied_from: U, file_ids: SA,
			ignore_block_count: B, is_template: B, parent_id: U, parent_table: S, alive: B, moved: J, format: J,
			created_by: U, last_edited_by: U, created_by_table: S, created_by_id: U, last_edited_by_table: S,
			last_edited_by_id: U, content_classification: S, deleted_by: U, deleted_time: N,
		},
		required: ["parent_id", "parent_table", "alive", "type", "space_id"],
		defaults: { alive: false },
	},
	quorel_user: {
		columns: {
			email: S, given_name: S, family_name: S, profile_photo: S, onboarding_completed: B,
			mobile_onboarding_completed: B, clipper_onboarding_completed: B, reverify: B, name: S,
		},
	},
	space: {
		columns: {
			name: S, permissions: J, permission_groups: J, email_domains: SA, pages: SA, icon: S,
			disable_public_access: B, disable_public_access_requests: B, disable_guests: B, disable_move_to_space: B,
			disable_export: B, disable_space_page_edits: B, beta_enabled: B, created_time: N, last_edited_time: N,
			deleted_by: N, created_by_table: S, created_by_id: U, last_edited_by_table: S, last_edited_by_id: U,
			admin_disable_public_access: B, space_pages: UA, invite_link_enabled: B, initial_use_cases: SA, plan_type: S,
		},
	},
	space_view: {
		columns: {
			space_id: U, bookmarked_pages: SA, shared_pages: SA, visited_templates: SA, sidebar_hidden_templates: SA,
			notify_mobile: B, notify_desktop: B, notify_email: B, notify_email_always: B, created_getting_started: B,
			parent_id: U, parent_table: S, alive: B, created_onboarding_templates: B, private_pages: UA, joined: B,
		},
	},
	token: { columns: { user_id: U, timestamp: N, revoked: B, user_ids: UA, auth_types: J } },
	user_root: { columns: { space_views: SA, space_view_pointers: J, left_spaces: SA, deleted_email: S } },
	temporary_password: { columns: { password: S, timestamp: N } },
	password: { columns: { password_hash: S } },
	collection: {
		columns: {
			name: J, description: J, icon: S, cover: S, schema: J, format: J, parent_id: U, parent_table: S,
			alive: B, file_ids: SA, template_pages: SA, copied_from: U, migrated: B, space_id: U,
		},
		required: ["parent_id", "parent_table", "alive"],
		defaults: { alive: false },
	},
	collection_view: {
		columns: {
			type: S, name: S, icon: S, page_sort: UA, parent_id: U, parent_table: S, alive: B, format: J,
			query2: J, space_id: U,
		},
		required: ["parent_id", "parent_table", "alive", "type"],
		defaults: { alive: false },
	},
	apple_token: { columns: { access_token: S, refresh_token: S, apple_user_id: S } },
	google_token: { columns: { token: S, google_user_id: S } },
	follow: { columns: { user_id: U, navigable_block_id: U, following: B, created_time: N, space_id: U } },
	activity: {
		columns: {
			index: N, start_time: S, end_time: S, space_id: U, navigable_block_id: U, collection_id: U,
			mentioned_user_id: U, mentioned_block_id: U, mentioned_property: S, top_level_block_id: U,
			discussion_id: U, invited_user_id: U, collection_row_id: U, collection_view_id: U,
			collection_property_id: S, reminder_block_id: U, reminder_property: S, permission_group_id: U,
			access_request_id: U, type: S, edits: J, invalid: B, parent_table: S, parent_id: U, shard_id: N,
			context_id: U, in_log: B,
		},
	},
	notification: {
		columns: {
			user_id: S, activity_id: U, received: B, read: B, visited: B, emailed: B, invalid: B, space_id: U,
			navigable_block_id: U, collection_id: U, end_time: S, type: S, channel: S,
		},
	},
	firebase_token: { columns: { token: S, user_id: U, invalid: B } },
	trello_token: { columns: { account: S, request_token: S, request_secret: S, access_token: S, access_secret: S } },
	asana_token: { columns: { access_token: S, refresh_token: S, account: S } },
	slack_integration: {
		columns: {
			team_name: S, channel: S, channel_id: S, configuration_url: S, webhook_url: S, enabled: B,
			parent_id: U, parent_table: S, channel_locale: S,
		},
	},
	slack_notification: { columns: { sent: B } },
	discussion: {
		columns: { parent_id: U, parent_table: S, context: J, resolved: B, comments: SA, space_id: U },
		required: ["parent_id", "parent_table", "resolved"],
	},
	comment: {
		columns: {
			parent_id: U, parent_table: S, text: J, created_time: N, last_edited_time: N, alive: B,
			created_by_table: S, created_by_id: U, space_id: U, content: UA,
		},
		required: ["parent_id", "parent_table", "alive", "created_time"],
	},
	snapshot: {
		columns: {
			parent_table: S, parent_id: U, collection_ids: UA, inline_collection_block_ids: UA, timestamp: S,
			authors: J, space_id: U,
		},
	},
	user_settings: { columns: { settings: J } },
	evernote_token: {
		columns: { account: S, request_token: S, request_secret: S, access_token: S, access_secret: S, created_time: N },
	},
	space_recover_pages: { columns: { user_id: U, space_id: U, pages: SA } },
	drive_token: {
		columns: { quorel_user_id: U, google_user_id: S, email: S, access_token: S, refresh_token: S, expires_at: N },
	},
	block_token: { columns: { token_id: U } },
	user_metadata: { columns: { metadata: J, updated_at: N } },
	bot: {
		columns: {
			name: S, parent_table: S, parent_id: U, created_at: N, created_by_id: U, created_by_table: S, alive: B,
			type: S, integration_id: U, icon: S, space_id: U,
		},
	},
	bot_token: { columns: { bot_id: U, created_at: N, revoked_at: N, secret: S } },
	saml_config: {
		columns: {
			status: S, email_domains: SA, idp_metadata_url: S, idp_public_certificate: S, idp_sign_in_url: S,
			idp_sign_out_url: S, create_account: B, last_edited_by: U, last_edited_time: N, idp_metadata: X,
			space_ids: UA,
		},
		required: ["status", "create_account", "last_edited_by", "last_edited_time", "space_ids"],
		defaults: { status: "unconfigured", create_account: false },
	},
	experiment: {
		columns: {
			experiment_id: S, groups: J, overrides: J, experiment_version: N, start_time: N, end_time: N,
			target_type: S,
		},
	},
	space_invite_link: { columns: { space_id: S, invite_link_code: S } },
	public_email_domain: { idType: S, columns: { domain: S }, required: ["domain"] },
	user_data_consent_permissions: { idType: S, columns: { expiry_time: N } },
	access_request: {
		columns: {
			parent_table: S, parent_id: U, for_actor_table: S, for_actor_id: U, granted_time: N,
			granted_by_table: S, granted_by_id: U, created_time: N, created_by_table: S, created_by_id: U, message: S, space_id: U,
		},
	},
	csat_feedback: {
		columns: {
			user_id: U, space_id: U, additional_feedback: S, rating: N, created_time: N, use_case: S, milestone: S,
			template_id: S,
		},
	},
	template_checklist: {
		columns: {
			user_id: U, space_id: U, created_time: N, copied_from: U, block_id: U, steps_completed: SA, steps: SA,
			opt_out: B,
		},
	},
	page_visit: {
		columns: { parent_table: S, parent_id: U, user_id: U, visited_at: N, space_id: U },
		required: ["parent_table", "parent_id", "user_id", "visited_at"],
	},
	space_domain: { columns: { domain: S, is_autogenerated: B } },
	admin_api_log: {
		columns: { timestamp: N, admin_user_id: U, event_name: S, params: J, did_write: B },
		required: ["id", "event_name", "admin_user_id", "timestamp", "version"],
	},
	admin_api_op_log: {
		columns: { request_id: U, timestamp: N, event_name: S, operation_index: N, operation: J },
		required: ["id", "version", "request_id", "timestamp", "event_name", "operation", "operation_index"],
	},
	integration: {
		columns: {
			name: S, parent_table: S, parent_id: U, created_at: N, created_by_id: U, created_by_table: S,
			updated_at: N, updated_by_id: U, updated_by_table: S, redirect_uris: SA, status: S, info: J, alive: B,
		},
	},
	integration_token: { columns: { integration_id: U, created_at: N, revoked_at: N, token_hash: S } },
	oauth_authorization_code: {
		columns: {
			created_time: N, redirect_uri: S, created_by_id: U, created_by_table: S, bot_id: U,
			created_bot_token_id: U, revoked_at: N,
		},
	},
} satisfies Record<string, TableDefinition>

interface TableDefinition {
	idType?: ColumnType
	columns: Columns
	required?: string[]
	defaults?: Record<string, unknown>
}

export type TableName = keyof typeof tableDefinitions

function buildSchema(table: TableName, definition: TableDefinition): TableSchema {
	const columnTypes: Columns = { id: definition.idType ?? U, version: N, last_version: N, ...definition.columns }
	const schema: TableSchema = { table, columnTypes: Object.freeze(columnTypes) }
	return Object.freeze({
		...schema,
		...(definition.required && {
			requiredColumns: Object.freeze(Object.fromEntries(definition.required.map(column => [column, true as const]))),
		}),
		...(definition.defaults && { defaultColumnValues: Object.freeze({ ...definition.defaults }) }),
	})
}

/** Every table in its declared order. */
export const tableNames = Object.freeze(Object.keys(tableDefinitions) as TableName[])

/** Table-name constants: `Table.block` is "block". */
export const Table = Object.freeze(Object.fromEntries(tableNames.map(name => [name, name]))) as {
	readonly [Name in TableName]: Name
}

const registry = new Map<string, TableSchema>(
	tableNames.map(name => [name, buildSchema(name, tableDefinitions[name])]),
)

export const tableRegistry = {
	get(table: string): TableSchema | undefined {
		return registry.get(table)
	},
	has(table: string): table is TableName {
		return registry.has(table)
	},
	/** The schema of a table; throws for a table the client does not know. */
	getOrThrow(table: string): TableSchema {
		const schema = registry.get(table)
		if (!schema) {
			throw new Error(`Unknown record table ${JSON.stringify(table)}.`)
		}
		return schema
	},
	values(): IterableIterator<TableSchema> {
		return registry.values()
	},
}

/** Tables whose records belong to one space; their pointers may carry the space id. */
export const spaceShardedTables: ReadonlySet<TableName> = new Set<TableName>([
	"space", "block", "collection_view", "collection", "discussion", "comment", "snapshot", "follow", "page_visit",
	"space_view",
])

export function isSpaceShardedTable(table: string): boolean {
	return spaceShardedTables.has(table as TableName)
}

/** The purposes a workspace may be created for (`space.initial_use_cases`). */
export const spaceInitialUseCases = ["doc_notes", "wiki", "project_management", "notes", "bookmarks", "tasks"] as const

/** The milestones of a satisfaction survey answer (`csat_feedback.milestone`). */
export const csatMilestones = ["user_7d", "user_28d", "user_90d", "user_180d", "template_7d", "passive"] as const

/** The group of an experiment's control group, and the answer when nothing better is known. */
export const experimentControlGroup = "control"

/** The states of a single sign-on configuration (`saml_config.status`). */
export const samlConfigStatuses = ["unconfigured", "disabled", "configured", "enforced"] as const
