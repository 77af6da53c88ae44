// Two server processes on one PostgreSQL database, each person's browser on a
// process of its own through a loopback proxy: each sees the other's typing
// live; a SIGKILL of Ann's process loses none of the saves her page had been
// answered for, and her tab goes on typing through the other process at the
// same address, seen by Bo. Needs the built client (`npx vite build`).

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { engineUnavailable, testPostgres } from "../server/storage/storageTestEngines"
import { launchChromium, pollUntil, waitForPart, type TestServer } from "./harness"
import { startLoopbackProxy, type LoopbackProxy } from "./loopbackProxy"
import { reachedThrough, startServerProcesses, type ServerProcesses } from "./serverProcesses"
import { shareAnnsPageWithBo } from "./sharedPageSession"
import { appendTextBlocks, openWorkspaceSession, pageAddress, type Workspace } from "./shellTestSession"
import { placeCaret, serverTitle, signInTab, type TextTarget } from "./typingTogether"

const databases = testPostgres()
const skipped = engineUnavailable({ engine: "postgres", missing: databases.missing })

describe.skipIf(skipped)("two server processes sharing one PostgreSQL database", () => {
	let processes: ServerProcesses
	let browser: Browser
	let proxies: LoopbackProxy[] = []
	let annProxy: LoopbackProxy
	let annTab: Page
	let boTab: Page
	/** Ann and Bo signed in from the side on the second process, the one that stays up. */
	let ann: Workspace
	let bo: Workspace
	/** Ann from the side on the first process, to see what it saved before it is killed. */
	let annOnFirst: Workspace
	const pageId = createId()
	const liveId = createId()
	let keptId: string

	const line = (id: string): TextTarget => ({ id, selector: `[data-block-id="${id}"] [data-content-editable-leaf]` })

	async function waitForText(page: Page, target: TextTarget, text: string): Promise<void> {
		await page.waitForFunction(({ selector, text }) => document.querySelector(selector)?.textContent === text, { selector: target.selector, text }, { timeout: 60_000 })
	}

	async function openSharedPage(page: Page, server: TestServer): Promise<void> {
		await page.goto(pageAddress(server, pageId))
		await waitForPart(page, "installEditorServices")
		await page.locator(line(keptId).selector).waitFor({ timeout: 30_000 })
	}

	beforeAll(async () => {
		;[processes, browser] = await Promise.all([startServerProcesses(2, databases), launchChromium()])
		const [first, second] = processes.processes
		// Ann's address reaches the first process while it is up, then the second; Bo's only the second.
		annProxy = await startLoopbackProxy([first, second])
		const boProxy = await startLoopbackProxy([second])
		proxies = [annProxy, boProxy]
		const annServer = reachedThrough(first, annProxy.url)
		const boServer = reachedThrough(second, boProxy.url)

		annTab = (await signInTab(browser, annServer, "two-processes-ann@example.com")).page
		ann = await openWorkspaceSession(second, "two-processes-ann@example.com")
		annOnFirst = await openWorkspaceSession(first, "two-processes-ann@example.com")
		boTab = (await signInTab(browser, boServer, "two-processes-bo@example.com")).page
		bo = await openWorkspaceSession(second, "two-processes-bo@example.com")
		await shareAnnsPageWithBo(ann, bo, { pageId, pageTitle: "Plan", lineId: liveId, lineText: "Live:" })
		;[keptId] = await appendTextBlocks(ann, pageId, ["Kept:"])
		await Promise.all([openSharedPage(annTab, annServer), openSharedPage(boTab, boServer)])
	}, 180_000)

	afterAll(async () => {
		await browser?.close()
		await Promise.all(proxies.map(proxy => proxy.close()))
		await processes?.stop()
		await databases.stop()
	})

	it("shows each person's typing live to the other, each on a process of their own", async () => {
		const [first] = processes.processes
		expect([...annProxy.passedTo.keys()]).toEqual([first.url])

		await placeCaret(annTab, line(liveId), 0)
		await annTab.keyboard.type(" Ann here")
		await waitForText(boTab, line(liveId), "Live: Ann here")
		await placeCaret(boTab, line(liveId), 0)
		await boTab.keyboard.type(" and Bo")
		await waitForText(annTab, line(liveId), "Live: Ann here and Bo")
		await pollUntil(() => serverTitle(bo, liveId), text => text === "Live: Ann here and Bo", "the line on the second process", 60_000)
	}, 180_000)

	it("keeps every save the killed process answered, and its tab goes on typing through the other process", async () => {
		const [first, second] = processes.processes
		const queueIsEmpty = () =>
			annTab.waitForFunction(() => !(window as unknown as { __console: { LocalTransactionQueue: { hasTasks(): boolean } } }).__console.LocalTransactionQueue.hasTasks(), undefined, {
				timeout: 60_000,
			})

		await placeCaret(annTab, line(keptId), 0)
		await annTab.keyboard.type(" before the crash")
		// Sent once the first process holds it, and answered once the tab's queue has nothing left.
		await pollUntil(() => serverTitle(annOnFirst, keptId), text => text === "Kept: before the crash", "the line on the first process", 60_000)
		await queueIsEmpty()

		await first.kill()
		expect(await serverTitle(ann, keptId)).toBe("Kept: before the crash")

		await annTab.keyboard.type(" and after")
		await pollUntil(() => serverTitle(ann, keptId), text => text === "Kept: before the crash and after", "the line on the second process", 60_000)
		await waitForText(boTab, line(keptId), "Kept: before the crash and after")
		await queueIsEmpty()
		expect(annProxy.passedTo.get(second.url)).toBeGreaterThan(0)

		// Ann's tab listens on the second process now: Bo's typing reaches it.
		await placeCaret(boTab, line(keptId), 0)
		await boTab.keyboard.type(", Bo too")
		await waitForText(annTab, line(keptId), "Kept: before the crash and after, Bo too")
	}, 180_000)
})
