// The storage steps of the phone app's and the desktop shell's start-ups:
// the database is migrated before anything reads it, then analysed in the
// background.

import { errorToLoggable, log } from "../core/logger"
import { isLegacyNativeStorageAvailable, legacyNativeStorage } from "../records/legacyKeyValueStorage"
import type { SqliteConnection } from "../records/sqlite/sqliteConnection"
import type { MobileNative } from "./mobileNative"

async function migrateThenOptimize(connection: SqliteConnection | undefined, from: string): Promise<void> {
	if (!connection) return
	await connection.ensureMigrated()
	connection.optimize().catch(error => log({ level: "warning", from, type: "sqliteOptimizeFailed", error: errorToLoggable(error) }))
}

/** The legacy storage's tables on older hosts, the migrated database on newer ones. */
export async function prepareMobileNativeStorage(mobileNative: MobileNative): Promise<void> {
	if (isLegacyNativeStorageAvailable(mobileNative)) {
		await legacyNativeStorage.initializeKeyValueStore(mobileNative)
		await legacyNativeStorage.initializeStorage(mobileNative)
		await legacyNativeStorage.legacyLogSqliteSchema(mobileNative)
	}
	await migrateThenOptimize(mobileNative.sqliteConnection, "mobileNativeAppHelpers")
}

export async function prepareDesktopSqlite(desktopSqlite: { sqliteConnection: SqliteConnection | undefined } | undefined): Promise<void> {
	await migrateThenOptimize(desktopSqlite?.sqliteConnection, "desktopShellBridge")
}
