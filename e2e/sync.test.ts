// Edits made through the client's own transaction actions in real pages,
// saved by the real server and pushed to the other pages of the same user.
// The pages are driven through the client's debug values, never its screens.

import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Browser, BrowserContext, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import type { RecordPointer } from "../src/records/pointers"
import type { RecordWithRole } from "../src/records/recordMap"
import type { RecordValue } from "../src/records/recordTables"
import type { Operation } from "../src/sync/operations"
import { launchChromium, startTestServer, type TestServer } from "./harness"
import { ApiClient, signInByCode, waitForLine } from "./serverApiClient"
import { installSyncProbe, type SyncProbe } from "./syncProbe"

/**
 * Lets the callbacks handed to `page.evaluate` use `window.syncProbe` with its type. It has no
 * effect at run time.
 */
declare global {
	interface Window {
		syncProbe: SyncProbe
	}
}

/**
 * Set in `beforeAll` and shared by the whole file. The tests edit the same page of the same user,
 * so each starts from the title and content the earlier ones left behind.
 */
let server: TestServer
let browser: Browser
let context: BrowserContext
let userId: string
let pageId: string
let spaceId: string

/**
 * A function and not a constant, because `pageId` is known only once `beforeAll` has run.
 */
const pagePointer = (): RecordPointer => ({ table: "block", id: pageId })

/**
 * The new page belongs to the shared context, so it starts with the session cookie and the probe
 * script. It is handed back only once the probe reports ready.
 */
async function openClientPage(): Promise<Page> {
	const page = await context.newPage()
	await page.goto(server.url + "/")
	await page.waitForFunction(() => window.syncProbe.isReady())
	return page
}

/** Signs in from inside the page, so the browser keeps the session cookie as after a real sign-in. */
async function signInPage(page: Page, email: string): Promise<string> {
	// Taken before the request, so the code's line can't be printed ahead of the point where the
	// search begins.
	const from = server.output.length
	const state = await page.evaluate(async email => {
		const response = await fetch("/api/v3/sendTemporaryPassword", {
			method: "POST",
			headers: { "Content-Type": "application/json" },
			body: JSON.stringify({ email }),
		})
		return ((await response.json()) as { csrfState: string }).csrfState
	}, email)
	// Dots in the address are escaped so that they match only dots. The first element of the match
	// is the whole line, so the destructuring skips it and takes the captured code.
	const [, code] = await waitForLine(server.output, from, new RegExp(`^sign-in code for ${email.replace(/[.]/g, "\\.")}: (\\S+)$`))
	return page.evaluate(
		async ({ state, code }) => {
			const response = await fetch("/api/v3/loginWithEmail", {
				method: "POST",
				headers: { "Content-Type": "application/json" },
				body: JSON.stringify({ state, password: code }),
			})
			return ((await response.json()) as { userId: string }).userId
		},
		{ state, code },
	)
}

/**
 * A title is a list of text pieces, each a list of its own: "Hello" is stored as `[["Hello"]]`.
 * `args` is that whole value, so the edit replaces the old title.
 */
function titleOperation(pointer: RecordPointer, text: string): Operation {
	return { pointer, path: ["properties", "title"], command: "set", args: [[text]] }
}

/** A new text block in the page, at its end or after `after`: the block itself, then its place. */
function newBlockOperations(id: string, text: string, after?: string): Operation[] {
	// The link is written from both sides: the block names the page as its parent, and the page's
	// `content` lists the block's id.
	const block = { table: "block", id }
	return [
		{
			pointer: block,
			path: [],
			command: "set",
			args: { id, type: "text", properties: { title: [[text]] }, parent_id: pageId, parent_table: "block", alive: true, space_id: spaceId, version: 0 },
		},
		{ pointer: pagePointer(), path: ["content"], command: "listAfter", args: after ? { id, after } : { id } },
	]
}

/**
 * The callback runs inside the browser and can't see variables of the test, so the operations are
 * passed as an argument. The result is an id that `outcomes` can look up later.
 */
const edit = (page: Page, operations: Operation[]) => page.evaluate(operations => window.syncProbe.edit(operations), operations)
const cachedRecord = (page: Page, pointer: RecordPointer) => page.evaluate(pointer => window.syncProbe.cachedRecord(pointer), pointer)
const cachedValues = (page: Page, pointers: RecordPointer[]) =>
	page.evaluate(pointers => pointers.map(pointer => window.syncProbe.cachedRecord(pointer)?.value), pointers)
/**
 * Fetches through the page's own session, where `cachedValues` reads what the page already holds.
 * Comparing the two shows whether a page has caught up.
 */
const serverValues = (page: Page, pointers: RecordPointer[]) =>
	page.evaluate(async pointers => (await window.syncProbe.serverRecords(pointers)).map(record => record?.value), pointers)
