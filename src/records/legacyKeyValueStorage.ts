// Older phone apps offer no batch SQLite call, only single statements
// (`execSql`) over the bridge. There records and unsent tasks are JSON entries
// of one key-value table, kept in bounds by least-recently-used purging.

import { errorToLoggable, log } from "../core/logger"
import { AsyncLru, type AsyncLruBackend } from "./asyncLru"
import { KeyValueStore2, type LocalStorageStore } from "./localStorageStore"
import type { LruEntry } from "./lru"
import type { SqliteArgument, SqliteRow } from "./sqlite/sqliteHelpers"
import { toSqliteJson } from "./sqlite/sqliteHelpers"

/**
 * A failed statement arrives as a resolved answer with an `error` member, not as a rejection, so
 * awaiting the bridge alone does not reveal it. The `execSql` helper below turns such an answer
 * into a throw.
 */
export type ExecSqlAnswer = { value: SqliteRow[] } | { error: { message: string } }

/** What the storage needs of the phone bridge. */
export interface LegacyStorageBridge {
	/**
	 * Optional, because its presence is one of the two things that decide whether this storage can
	 * be used at all.
	 */
	api: { execSql?(sql: string, args: SqliteArgument[]): Promise<ExecSqlAnswer> }
	/**
	 * Only tested for being truthy; once the host has one, the legacy table is left alone.
	 */
	sqliteConnection?: unknown
}

const logSource = "legacyNativeStorage"
const currentUserIdKey = "current-user-id"

/** Only where the host runs single statements and offers no batch connection. */
export function isLegacyNativeStorageAvailable(bridge: LegacyStorageBridge | undefined): bridge is LegacyStorageBridge {
	// Both conditions must hold. As a type guard, it also rules out `undefined` for the code that
	// follows a positive answer.
	return Boolean(bridge?.api.execSql && !bridge.sqliteConnection)
}

async function execSql(bridge: LegacyStorageBridge, sql: string, args: SqliteArgument[] = []): Promise<SqliteRow[]> {
	if (!bridge.api.execSql) throw new Error("The host offers no execSql.")
	const answer = await bridge.api.execSql(sql, args)
	// Bridge failures become exceptions here, so the item methods reject, while the user id
	// methods catch and log.
	if ("error" in answer) throw new Error(answer.error.message)
	return answer.value
}

function logFailure(type: string, error: unknown): void {
	log({ level: "error", from: logSource, type, error: errorToLoggable(error) })
}

export const legacyNativeStorage = {
	async initializeStorage(bridge: LegacyStorageBridge): Promise<void> {
		// `key unique` is what makes the INSERT OR REPLACE in `setItem` overwrite. Without it,
		// each write would add another row for the same key and `getItem` could return an old one.
		await execSql(bridge, "CREATE TABLE IF NOT EXISTS quorel (id integer primary key, key unique, value)")
	},

	async getItem<V>(bridge: LegacyStorageBridge, key: string): Promise<V | undefined> {
		const [row] = await execSql(bridge, "SELECT value FROM quorel WHERE key = ? LIMIT 1", [key])
		// No row gives `undefined`. A stored text that is not valid JSON rejects the call instead
		// of counting as missing.
		return row ? (JSON.parse(String(row.value)) as V) : undefined
	},

	async setItem(bridge: LegacyStorageBridge, key: string, value: unknown): Promise<void> {
		await execSql(bridge, "INSERT OR REPLACE INTO quorel (key, value) VALUES (?, ?)", [key, toSqliteJson(value)])
	},

	async removeItem(bridge: LegacyStorageBridge, key: string): Promise<void> {
		await execSql(bridge, "DELETE FROM quorel WHERE key = ?", [key])
	},

	async scanItems<V>(bridge: LegacyStorageBridge, callback: (key: string, value: V) => void): Promise<void> {
		// All rows are fetched before the first callback, so a callback may start removals without
		// disturbing the loop. The whole table is held in memory meanwhile, and one unreadable
		// value ends the scan with a rejection after the earlier rows were already handed out.
		for (const row of await execSql(bridge, "SELECT key, value FROM quorel")) callback(String(row.key), JSON.parse(String(row.value)) as V)
	},

	async getSize(bridge: LegacyStorageBridge): Promise<number> {
		const [row] = await execSql(bridge, "SELECT count(key) AS count FROM quorel")
		return row ? Number(row.count) : 0
	},

	async clearStorage(bridge: LegacyStorageBridge): Promise<void> {
		await execSql(bridge, "DELETE FROM quorel")
	},

	/** The host's copy of the current user id wins; a copy left in local storage moves to the host. */
	async initializeKeyValueStore(bridge: LegacyStorageBridge, keyValueStore: LocalStorageStore = KeyValueStore2): Promise<void> {
		try {
			await execSql(bridge, "CREATE TABLE IF NOT EXISTS key_value_store (id INTEGER PRIMARY KEY, key TEXT UNIQUE, value TEXT)")
			const [stored] = await execSql(bridge, "SELECT value FROM key_value_store WHERE key = ?", [currentUserIdKey])
			// The host already knows the user, so the local copy is dropped unread, even if it
			// names another user.
			if (stored) {
				keyValueStore.remove(currentUserIdKey)
				return
			}
			const local = keyValueStore.get(currentUserIdKey)
			if (typeof local === "string") {
				await execSql(bridge, "INSERT OR REPLACE INTO key_value_store (key, value) VALUES (?, ?)", [currentUserIdKey, local])
				// Removed only after the insert has succeeded. If the insert throws, the local
				// copy stays and the next start can try the move again.
				keyValueStore.remove(currentUserIdKey)
			}
		} catch (error) {
			logFailure("initializeKeyValueStore", error)
		}
	},

	async loadCurrentUserId(bridge: LegacyStorageBridge): Promise<string | undefined> {
		try {
			const [row] = await execSql(bridge, "SELECT value FROM key_value_store WHERE key = ?", [currentUserIdKey])
			// A missing row, a value that is not text and a failed query all give `undefined`;
			// only the failed query leaves a log entry.
			return typeof row?.value === "string" ? row.value : undefined
		} catch (error) {
			logFailure("loadCurrentUserId", error)
			return undefined
		}
	},

	async saveCurrentUserId(bridge: LegacyStorageBridge, userId: string): Promise<void> {
		try {
			// The unique key keeps this to one row, so a new user id replaces the former one. A
			// failure is logged and not raised, so the caller cannot tell that nothing was saved.
			await execSql(bridge, "INSERT OR REPLACE INTO key_value_store (key, value) VALUES (?, ?)", [currentUserIdKey, userId])
		} catch (error) {
			logFailure("saveCurrentUserId", error)
		}
	},

	async clearCurrentUserId(bridge: LegacyStorageBridge): Promise<void> {
		try {
			await execSql(bridge, "DELETE FROM key_value_store WHERE key = ?", [currentUserIdKey])
		} catch (error) {
			logFailure("clearCurrentUserId", error)
		}
	},

	async legacyLogSqliteSchema(bridge: LegacyStorageBridge): Promise<void> {
		try {
			const rows = await execSql(bridge, "SELECT * FROM sqlite_master")
			// Sorting makes the message the same for the same schema, whatever order the rows come
			// in. The table created above, for example, appears as `quorel:table`.
			const message = rows
				.map(row => `${String(row.name)}:${String(row.type)}`)
				.sort()
				.join(",")
			log({ level: "info", from: logSource, type: "legacyLogSqliteSchema", data: { message, miscDataToConvertToString: rows } })
		} catch (error) {
			logFailure("legacyLogSqliteSchema", error)
		}
	},
}

