// Opens a page of 5,000 blocks whose records are all in memory, chunk after
// chunk: in chunks of 30 steps, and in chunks as the page view's loader asks
// for them (30 steps, then 500 doubling up to the largest chunk), and counts
// the server requests it makes: there should be none. Also times the same
// page walked as one chunk.
// Run with `npx tsx bench/pageChunks.ts`.

import type { ClientEnvironment } from "../src/core/clientEnvironment"
import type { RecordValue } from "../src/records/recordTables"
import type { PageChunkCursor } from "../src/sync/pageChunkWalk"
import { installPageGlobals, median } from "./benchHelpers"

installPageGlobals()

/**
 * These modules are imported dynamically so that they are evaluated after installPageGlobals has
 * run; static imports would come first.
 */
const { PageVisitStore } = await import("../src/core/appStores")
const { CurrentUser } = await import("../src/core/clientEnvironment")
const { BlockStore } = await import("../src/records/blockStore")
const { DefaultInMemoryRecordCache } = await import("../src/records/inMemoryRecordCache")
const { computeLocalPageChunk, requestPageChunk } = await import("../src/sync/pageChunkLoading")
const { pageChunkLimit } = await import("../src/sync/pageChunkLimit")
const { installPageChunkLoaderServices } = await import("../src/sync/pageChunkLoaderServices")

const topLevelCount = 2500
const childrenPerList = 5
const rounds = 7
const chunkSize = 30
// The page view's sizes.
const firstChunkSize = 30
const laterChunkSize = 500
const userId = "a0000000-0000-4000-8000-000000000001"
const spaceId = "c0000000-0000-4000-8000-000000000003"
const pageId = "d0000000-0000-4000-8000-000000000004"

/**
 * Index 7 gives an id ending in 000000000007. The ids are the same in every run and cannot collide
 * with the user, space and page ids above, which start with a letter.
 */
const blockId = (index: number) => `00000000-0000-4000-8000-${String(index).padStart(12, "0")}`

function cache(table: string, value: RecordValue): void {
	// The version is a default that a value carrying its own would override, since the value is
	// spread after it.
	DefaultInMemoryRecordCache.setRecord({ pointer: { table, id: String(value.id) }, userId }, { value: { version: 1, ...value }, role: "editor" })
}

// Every fifth top-level block is a list of five children; every fiftieth mentions the user.
function seedPage(): number {
	// One counter numbers parents and children alike: the list at index 0 takes 0, its children 1
	// to 5, and the next top-level block 6. It ends at 2,500 top-level blocks plus 500 lists of 5
	// children, 5,000 in all, the page itself not counted.
	let next = 0
	const topLevel: string[] = []
	const block = (id: string, parent: string, extra: RecordValue) =>
		cache("block", { id, type: "text", parent_id: parent, parent_table: "block", space_id: spaceId, alive: true, ...extra })
	for (let index = 0; index < topLevelCount; index++) {
		const id = blockId(next++)
		topLevel.push(id)
		// Multiples of 50 are also multiples of 5, so the mentions all sit in the titles of list
		// blocks.
		const title = index % 50 === 0 ? [["Hello "], ["‣", [["u", userId]]]] : [[`Line ${index}`]]
		if (index % 5 === 0) {
			const children = Array.from({ length: childrenPerList }, () => blockId(next++))
			children.forEach(child => block(child, id, { properties: { title: [["Item"]] } }))
			block(id, pageId, { type: "bulleted_list", content: children, properties: { title } })
		} else {
			block(id, pageId, { properties: { title } })
		}
	}
	cache("block", { id: pageId, type: "page", parent_id: spaceId, parent_table: "space", space_id: spaceId, alive: true, content: topLevel })
	cache("space", { id: spaceId, pages: [pageId] })
	cache("quorel_user", { id: userId })
	return next
}

let requests = 0
// The request is counted before the throw, so it shows in the total even if the caller catches the
// error.
globalThis.fetch = (async () => {
	requests++
	throw new TypeError("The benchmark's page should not need the server.")
}) as typeof fetch

const environment = {
	device: { isPhone: false },
	currentUser: new CurrentUser(userId, [userId]),
	PersistedRecordCache: undefined,
} as unknown as ClientEnvironment

// Nothing is rendered here.
installPageChunkLoaderServices({ setParentLimits: () => {} })

/**
 * Walks the page to its end and answers the number of chunks. Each call starts with a new page
 * store, a new visit store and no cursor, so no round resumes where an earlier one stopped. The
 * limit is asked for anew with the chunk number that the previous request handed back.
 */
async function openPage(limitOf: (chunkNumber: number) => number): Promise<number> {
	const target = { environment, pageStore: new BlockStore(environment, { table: "block", id: pageId, spaceId }), pageVisitStore: new PageVisitStore() }
	let cursor: PageChunkCursor | undefined
	let chunkNumber = 0
	let chunks = 0
	for (;;) {
		const next = await requestPageChunk(target, limitOf(chunkNumber), cursor, chunkNumber)
		chunks++
		// The count has already gone up here, so the chunk that ends the walk is included.
		if (!next) return chunks
		;({ cursor, chunkNumber } = next)
	}
}

const blockCount = seedPage()
const openTimes: number[] = []
const growingTimes: number[] = []
const wholeTimes: number[] = []
let chunks = 0
let growingChunks = 0

for (let round = 0; round < rounds; round++) {
	let start = performance.now()
	chunks = await openPage(() => chunkSize)
	openTimes.push(performance.now() - start)
	start = performance.now()
	growingChunks = await openPage(chunkNumber => pageChunkLimit(chunkNumber, firstChunkSize, laterChunkSize))
	growingTimes.push(performance.now() - start)
	start = performance.now()
	// With this limit and an empty starting cursor, the step count cannot cut the walk short. A
	// stack that is not empty afterwards means blocks were left over, and the check below then
	// stops the benchmark rather than print a time for part of a page.
	const whole = await computeLocalPageChunk(environment, {
		page: { id: pageId, spaceId },
		limit: Number.MAX_SAFE_INTEGER,
		cursor: { stack: [] },
		chunkNumber: 0,
		verticalColumns: false,
	})
	wholeTimes.push(performance.now() - start)
	if (whole.cursor.stack.length !== 0) throw new Error("The whole page was not walked.")
}

console.log(`page of ${blockCount} blocks, all in memory; median of ${rounds} rounds`)
// The time per chunk divides the median by the chunk count of the last round, as each round
// overwrites it.
console.log(`opened in ${chunks} chunks of ${chunkSize} steps: ${median(openTimes).toFixed(1)} ms (${(median(openTimes) / chunks).toFixed(2)} ms a chunk)`)
console.log(`opened in ${growingChunks} chunks as the page view asks (${firstChunkSize}, then ${laterChunkSize} doubling): ${median(growingTimes).toFixed(1)} ms`)
console.log(`walked as one chunk: ${median(wholeTimes).toFixed(1)} ms`)
console.log(`server requests: ${requests}`)
// Setting the exit code instead of exiting lets the figures above be printed in full while the run
// still counts as failed.
if (requests !== 0) process.exitCode = 1
