// The relation menu's search over a database of 10,000 pages, against the
// real server over HTTP: the answer to each keystroke of typed queries, from
// the title index the server keeps with every save (target p95 under 50 ms).
// Run with `npx tsx bench/relationSearch.ts`.

import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction } from "../server/testServerHelpers"
import { median, percentile } from "./benchHelpers"

const pageCount = 10_000
/**
 * The pages go in as 20 saves of 500. The loop below always fills a whole batch, so pageCount has
 * to stay a multiple of this to create exactly that many pages.
 */
const batch = 500
const words = ["launch", "plan", "review", "budget", "hiring", "design", "roadmap", "migration", "support", "research", "café", "offsite"]
const typed = ["launch plan 42", "budget review", "design 7", "café", "roadmap q3 migration", "zzz no match"]


const app = await startTestApp()
const user = await signUp(app)
const blockId = createId()
const collectionId = createId()
// The view block, its collection and the block's place in the page's content go into one
// transaction. It is awaited before any page is saved, since those pages name the collection as
// their parent.
await user.client.ok("saveTransactions", saveBody(transaction([
	{ pointer: { table: "block", id: blockId }, path: [], command: "set", args: { type: "collection_view", space_id: user.spaceId, parent_id: user.pageId, parent_table: "block", alive: true, collection_id: collectionId } },
	{ pointer: { table: "collection", id: collectionId }, path: [], command: "set", args: { space_id: user.spaceId, parent_id: blockId, parent_table: "block", alive: true, name: [["Projects"]], schema: { title: { name: "Name", type: "title" } } } },
	{ pointer: { table: "block", id: user.pageId }, path: ["content"], command: "listAfter", args: { id: blockId } },
])))
for (let start = 0; start < pageCount; start += batch) {
	const operations = Array.from({ length: batch }, (_, offset) => {
		const index = start + offset
		// The second word steps through the list by sevens, so the pairs vary: index 1 gives "plan
		// migration 1". Word pair and number together repeat every 300 pages, so each title is
		// shared by 33 or 34 pages and a query can have many equal matches.
		const title = `${words[index % words.length]} ${words[(index * 7) % words.length]} ${index % 100}`
		return { pointer: { table: "block", id: createId() }, path: [], command: "set", args: { type: "page", space_id: user.spaceId, parent_id: collectionId, parent_table: "collection", alive: true, properties: { title: [[title]] } } }
	})
	await user.client.ok("saveTransactions", saveBody(transaction(operations)))
}

async function search(query: string): Promise<number> {
	const started = performance.now()
	// The timing spans the whole request as the client sees it, including HTTP and the client's
	// own handling, not just the lookup in the index.
	await user.client.ok("search", { type: "BlocksInParent", query, parentId: collectionId, spaceId: user.spaceId, limit: 20, filters: { isDeletedOnly: false, isNavigableOnly: true, excludeTemplates: true }, sort: "Relevance", source: "relation_menu" })
	return performance.now() - started
}

// Each prefix of each typed query is one keystroke's request.
const keystrokes = typed.flatMap(text => Array.from({ length: text.length + 1 }, (_, length) => text.slice(0, length)))
// These requests warm the server up and their times are dropped. They cover every prefix of the
// first query and the first five of the second, starting with the empty text.
for (const query of keystrokes.slice(0, 20)) await search(query)
const times: number[] = []
// Each search is awaited before the next begins, so requests never compete with each other. The
// six texts give 77 prefixes, counting the empty one of each, and three rounds make 231 samples.
for (let round = 0; round < 3; round++) for (const query of keystrokes) times.push(await search(query))
console.log(`relation search over ${pageCount.toLocaleString("en-US")} pages, server answer per keystroke (${times.length} requests): median ${median(times).toFixed(2)} ms, p95 ${percentile(times, 0.95).toFixed(2)} ms (target p95 < 50 ms)`)
await app.close()
