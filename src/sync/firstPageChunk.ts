// A page's first chunk, asked for as soon as the route opens the page, so
// that it travels while the page view's code is still being fetched; the
// page view's loader takes it instead of asking again (earlyFirstPageChunk.ts
// tells whether it is the one asked for). The loading code is
// part of the first screen's script, so the request leaves with the route's
// other requests instead of after a file of its own.

import { loadFirstPageChunk, type NextPageChunk, type PageChunkTarget } from "./pageChunkLoading"
import { holdRecordSubscriptions } from "./recordSubscriptionActions"

/** How many blocks the first chunk of a page holds. */
export const firstPageChunkSize = 30

export interface EarlyFirstChunk {
	target: PageChunkTarget
	limit: number
	result: Promise<NextPageChunk | undefined>
}

let early: EarlyFirstChunk | undefined

/** Starts the first chunk of the page the route opens; an earlier page's unclaimed one is let go. */
export function startEarlyFirstPageChunk(target: PageChunkTarget, limit: number = firstPageChunkSize): void {
	// The page's records come with the chunk: the stores made meanwhile start their subscriptions once it is in.
	const releaseSubscriptions = holdRecordSubscriptions()
	const result = loadFirstPageChunk(target, limit)
	// A failure is the loader's to report when it takes the chunk.
	result.catch(() => undefined).finally(releaseSubscriptions)
	early = { target, limit, result }
}

/** The started first chunk, handed over once, to the loader it is for. */
export function claimEarlyFirstPageChunk(isFor: (started: EarlyFirstChunk) => boolean): EarlyFirstChunk | undefined {
	const started = early
	if (!started || !isFor(started)) return undefined
	early = undefined
	return started
}
