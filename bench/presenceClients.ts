// Presence of 20 members on one page, each in a Chromium profile of its own
// against the local server on loopback. First the time a hover change takes
// to reach the others: every client moves onto another block once per round
// (rounds further apart than the publish window), and each of the others
// notes when that block arrives in its presence store; target p95 under
// 200 ms. Then every client moves between blocks every 50 ms for 5 s while a
// socket of its own counts each client's presence writes on the server:
// target at most one write per second per client. Build first
// (`npx vite build`), then run `npx tsx bench/presenceClients.ts`.

import type { Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, startTestServer, type TestServer } from "../e2e/harness"
import { ApiClient, MessageStoreClient, signInByCode } from "../e2e/serverApiClient"
import { percentile } from "./benchHelpers"

const clientCount = 20
const blockCount = 20
const rounds = 10
const roundGapMs = 1_300
const burstMs = 5_000
const burstStepMs = 50

interface Member {
	client: ApiClient
	userId: string
}

interface Arrival {
	userId: string
	blockId: string
	at: number
}


async function signUp(server: TestServer, index: number): Promise<Member> {
	// Each from its own loopback address, as members of many networks.
	const client = new ApiClient(server.url, `127.0.2.${index + 1}`)
	const { userId } = await signInByCode(client, server.output, `presence-${index}-${createId().slice(0, 6)}@example.com`)
	return { client, userId }
}

async function setUpPage(owner: Member, members: readonly Member[]): Promise<{ pageId: string; blockIds: string[] }> {
	const content = await owner.client.ok<{ recordMap: { space: Record<string, { value: { pages: string[] } }> } }>("loadUserContent", {}, owner.userId)
	const [spaceId, space] = Object.entries(content.recordMap.space)[0]
	const parentId = space.value.pages[0]
	const pageId = createId()
	const blockIds = Array.from({ length: blockCount }, () => createId())
	const block = (id: string, parent: string, type: string, text: string) => [
		{ pointer: { table: "block", id }, path: [], command: "set", args: { id, type, space_id: spaceId, parent_id: parent, parent_table: "block", alive: true, properties: { title: [[text]] } } },
		{ pointer: { table: "block", id: parent }, path: ["content"], command: "listAfter", args: { id } },
	]
	const operations = [
		{ pointer: { table: "space", id: spaceId }, path: ["permissions"], command: "set", args: members.map(member => ({ type: "user_permission", role: "editor", user_id: member.userId })) },
		...block(pageId, parentId, "page", "Everyone"),
		...blockIds.flatMap((id, index) => block(id, pageId, "text", `line ${index + 1}`)),
	]
	await owner.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId, operations }] }, owner.userId)
	return { pageId, blockIds }
}

/** Opens the page and starts noting, with the wall clock, each block a user's entry arrives with. */
async function openMemberPage(page: Page, server: TestServer, pageId: string, blockIds: readonly string[]): Promise<void> {
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await page.locator(`[data-block-id="${blockIds.at(-1)}"] [data-content-editable-leaf]`).waitFor({ timeout: 60_000 })
	await page.waitForFunction(
		count => {
			type Entry = { blockId?: string | null }
			type Presence = { state: { remotePresenceData?: { entries: Map<string, Entry> } }; addListener(listener: () => void): void }
			const { AppStore } = globalThis.__console as never as { AppStore: { state: { presenceStore: Presence } } }
			const store = AppStore.state.presenceStore
			const entries = store.state.remotePresenceData?.entries
			if (!entries || entries.size < count) return false
			const arrivals: Array<{ userId: string; blockId: string; at: number }> = []
			const last = new Map<string, string | null | undefined>()
			store.addListener(() => {
				const at = Date.now()
				for (const [userId, entry] of store.state.remotePresenceData?.entries ?? []) {
					if (last.get(userId) === entry.blockId) continue
					last.set(userId, entry.blockId)
					if (entry.blockId) arrivals.push({ userId, blockId: entry.blockId, at })
				}
			})
			Object.assign(globalThis, { presenceArrivals: arrivals })
			return true
		},
		clientCount,
		{ timeout: 60_000 },
	)
}

async function blockCentres(page: Page, blockIds: readonly string[]): Promise<Array<{ x: number; y: number }>> {
	return Promise.all(
		blockIds.map(async id => {
			const box = (await page.locator(`[data-block-id="${id}"] [data-content-editable-leaf]`).first().boundingBox())!
			return { x: box.x + 10, y: box.y + box.height / 2 }
		}),
	)
}

