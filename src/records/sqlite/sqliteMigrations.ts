// The on-device database's layout at version 11, the numbered steps that bring
// older databases there, and the one step that builds it on an empty database.
// Loaded only on devices that have the database.

import type { SqliteMigration, SqliteMigrationSet } from "./sqliteMigrationRunner"
import type { SqliteSchema } from "./sqliteSchema"

/**
 * One description feeds both the CREATE TABLE text and the expected schema, so the two cannot
 * drift apart.
 */
interface ColumnSpec {
	name: string
	/** As the database reports it; "" for no declared type. */
	type: string
	/**
	 * Left out, the column takes nulls even inside a primary key over several columns. The
	 * `records` key relies on this, because step 4 copies old rows without a `user_id`.
	 */
	notNull?: boolean
	/** Position in the primary key, 1-based. */
	keyPosition?: number
	/**
	 * Adds UNIQUE to the column and an automatic index to the expected schema.
	 */
	unique?: boolean
}

interface TableSpec {
	name: string
	/**
	 * Order matters: a column's place here is its expected `cid`. A column added by ALTER TABLE
	 * lands at the end, so `is_offline` and `space_id` come last in `records`, as steps 8 and 9
	 * leave them.
	 */
	columns: ColumnSpec[]
	/** Named constraint for a primary key over several columns. */
	primaryKeyConstraint?: string
}

interface IndexSpec {
	name: string
	table: string
	/**
	 * In index order, which becomes `seqno` in the expected schema.
	 */
	columns: string[]
}

/**
 * Must equal the id of the last entry in `migrations`. A higher number makes the runner fail on a
 * missing step, and a lower one leaves the later steps out.
 */
const endVersion = 11

/**
 * Has to describe what the numbered steps arrive at, since the runner compares the migrated
 * database with the schema derived from it. A layout change therefore needs an edit here and a new
 * step.
 */
const tables: TableSpec[] = [
	{
		name: "quorel",
		columns: [
			{ name: "id", type: "integer", keyPosition: 1 },
			{ name: "key", type: "", unique: true },
			{ name: "value", type: "" },
		],
	},
	{
		name: "key_value_store",
		columns: [
			{ name: "id", type: "INTEGER", keyPosition: 1 },
			{ name: "key", type: "TEXT", unique: true },
			{ name: "value", type: "TEXT" },
		],
	},
	{
		name: "transactions",
		columns: [
			{ name: "id", type: "TEXT", keyPosition: 1 },
			{ name: "value", type: "TEXT" },
			{ name: "user_id", type: "TEXT" },
		],
	},
	{
		name: "records",
		primaryKeyConstraint: "primary_key",
		columns: [
			{ name: "record_table", type: "TEXT", keyPosition: 1 },
			{ name: "record_id", type: "TEXT", keyPosition: 2 },
			{ name: "record_value", type: "TEXT" },
			{ name: "timestamp", type: "NUMERIC" },
			{ name: "parent_table", type: "TEXT" },
			{ name: "parent_id", type: "TEXT" },
			{ name: "importance", type: "NUMERIC" },
			{ name: "user_id", type: "TEXT", keyPosition: 3 },
			{ name: "is_offline", type: "" },
			{ name: "space_id", type: "TEXT" },
		],
	},
	{
		name: "offline_root",
		primaryKeyConstraint: "primary_key",
		columns: [
			{ name: "user_id", type: "TEXT", notNull: true, keyPosition: 3 },
			{ name: "record_table", type: "TEXT", notNull: true, keyPosition: 1 },
			{ name: "record_id", type: "TEXT", notNull: true, keyPosition: 2 },
		],
	},
	{
		name: "offline_sync_parent",
		primaryKeyConstraint: "primary_key",
		columns: [
			{ name: "user_id", type: "TEXT", notNull: true, keyPosition: 3 },
			{ name: "root_table", type: "TEXT", notNull: true },
			{ name: "root_id", type: "TEXT", notNull: true },
			{ name: "sync_parent_table", type: "TEXT", notNull: true, keyPosition: 1 },
			{ name: "sync_parent_id", type: "TEXT", notNull: true, keyPosition: 2 },
			{ name: "state", type: "TEXT", notNull: true },
			{ name: "last_updated_local_timestamp", type: "INTEGER", notNull: true },
			{ name: "last_synced_global_cursor", type: "TEXT" },
		],
	},
	{
		name: "offline_record_pointer",
		primaryKeyConstraint: "primary_key",
		columns: [
			{ name: "user_id", type: "TEXT", notNull: true, keyPosition: 1 },
			{ name: "root_table", type: "TEXT", notNull: true },
			{ name: "root_id", type: "TEXT", notNull: true, keyPosition: 2 },
			{ name: "sync_parent_table", type: "TEXT", notNull: true },
			{ name: "sync_parent_id", type: "TEXT", notNull: true, keyPosition: 3 },
			{ name: "record_table", type: "TEXT", notNull: true },
			{ name: "record_id", type: "TEXT", notNull: true, keyPosition: 4 },
			{ name: "is_full_sync_in_progress", type: "NUMERIC", notNull: true },
		],
	},
]

