/*
 * Checks when a chunk walked ahead may be handed out: to the same reader, for an equal request,
 * once, and only if the records' changeCount has not moved since the walk was started.
 * prewalkChunk is called without waiting for it, and takePrewalkedChunk then resolves to the
 * chunk, or to undefined when the caller has to walk for itself.
 */
import { describe, expect, it, vi } from "vitest"
import type { PageChunk, PageChunkRequest } from "../../src/sync/pageChunkWalk"
import { prewalkChunk, takePrewalkedChunk } from "./pageChunkPrewalks"

/**
 * Builds a new object on each call, so a match between two requests has to rest on their content
 * and not on identity.
 */
const request = (index: number, chunkNumber = 2): PageChunkRequest => ({
	page: { id: "page" },
	limit: 2000,
	cursor: { stack: [[{ table: "block", id: "page", index }]] },
	chunkNumber,
	verticalColumns: false,
})

/**
 * Moves the cursor on by the limit, so request(4000) leads to index 6000 and the expected chunk
 * can be worked out from the request.
 */
const walked = (next: PageChunkRequest): PageChunk => ({ recordMap: {}, cursor: { stack: [[{ table: "block", id: "page", index: next.cursor.stack[0][0].index + 2000 }]] } })

describe("chunks walked ahead", () => {
	it("gives the chunk walked ahead to the same reader's request for it, walked once", async () => {
		const records = { changeCount: 3 }
		const walk = vi.fn(async (next: PageChunkRequest) => walked(next))
		prewalkChunk(records, "ann", request(4000), walk)
		expect(await takePrewalkedChunk(records, "ann", request(4000))).toEqual(walked(request(4000)))
		expect(walk).toHaveBeenCalledTimes(1)
		// Taken once: the same request again walks anew.
		expect(await takePrewalkedChunk(records, "ann", request(4000))).toBeUndefined()
	})

	it.each([
		{ case: "another reader", reader: "bo", asked: request(4000), writeBefore: false, writeWhileWalking: false },
		{ case: "another cursor", reader: "ann", asked: request(6000), writeBefore: false, writeWhileWalking: false },
		{ case: "another chunk number", reader: "ann", asked: request(4000, 3), writeBefore: false, writeWhileWalking: false },
		{ case: "a write since it was started", reader: "ann", asked: request(4000), writeBefore: true, writeWhileWalking: false },
		{ case: "a write while it was walked", reader: "ann", asked: request(4000), writeBefore: false, writeWhileWalking: true },
	])("gives nothing for $case", async ({ reader, asked, writeBefore, writeWhileWalking }) => {
		const records = { changeCount: 3 }
		prewalkChunk(records, "ann", request(4000), async next => {
			// Raises the count from 3 to 4 inside the walk, before its chunk is returned;
			// writeBefore below does so once prewalkChunk has returned.
			if (writeWhileWalking) records.changeCount++
			return walked(next)
		})
		if (writeBefore) records.changeCount++
		expect(await takePrewalkedChunk(records, reader, asked)).toBeUndefined()
	})

	it("leaves a failed walk to the request", async () => {
		const records = { changeCount: 0 }
		prewalkChunk(records, "ann", request(4000), () => Promise.reject(new Error("gone")))
		// The rejection has to end as undefined; if it came through this await, the test would
		// throw.
		expect(await takePrewalkedChunk(records, "ann", request(4000))).toBeUndefined()
	})
})
