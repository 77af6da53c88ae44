// Synced blocks and new pages in Chromium against the real server: a synced
// block edited through its copy on another page changes live in the original's
// page and stays after reload; the slash menu makes a synced block whose first
// line takes the typing, and a sub-page that opens and shows as a page row; a
// locked page takes no typing and refuses a direct save.

import type { Page } from "playwright-core"
import type { Browser } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer, type TestServer, pollUntil, waitForPart } from "./harness"
import { blockOperations, growFirstPage, openWorkspaceSession, serverBlock, signInThroughPage, transactionRequest, type Workspace } from "./shellTestSession"

const email = "synced-blocks@example.com"

/**
 * Set once by `beforeAll` and shared by all the tests, which run in order on the same two pages,
 * so blocks made by one test are still there for the next. `errors` collects the page errors of
 * both tabs and is not emptied between tests: an error thrown during one test also fails the
 * `errors` checks of those after it.
 */
let server: TestServer
let browser: Browser
let originalTab: Page
let copyTab: Page
let errors: string[]
let workspace: Workspace
/**
 * Block ids are chosen here, before anything is saved, so that one save can create a block and
 * refer to it from others. The two page ids stay empty until `growFirstPage` returns them in
 * `beforeAll`.
 */
const ids = { originalPage: "", copyPage: "", before: createId(), synced: createId(), shared: createId(), copy: createId() }

/**
 * Just the fields read below. All are optional, so readers must supply a fallback, as `plain` does
 * for a block without a title.
 */
interface BlockFields {
	id?: string
	type?: string
	content?: string[]
	parent_id?: string
	alive?: boolean
	properties?: { title?: unknown[][] }
}

/** The block right after "Before", where a block made from the slash menu in the next line goes. */
async function secondBlock(): Promise<BlockFields | undefined> {
	// Index 1 relies on "Before" staying first in the page. Pressing Enter there puts the new line
	// at 1 and pushes the older synced block from 1 to 2.
	const id = (await serverBlock<BlockFields>(workspace, ids.originalPage))?.content?.[1]
	return id ? serverBlock<BlockFields>(workspace, id) : undefined
}

/**
 * A title is a list of tokens whose first element is the text, so [["Shared "], ["words"]] reads
 * as "Shared words". A missing block or title reads as "", which lets polling go on instead of
 * throwing.
 */
const plain = (value: BlockFields | undefined) => (value?.properties?.title ?? []).map(token => String(token[0])).join("")

/**
 * Resolves with the value that passed the check, so a caller can go on with exactly what was
 * accepted rather than read it again.
 */
const waitFor = <T>(read: () => Promise<T>, check: (value: T) => boolean, what: string): Promise<T> => pollUntil(read, check, what, 20_000)

/** A save from outside the browser; a refused one answers its errors. */
async function save(operations: unknown[]): Promise<{ clientData?: { errors?: Array<{ name: string }> } }> {
	// A refusal comes back as `clientData.errors` in the body, so a caller that depends on the
	// outcome has to look there.
	const answer = await workspace.client.call<{ clientData?: { errors?: Array<{ name: string }> } }>("saveTransactions", transactionRequest(workspace, operations), workspace.userId)
	return answer.body
}

/**
 * A container block also holds the leaves of the blocks nested in it, and a Playwright locator
 * that matches several elements throws when acted on; `first()` settles on the outermost block's
 * leading leaf.
 */
const leafIn = (tab: Page, id: string) => tab.locator(`[data-block-id="${id}"] [data-content-editable-leaf]`).first()
const pageUrl = (id: string) => `${server.url}/${id.replace(/-/g, "")}`

/**
 * Clicks 2 pixels inside the right edge at half height: a leaf at x 100, y 200, sized 600 by 24,
 * is clicked at 698, 212. End then moves the caret to the end of that line. A leaf that isn't
 * visible has no box, and the click position can't be worked out.
 */
async function caretAtEnd(tab: Page, id: string): Promise<void> {
	const box = (await leafIn(tab, id).boundingBox())!
	await tab.mouse.click(box.x + box.width - 2, box.y + box.height / 2)
	await tab.keyboard.press("End")
	// `closest` finds the innermost block around the focus, so focus in a parent or a nested block
	// doesn't pass. The id is handed in as an argument because the function runs in the page,
	// where this file's variables don't exist.
	await tab.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, id)
}