const server = await startTestServer()
const browser = await launchChromium()
try {
	const members: Member[] = []
	for (let index = 0; index < clientCount; index++) members.push(await signUp(server, index))
	const { pageId, blockIds } = await setUpPage(members[0], members)
	const { hostname } = new URL(server.url)
	const pages: Page[] = []
	for (const member of members) {
		const context = await browser.newContext({ viewport: { width: 1280, height: 2200 } })
		await context.addCookies([...member.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
		pages.push(await context.newPage())
	}
	await Promise.all(pages.map(page => openMemberPage(page, server, pageId, blockIds)))
	const centres = await Promise.all(pages.map(page => blockCentres(page, blockIds)))

	// Hover changes, one per client and round.
	const sent: Array<{ client: number; blockId: string; at: number }> = []
	for (let round = 0; round < rounds; round++) {
		const roundStart = Date.now()
		await Promise.all(
			pages.map(async (page, client) => {
				const target = (client + round + 1) % blockCount
				sent.push({ client, blockId: blockIds[target], at: Date.now() })
				await page.mouse.move(centres[client][target].x, centres[client][target].y)
			}),
		)
		await new Promise(resolve => setTimeout(resolve, roundStart + roundGapMs - Date.now()))
	}
	const arrivals: Arrival[][] = await Promise.all(pages.map(page => page.evaluate(() => (globalThis as unknown as { presenceArrivals: Arrival[] }).presenceArrivals)))
	const latencies: number[] = []
	let missed = 0
	for (const hover of sent) {
		const userId = members[hover.client].userId
		arrivals.forEach((seen, observer) => {
			if (observer === hover.client) return
			const arrival = seen.find(entry => entry.userId === userId && entry.blockId === hover.blockId && entry.at >= hover.at)
			if (arrival) latencies.push(arrival.at - hover.at)
			else missed++
		})
	}
	console.log(
		`${clientCount} clients on one page, ${sent.length} hover changes seen by ${clientCount - 1} others each: ` +
			`p50 ${percentile(latencies, 0.5)} ms, p95 ${percentile(latencies, 0.95)} ms, max ${Math.max(...latencies)} ms, ${missed} never arrived (target p95 under 200 ms)`,
	)

	// Moves every 50 ms: the server counts each client's writes.
	const watcher = await MessageStoreClient.open(server.url, members[0].client.cookieHeader())
	await watcher.request("registerSubscription", { key: `presence/${pageId}`, version: -1 })
	const from = watcher.pushes.length
	const writeTimes = new Map<string, number[]>()
	const onPush = () => {
		const push = watcher.pushes.at(-1)
		// Each write carries the client's own time of publishing it, free of the network's jitter.
		const at = push?.members?.activityTimestamp
		if (push?.type === "fieldNotification" && push.field && typeof at === "number") writeTimes.set(push.field, [...(writeTimes.get(push.field) ?? []), at])
	}
	watcher.socket.on("message", onPush)
	const burstEnd = Date.now() + burstMs
	await Promise.all(
		pages.map(async (page, client) => {
			for (let step = 0; Date.now() < burstEnd; step++) {
				const target = centres[client][step % blockCount]
				await page.mouse.move(target.x, target.y)
				await new Promise(resolve => setTimeout(resolve, burstStepMs))
			}
		}),
	)
	// The last window's write comes at its end.
	await new Promise(resolve => setTimeout(resolve, 1_200))
	watcher.socket.off("message", onPush)
	let mostInOneSecond = 0
	let shortestGap = Infinity
	for (const times of writeTimes.values()) {
		for (let index = 0; index < times.length; index++) {
			mostInOneSecond = Math.max(mostInOneSecond, times.filter(time => time >= times[index] && time < times[index] + 1_000).length)
			if (index > 0) shortestGap = Math.min(shortestGap, times[index] - times[index - 1])
		}
	}
	const writes = [...writeTimes.values()].reduce((sum, times) => sum + times.length, 0)
	console.log(
		`${clientCount} clients moving between blocks every ${burstStepMs} ms for ${burstMs / 1000} s: ${writes} presence writes (${(writes / clientCount / (burstMs / 1000)).toFixed(2)} per client and second), ` +
			`at most ${mostInOneSecond} of one client within a second, shortest gap between two of one client ${shortestGap} ms (${watcher.pushes.length - from} pushes; target at most 1 per second)`,
	)
	await watcher.close()
} finally {
	await browser.close()
	await server.stop()
}