const queuedTaskCount = (page: Page) => page.evaluate(() => window.syncProbe.queuedTaskCount())
/**
 * Waits for an empty queue, which a refused edit leaves as well. Only `outcomes` tells whether an
 * edit was saved or failed.
 */
const waitUntilSaved = (page: Page, timeout: number) => expect.poll(() => queuedTaskCount(page), { timeout, interval: 100 }).toBe(0)
const outcomes = (page: Page, ids: string[]) => page.evaluate(ids => ids.map(id => window.syncProbe.outcome(id)), ids)

function titleOf(value: RecordValue | undefined): unknown {
	return (value?.properties as { title?: unknown } | undefined)?.title
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	context = await browser.newContext()
	// Installed on the context before its first page is opened, so the probe runs in each document
	// ahead of the page's own scripts.
	await context.addInitScript(installSyncProbe)
	const first = await context.newPage()
	await first.goto(server.url + "/")
	userId = await signInPage(first, "sync-pages@example.com")
	// A second session of the user gives them the first workspace, as onboarding would.
	await signInByCode(new ApiClient(server.url), server.output, "sync-pages@example.com")
	await first.close()
	// Opened only now, when the cookie and the workspace both exist, so that the probe can find
	// the first page and its space.
	const page = await openClientPage()
	;({ pageId, spaceId } = await page.evaluate(() => window.syncProbe.firstPage()))
	await page.close()
})