/**
 * `visible` is separate from the page's `id` because the copy's page shows a block that belongs to
 * the original's. The wait for the editor part comes last, so callers start typing only after the
 * text is drawn and that part is reported.
 */
async function openEditor(tab: Page, id: string, visible: string): Promise<void> {
	await tab.goto(pageUrl(id))
	await leafIn(tab, visible).waitFor({ timeout: 20_000 })
	await waitForPart(tab, "installEditorServices")
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	const opened = await openPage(browser, server.url + "/")
	;({ page: originalTab, errors } = opened)
	await signInThroughPage(originalTab, server, email)
	await originalTab.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	ids.originalPage = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Original" })
	ids.copyPage = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Copy" })
	// This pointer is what ties the copy to the original: it goes into the copy's `format`, while
	// the copy block itself is created with no children.
	const pointer = { table: "block", id: ids.synced, spaceId: workspace.spaceId }
	// One save builds both pages. Each parent is listed ahead of what hangs from it: the container
	// before its "Shared words" line, the copy before its format.
	await save([
		...blockOperations(workspace, ids.originalPage, ids.before, "text", "Before"),
		...blockOperations(workspace, ids.originalPage, ids.synced, "transclusion_container", ""),
		...blockOperations(workspace, ids.synced, ids.shared, "text", "Shared words"),
		...blockOperations(workspace, ids.copyPage, ids.copy, "transclusion_reference", ""),
		{ pointer: { table: "block", id: ids.copy }, path: ["format"], command: "update", args: { transclusion_reference_pointer: pointer } },
	])
	// A page from the same browser context shares its cookies, so the second tab needs no sign-in
	// of its own.
	copyTab = await opened.context.newPage()
	copyTab.on("pageerror", error => errors.push(error.message))
	// Both tabs wait for the same block id, since the copy draws the original's child under the
	// child's own id.
	await Promise.all([openEditor(originalTab, ids.originalPage, ids.shared), openEditor(copyTab, ids.copyPage, ids.shared)])
}, 120_000)

afterAll(async () => {
	// If `beforeAll` fails early these may be unset, and the optional calls keep the cleanup from
	// throwing a second error. The browser closes first, so no page outlives its server.
	await browser?.close()
	await server?.stop()
})

describe("synced blocks", () => {
	it("an edit made through the copy shows live in the original's page and after its reload", async () => {
		await caretAtEnd(copyTab, ids.shared)
		// Editing inside the copy shows the bar, counting the one other page that shows the original.
		await copyTab.locator(".quorel-synced-block-editing", { hasText: "1 other page" }).waitFor({ timeout: 20_000 })
		await copyTab.keyboard.type(" and more")
		await waitFor(() => serverBlock<BlockFields>(workspace, ids.shared), value => plain(value) === "Shared words and more", "The saved edit")
		// Nothing has navigated this tab since setup, so the text can only have arrived live.
		// `openEditor` below then loads the page afresh to show that it also lasts.
		await originalTab.waitForFunction(id => document.querySelector(`[data-block-id="${id}"]`)?.textContent?.includes("Shared words and more"), ids.shared, { timeout: 20_000 })
		await openEditor(originalTab, ids.originalPage, ids.shared)
		expect(await leafIn(originalTab, ids.shared).textContent()).toBe("Shared words and more")
		// The copy shows the original's children, never blocks of its own.
		expect((await serverBlock<BlockFields>(workspace, ids.copy))?.content ?? []).toEqual([])
		expect(errors).toEqual([])
	})

	it("lists the pages it shows in from its bar: the original's page first, marked, and this page", async () => {
		await caretAtEnd(copyTab, ids.shared)
		await copyTab.locator(".quorel-synced-block-editing", { hasText: "1 other page" }).click()
		const rows = copyTab.locator(".quorel-synced-block-pages .quorel-backlink-row")
		await rows.nth(1).waitFor({ timeout: 15_000 })
		// Comparing the whole list fixes the number of rows as well as their order.
		expect(await rows.evaluateAll(elements => elements.map(element => element.getAttribute("data-backlink-page-id")))).toEqual([ids.originalPage, ids.copyPage])
		expect(await rows.nth(0).textContent()).toContain("Original")
		expect(await rows.nth(1).textContent()).toContain("This page")
		await copyTab.keyboard.press("Escape")
		await copyTab.locator(".quorel-synced-block-pages").waitFor({ state: "detached" })
	})

	it('the slash menu makes a synced block whose empty first line takes the typing', async () => {
		await caretAtEnd(originalTab, ids.before)
		await originalTab.keyboard.press("Enter")
		await originalTab.keyboard.type("/synced")
		await originalTab.locator("[data-slash-menu]").waitFor({ timeout: 15_000 })
		await originalTab.keyboard.press("Enter")
		await originalTab.locator("[data-slash-menu]").waitFor({ state: "detached" })
		// Until the new block is saved, the second block is the synced block the page was made with.
		const container = await waitFor(secondBlock, value => value?.type === "transclusion_container" && value.id !== ids.synced && value.content?.length === 1, "The new synced block in the empty line's place")
		// Typed without a click, so the text lands in the new line only if the menu left the caret
		// there.
		await originalTab.keyboard.type("Fresh")
		await waitFor(() => serverBlock<BlockFields>(workspace, container!.content![0]), value => value?.type === "text" && plain(value) === "Fresh", "The typed line")
		expect(errors).toEqual([])
	})
})

