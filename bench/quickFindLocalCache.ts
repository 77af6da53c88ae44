// Quick find's local search cache, built in process from the records the
// client holds: 5,000 top-level pages of a workspace (target under 50 ms).
// Run with `npx tsx bench/quickFindLocalCache.ts`.

import { performance } from "node:perf_hooks"
import { installPageGlobals, median } from "./benchHelpers"

// The client's stores read the window's storage and navigator.
const window = installPageGlobals()

/**
 * Loaded with dynamic imports because static ones are evaluated before this module's first
 * statement, which would run the stores' modules before the page globals exist.
 */
const { createId } = await import("../src/core/uuidHelpers")
const { DefaultInMemoryRecordCache } = await import("../src/records/inMemoryRecordCache")
const { SpaceStore } = await import("../src/records/spaceStore")
const { createShellTestEnvironment } = await import("../src/shell/app/shellEnvironmentForTests")
const { installAppServicesForTests } = await import("../src/app/appServicesForTests")
const { buildLocalSearchCache } = await import("../src/search/searchHelpers")

installAppServicesForTests()
const pageCount = 5_000
const userId = createId()
const spaceId = createId()
const environment = createShellTestEnvironment({ userId })
const pages = Array.from({ length: pageCount }, () => createId())
// The space lists its pages in the order they were created, and the records go in under the same
// `userId` that `currentSpaceStore` is given below.
DefaultInMemoryRecordCache.setRecord({ pointer: { table: "space", id: spaceId }, userId }, { value: { id: spaceId, version: 1, name: "Bench", pages }, role: "editor" })
// Every seventh title differs by a word: index 7 reads "Road plan 7 for the harbour review", index
// 8 "Road plan 8 for the market review".
pages.forEach((id, index) =>
	DefaultInMemoryRecordCache.setRecord(
		{ pointer: { table: "block", id }, userId },
		{ value: { id, version: 1, type: "page", alive: true, space_id: spaceId, parent_id: spaceId, parent_table: "space", properties: { title: [[`Road plan ${index} for the ${index % 7 === 0 ? "harbour" : "market"} review`]] } }, role: "editor" },
	),
)
const currentSpaceStore = new SpaceStore(environment, { table: "space", id: spaceId }, { userId })
const times: number[] = []
let entries = 0
for (let run = 0; run < 25; run++) {
	const started = performance.now()
	// Each run overwrites `entries`, so the report gives the last build's count, which shows how
	// many of the 5,000 pages were really covered.
	entries = buildLocalSearchCache({ environment, currentSpaceStore }).blocks.length
	times.push(performance.now() - started)
}
// The median takes in all 25 runs, while the worst leaves out the first three as warm-up.
console.log(`local search cache of ${entries.toLocaleString("en-US")} pages built from memory: median ${median(times).toFixed(2)} ms, worst ${Math.max(...times.slice(3)).toFixed(2)} ms after warm-up (target < 50 ms)`)
await window.happyDOM.close()
