// The server's side of opening a long page: a page of 50,000 paragraphs (or
// `--blocks N`) written through `saveTransactions`, then read chunk after
// chunk with `loadPageChunk` at the largest chunk the server walks, as the
// page view's loader asks once the page is under way. Prints the time of each
// round (request, walk, answer) per chunk, median of the rounds.
// Run with `npx tsx bench/serverPageChunks.ts`.

import { parseArgs } from "node:util"
import { startTestServer } from "../e2e/harness"
import { largestPageChunkLimit, type PageChunkCursor } from "../src/sync/pageChunkWalk"
import { median } from "./benchHelpers"
import { createPage, signInSession } from "./longPages"

const { values } = parseArgs({ options: { blocks: { type: "string", default: "50000" }, rounds: { type: "string", default: "5" } } })
const blockCount = Number(values.blocks)
const rounds = Number(values.rounds)

const server = await startTestServer({ env: process.env.QUOREL_BENCH_SERVER_NODE_OPTIONS ? { NODE_OPTIONS: process.env.QUOREL_BENCH_SERVER_NODE_OPTIONS } : {} })
try {
	const session = await signInSession(server, "chunks@example.com")
	const { pageId } = await createPage(session, blockCount, index => `Paragraph ${index} of the long page`)
	const perChunk: number[] = []
	let chunks = 0
	for (let round = 0; round < rounds; round++) {
		let cursor: PageChunkCursor = { stack: [] }
		const start = performance.now()
		chunks = 0
		for (;;) {
			const answer = await session.client.ok<{ cursor: PageChunkCursor }>(
				"loadPageChunk",
				{ page: { id: pageId, spaceId: session.spaceId }, limit: largestPageChunkLimit, cursor, chunkNumber: chunks, verticalColumns: false },
				session.userId,
			)
			chunks++
			cursor = answer.cursor
			if (cursor.stack.length === 0) break
		}
		perChunk.push((performance.now() - start) / chunks)
	}
	console.log(`page of ${blockCount} blocks in ${chunks} chunks of ${largestPageChunkLimit}: ${median(perChunk).toFixed(1)} ms a chunk (median of ${rounds} rounds)`)
} finally {
	await server.stop()
}