/** In the order the fast-forward creates them. */
const createdIndexes: IndexSpec[] = [
	{ name: "transactions_user_id", table: "transactions", columns: ["user_id"] },
	{ name: "offline_sync_parent_root", table: "offline_sync_parent", columns: ["user_id", "root_table", "root_id"] },
	{ name: "record_id_idx", table: "offline_record_pointer", columns: ["record_id"] },
	{ name: "root_id_idx", table: "offline_record_pointer", columns: ["root_id"] },
	{ name: "sync_parent_id_idx", table: "offline_record_pointer", columns: ["sync_parent_id", "is_full_sync_in_progress"] },
	{ name: "record_lru_deletion_order", table: "records", columns: ["is_offline", "importance", "timestamp"] },
	{ name: "record_parent", table: "records", columns: ["parent_id", "user_id"] },
]

/**
 * Key order can differ from column order: `offline_root` lists `user_id` first but at position 3,
 * so its key is `record_table`, `record_id`, `user_id`.
 */
function keyColumns(table: TableSpec): string[] {
	// The filter makes a new array, so the sort leaves `table.columns` in the order that the `cid`
	// values depend on.
	return table.columns
		.filter(column => column.keyPosition)
		.sort((a, b) => a.keyPosition! - b.keyPosition!)
		.map(column => column.name)
}

// SQLite makes one index per unique column and one for a primary key that is not the rowid.
function automaticIndexes(table: TableSpec): IndexSpec[] {
	// `transactions` has a TEXT key and gets `sqlite_autoindex_transactions_1` on `id`. `quorel`
	// gets `sqlite_autoindex_quorel_1` on its unique `key` and none for its integer `id`. No table
	// here has both a unique column and a key that needs an index, so the number is 1 throughout.
	const columnsOfIndexes = table.columns.filter(column => column.unique).map(column => [column.name])
	const key = keyColumns(table)
	// Only a single key column declared INTEGER, in either case, stands for the rowid; `quorel`
	// writes it in lower case, hence the conversion.
	const isRowidKey = key.length === 1 && table.columns.find(column => column.name === key[0])!.type.toUpperCase() === "INTEGER"
	if (key.length > 0 && !isRowidKey) columnsOfIndexes.push(key)
	return columnsOfIndexes.map((columns, index) => ({ name: `sqlite_autoindex_${table.name}_${index + 1}`, table: table.name, columns }))
}

/**
 * For `transactions` this yields "CREATE TABLE transactions (id TEXT PRIMARY KEY, value TEXT,
 * user_id TEXT)". There is no IF NOT EXISTS, because the runner uses the text only on an empty
 * database.
 */
function createTableSql(table: TableSpec): string {
	const key = keyColumns(table)
	// A key over several columns cannot be written on a column, and neither is a named one here;
	// both go into a table constraint.
	const single = key.length === 1 && !table.primaryKeyConstraint
	// Empty parts are dropped before joining, so the untyped `key` of `quorel` becomes "key
	// UNIQUE" without stray spaces.
	const columns = table.columns.map(column =>
		[column.name, column.type, column.notNull ? "NOT NULL" : "", single && column.keyPosition ? "PRIMARY KEY" : "", column.unique ? "UNIQUE" : ""]
			.filter(Boolean)
			.join(" "),
	)
	// A table whose key spans several columns must set `primaryKeyConstraint`, as the name is
	// inserted unchecked.
	if (!single) columns.push(`CONSTRAINT ${table.primaryKeyConstraint} PRIMARY KEY (${key.join(", ")})`)
	return `CREATE TABLE ${table.name} (${columns.join(", ")})`
}

function createIndexSql(index: IndexSpec): string {
	return `CREATE INDEX ${index.name} ON ${index.table} (${index.columns.join(", ")})`
}

/**
 * `sql` is null for automatic indexes, for which SQLite stores no statement text. For
 * `record_parent` the columns come out as `parent_id` with seqno 0 and cid 5, then `user_id` with
 * seqno 1 and cid 7.
 */
function indexEntry(index: IndexSpec, sql: string | null): SqliteSchema["indexes"][string] {
	// The index must name a table from `tables`. A misspelt column would not throw below but get
	// cid -1.
	const table = tables.find(candidate => candidate.name === index.table)!
	return {
		info: { type: "index", name: index.name, tbl_name: index.table, sql },
		columns: index.columns.map((name, seqno) => ({ seqno, cid: table.columns.findIndex(column => column.name === name), name })),
	}
}

