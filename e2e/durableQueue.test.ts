// Edits kept in IndexedDB outlive their page: a reload before the server
// answered (the older edits still sent first), and a tab closed with unsent
// edits while another tab of the same user stays open. Needs the built client (`npx vite build`).

import { randomUUID } from "node:crypto"
import type { Browser, BrowserContext, Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { pollUntil, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { ApiClient, signInByCode, waitForLine } from "./serverApiClient"

let server: TestServer
let browser: Browser

useServerAndBrowser((startedServer, startedBrowser) => {
	server = startedServer
	browser = startedBrowser
})

interface Workspace {
	userId: string
	spaceId: string
	pageId: string
	/** Signed in from the test itself, to read what the server holds. */
	reader: ApiClient
}

async function postFromPage<T>(page: Page, method: string, body: unknown): Promise<T> {
	return page.evaluate(
		async ({ method, body }) => {
			const response = await fetch(`/api/v3/${method}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) })
			return response.json()
		},
		{ method, body },
	)
}

/** Signs the page's profile in by e-mail code, as the login screen would, and opens the client as that user. */
async function signInPage(page: Page, email: string): Promise<Workspace> {
	await page.goto(server.url + "/")
	const from = server.output.length
	const { csrfState } = await postFromPage<{ csrfState: string }>(page, "sendTemporaryPassword", { email })
	const [, code] = await waitForLine(server.output, from, new RegExp(`^sign-in code for ${email.replace(/[.]/g, "\\.")}: (\\S+)$`))
	const { userId } = await postFromPage<{ userId: string }>(page, "loginWithEmail", { state: csrfState, password: code })
	const reader = new ApiClient(server.url)
	await signInByCode(reader, server.output, email)
	const spaces = await reader.ok<Record<string, { space: Record<string, { value: { id: string; pages: string[] } }> }>>("getSpaces", {})
	const space = Object.values(spaces[userId].space)[0].value
	await openClient(page, userId)
	return { userId, spaceId: space.id, pageId: space.pages[0], reader }
}

/** Loads the client and waits until its IndexedDB queue runs for the user. */
async function openClient(page: Page, userId: string): Promise<void> {
	await page.goto(server.url + "/")
	await page.waitForFunction(expected => {
		const debug = (window as unknown as { __console?: Record<string, unknown> }).__console
		const environment = debug?.environment as { currentUser?: { id?: string } } | undefined
		const queue = debug?.LocalTransactionQueue as { heartbeat?: unknown } | undefined
		return environment?.currentUser?.id === expected && typeof queue?.heartbeat === "function"
	}, userId)
}

interface QueuedOperation {
	path: string[]
	command: string
	args: unknown
}

/** Tasks through the client's queue, one per operation on the page, in order. */
async function enqueueOnPage(page: Page, workspace: Workspace, operations: QueuedOperation[]): Promise<void> {
	await page.evaluate(
		async ({ userId, spaceId, pageId, operations }) => {
			const queue = (window as unknown as { __console: { LocalTransactionQueue: { enqueueTask(task: unknown): Promise<void> } } }).__console.LocalTransactionQueue
			for (const [index, operation] of operations.entries()) {
				await queue.enqueueTask({
					id: crypto.randomUUID(),
					userId,
					spaceId,
					timestamp: Date.now() + index,
					operations: [{ pointer: { table: "block", id: pageId, spaceId }, ...operation }],
				})
			}
		},
		{ userId: workspace.userId, spaceId: workspace.spaceId, pageId: workspace.pageId, operations },
	)
}

/** Edits through the client's queue: each appends a new child id to the page's content. */
async function enqueueEdits(page: Page, workspace: Workspace, count: number): Promise<string[]> {
	const childIds = Array.from({ length: count }, () => randomUUID())
	await enqueueOnPage(page, workspace, childIds.map(id => ({ path: ["content"], command: "listAfter", args: { id } })))
	return childIds
}

const setTitle = (title: string): QueuedOperation => ({ path: ["properties", "title"], command: "set", args: [[title]] })

async function readPage({ reader, pageId }: Workspace): Promise<{ content?: string[]; properties?: { title?: string[][] } }> {
	const answer = await reader.ok<{ recordMap: { block: Record<string, { value: { content?: string[]; properties?: { title?: string[][] } } }> } }>("syncRecordValues", {
		requests: [{ pointer: { table: "block", id: pageId }, version: -1 }],
	})
	return answer.recordMap.block[pageId].value
}

async function pageContent(workspace: Workspace): Promise<string[]> {
	return (await readPage(workspace)).content ?? []
}

/** Polls the server until the page holds every id; gives the time that took. */
async function waitForContent(workspace: Workspace, childIds: string[], timeoutMs: number): Promise<number> {
	const start = Date.now()
	for (;;) {
		const content = new Set(await pageContent(workspace))
		if (childIds.every(id => content.has(id))) return Date.now() - start
		if (Date.now() - start > timeoutMs) throw new Error(`the server holds ${[...content].join(", ")} but not all of ${childIds.join(", ")}`)
		await new Promise(resolve => setTimeout(resolve, 250))
	}
}

/** Saves from the context's pages fail while blocked, as if the server never answered. */
async function blockSaves(context: BrowserContext): Promise<{ release(): void }> {
	let blocked = true
	await context.route("**/api/v3/saveTransactions", route => (blocked ? route.abort("connectionrefused") : route.continue()))
	return { release: () => (blocked = false) }
}

describe("the durable transaction queue", () => {
	it("sends after a reload the edits the server had not answered before it", async () => {
		const context = await browser.newContext()
		const page = await context.newPage()
		// Leaving with unsent edits asks first; the test answers as a user who leaves.
		page.on("dialog", dialog => void dialog.accept())
		const workspace = await signInPage(page, "reload-edits@example.com")
		const saves = await blockSaves(context)

		await server.kill()
		const childIds = await enqueueEdits(page, workspace, 3)
		await server.restart()
		await page.reload()
		await openClient(page, workspace.userId)
		saves.release()

		const before = await pageContent(workspace)
		expect(childIds.some(id => before.includes(id))).toBe(false)
		// The reloaded page takes over the session the page before it left.
		await waitForContent(workspace, childIds, 25_000)
		await page.waitForFunction(() => {
			const queue = (window as unknown as { __console: { LocalTransactionQueue: { hasTasks(): boolean } } }).__console.LocalTransactionQueue
			return !queue.hasTasks()
		})
		await context.close()
	})

	it("sends an edit left unsent by a reload before the edits made after it, so it never overwrites them", async () => {
		const context = await browser.newContext()
		const page = await context.newPage()
		page.on("dialog", dialog => void dialog.accept())
		const workspace = await signInPage(page, "reload-order@example.com")
		const saves = await blockSaves(context)
		await enqueueOnPage(page, workspace, [setTitle("Before the reload")])
		await page.reload()
		await openClient(page, workspace.userId)
		saves.release()
		await enqueueOnPage(page, workspace, [setTitle("After the reload")])

		// Until every session's tasks are sent, the one the reload left included.
		const anySessionHasTasks = () =>
			page.evaluate(() => (window as unknown as { __console: { LocalTransactionQueue: { anySessionHasTasks(): Promise<boolean> } } }).__console.LocalTransactionQueue.anySessionHasTasks())
		await pollUntil(anySessionHasTasks, hasTasks => !hasTasks, "every queued task sent", 25_000)
		expect((await readPage(workspace)).properties?.title).toEqual([["After the reload"]])
		await context.close()
	})

	it("sends the unsent edits of a closed tab from another open tab of the same user within about 15 s", async () => {
		const context = await browser.newContext()
		const closing = await context.newPage()
		const workspace = await signInPage(closing, "closed-tab@example.com")
		const staying = await context.newPage()
		await openClient(staying, workspace.userId)

		// Only the closing tab's saves fail; the other tab's go through.
		let blockedPage: Page | undefined = closing
		await context.route("**/api/v3/saveTransactions", (route, request) =>
			request.frame().page() === blockedPage ? route.abort("connectionrefused") : route.continue(),
		)
		const childIds = await enqueueEdits(closing, workspace, 2)
		await closing.close({ runBeforeUnload: false })
		blockedPage = undefined

		const took = await waitForContent(workspace, childIds, 25_000)
		expect(took).toBeLessThan(18_000)
		await context.close()
	})
})
