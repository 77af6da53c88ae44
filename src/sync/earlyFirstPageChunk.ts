// Whether the first chunk the route started is the one a page view's loader
// would ask for; kept out of the first screen's script with the loader.

import { claimEarlyFirstPageChunk } from "./firstPageChunk"
import type { NextPageChunk, PageChunkTarget } from "./pageChunkLoading"

const sameBlockIds = (a: readonly string[] | undefined, b: readonly string[] | undefined) =>
	(a ?? []).length === (b ?? []).length && (a ?? []).every((id, index) => id === b![index])

/** The started first chunk when it is the one this loader would ask for: same page store, visits, size and targets. */
export function takeEarlyFirstPageChunk(target: PageChunkTarget, limit: number): Promise<NextPageChunk | undefined> | undefined {
	return claimEarlyFirstPageChunk(
		started =>
			started.target.pageStore === target.pageStore &&
			started.target.pageVisitStore === target.pageVisitStore &&
			started.target.environment.currentUser.id === target.environment.currentUser.id &&
			started.limit === limit &&
			sameBlockIds(started.target.scrollToBlockIds, target.scrollToBlockIds),
	)?.result
}
