// The real server answering one saveTransactions that builds a chain of
// blocks, each inside the previous one: the deepest chain it accepts and the
// 9,999-deep one it refuses, with the answer time of pings sent meanwhile.
// Run with `npx tsx bench/deepBlockChains.ts`.

import { createId } from "../src/core/uuidHelpers"
import { startTestServer, type TestServer } from "../e2e/harness"
import { ApiClient, signInByCode } from "../e2e/serverApiClient"
import { deepestRecordPath } from "../server/records/recordWriteRules"
import { median } from "./benchHelpers"
import { pingWhile, post } from "./serverProbes"

/** Operations that put `depth` new blocks under the page, each inside the one before. */
function chain(spaceId: string, pageId: string, depth: number): unknown[] {
	const operations: unknown[] = []
	let parentId = pageId
	for (let level = 0; level < depth; level++) {
		const id = createId()
		operations.push(
			{ pointer: { table: "block", id }, path: [], command: "set", args: { type: "text", space_id: spaceId, parent_id: parentId, parent_table: "block", alive: true } },
			{ pointer: { table: "block", id: parentId }, path: ["content"], command: "listAfter", args: { id } },
		)
		parentId = id
	}
	return operations
}

async function saveChain(server: TestServer, label: string, depth: number): Promise<void> {
	const client = new ApiClient(server.url)
	const { userId } = await signInByCode(client, server.output, `chain-${createId().slice(0, 8)}@example.com`)
	const spaces = await client.ok<Record<string, { space: Record<string, { value: { id: string; pages: string[] } }> }>>("getSpaces", {})
	const space = Object.values(spaces[userId].space)[0].value
	const body = JSON.stringify({ requestId: createId(), transactions: [{ id: createId(), spaceId: space.id, operations: chain(space.id, space.pages[0], depth) }] })
	const { result: save, pings } = await pingWhile(server.url, () => post(`${server.url}/api/v3/saveTransactions`, client.cookieHeader(), body))
	console.log(
		`${label}: ${depth} deep answered ${save.status} in ${save.ms.toFixed(0)} ms; ` +
			`${pings.length} pings meanwhile answered in at most ${Math.max(...pings).toFixed(0)} ms (median ${median(pings).toFixed(0)} ms)`,
	)
}

const server = await startTestServer()
try {
	// The page lies one record below its workspace, so its blocks may go one less deep than the bound.
	for (let round = 1; round <= 3; round++) {
		await saveChain(server, `deepest chain accepted, round ${round}`, deepestRecordPath - 1)
		await saveChain(server, `chain under the operation cap, round ${round}`, 9_999)
	}
} finally {
	await server.stop()
}
