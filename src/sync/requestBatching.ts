// Single requests that components make independently (one record's latest
// copy, one file's signed address, one toggle's cached chunk), gathered into
// batched server calls.

import type { LRUCache } from "lru-cache"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { hour } from "../core/commonHelpers"
import { RequestBatcher } from "../core/requestBatcher"
import { isValidPointer, type RecordPointer } from "../records/pointers"
import { RecordMap, type RecordWithRole } from "../records/recordMap"
import { getSignedFileUrls, loadCachedPageChunks, syncRecordValues, type SignedFileUrlArgs } from "./api"
import type { PageChunkRequest } from "./pageChunkWalk"

interface WithEnvironment<T> {
	environment: ClientEnvironment
	request: T
}

const gatheringDelayMs = 20

const pageChunkBatcher = new RequestBatcher<WithEnvironment<PageChunkRequest>, void>({
	batchSize: 50,
	maxWorkers: 2,
	requestDelayMs: gatheringDelayMs,
	requestTimeoutMs: 10_000,
	async performRequests(entries) {
		const result = await loadCachedPageChunks(entries[0].environment, { requests: entries.map(entry => entry.request) })
		if (result.type === "failed") throw result.error
		return []
	},
})

/** Asks the server for a chunk from its cache; the records arrive through the response's record map. */
export async function loadCachedPageChunkBatched(environment: ClientEnvironment, request: PageChunkRequest): Promise<void> {
	await pageChunkBatcher.enqueue({ environment, request })
}

export interface SyncRecordValueRequest {
	pointer: RecordPointer
	/** The cached version, or -1. */
	version: number
	userId: string | undefined
}

// One call per user, in the order of each user's first request: the server
// answers each call for the user named in it.
async function syncRecordValuesByUser(entries: WithEnvironment<SyncRecordValueRequest>[]): Promise<Array<RecordWithRole | undefined>> {
	const groups = new Map<string | undefined, number[]>()
	entries.forEach((entry, index) => {
		const indexes = groups.get(entry.request.userId)
		if (indexes) indexes.push(index)
		else groups.set(entry.request.userId, [index])
	})
	const results: Array<RecordWithRole | undefined> = new Array(entries.length)
	for (const [userId, indexes] of groups) {
		const requests = indexes.map(index => ({ pointer: entries[index].request.pointer, version: entries[index].request.version }))
		const result = await syncRecordValues(entries[indexes[0]].environment, { requests }, userId)
		if (result.type === "failed") throw result.error
		const recordMap = new RecordMap(result.data.recordMap ?? {})
		for (const index of indexes) results[index] = recordMap.get(entries[index].request.pointer)
	}
	return results
}

const syncRecordValuesBatcher = new RequestBatcher<WithEnvironment<SyncRecordValueRequest>, RecordWithRole>({
	batchSize: 500,
	maxWorkers: 2,
	requestDelayMs: gatheringDelayMs,
	requestTimeoutMs: 30_000,
	performRequests: syncRecordValuesByUser,
})

/**
 * The latest copy of one record for one user. The records are not merged
 * here: the caller ingests them. Any failure gives nothing.
 */
export async function syncRecordValue(environment: ClientEnvironment, request: SyncRecordValueRequest): Promise<RecordWithRole | undefined> {
	if (!isValidPointer(request.pointer)) return undefined
	try {
		return await syncRecordValuesBatcher.enqueue({ environment, request })
	} catch {
		return undefined
	}
}

let signedUrlCache: Promise<LRUCache<string, string>> | undefined

/** Files are not on the first screen, so the cache's code is fetched with the first signed address asked for. */
export function getSignedUrlCache(): Promise<LRUCache<string, string>> {
	signedUrlCache ??= import("lru-cache").then(
		// The hour a signed address stays valid is wall-clock time.
		({ LRUCache }) => new LRUCache<string, string>({ max: 1000, ttl: hour, perf: { now: () => Date.now() } }),
		error => {
			signedUrlCache = undefined
			throw error
		},
	)
	return signedUrlCache
}

function signedUrlKey({ url, downloadName, download }: SignedFileUrlArgs): string {
	return [url, downloadName, download].filter(part => part !== undefined).join(":")
}

const signedUrlBatcher = new RequestBatcher<WithEnvironment<SignedFileUrlArgs>, string>({
	batchSize: 500,
	maxWorkers: 1,
	async performRequests(entries) {
		const urls = entries.map(entry => entry.request)
		const result = await getSignedFileUrls(entries[0].environment, { urls })
		if (result.type === "failed") throw result.error
		const { signedUrls } = result.data
		const signedUrlCache = await getSignedUrlCache()
		urls.forEach((args, index) => {
			if (typeof signedUrls[index] === "string") signedUrlCache.set(signedUrlKey(args), signedUrls[index])
		})
		return signedUrls
	},
})

/** The signed address of a file; a failed call rejects every request of its batch. */
export async function getSignedFileUrl(environment: ClientEnvironment, args: SignedFileUrlArgs): Promise<string | undefined> {
	const cached = (await getSignedUrlCache()).get(signedUrlKey(args))
	if (cached !== undefined) return cached
	return signedUrlBatcher.enqueue({ environment, request: args })
}
