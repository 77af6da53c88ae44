// How many blocks each chunk of a page asks for; the loader's alone, so it
// stays out of the first screen's script.

import { largestPageChunkLimit } from "./pageChunkWalk"

/**
 * The steps of a page's chunk by its number: after the first, each chunk is twice the one before, up to the
 * largest the server walks, so a long page takes a few round trips and renders, not one per few hundred blocks.
 */
export function pageChunkLimit(chunkNumber: number, initialChunkSize: number, incrementChunkSize: number): number {
	if (chunkNumber === 0) return initialChunkSize
	return Math.min(incrementChunkSize * 2 ** Math.min(chunkNumber - 1, 30), Math.max(incrementChunkSize, largestPageChunkLimit))
}

/** The limit of the chunk after a chunk past the first, as `pageChunkLimit` grows them: what the server walks ahead. */
export function followingPageChunkLimit(limit: number): number {
	return Math.min(2 * limit, largestPageChunkLimit)
}
