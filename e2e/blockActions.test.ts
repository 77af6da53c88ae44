// Block actions with real key presses in Chromium against the real server, on
// a page of text blocks, a list and toggles: indent and outdent with Tab and
// Shift+Tab, moves with Ctrl+Shift+Up and Down through open and closed
// toggles, Delete, Ctrl+D and the turn-into shortcuts, each undone and
// redone, and the server's records equal to the browser's after each step.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer, type TestServer, waitForPart } from "./harness"
import { blockOperations, growFirstPage, openWorkspaceSession, saveOperations, serverBlocks, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "block-actions@example.com"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
/** Block ids by their text. */
const ids: Record<string, string> = {}

/**
 * The fields that block actions change: kind, children, parent and whether the block is alive.
 * Titles are left out of the comparison.
 */
interface TreeFields {
	type?: string
	content?: string[]
	parent_id?: string
	alive?: boolean
}

/**
 * Missing content becomes an empty list, so a block without children looks the same on both sides.
 * The order of the keys has to match the object built in clientTree, because settle compares the
 * two as JSON strings.
 */
const pick = (value: TreeFields | undefined): TreeFields => ({ type: value?.type, content: value?.content ?? [], parent_id: value?.parent_id, alive: value?.alive })

/**
 * A block the server doesn't return still gets an entry, with undefined fields, so each id asked
 * for is a key of the result.
 */
async function serverTree(blockIds: readonly string[]): Promise<Record<string, TreeFields>> {
	const blocks = await serverBlocks<TreeFields>(workspace, blockIds)
	return Object.fromEntries(blockIds.map(id => [id, pick(blocks[id])]))
}

/**
 * Reads the records the page holds in memory, not what it has drawn. The function runs inside the
 * browser and can't call pick, which is why it builds the same shape itself.
 */
function clientTree(blockIds: readonly string[]): Promise<Record<string, TreeFields>> {
	return page.evaluate(
		blockIds =>
			Object.fromEntries(
				blockIds.map(id => {
					const { DefaultInMemoryRecordCache, environment } = globalThis.__console as never as {
						DefaultInMemoryRecordCache: { getRecord(key: unknown): { value?: TreeFields } | undefined }
						environment: { currentUser: { id: string } }
					}
					// Records are kept per user, so the key needs the signed-in user's id beside
					// the pointer.
					const value = DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id }, userId: environment.currentUser.id })?.value
					return [id, { type: value?.type, content: value?.content ?? [], parent_id: value?.parent_id, alive: value?.alive }]
				}),
			),
		blockIds,
	)
}

/** Every block of the page and the page itself, the ones made here included. */
async function allIds(): Promise<string[]> {
	// The set does two jobs: it collects the ids and stops a block from being visited twice.
	const found = new Set<string>([pageId])
	const visit = async (id: string) => {
		// The walk asks the server for one block at a time, depth first, because the children are
		// known only once their parent has been read.
		const { [id]: fields } = await serverTree([id])
		for (const child of fields.content ?? []) {
			if (found.has(child)) continue
			found.add(child)
			await visit(child)
		}
	}
	await visit(pageId)
	// A deleted block is in no content list, so the walk can't reach it. Adding the known ids
	// keeps it in the trees, where the tests read its alive field.
	for (const id of Object.values(ids)) found.add(id)
	return [...found]
}

