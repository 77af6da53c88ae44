// Opening the IndexedDB queue, with the checks of the browsers that offer
// IndexedDB but cannot keep tasks in it. A part of its own, off the first
// screen's files: start-up fetches it beside its first stages.

import { deleteDB, openDB } from "idb"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { errorToLoggable, log } from "../core/logger"
import { localPreferenceHelpers } from "../records/localPreferences"
import { IndexedDBTransactionQueue } from "./indexedDBTransactionQueue"
import { InMemoryTransactionQueue } from "./inMemoryTransactionQueue"
import type { LocalTransactionQueue } from "./transactionQueue"

const logSource = "FeatureFlagTransactionQueue"
const firefoxCheckDatabaseName = "FirefoxFeatureCheck"

async function indexedDBUnavailableReason(environment: ClientEnvironment): Promise<string | undefined> {
	if (typeof indexedDB === "undefined" || !indexedDB) return "The IndexedDB API is missing or disabled on this platform."
	if (!environment.device.isFirefox) return undefined
	try {
		const db = await openDB(firefoxCheckDatabaseName)
		db.close()
	} catch {
		return "IndexedDB is disabled in Firefox Private Browsing."
	}
	await deleteDB(firefoxCheckDatabaseName).catch(() => undefined)
	return undefined
}

// A nearly full disk keeps the IndexedDB queue only for the tasks it already holds.
async function queueForFullStorage(environment: ClientEnvironment, estimate: { quota: number; usage: number }): Promise<LocalTransactionQueue> {
	const queue = new IndexedDBTransactionQueue(environment)
	try {
		const hasTasks = await queue.anySessionHasTasks()
		log({ level: "warning", from: logSource, type: "indexedDBStorageVeryFull", data: { storage: { hasTasks, ...estimate } } })
		return hasTasks ? queue : new InMemoryTransactionQueue(environment)
	} catch (error) {
		log({ level: "error", from: logSource, type: "indexedDBStorageReadError", data: { estimate }, error: errorToLoggable(error) })
		return new InMemoryTransactionQueue(environment)
	}
}

// Firefox with a damaged profile opens the database but cannot read its stores.
async function checkedFirefoxQueue(environment: ClientEnvironment): Promise<LocalTransactionQueue> {
	const queue = new IndexedDBTransactionQueue(environment)
	try {
		const stores = await queue.checkObjectStores()
		const failing = [...("error" in stores.transaction ? ["Transaction"] : []), ...("error" in stores.session ? ["Session"] : [])]
		if (failing.length === 0) return queue
		log({
			level: "error",
			from: logSource,
			type: "FirefoxHealthCheckFailed",
			data: {
				message: `Can't read ${failing.join(",")}. Using InMemoryTransactionQueue instead.`,
				miscDataToConvertToString: { errors: stores },
			},
		})
	} catch (error) {
		log({ level: "error", from: logSource, type: "indexedDBHealthCheckError", error: errorToLoggable(error) })
	}
	return new InMemoryTransactionQueue(environment)
}

export async function openIndexedDBQueue(environment: ClientEnvironment): Promise<LocalTransactionQueue | undefined> {
	const reason = await indexedDBUnavailableReason(environment)
	if (reason) {
		log({ level: "warning", from: logSource, type: "preferIndexedDBUnavailable", data: { message: reason } })
		return undefined
	}
	log({ level: "info", from: logSource, type: "preferIndexedDB" })
	// Firefox asks the user; elsewhere the browser decides quietly.
	if (!environment.device.isFirefox) void localPreferenceHelpers.requestPersistentStorage()
	const estimate = await localPreferenceHelpers.getStorageEstimate()
	if (estimate && !localPreferenceHelpers.isStorageHealthy(estimate)) return queueForFullStorage(environment, estimate)
	if (environment.device.isFirefox) return checkedFirefoxQueue(environment)
	return new IndexedDBTransactionQueue(environment)
}
