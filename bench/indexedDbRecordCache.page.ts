// The page half of the IndexedDB record cache benchmark: writes records
// through the cache, flushes them in one transaction and reads them back.

import { deleteDB } from "idb"
import { IndexedDBRecordCache } from "../src/records/indexedDBRecordCache"
import { installRecordServices } from "../src/records/recordServices"

// The stub formatter returns each descriptor's default message, so no locale data is needed here.
installRecordServices({ localization: { getIntl: () => ({ formatMessage: descriptor => descriptor.defaultMessage }), isEmojiIcon: () => false } })

const environment = { device: { isNative: false, isBrowser: true } }
const userId = "a0000000-0000-4000-8000-00000000000a"
const parentId = "f0000000-0000-4000-8000-00000000000f"

/**
 * The result leaves the page through `page.evaluate`, so it holds plain numbers only. Durations
 * are in milliseconds.
 */
export interface RecordCacheBenchResult {
	count: number
	queueMs: number
	flushMs: number
	readParallelMs: number
	/**
	 * Scaled up from a sample of one record in ten, not measured over all of them.
	 */
	readSequentialMs: number
	childrenMs: number
	children: number
	missing: number
	trimFlushMs: number
	storedAfterTrim: number
}

/**
 * The id and parent depend only on `index`, so equal indexes give the same record. Every tenth
 * record hangs under `parentId`: indexes 0 to 9,999 give it 1,000 children.
 */
function record(index: number) {
	const id = `b${String(index).padStart(8, "0")}-0000-4000-8000-000000000000`
	return {
		pointer: { table: "block", id },
		value: {
			value: {
				id,
				version: 1,
				type: "text",
				alive: true,
				parent_id: index % 10 === 0 ? parentId : `p${index % 1000}`,
				parent_table: "block",
				properties: { title: [[`Line ${index} of the benchmark, long enough to look like a sentence someone wrote.`]] },
			},
			role: "editor" as const,
		},
	}
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
	const start = performance.now()
	await fn()
	return performance.now() - start
}

declare global {
	interface Window {
		runRecordCacheBench(count: number): Promise<RecordCacheBenchResult>
	}
}

window.runRecordCacheBench = async count => {
	const databaseName = "RecordCacheBench"
	await deleteDB(databaseName)
	const records = Array.from({ length: count }, (_, index) => record(index))
	// `maxSize` equals `count`, so the first flush can fill the store without exceeding it.
	const writer = new IndexedDBRecordCache({ environment, databaseName, maxSize: count })
	// Nothing is awaited inside, so this times only the synchronous part of the `set` calls.
	const queueMs = await timed(async () => {
		for (const { pointer, value } of records) writer.set(pointer, value, undefined, userId, false)
	})
	const flushMs = await timed(() => writer.flush())

	// A fresh cache has nothing in memory: every read goes to disk.
	const parallelReader = new IndexedDBRecordCache({ environment, databaseName, maxSize: count })
	// Declared outside because `timed` drops what its callback resolves to.
	let found: unknown[] = []
	const readParallelMs = await timed(async () => {
		// `map` starts every `get` before the first result is awaited, so the reads overlap.
		found = await Promise.all(records.map(({ pointer }) => parallelReader.get(pointer, userId)))
	})
	const missing = found.filter(value => value === undefined).length
	const sequentialReader = new IndexedDBRecordCache({ environment, databaseName, maxSize: count })
	// With 10,000 records this picks 1,000, and the time is multiplied by 10,000 / 1,000 = 10. A
	// `count` of 0 would make the result NaN.
	const sample = records.filter((_, index) => index % 10 === 0)
	const readSequentialMs =
		(await timed(async () => {
			for (const { pointer } of sample) await sequentialReader.get(pointer, userId)
		})) *
		(count / sample.length)
	let children = 0
	const childrenMs = await timed(async () => {
		// The sample above held exactly this parent's children, so `sequentialReader` has already
		// been asked for each of them.
		children = (await sequentialReader.getRecordsWithParent({ table: "block", parent: { table: "block", id: parentId }, userId })).length
	})

	// The store is full: a tenth more new records make the flush trim the oldest.
	const extra = Array.from({ length: count / 10 }, (_, index) => record(count + index))
	// Indexes continue from `count`, so these ids are new: 10,000 stored plus 1,000 queued exceeds
	// `maxSize` by 1,000.
	for (const { pointer, value } of extra) writer.set(pointer, value, undefined, userId, false)
	const trimFlushMs = await timed(() => writer.flush())
	let storedAfterTrim = 0
	// Counts the object store's entries directly, not through the cache's reads. The runner sets a
	// failing exit code unless this equals `count`.
	await writer.wrapper.startTransaction({ storeNames: ["Entry"], mode: "readonly", errorDetails: "bench count" }, async transaction => {
		storedAfterTrim = await transaction.objectStore("Entry").count()
		return { value: undefined }
	})
	return { count, queueMs, flushMs, readParallelMs, readSequentialMs, childrenMs, children, missing, trimFlushMs, storedAfterTrim }
}
