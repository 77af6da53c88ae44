// The sharing methods of the server against a large workspace: the member
// directory of 1,000 members and a guest named on 10,000 pages, removing
// that guest with their page items, and a save of 1,000 operations in a
// page shared at three levels against the same save in a private page (the
// difference is what the permission checks add). Each figure is the median
// of its runs. Run with `npx tsx bench/permissionServerMethods.ts`.

import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser } from "../server/testServerHelpers"
import { median } from "./benchHelpers"

const memberCount = 1000
const guestPageCount = 10_000
const saveOperations = 1000
const runs = 5

const op = (table: string, id: string, path: unknown[], command: string, args: unknown) => ({ pointer: { table, id }, path, command, args })
const user = (userId: string, role: string) => ({ type: "user_permission", role, user_id: userId })

async function save(owner: SignedInUser, operations: unknown[]): Promise<number> {
	const started = performance.now()
	const answer = await owner.client.call("saveTransactions", saveBody(transaction(operations)))
	if (answer.status !== 200) throw new Error(`save refused: ${JSON.stringify(answer.body)}`)
	return performance.now() - started
}

async function timed(run: () => Promise<unknown>): Promise<number> {
	const started = performance.now()
	await run()
	return performance.now() - started
}

function page(owner: SignedInUser, id: string, parentId: string, parentTable: string, permissions: unknown[]) {
	return op("block", id, [], "set", { id, type: "page", parent_id: parentId, parent_table: parentTable, alive: true, space_id: owner.spaceId, properties: { title: [["Page"]] }, permissions })
}

const app = await startTestApp()
try {
	const owner = await signUp(app, "owner@bench.test")
	const members: string[] = []
	for (let index = 0; index < memberCount; index++) members.push((await owner.client.ok<{ userId: string }>("createEmailUser", { email: `member${index}@bench.test` })).userId)
	await save(owner, members.map(id => op("space", owner.spaceId, ["permissions"], "setPermissionItem", user(id, "read_and_write"))))

	// A guest named on 10,000 pages below one top-level page.
	const guest = (await owner.client.ok<{ userId: string }>("createEmailUser", { email: "guest@bench.test" })).userId
	const topId = createId()
	await save(owner, [page(owner, topId, owner.spaceId, "space", [user(owner.userId, "editor")]), op("space", owner.spaceId, ["pages"], "listAfter", { id: topId })])
	for (let start = 0; start < guestPageCount; start += 1000) {
		const operations = Array.from({ length: 1000 }, () => {
			const id = createId()
			return [page(owner, id, topId, "block", [user(guest, "reader")]), op("block", topId, ["content"], "listAfter", { id })]
		}).flat()
		await save(owner, operations)
	}

	const directoryTimes: number[] = []
	for (let run = 0; run < runs; run++) directoryTimes.push(await timed(() => owner.client.ok("getSpaceMemberDirectory", { spaceId: owner.spaceId })))
	const directory = median(directoryTimes)
	console.log(`member directory of ${memberCount + 2} people and a guest on ${guestPageCount} pages: ${directory.toFixed(1)} ms (budget 100 ms)`)

	const removal = await timed(() => owner.client.ok("removeUsersFromSpace", { spaceId: owner.spaceId, userIds: [guest], removePagePermissions: true, revokeUserTokens: true }))
	console.log(`removeUsersFromSpace of a guest with items on ${guestPageCount} pages: ${removal.toFixed(0)} ms (budget 1000 ms)`)

	// One page three levels down, each level sharing with 100 members; and a private top-level page.
	let parent = { id: owner.spaceId, table: "space" }
	const levels: string[] = []
	for (let level = 0; level < 3; level++) {
		const id = createId()
		const items = [...(level === 0 ? [user(owner.userId, "editor")] : []), ...members.slice(level * 100, level * 100 + 100).map(id => user(id, "comment_only"))]
		await save(owner, [page(owner, id, parent.id, parent.table, items), op(parent.table, parent.id, parent.table === "space" ? ["pages"] : ["content"], "listAfter", { id })])
		levels.push(id)
		parent = { id, table: "block" }
	}
	const privateId = createId()
	await save(owner, [page(owner, privateId, owner.spaceId, "space", [user(owner.userId, "editor")]), op("space", owner.spaceId, ["pages"], "listAfter", { id: privateId })])
	const saveInto = (pageId: string) => {
		const operations: unknown[] = []
		for (let index = 0; index < saveOperations / 2; index++) {
			const id = createId()
			operations.push(op("block", id, [], "set", { id, type: "text", parent_id: pageId, parent_table: "block", alive: true, space_id: owner.spaceId, properties: { title: [[`Line ${index}`]] } }), op("block", pageId, ["content"], "listAfter", { id }))
		}
		return save(owner, operations)
	}
	const shared: number[] = []
	const alone: number[] = []
	for (let run = 0; run < runs; run++) {
		shared.push(await saveInto(levels[2]))
		alone.push(await saveInto(privateId))
	}
	console.log(`save of ${saveOperations} operations: ${median(shared).toFixed(1)} ms in a page shared at three levels, ${median(alone).toFixed(1)} ms in a private page: checks add ${(median(shared) - median(alone)).toFixed(1)} ms (budget 20 ms)`)
} finally {
	await app.close()
}
