// How each durable kind of transaction queue is opened, registered for the
// queue choice at start-up. A kind that the platform cannot keep gives
// nothing, and the next kind, or memory, is used.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { errorToLoggable, log } from "../core/logger"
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

let indexedDBQueueCode: Promise<typeof import("./indexedDBQueueOpening")> | undefined

/**
 * Fetches the IndexedDB queue's code once; start-up calls it first thing in a browser, so the code travels
 * beside the stages before the queue opens. A failed fetch is tried again by the next call.
 */
export function prefetchIndexedDBQueue(): Promise<typeof import("./indexedDBQueueOpening")> {
	indexedDBQueueCode ??= import("./indexedDBQueueOpening").catch(error => {
		indexedDBQueueCode = undefined
		throw error
	})
	return indexedDBQueueCode
}

// Code that cannot be fetched is a queue that cannot be opened: the next kind, or memory, is used.
async function openFetchedIndexedDBQueue(environment: ClientEnvironment): Promise<LocalTransactionQueue | undefined> {
	try {
		return await (await prefetchIndexedDBQueue()).openIndexedDBQueue(environment)
	} catch (error) {
		log({ level: "error", from: "FeatureFlagTransactionQueue", type: "indexedDBQueueCodeFailed", error: errorToLoggable(error) })
		return undefined
	}
}

/** Registers how to open the IndexedDB, SQLite and legacy queues; start-up calls it before setting up the queue. */
export function registerDurableTransactionQueues(hosts: DurableQueueHosts = {}): void {
	registerTransactionQueueFactory("indexedDB", openFetchedIndexedDBQueue)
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