/**
 * Connects the LRU to the table: what is stored under a key is the whole LRU entry as JSON, not
 * the bare value. Each operation is a round trip over the bridge, and `getSize` and `scan` cover
 * every namespace in the table.
 */
function backendOver<V>(bridge: LegacyStorageBridge): AsyncLruBackend<V> {
	return {
		get: key => legacyNativeStorage.getItem<LruEntry<V>>(bridge, key),
		set: (key, entry) => legacyNativeStorage.setItem(bridge, key, entry),
		remove: key => legacyNativeStorage.removeItem(bridge, key),
		scan: fn => legacyNativeStorage.scanItems<LruEntry<V>>(bridge, fn),
		getSize: () => legacyNativeStorage.getSize(bridge),
	}
}

export const deprecatedStorageMessage = "This codepath is deprecated, use executeSqliteTransaction instead."

/** Keys of one namespace in the legacy table; squeezing counts the whole table. */
export class AsyncStorageKeyValueStore<V = unknown> {
	private readonly lru: AsyncLru<V>

	constructor(
		bridge: LegacyStorageBridge | undefined,
		readonly namespace: string,
		readonly important: boolean,
	) {
		// Thrown at construction, so a store that exists has a host with `execSql`. The check also
		// narrows `bridge` for the next line.
		if (!isLegacyNativeStorageAvailable(bridge)) throw new Error(deprecatedStorageMessage)
		this.lru = new AsyncLru(backendOver<V>(bridge))
	}

	private makeKey(key: string): string {
		return `${this.namespace}:${key}`
	}

	get(key: string): Promise<V | undefined> {
		return this.lru.get(this.makeKey(key))
	}

	set(key: string, value: V): Promise<void> {
		// Importance is fixed per store but handed over with each write, because the stores share
		// one table.
		return this.lru.set(this.makeKey(key), value, this.important)
	}

	remove(key: string): Promise<void> {
		return this.lru.remove(this.makeKey(key))
	}

	squeeze(max: number): Promise<void> {
		return this.lru.squeeze(max)
	}

	scan(callback: (key: string, value: V) => void): Promise<void> {
		// With an empty key this gives the namespace and its colon. The colon matters: namespace
		// `a` scans for `a:` and so does not pick up `ab:1`.
		const prefix = this.makeKey("")
		return this.lru.scan((key, entry) => {
			// Other namespaces' rows and entries without a value are passed over. The callback
			// gets the key as `set` received it: in namespace `tasks`, the row `tasks:7` is
			// reported as `7`.
			if (key.startsWith(prefix) && entry.value !== undefined) callback(key.slice(prefix.length), entry.value)
		})
	}
}