// The optional calls cover a `beforeAll` that failed before the browser or the server was
// assigned, so its error isn't followed by another from here.
afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("two pages of one user", () => {
	it("shows an edit committed in one page in the other's cache within 2 s", async () => {
		const [writer, reader] = await Promise.all([openClientPage(), openClientPage()])
		expect(await writer.evaluate(() => window.syncProbe.currentUserId())).toBe(userId)
		await Promise.all([writer, reader].map(page => page.evaluate(pointer => window.syncProbe.watch(pointer), pagePointer())))
		// The reader listens on the message store once its subscription is through.
		await reader.waitForFunction(pointer => window.syncProbe.isListening(pointer), pagePointer())

		// The time makes the text differ from a title left by an earlier run of the edit, so the
		// reader can't match an old value.
		const text = `Written at ${Date.now()}`
		const started = Date.now()
		await writer.evaluate(operation => window.syncProbe.editWithoutWaiting([operation]), titleOperation(pagePointer(), text))
		await reader.waitForFunction(
			({ pointer, text }) => JSON.stringify(window.syncProbe.cachedRecord(pointer)?.value?.properties) === JSON.stringify({ title: [[text]] }),
			{ pointer: pagePointer(), text },
			{ timeout: 2000 },
		)
		// The clock started before the edit was handed to the writer, so this bound also covers
		// that call, which the timeout of the wait above doesn't.
		expect(Date.now() - started).toBeLessThan(2000)
		// Compares the whole records, beyond the title that the wait looked at.
		expect(await cachedValues(reader, [pagePointer()])).toEqual(await cachedValues(writer, [pagePointer()]))
		await Promise.all([writer.close(), reader.close()])
	})

	it("saves edits made while the server is down, in order, once it is back", async () => {
		const [writer, reader] = await Promise.all([openClientPage(), openClientPage()])
		await Promise.all([writer, reader].map(page => page.evaluate(pointer => window.syncProbe.watch(pointer), pagePointer())))
		await reader.waitForFunction(pointer => window.syncProbe.isListening(pointer), pagePointer())
		// The start's own writes (the device's settings) are saved first, so the queue holds only these edits.
		await waitUntilSaved(writer, 20_000)

		await server.kill()
		const blockIds = [createId(), createId(), createId(), createId()]
		const taskIds: string[] = []
		for (const [index, id] of blockIds.entries()) {
			// Each round adds a block and overwrites the same title in one transaction. The list
			// then shows the order of the blocks, and the title shows which edit was applied last.
			const operations = [...newBlockOperations(id, `Offline block ${index + 1}`), titleOperation(pagePointer(), `Offline edit ${index + 1}`)]
			taskIds.push(await edit(writer, operations))
		}
		// The first sends fail while the server is away.
		await writer.waitForFunction(() => window.syncProbe.failedSendCount() > 0, undefined, { timeout: 10_000 })
		// A failed send must leave its edit in the queue: four edits were made, so four tasks are
		// still there.
		expect(await queuedTaskCount(writer)).toBe(blockIds.length)

		await server.restart()
		await waitUntilSaved(writer, 30_000)
		expect(await outcomes(writer, taskIds)).toEqual(taskIds.map(() => "saved"))

		const pointers = [pagePointer(), ...blockIds.map(id => ({ table: "block", id }))]
		const onServer = await serverValues(writer, pointers)
		// The page had content before this test, so only the last four ids are compared, and in
		// the order they were made.
		expect((onServer[0]?.content as string[] | undefined)?.slice(-blockIds.length)).toEqual(blockIds)
		expect(titleOf(onServer[0])).toEqual([["Offline edit 4"]])
		expect(await cachedValues(writer, pointers)).toEqual(onServer)
		// The reader's socket comes back by itself and brings the page up to date.
		await reader.waitForFunction(
			({ pointer, version }) => window.syncProbe.cachedRecord(pointer)?.value?.version === version,
			{ pointer: pagePointer(), version: onServer[0]?.version },
			{ timeout: 20_000 },
		)
		expect(await cachedValues(reader, [pagePointer()])).toEqual([onServer[0]])
		await Promise.all([writer.close(), reader.close()])
	})

	it("reverts a transaction the server refuses, fetches its records again and still saves the edits after it", async () => {
		const writer = await openClientPage()
		await writer.evaluate(pointer => window.syncProbe.watch(pointer), pagePointer())
		// A block's "alive" column holds a boolean: the server refuses a text there.
		const refused: Operation = { pointer: pagePointer(), path: ["alive"], command: "set", args: "no" }
		// The refused edit stands between two valid ones, so the test covers both an edit already
		// made before the refusal and one queued behind it.
		const ids = [
			await edit(writer, [titleOperation(pagePointer(), "Before the refusal")]),
			await edit(writer, [refused]),
			await edit(writer, [titleOperation(pagePointer(), "After the refusal")]),
		]
		await waitUntilSaved(writer, 20_000)
		const [before, refusal, after] = await outcomes(writer, ids)
		expect([before, after]).toEqual(["saved", "saved"])
		// Only the start of the outcome is checked; the text after "failed" is left open.
		expect(refusal).toMatch(/^failed/)

		const [onServer] = await serverValues(writer, [pagePointer()])
		expect(onServer?.alive).toBe(true)
		expect(titleOf(onServer)).toEqual([["After the refusal"]])
		// Polled because the queue can be empty before the records fetched after the refusal have
		// reached the cache.
		await expect.poll(() => cachedValues(writer, [pagePointer()]), { timeout: 5000 }).toEqual([onServer])
		await writer.close()
	})

	it("gives a refused edit of another user's page back to the server's copy", async () => {
		const other = new ApiClient(server.url)
		const { userId: otherUserId } = await signInByCode(other, server.output, "someone-else@example.com")
		const spaces = await other.ok<Record<string, { space: Record<string, { value: { pages: string[] } }> }>>("getSpaces", {})
		// The answer is keyed by user id and then by space id; this takes the first page of the
		// other user's first space.
		const otherPage: RecordPointer = { table: "block", id: Object.values(spaces[otherUserId].space)[0].value.pages[0] }
		const readOther = async () =>
			(await other.ok<{ recordMap: { block: Record<string, RecordWithRole> } }>("syncRecordValues", { requests: [{ pointer: otherPage, version: -1 }] }))
				.recordMap.block[otherPage.id].value
		const untouched = await readOther()

		const writer = await openClientPage()
		await writer.evaluate(pointer => window.syncProbe.watch(pointer), otherPage)
		// What the server gives this user for the page, taken before the edit. It is the state the
		// cache must return to, and it need not equal what the page's owner sees.
		const [offered] = await writer.evaluate(pointer => window.syncProbe.serverRecords([pointer]), otherPage)
		const id = await edit(writer, [titleOperation(otherPage, "Not mine to change")])
		await waitUntilSaved(writer, 20_000)
		expect((await outcomes(writer, [id]))[0]).toMatch(/^failed/)
		// Compares the full cached record, not just its value as the other tests do.
		expect(await cachedRecord(writer, otherPage)).toEqual(offered)
		expect(await readOther()).toEqual(untouched)
		await writer.close()
	})
})

// A small seeded generator, so a failing interleaving can be replayed by its seed.
function seededRandom(seed: number): { below(count: number): number; pick<T>(items: readonly T[]): T } {
	// The state is kept as an unsigned 32-bit number, so adding to it wraps around instead of
	// growing.
	let state = seed >>> 0
	const next = () => {
		state = (state + 0x6d2b79f5) >>> 0
		// `Math.imul` multiplies within 32 bits. A plain product could exceed what a double holds
		// exactly and lose its low bits.
		let mixed = Math.imul(state ^ (state >>> 15), state | 1)
		mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61)
		// `>>> 0` makes the result unsigned, and dividing by 2^32 puts it from 0 up to but not
		// including 1.
		return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296
	}
	// Gives a whole number from 0 to `count - 1`: a draw of 0.5 with a count of 5 gives 2. `pick`
	// on an empty list gives undefined, so callers check the length first.
	const below = (count: number) => Math.floor(next() * count)
	return { below, pick: items => items[below(items.length)] }
}