/** Waits until the server's records pass the check and equal the browser's. */
async function settle(check: (tree: Record<string, TreeFields>) => boolean): Promise<Record<string, TreeFields>> {
	const deadline = Date.now() + 20_000
	for (;;) {
		const blockIds = await allIds()
		const [onServer, inBrowser] = await Promise.all([serverTree(blockIds), clientTree(blockIds)])
		// The browser holds only what it has loaded: the children of a closed toggle may be missing there.
		const loaded = Object.fromEntries(Object.keys(inBrowser).filter(id => inBrowser[id].type !== undefined).map(id => [id, onServer[id]]))
		const browserLoaded = Object.fromEntries(Object.keys(loaded).map(id => [id, inBrowser[id]]))
		// A block added between listing the ids and reading them is read on the next round.
		const complete = Object.values(onServer).every(fields => (fields.content ?? []).every(id => id in onServer))
		// Both objects are built from the same ids in the same order, so equal records give equal
		// strings. A check that returns true for anything makes this a plain wait for the two
		// sides to agree.
		if (complete && check(onServer) && JSON.stringify(loaded) === JSON.stringify(browserLoaded)) return onServer
		if (Date.now() > deadline) {
			// If the sides still differ, this fails with a readable difference. The error below is
			// reached when they agree but the check has not passed.
			expect(browserLoaded).toEqual(loaded)
			throw new Error("The server's records never passed the check")
		}
		await new Promise(resolve => setTimeout(resolve, 150))
	}
}

/**
 * Turns ids back into the blocks' texts, so contentOf(tree, "List") reads ["L1", "L2", "L3"];
 * without a text it lists the page's own children. An id made during a test has no text here and
 * stays as it is, which keeps the positions in line with the content list.
 */
const contentOf = (tree: Record<string, TreeFields>, text?: string) => (tree[text ? ids[text] : pageId].content ?? []).map(id => Object.keys(ids).find(key => ids[key] === id) ?? id)
/**
 * A block can hold other blocks with leaves of their own, so the first one in document order is
 * taken.
 */
const leaf = (text: string) => page.locator(`[data-block-id="${ids[text]}"] [data-content-editable-leaf]`).first()

async function caretAtEnd(text: string): Promise<void> {
	const box = (await leaf(text).boundingBox())!
	// The click lands two pixels inside the right edge, and End then moves the caret behind the
	// last character wherever the click put it.
	await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2)
	await page.keyboard.press("End")
	// Focus has to be in the block before any shortcut is pressed, or the key would act on the
	// block that was focused before.
	await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, ids[text])
	// Block shortcuts act on the block selection, which follows the focus through the render queue.
	await page.waitForFunction(
		id => (globalThis as unknown as { __console: { SelectionStore: { state: { stores: Array<{ id?: string }> } } } }).__console.SelectionStore.state.stores[0]?.id === id,
		ids[text],
	)
}

/** Escape leaves the text with its block selected. */
async function selectBlock(text: string): Promise<void> {
	await caretAtEnd(text)
	await page.keyboard.press("Escape")
	// Waits until the focus has left the text, since a key such as Delete would otherwise edit the
	// text and not act on the block.
	await page.waitForFunction(() => !document.activeElement?.closest("[data-content-editable-leaf]"))
}

/** A moved block's text is drawn anew under its new parent; keys go to it once the caret is back in it. */
const focusBackIn = (text: string) => page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, ids[text])

