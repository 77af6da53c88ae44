/*
 * Checks that doubling a chunk's limit gives the same number as working it out from the chunk's
 * position, once both are capped at the largest chunk the server walks.
 */
import { describe, expect, it } from "vitest"
import { followingPageChunkLimit, pageChunkLimit } from "./pageChunkLimit"
import { largestPageChunkLimit } from "./pageChunkWalk"

describe("page chunk limits", () => {
	it.each([
		{ initial: 30, increment: 500 },
		{ initial: 100, increment: 100 },
		{ initial: 30, increment: 3000 },
	])("foretells each chunk's limit past the second from the one before, as the server caps them (first $initial, then $increment)", ({ initial, increment }) => {
		const asked = (chunkNumber: number) => Math.min(pageChunkLimit(chunkNumber, initial, increment), largestPageChunkLimit)
		// Starts at chunk 1, since the step from 30 to 500 is no doubling.
		for (let chunkNumber = 1; chunkNumber < 12; chunkNumber++) expect(followingPageChunkLimit(asked(chunkNumber))).toBe(asked(chunkNumber + 1))
	})
})