// Random edits from several pages, one of them cut off for a while; every page
// must end with the server's records. SYNC_SEEDS="1,2,3" runs other seeds.
describe("several pages editing at once", () => {
	const pageCount = 3
	const editCount = 36
	const seeds = process.env.SYNC_SEEDS?.split(",").map(Number) ?? [11, 29]

	it.each(seeds)("ends with every page holding the server's records (seed %i)", async seed => {
		// All choices below draw from this one generator in sequence. Adding, removing or moving a
		// draw changes the run that a given seed produces.
		const random = seededRandom(seed)
		const pages = await Promise.all(Array.from({ length: pageCount }, () => openClientPage()))
		// Blocks that every page shows, so every page is told of their changes.
		const shared = [createId(), createId()]
		await edit(pages[0], shared.flatMap((id, index) => newBlockOperations(id, `Shared ${index}`)))
		await waitUntilSaved(pages[0], 10_000)
		const watched = [pagePointer(), ...shared.map(id => ({ table: "block", id }))]
		for (const page of pages) {
			for (const pointer of watched) await page.evaluate(pointer => window.syncProbe.watch(pointer), pointer)
			// Every page must be listening before the random edits begin, or it could miss the
			// first changes.
			for (const pointer of watched) await page.waitForFunction(pointer => window.syncProbe.isListening(pointer), pointer)
		}

		const randomEdit = async (page: Page, step: number): Promise<Operation[]> => {
			// Taken from the editing page's own cache, so an id chosen from it may already have
			// been removed by another page. Such conflicts are part of what is tested.
			const content = ((await cachedValues(page, [pagePointer()]))[0]?.content as string[] | undefined) ?? []
			const sharedBlock = { table: "block", id: random.pick(shared) }
			switch (random.below(5)) {
				case 0:
					return [titleOperation(pagePointer(), `Title of step ${step}`)]
				case 1:
					return [titleOperation(sharedBlock, `Text of step ${step}`)]
				case 2:
					return [{ pointer: sharedBlock, path: ["format"], command: "update", args: { block_color: random.pick(["red", "blue", "gray"]) } }]
				case 3: {
					const after = content.length > 0 && random.below(2) === 0 ? random.pick(content) : undefined
					return newBlockOperations(createId(), `Block of step ${step}`, after)
				}
				default: {
					// The shared blocks stay in the page because every page watches them. With
					// nothing else to remove, the step becomes a title edit.
					const removable = content.filter(id => !shared.includes(id))
					return removable.length > 0
						? [{ pointer: pagePointer(), path: ["content"], command: "listRemove", args: { id: random.pick(removable) } }]
						: [titleOperation(pagePointer(), `Title of step ${step}`)]
				}
			}
		}
		// One page loses its network for a stretch of the edits, then gets it back.
		const cut = { page: random.pick(pages), from: random.below(editCount / 2), steps: 6 + random.below(6) }
		// The session is bound to the chosen page, so the other pages stay connected.
		const network = await context.newCDPSession(cut.page)
		await network.send("Network.enable")
		// With no latency and both throughputs at -1, which turns throttling off, the offline flag
		// is the only thing that changes.
		const setOffline = (offline: boolean) =>
			network.send("Network.emulateNetworkConditions", { offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
		// The cut starts at step 0 to 17 and lasts 6 to 11 steps, so the network is back by step
		// 28 at the latest (17 + 11), leaving at least eight steps with all pages online.
		for (let step = 0; step < editCount; step++) {
			if (step === cut.from) {
				await setOffline(true)
				// The page drops its connections too, so the cut doesn't depend on the emulation
				// ending a socket that is already open.
				await cut.page.evaluate(() => window.syncProbe.dropConnections())
			}
			if (step === cut.from + cut.steps) await setOffline(false)
			const page = random.pick(pages)
			// The page that is cut off can be picked as well; its edits then wait in its queue
			// until the network returns.
			await edit(page, await randomEdit(page, step))
			// A pause of 0 to 119 ms lets some edits overlap the saves and pushes of earlier ones
			// while others come after them.
			await new Promise(resolve => setTimeout(resolve, random.below(120)))
		}
		await setOffline(false)

		// All queues must be empty before the server is read, or a later save could change the
		// records after they were taken as the expected result.
		await Promise.all(pages.map(page => waitUntilSaved(page, 20_000)))
		const onServer = await serverValues(pages[0], watched)
		for (const page of pages) {
			const message = `a page of seed ${seed} differs from the server`
			// Polled because pushed changes can reach a page after all saves are done. The message
			// names the seed needed to replay the run.
			await expect.poll(() => cachedValues(page, watched), { timeout: 10_000, message }).toEqual(onServer)
		}
		await Promise.all(pages.map(page => page.close()))
	}, 40_000)
})