/**
 * Computed when the module loads, so `tables` and `createdIndexes` must stand above it. The `sql`
 * texts are those the fast-forward runs; a database that came through the numbered steps was built
 * with different wording, such as ALTER TABLE. A `pk` of 0 marks a column outside the key.
 */
export const endSchema: SqliteSchema = {
	pragmas: { user_version: endVersion },
	tables: Object.fromEntries(
		tables.map(table => [
			table.name,
			{
				info: { type: "table", name: table.name, tbl_name: table.name, sql: createTableSql(table) },
				columns: table.columns.map((column, cid) => ({
					cid,
					name: column.name,
					type: column.type,
					notnull: column.notNull ? 1 : 0,
					dflt_value: null,
					pk: column.keyPosition ?? 0,
				})),
			},
		]),
	),
	indexes: Object.fromEntries([
		...tables.flatMap(automaticIndexes).map(index => [index.name, indexEntry(index, null)]),
		...createdIndexes.map(index => [index.name, indexEntry(index, createIndexSql(index))]),
	]),
}

/**
 * Steps carry text without bound arguments, so step 2 writes the prefix and its length into the
 * SQL. `substr` counts from 1: the key "LocalTransactionStore3:abc" is read from character 24 and
 * gives the id "abc".
 */
function statements(...sql: string[]): Array<{ sql: string }> {
	return sql.map(text => ({ sql: text }))
}

/**
 * A database already at version 6 or later does not run this again, so editing it does not change
 * existing tables; that takes a new step.
 */
const offlineRootSql = `CREATE TABLE IF NOT EXISTS offline_root (user_id TEXT NOT NULL, record_table TEXT NOT NULL, record_id TEXT NOT NULL,
	CONSTRAINT primary_key PRIMARY KEY (record_table, record_id, user_id))`
/**
 * The root columns are outside the key, so a user has one row per sync parent, whichever root it
 * belongs to.
 */
const offlineSyncParentSql = `CREATE TABLE IF NOT EXISTS offline_sync_parent (user_id TEXT NOT NULL, root_table TEXT NOT NULL, root_id TEXT NOT NULL,
	sync_parent_table TEXT NOT NULL, sync_parent_id TEXT NOT NULL, state TEXT NOT NULL, last_updated_local_timestamp INTEGER NOT NULL,
	last_synced_global_cursor TEXT, CONSTRAINT primary_key PRIMARY KEY (sync_parent_table, sync_parent_id, user_id))`
/**
 * The key holds ids without their table names, so two rows differing only in a table name would
 * collide.
 */
const offlineRecordPointerSql = `CREATE TABLE IF NOT EXISTS offline_record_pointer (user_id TEXT NOT NULL, root_table TEXT NOT NULL,
	root_id TEXT NOT NULL, sync_parent_table TEXT NOT NULL, sync_parent_id TEXT NOT NULL, record_table TEXT NOT NULL, record_id TEXT NOT NULL,
	is_full_sync_in_progress NUMERIC NOT NULL, CONSTRAINT primary_key PRIMARY KEY (user_id, root_id, sync_parent_id, record_id))`

// The older phone storage keeps queued tasks under this prefix, 23 characters long.
const legacyTransactionPrefix = "LocalTransactionStore3:"

/**
 * Ids must run without gaps and in ascending order, or the runner throws before applying anything.
 * A database at version 8 runs 9, 10 and 11, each in a transaction that also sets the version, so
 * a failed step leaves the previous version intact. Step 4 rebuilds `records` because SQLite
 * cannot alter a primary key in place; copied rows get a null `user_id`. Step 10 has to drop
 * `record_parent`, otherwise IF NOT EXISTS in step 11 would keep the older index with its four
 * columns.
 */
