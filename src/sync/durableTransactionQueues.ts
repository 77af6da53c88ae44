// How each durable kind of transaction queue is opened, registered for the
// queue choice at start-up. A kind that the platform cannot keep gives
// nothing, and the next kind, or memory, is used.

import type { ClientEnvironment } from "../core/clientEnvironment"
import type { LegacyStorageBridge } from "../records/legacyKeyValueStorage"
import type { SqliteBatchRunner } from "../records/sqlite/sqliteHelpers"
import { MultiTransactionQueue, registerTransactionQueueFactory, type LocalTransactionQueue } from "./transactionQueue"

/** What the phone hosts offer for keeping tasks; the native layer fills it in at start-up. */
export interface DurableQueueHosts {
	/** The host's SQLite batch connection, when it has one. */
	getSqliteConnection?(environment: ClientEnvironment): SqliteBatchRunner | undefined
	/** The bridge of older hosts that run single statements only. */
	getLegacyStorageBridge?(environment: ClientEnvironment): LegacyStorageBridge | undefined
}

/** Registers how to open the IndexedDB, SQLite and legacy queues; start-up calls it before setting up the queue. */
export function registerDurableTransactionQueues(hosts: DurableQueueHosts = {}): void {
	// Only phone browsers keep their tasks in IndexedDB; its code is fetched on demand.
	registerTransactionQueueFactory("indexedDB", async environment => (await import("./indexedDBQueueOpening")).openIndexedDBQueue(environment))
	registerTransactionQueueFactory("sqlite", async environment => {
		const connection = hosts.getSqliteConnection?.(environment)
		if (!connection) return undefined
		const { SqliteTransactionQueue } = await import("./sqliteTransactionQueue")
		return new SqliteTransactionQueue(connection, environment)
	})
	registerTransactionQueueFactory("legacy", async environment => {
		const bridge = hosts.getLegacyStorageBridge?.(environment)
		// Only older phone apps have the bridge; their queue's code is fetched on demand.
		if (!bridge) return undefined
		const [{ isLegacyNativeStorageAvailable }, { LegacyTransactionQueue, openLegacyTaskStore }] = await Promise.all([
			import("../records/legacyKeyValueStorage"),
			import("./legacyTransactionQueue"),
		])
		if (!isLegacyNativeStorageAvailable(bridge)) return undefined
		const legacy = new LegacyTransactionQueue(environment, () => openLegacyTaskStore(bridge))
		return new MultiTransactionQueue(
			() => "legacy",
			() => ({ legacy }),
		)
	})
}
