// A page's first chunk, asked for as soon as the route opens the page, so
// that it travels while the page view's code is still being fetched; the
// page view's loader takes it instead of asking again. The loading code is
// part of the first screen's script, so the request leaves with the route's
// other requests instead of after a file of its own.

import { loadFirstPageChunk, type NextPageChunk, type PageChunkTarget } from "./pageChunkLoading"

/** How many blocks the first chunk of a page holds. */
export const firstPageChunkSize = 30

interface EarlyFirstChunk {
	target: PageChunkTarget
	limit: number
	result: Promise<NextPageChunk | undefined>
}

let early: EarlyFirstChunk | undefined

/** Starts the first chunk of the page the route opens; an earlier page's unclaimed one is let go. */
export function startEarlyFirstPageChunk(target: PageChunkTarget, limit: number = firstPageChunkSize): void {
	const result = loadFirstPageChunk(target, limit)
	// A failure is the loader's to report when it takes the chunk.
	result.catch(() => undefined)
	early = { target, limit, result }
}

const sameBlockIds = (a: readonly string[] | undefined, b: readonly string[] | undefined) =>
	(a ?? []).length === (b ?? []).length && (a ?? []).every((id, index) => id === b![index])

/** The started first chunk when it is the one this loader would ask for: same page store, visits, size and targets. */
export function takeEarlyFirstPageChunk(target: PageChunkTarget, limit: number): Promise<NextPageChunk | undefined> | undefined {
	const started = early
	if (!started) return undefined
	const same =
		started.target.pageStore === target.pageStore &&
		started.target.pageVisitStore === target.pageVisitStore &&
		started.target.environment.currentUser.id === target.environment.currentUser.id &&
		started.limit === limit &&
		sameBlockIds(started.target.scrollToBlockIds, target.scrollToBlockIds)
	if (!same) return undefined
	early = undefined
	return started.result
}
