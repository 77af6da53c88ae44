// The parts of the client environment that only the phone app and the desktop
// shell have: their bridges and the on-device record cache. Loaded on demand,
// inside those hosts only, so a browser never fetches this code.

import type { Device } from "../core/device"
import type { PersistedRecordCache } from "../core/clientEnvironment"
import { AsyncStorageRecordCache, legacyRecordStoreNamespace, squeezeRecordStoreForever } from "../records/asyncStorageRecordCache"
import { IndexedDBRecordCache } from "../records/indexedDBRecordCache"
import { AsyncStorageKeyValueStore } from "../records/legacyKeyValueStorage"
import type { RecordWithRole } from "../records/recordMap"
import { SqliteRecordCache } from "../records/sqliteRecordCache"
import { SwitchingRecordCache } from "../records/switchingRecordCache"
import { isSqliteServerEnabled } from "./desktopShellBridge"
import { createDesktopSqlite, type DesktopSqlite } from "./desktopSqlite"
import { createMobileNative, type MobileNative } from "./mobileNative"

export interface HostEnvironmentParts {
	mobileNative: MobileNative | undefined
	desktopSqlite: DesktopSqlite | undefined
	persistedRecordCache: PersistedRecordCache | undefined
}

const recordCacheSizes = { sqlite: 100_000, indexedDB: 40_000 }
const firstDesktopVersionWithRecordCache = 6

/** The host's on-device record cache; older desktop shells have none. */
function choosePersistedRecordCache(args: {
	device: Device
	mobileNative: MobileNative | undefined
	desktopSqlite: DesktopSqlite | undefined
}): PersistedRecordCache | undefined {
	const { device, mobileNative, desktopSqlite } = args
	if (device.isMobileNative) {
		if (mobileNative?.sqliteConnection) return new SqliteRecordCache({ connection: mobileNative.sqliteConnection, maxSize: recordCacheSizes.sqlite })
		const store = new AsyncStorageKeyValueStore<RecordWithRole>(mobileNative, legacyRecordStoreNamespace, false)
		squeezeRecordStoreForever(store)
		return new AsyncStorageRecordCache(store)
	}
	if (device.isDesktopShell && (device.desktopShellVersion?.[0] ?? 0) >= firstDesktopVersionWithRecordCache) {
		const indexedDB = new IndexedDBRecordCache({ environment: { device }, databaseName: "LocalRecordStore4", maxSize: recordCacheSizes.indexedDB })
		if (!desktopSqlite?.sqliteConnection || !isSqliteServerEnabled()) return indexedDB
		const sqlite = new SqliteRecordCache({ connection: desktopSqlite.sqliteConnection, maxSize: recordCacheSizes.sqlite })
		return new SwitchingRecordCache({ indexedDB, sqlite }, () => isSqliteServerEnabled())
	}
	return undefined
}

/** The phone app's bridge once its host is ready, the desktop shell's SQLite, and the cache over whichever there is. */
export async function createHostEnvironmentParts(device: Device): Promise<HostEnvironmentParts> {
	const mobileNative = device.isMobileNative ? await createMobileNative(device) : undefined
	const desktopSqlite = device.isDesktopShell ? await createDesktopSqlite() : undefined
	return { mobileNative, desktopSqlite, persistedRecordCache: choosePersistedRecordCache({ device, mobileNative, desktopSqlite }) }
}