export const migrations: SqliteMigration[] = [
	{
		id: 1,
		description: "ensure-existing-schema",
		statements: statements(
			"CREATE TABLE IF NOT EXISTS quorel (id integer primary key, key unique, value)",
			"CREATE TABLE IF NOT EXISTS key_value_store (id INTEGER PRIMARY KEY, key TEXT UNIQUE, value TEXT)",
		),
	},
	{
		id: 2,
		description: "indexed-record-cache-and-transactions",
		statements: statements(
			"CREATE TABLE IF NOT EXISTS transactions (id TEXT PRIMARY KEY, value TEXT)",
			`CREATE TABLE IF NOT EXISTS records (record_table TEXT, record_id TEXT, record_value TEXT, timestamp NUMERIC,
				parent_table TEXT, parent_id TEXT, PRIMARY KEY (record_table, record_id))`,
			"CREATE INDEX IF NOT EXISTS record_lru_timestamp ON records (timestamp)",
			"CREATE INDEX IF NOT EXISTS record_parent ON records (record_table, parent_table, parent_id)",
			`INSERT OR IGNORE INTO transactions (id, value)
				SELECT substr(key, ${legacyTransactionPrefix.length + 1}), json_extract(value, '$.value') FROM quorel
				WHERE substr(key, 1, ${legacyTransactionPrefix.length}) = '${legacyTransactionPrefix}'`,
		),
	},
	{
		id: 3,
		description: "record-cache-importance",
		statements: statements(
			"ALTER TABLE records ADD COLUMN importance NUMERIC",
			"DROP INDEX IF EXISTS record_lru_timestamp",
			"CREATE INDEX IF NOT EXISTS record_lru_important_timestamp ON records (importance, timestamp)",
		),
	},
	{
		id: 4,
		description: "add-user-id-column-to-records",
		statements: statements(
			"DROP INDEX IF EXISTS record_parent",
			"DROP INDEX IF EXISTS record_lru_important_timestamp",
			"ALTER TABLE records RENAME TO previous_records",
			`CREATE TABLE IF NOT EXISTS records (record_table TEXT, record_id TEXT, record_value TEXT, timestamp NUMERIC,
				parent_table TEXT, parent_id TEXT, importance NUMERIC, user_id TEXT,
				CONSTRAINT primary_key PRIMARY KEY (record_table, record_id, user_id))`,
			`INSERT INTO records (record_table, record_id, record_value, timestamp, parent_table, parent_id, importance)
				SELECT record_table, record_id, record_value, timestamp, parent_table, parent_id, importance FROM previous_records`,
			"DROP TABLE previous_records",
			"CREATE INDEX IF NOT EXISTS record_parent ON records (record_table, parent_table, parent_id, user_id)",
			"CREATE INDEX IF NOT EXISTS record_lru_important_timestamp ON records (importance, timestamp)",
			"CREATE INDEX IF NOT EXISTS record_user_id ON records (user_id)",
		),
	},
	{
		id: 5,
		description: "add-new-column-and-index-for-userid-to-transactions-table",
		statements: statements(
			"ALTER TABLE transactions ADD COLUMN user_id TEXT",
			"CREATE INDEX IF NOT EXISTS transactions_user_id ON transactions (user_id)",
		),
	},
	{
		id: 6,
		description: "add-offline-tables",
		statements: statements(
			offlineRootSql,
			offlineSyncParentSql,
			"CREATE INDEX IF NOT EXISTS offline_sync_parent_root ON offline_sync_parent (user_id, root_table, root_id)",
		),
	},
	{
		id: 7,
		description: "add-offline-root-record-junction-table",
		statements: statements(
			offlineRecordPointerSql,
			"CREATE INDEX IF NOT EXISTS record_id_idx ON offline_record_pointer (record_id)",
			"CREATE INDEX IF NOT EXISTS root_id_idx ON offline_record_pointer (root_id)",
			"CREATE INDEX IF NOT EXISTS sync_parent_id_idx ON offline_record_pointer (sync_parent_id, is_full_sync_in_progress)",
		),
	},
	{
		id: 8,
		description: "add-offline-flag-to-records",
		statements: statements(
			"ALTER TABLE records ADD COLUMN is_offline",
			"DROP INDEX IF EXISTS record_lru_important_timestamp",
			"CREATE INDEX IF NOT EXISTS record_lru_deletion_order ON records (is_offline, importance, timestamp)",
		),
	},
	{
		id: 9,
		description: "add-space-id-column-to-records",
		statements: statements("ALTER TABLE records ADD COLUMN space_id TEXT"),
	},
	{
		id: 10,
		description: "restructure-record-parent-index",
		statements: statements(
			"DROP INDEX IF EXISTS record_parent",
			"DROP INDEX IF EXISTS record_user_id",
			"CREATE INDEX IF NOT EXISTS record_user_parent_id ON records (user_id, parent_id, parent_table, record_table)",
		),
	},
	{
		id: 11,
		description: "undo-record-parent-index-restructure",
		statements: statements(
			"DROP INDEX IF EXISTS record_user_parent_id",
			"CREATE INDEX IF NOT EXISTS record_parent ON records (parent_id, user_id)",
		),
	},
]

/**
 * Taken only at version 0 with an empty schema, and only while its id equals the end version.
 * Tables come before indexes, which need them to exist. The numbered steps are then skipped,
 * including the copy of queued tasks in step 2, which has no source rows in an empty database.
 */
export const fastForward: SqliteMigration = {
	id: endVersion,
	description: "fast-forward-to-undo-record-parent-index-restructure",
	statements: [...tables.map(createTableSql), ...createdIndexes.map(createIndexSql)].map(sql => ({ sql })),
}

/**
 * Whichever route is taken, the runner ends by comparing the database with `endSchema`. One
 * already at version 11 or above has no pending steps and is only compared.
 */
export const AllMigrations: SqliteMigrationSet = { migrations, endSchema, fastForward }
