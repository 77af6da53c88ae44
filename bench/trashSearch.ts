// The trash's search over 5,000 deleted pages, against the real server over
// HTTP: the answer to each keystroke of typed filters, for a member on "All
// pages" and "In current page", and for a guest whose every candidate is
// checked for permission (target under 100 ms per keystroke).
// Run with `npx tsx bench/trashSearch.ts`.

import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser } from "../server/testServerHelpers"
import { median } from "./benchHelpers"

/**
 * Must be a multiple of `batch`, because the loop that writes the deleted pages always creates a
 * full batch: 5,000 pages take 10 requests of 500.
 */
const deletedCount = 5_000
const parentCount = 50
const batch = 500
const words = ["launch", "plan", "review", "budget", "hiring", "design", "roadmap", "migration", "support", "research", "café", "offsite"]
const typed = ["launch plan 42", "budget review", "design 7", "café", "roadmap q3 migration", "zzz no match"]

const app = await startTestApp()
const owner = await signUp(app)
const guest = await signUp(app)

// Live parents, each holding a live sub-page; the deleted pages sit below both levels.
const parents = Array.from({ length: parentCount }, () => ({ id: createId(), childId: createId() }))
// Only parent 0 gets a permission item for the guest, so the guest's share of the trash comes from
// that one branch while the rest still has to be ruled out.
await owner.client.ok("saveTransactions", saveBody(transaction(parents.flatMap(({ id, childId }, index) => [
	{ pointer: { table: "block", id }, path: [], command: "set", args: { type: "page", space_id: owner.spaceId, parent_id: owner.pageId, parent_table: "block", alive: true, properties: { title: [[`Parent ${index}`]] }, ...(index === 0 ? { permissions: [{ type: "user_permission", user_id: guest.userId, role: "editor" }] } : {}) } },
	{ pointer: { table: "block", id: childId }, path: [], command: "set", args: { type: "page", space_id: owner.spaceId, parent_id: id, parent_table: "block", alive: true, properties: { title: [[`Child ${index}`]] } } },
]))))
for (let start = 0; start < deletedCount; start += batch) {
	const operations = Array.from({ length: batch }, (_, offset) => {
		const index = start + offset
		// Pages go round the parents in turn, 100 to each. As `parentCount` is even, an index and
		// its parent's index are both even or both odd, so even parents hold their deleted pages
		// directly and odd ones through the sub-page. Index 50 lands directly under parent 0,
		// index 51 under the child of parent 1.
		const parent = parents[index % parentCount]
		// The two words advance at different steps, so titles vary without randomness and each run
		// searches the same texts. Index 1 gives "plan migration 1".
		const title = `${words[index % words.length]} ${words[(index * 7) % words.length]} ${index % 100}`
		return { pointer: { table: "block", id: createId() }, path: [], command: "set", args: { type: "page", space_id: owner.spaceId, parent_id: index % 2 === 0 ? parent.id : parent.childId, parent_table: "block", alive: false, properties: { title: [[title]] } } }
	})
	await owner.client.ok("saveTransactions", saveBody(transaction(operations)))
}

/**
 * Times the whole round trip through the client, not only the query on the server. An `ancestorId`
 * switches the search from the workspace to one page's subtree. The space is the owner's for every
 * user, so the guest searches the same trash.
 */
async function search(user: SignedInUser, query: string, ancestorId?: string): Promise<{ ms: number; total: number }> {
	const started = performance.now()
	const answer = await user.client.ok<{ total: number }>("search", {
		type: ancestorId ? "BlocksInAncestor" : "BlocksInSpace",
		...(ancestorId ? { ancestorId } : {}),
		query,
		spaceId: owner.spaceId,
		limit: 20,
		filters: { isDeletedOnly: true, isNavigableOnly: true, excludeTemplates: false, requireEditPermissions: false, ancestors: [], createdBy: [], editedBy: [], lastEditedTime: {}, createdTime: {} },
		sort: "Relevance",
		source: "trash",
	})
	return { ms: performance.now() - started, total: answer.total }
}

// Each prefix of each typed filter is one keystroke's request.
const keystrokes = typed.flatMap(text => Array.from({ length: text.length + 1 }, (_, length) => text.slice(0, length)))
/**
 * The first two cases differ only in scope and the first and last only in the user, so their times
 * can be compared directly.
 */
const cases: Array<{ name: string; user: SignedInUser; ancestorId?: string }> = [
	{ name: "member, all pages", user: owner },
	{ name: "member, in current page", user: owner, ancestorId: parents[0].id },
	{ name: "guest of one shared page", user: guest },
]
for (const { name, user, ancestorId } of cases) {
	// The empty query matches without a filter, and its total tells how many deleted pages this
	// user can be shown.
	const all = await search(user, "", ancestorId)
	// Ten untimed requests warm up this case's search before the clock counts.
	for (const query of keystrokes.slice(0, 10)) await search(user, query, ancestorId)
	const times: number[] = []
	// The typed filters have 77 prefixes, the empty one of each included, so three rounds give 231
	// timed requests. They run one at a time and do not compete with each other.
	for (let round = 0; round < 3; round++) for (const query of keystrokes) times.push((await search(user, query, ancestorId)).ms)
	console.log(
		`trash search over ${deletedCount.toLocaleString("en-US")} deleted pages, ${name} (${all.total} listed without a filter), server answer per keystroke (${times.length} requests): median ${median(times).toFixed(2)} ms, worst ${Math.max(...times).toFixed(2)} ms (target < 100 ms)`,
	)
}
await app.close()