describe("new pages", () => {
	it("a sub-page made from the slash menu opens, and its page shows it as a page row", async () => {
		await openEditor(originalTab, ids.originalPage, ids.before)
		await caretAtEnd(originalTab, ids.before)
		await originalTab.keyboard.press("Enter")
		await originalTab.keyboard.type("/page")
		await originalTab.locator("[data-slash-menu]").waitFor({ timeout: 15_000 })
		await originalTab.keyboard.press("Enter")
		// Reads the page's list first and then its children in parallel. A child that can't be
		// read yet is undefined, hence the `block?.type` in the checks.
		const children = async () => Promise.all(((await serverBlock<BlockFields>(workspace, ids.originalPage))?.content ?? []).map(id => serverBlock<BlockFields>(workspace, id)))
		const listed = await waitFor(children, blocks => blocks.some(block => block?.type === "page"), "The new sub-page in its page")
		const created = listed.find(block => block?.type === "page")!
		const subPage = created.id!
		expect(created).toMatchObject({ parent_id: ids.originalPage, alive: true })
		// The address carries the id without dashes, in the form `pageUrl` builds, possibly among
		// other text, so the check is for containment.
		await originalTab.waitForURL(url => url.pathname.includes(subPage.replace(/-/g, "")), { timeout: 20_000 })
		await originalTab.goBack()
		await originalTab.locator(`[data-block-id="${subPage}"] .quorel-page-block`).waitFor({ timeout: 20_000 })
		expect(errors).toEqual([])
	})
})

describe("locked pages", () => {
	it("cannot be typed into, and refuse a direct save of their blocks until unlocked", async () => {
		// The lock is set on the page, while `edit` below targets a block inside it. Both are
		// saved as the user who is signed in to the tab, so the lock holds even against the one
		// who set it.
		const lock = (locked: boolean) => save([{ pointer: { table: "block", id: ids.originalPage }, path: ["format"], command: "update", args: { block_locked: locked, block_locked_by: workspace.userId } }])
		const edit = () => save([{ pointer: { table: "block", id: ids.before }, path: ["properties", "title"], command: "set", args: [["Changed"]] }])
		expect((await lock(true)).clientData?.errors).toBeUndefined()
		await openEditor(originalTab, ids.originalPage, ids.before)
		await originalTab.locator(`[data-block-id="${ids.before}"] [data-content-editable-leaf][contenteditable="false"]`).first().waitFor({ timeout: 20_000 })
		expect((await edit()).clientData?.errors).toMatchObject([{ name: "PermissionError" }])
		// Confirms that the refused save changed nothing. Earlier tests only pressed Enter at the
		// end of this line, which leaves its text as it was.
		expect(plain(await serverBlock<BlockFields>(workspace, ids.before))).toBe("Before")
		await lock(false)
		// The very same operation as the refused one, so the lock is the only difference. The tab
		// isn't reloaded either: its leaf has to turn editable on its own.
		expect((await edit()).clientData?.errors).toBeUndefined()
		await originalTab.locator(`[data-block-id="${ids.before}"] [data-content-editable-leaf][contenteditable="true"]`).first().waitFor({ timeout: 20_000 })
	})
})
