// A long page is read chunk after chunk, each request naming the cursor the
// chunk before ended at. Once a chunk past the first is answered, the next one
// is walked for the same reader while that answer travels and the client
// reads it, so the request for it finds it ready. A walked chunk is
// given only to the reader it was walked for, for the same request, and only
// while nothing was written since it was started: it is then what a walk at
// the request's time would give, permissions included.

import type { PageChunk, PageChunkRequest } from "../../src/sync/pageChunkWalk"
import type { RecordStore } from "./recordStore"

/** What a walked chunk is checked against: the store's count of writes. */
type Writes = Pick<RecordStore, "changeCount">

interface Prewalk {
	/** The request it answers, as text. */
	request: string
	changeCount: number
	startedAt: number
	chunk: Promise<PageChunk | undefined>
}

/** A chunk walked ahead and never asked for (the reader left the page) is dropped after this long. */
const prewalkLifetimeMs = 5000

// By store, then by reader and page: one chunk ahead for each page being read.
const prewalksByStore = new WeakMap<Writes, Map<string, Prewalk>>()

const readerPageKey = (reader: string, request: PageChunkRequest) => `${reader}|${request.page.id}`

const requestText = (request: PageChunkRequest) => JSON.stringify([request.page.id, request.limit, request.cursor, request.chunkNumber, request.verticalColumns])

/** The chunk walked ahead for this reader and request, when nothing was written since; it is taken either way. */
export async function takePrewalkedChunk(records: Writes, reader: string, request: PageChunkRequest): Promise<PageChunk | undefined> {
	const prewalks = prewalksByStore.get(records)
	const key = readerPageKey(reader, request)
	const prewalk = prewalks?.get(key)
	if (!prewalks || !prewalk) return undefined
	prewalks.delete(key)
	if (prewalk.request !== requestText(request) || prewalk.changeCount !== records.changeCount) return undefined
	const chunk = await prewalk.chunk
	// A write made while it was walked may have changed what it read.
	return prewalk.changeCount === records.changeCount ? chunk : undefined
}

/**
 * Walks `next` for the reader once the answer in hand is on its way (after this turn of the event loop), for
 * the request that will ask for it.
 */
export function prewalkChunk(records: Writes, reader: string, next: PageChunkRequest, walk: (request: PageChunkRequest) => Promise<PageChunk>): void {
	let prewalks = prewalksByStore.get(records)
	if (!prewalks) {
		prewalks = new Map()
		prewalksByStore.set(records, prewalks)
	}
	const now = performance.now()
	for (const [key, old] of prewalks) if (now - old.startedAt > prewalkLifetimeMs) prewalks.delete(key)
	const changeCount = records.changeCount
	const chunk = new Promise<PageChunk | undefined>(resolve => {
		setImmediate(() => {
			// A write since the answer makes the walk useless; a failure leaves the request to walk it itself.
			if (records.changeCount !== changeCount) resolve(undefined)
			else walk(next).then(resolve, () => resolve(undefined))
		})
	})
	prewalks.set(readerPageKey(reader, next), { request: requestText(next), changeCount, startedAt: now, chunk })
}