/** Waits a step apart from the last, so one undo takes back one step. */
const pause = () => page.waitForFunction(started => Date.now() - started > 800, Date.now(), { polling: 100 })

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	pageId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Actions" })
	// A parent must stand before its children, because its id is looked up while their operations
	// are made. The texts serve as keys of ids, so they have to be unique.
	const blocks: Array<{ text: string; type?: string; parent?: string }> = [
		{ text: "One" },
		{ text: "Two" },
		{ text: "Three" },
		{ text: "Closed", type: "toggle" },
		{ text: "Hidden", parent: "Closed" },
		{ text: "Open", type: "toggle" },
		{ text: "Shown", parent: "Open" },
		{ text: "List", type: "bulleted_list" },
		{ text: "L1", parent: "List" },
		{ text: "L2", parent: "List" },
		{ text: "L3", parent: "List" },
		{ text: "Nested", type: "toggle" },
		{ text: "N1", parent: "Nested" },
		{ text: "N2", parent: "Nested" },
		{ text: "N3", parent: "Nested" },
		{ text: "Last" },
	]
	const operations = blocks.flatMap(({ text, type = "text", parent }) => {
		ids[text] = createId()
		return blockOperations(workspace, parent ? ids[parent] : pageId, ids[text], type, text)
	})
	await saveOperations(workspace, operations)
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	// The last block in page order stands for the whole page being drawn.
	await leaf("Last").waitFor({ timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
	// The "Open" toggle is opened by its button; "Closed" stays closed.
	await page.locator(`[data-block-id="${ids.Open}"] [aria-expanded]`).first().click()
	// The child of the opened toggle must be drawn before the tests start, as moving into "Open"
	// depends on that toggle being open.
	await leaf("Shown").waitFor()
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("block actions by keyboard", () => {
	it("indents with Tab and outdents with Shift+Tab, each one undo step restoring content, parent and liveness exactly", async () => {
		// The check accepts any tree, so this waits for browser and server to agree and takes that
		// state as the one an undo must restore.
		const before = await settle(() => true)
		await caretAtEnd("Two")
		await page.keyboard.press("Tab")
		// Tab puts "Two" under the block above it, "One".
		let tree = await settle(tree => tree[ids.Two].parent_id === ids.One)
		expect(contentOf(tree, "One")).toEqual(["Two"])
		await focusBackIn("Two")
		await pause()
		await page.keyboard.press("Control+z")
		tree = await settle(tree => tree[ids.Two].parent_id === pageId)
		// Compares all blocks, not just the moved one, so an undo that left a trace in either
		// parent's list would fail.
		expect(tree).toEqual(before)

		await caretAtEnd("L2")
		await page.keyboard.press("Shift+Tab")
		tree = await settle(tree => tree[ids.L2].parent_id === pageId)
		// Of the list's L1, L2 and L3, the middle one moves out to stand right after the list. L3,
		// which came after it, goes along as its child, and L1 stays behind.
		expect(contentOf(tree).slice(-4)).toEqual(["List", "L2", "Nested", "Last"])
		expect(contentOf(tree, "List")).toEqual(["L1"])
		expect(contentOf(tree, "L2")).toEqual(["L3"])
		await focusBackIn("L2")
		await pause()
		await page.keyboard.press("Control+z")
		tree = await settle(tree => tree[ids.L2].parent_id === ids.List)
		expect(tree).toEqual(before)
		expect(errors).toEqual([])
	})

	it("moves a block with Ctrl+Shift+Up and Down past a closed toggle and into and out of an open one", async () => {
		await caretAtEnd("Three")
		await page.keyboard.press("Control+Shift+ArrowDown")
		// The first press takes "Three" over the closed toggle, whose own child list must stay as
		// it was.
		let tree = await settle(tree => contentOf(tree).indexOf("Three") === contentOf(tree).indexOf("Closed") + 1)
		expect(contentOf(tree, "Closed")).toEqual(["Hidden"])
		await page.keyboard.press("Control+Shift+ArrowDown")
		// The second press meets the open toggle and goes into it, as its first child ahead of
		// "Shown".
		tree = await settle(tree => tree[ids.Three].parent_id === ids.Open)
		expect(contentOf(tree, "Open")).toEqual(["Three", "Shown"])
		await page.keyboard.press("Control+Shift+ArrowUp")
		tree = await settle(tree => tree[ids.Three].parent_id === pageId)
		// Moving up from the first place in the open toggle brings the block out just above that
		// toggle, which is again right below "Closed".
		expect(contentOf(tree).slice(2, 5)).toEqual(["Closed", "Three", "Open"])
		await page.keyboard.press("Control+Shift+ArrowUp")
		tree = await settle(tree => contentOf(tree).indexOf("Three") === contentOf(tree).indexOf("Closed") - 1)
		// The fourth press passes the closed toggle once more, and the order is the one the test
		// began with.
		expect(contentOf(tree).slice(0, 4)).toEqual(["One", "Two", "Three", "Closed"])
		expect(errors).toEqual([])
	})

	it("deletes with Delete and duplicates with Ctrl+D, with undo and redo", async () => {
		const before = await settle(() => true)
		// The earlier test's last move must not join the delete's undo step.
		await pause()
		await selectBlock("One")
		await page.keyboard.press("Delete")
		// Deletion clears the alive field and takes the block out of the page's list, while the
		// record itself stays readable.
		let tree = await settle(tree => tree[ids.One].alive === false)
		expect(contentOf(tree)).not.toContain("One")
		await page.waitForFunction(id => !document.querySelector(`[data-block-id="${id}"]`), ids.One)
		await pause()
		await page.keyboard.press("Control+z")
		tree = await settle(tree => tree[ids.One].alive === true)
		expect(tree).toEqual(before)
		await pause()
		// Redo must delete the block again. The undo after it brings "One" back, since the rest of
		// the test counts blocks against the state before.
		await page.keyboard.press("Control+Shift+z")
		await settle(tree => tree[ids.One].alive === false)
		await pause()
		await page.keyboard.press("Control+z")
		await settle(tree => tree[ids.One].alive === true)

		await selectBlock("Two")
		await page.keyboard.press("Control+d")
		tree = await settle(tree => contentOf(tree).length === contentOf(before).length + 1)
		// The copy has a new id with no text in ids. Positions in contentOf match those in the
		// page's content, so the entry right after "Two" is the copy.
		const copyId = tree[pageId].content![contentOf(tree).indexOf("Two") + 1]
		expect(tree[copyId]).toMatchObject({ type: "text", parent_id: pageId, alive: true })
		await page.locator(`[data-block-id="${copyId}"]`).waitFor()
		await pause()
		await page.keyboard.press("Control+z")
		// Once undone, the copy is neither in the page nor among the known ids, so the tree may
		// have no entry for it; the optional read lets that pass as gone.
		tree = await settle(tree => tree[copyId]?.alive !== true && contentOf(tree).length === contentOf(before).length)
		expect(contentOf(tree)).toEqual(contentOf(before))
		expect(errors).toEqual([])
	})

	it("turns blocks into other kinds by shortcut; a toggle with three children becomes a heading followed by them, one undo restoring it", async () => {
		const before = await settle(() => true)
		await selectBlock("Last")
		await page.keyboard.press("Control+Shift+4")
		// The undo that follows puts the kind back to text, which the full comparison with the
		// starting state further down relies on.
		await settle(tree => tree[ids.Last].type === "to_do")
		await page.locator(`[data-block-id="${ids.Last}"] [role="checkbox"]`).first().waitFor()
		await pause()
		await page.keyboard.press("Control+z")
		await settle(tree => tree[ids.Last].type === "text")

		await selectBlock("Nested")
		await page.keyboard.press("Control+Shift+1")
		const tree = await settle(tree => tree[ids.Nested].type === "header")
		// A heading does not keep the toggle's children: N1, N2 and N3 move up to the page right
		// behind it, in their order and ahead of "Last".
		expect(contentOf(tree).slice(-5)).toEqual(["Nested", "N1", "N2", "N3", "Last"])
		expect(tree[ids.N2]).toMatchObject({ parent_id: pageId, alive: true })
		await pause()
		await page.keyboard.press("Control+z")
		const restored = await settle(tree => tree[ids.Nested].type === "toggle")
		// One undo has to reverse the change of kind and all three moves together.
		expect(restored).toEqual(before)
		await pause()
		await page.keyboard.press("Control+Shift+z")
		// The redo is checked on both halves of the step, the kind and a child's parent. It leaves
		// the page changed, so a test added after this one would find "Nested" as a heading.
		await settle(tree => tree[ids.Nested].type === "header" && tree[ids.N1].parent_id === pageId)
		expect(errors).toEqual([])
	})
})
