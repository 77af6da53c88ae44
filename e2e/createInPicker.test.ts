// The picker of where a new page goes, reached from the block menu's "Turn
// into page in" and from "]]" typed in the mention menu: the blocks become a
// page in the place picked, or a page made there is mentioned.

import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { openPage, pollUntil, waitForPart, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { blockOperations, openWorkspaceSession, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"
import { workspacePage } from "./sidebarSession"

/**
 * A run of text, optionally followed by its annotations, each an array that starts with its kind.
 * Plain text is ["Plan"]; a mention carries an annotation such as ["p", pageId].
 */
type Token = [string] | [string, unknown[][]]
/**
 * Just the fields these tests read, all optional, so an absent block or field shows up as a failed
 * comparison and not as a thrown error.
 */
type BlockValue = { type?: string; parent_id?: string; parent_table?: string; alive?: boolean; content?: string[]; properties?: { title?: Token[] }; format?: { alias_pointer?: { id?: string } } }

describe("the create-in picker", () => {
	let server: TestServer
	let browser: Browser

	// The variables are filled when the callback runs, so they may be read inside the tests but
	// not while the suite is being declared.
	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	/** A workspace with Inbox holding one text block and an empty Archive, opened on Inbox. */
	async function openInbox(email: string, text: string): Promise<{ page: Page; workspace: Workspace; inboxId: string; archiveId: string; noteId: string; close: () => Promise<void> }> {
		const workspace = await openWorkspaceSession(server, email)
		const inbox = workspacePage(workspace, "Inbox")
		const archive = workspacePage(workspace, "Archive")
		const noteId = createId()
		// Saved before the page signs in, so the first load already finds both pages and the note.
		// The operations that make Inbox come ahead of those for the note placed in it.
		await saveOperations(workspace, [...inbox.operations, ...archive.operations, ...blockOperations(workspace, inbox.id, noteId, "text", text)])
		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		// The address takes the page's id without its hyphens, while records and data attributes
		// keep them.
		await page.goto(`${server.url}/${inbox.id.replace(/-/g, "")}`)
		await page.locator(`[data-block-id="${noteId}"] [data-content-editable-leaf]`).first().waitFor({ timeout: 20_000 })
		// Drawn text doesn't show that the editor is ready, so both parts the tests depend on are
		// awaited before any of them clicks or types.
		await waitForPart(page, "installEditorServices")
		await waitForPart(page, "moveToMenuRenderer")
		return { page, workspace, inboxId: inbox.id, archiveId: archive.id, noteId, close: () => context.close() }
	}

	it("turns a block into a page inside the page picked from the block menu, leaving a link where it was", async () => {
		const { page, workspace, inboxId, archiveId, noteId, close } = await openInbox("create-in-turn@example.com", "Make me a page")
		const leaf = page.locator(`[data-block-id="${noteId}"] [data-content-editable-leaf]`).first()
		// boundingBox gives null for an element that isn't visible; the assertion holds because
		// openInbox has waited for this leaf.
		const box = (await leaf.boundingBox())!
		// Aims at the start of the text, halfway down the line: a box at x 300, y 100 and 30 high
		// is clicked at 320, 115.
		await page.mouse.click(box.x + 20, box.y + box.height / 2, { button: "right" })
		// Hovering is enough to open this submenu; the row is never clicked.
		await page.locator("[data-block-menu]").getByText("Turn into page in", { exact: true }).hover()
		const picker = page.locator('[data-action-submenu="turn into page in"] .quorel-move-to-menu')
		await picker.waitFor({ timeout: 15_000 })
		// The picker's search takes the keys once it has opened.
		await page.waitForFunction(() => document.activeElement?.closest('[data-action-submenu="turn into page in"]') !== null, undefined, { timeout: 15_000 })
		await page.keyboard.type("Archive")
		const archiveRow = picker.locator(`[data-move-to-target="${archiveId}"]`)
		await archiveRow.waitFor({ timeout: 15_000 })
		await archiveRow.click()
		await page.locator("[data-block-menu]").waitFor({ state: "detached", timeout: 15_000 })

		// The menu can close before the change is saved, so the server is polled. Type and parent
		// are tested together, so a block that has only become a page, or only moved, doesn't end
		// the wait.
		const turned = await pollUntil(() => serverBlock<BlockValue>(workspace, noteId), value => value?.type === "page" && value.parent_id === archiveId, "the block as a page under Archive", 15_000)
		expect(turned?.properties?.title).toEqual([["Make me a page"]])
		// The note keeps its id when it becomes a page, so Archive lists that same id.
		expect((await serverBlock<BlockValue>(workspace, archiveId))?.content).toEqual([noteId])
		// The link left in Inbox is a block of its own, with a new id, whose alias pointer names
		// the moved note.
		const [left] = (await serverBlock<BlockValue>(workspace, inboxId))?.content ?? []
		const alias = await serverBlock<BlockValue>(workspace, left)
		expect([alias?.type, alias?.format?.alias_pointer?.id]).toEqual(["alias", noteId])
		await close()
	})

	/** Types after the text of the note, once the caret stands in it. */
	async function typeInNote(page: Page, noteId: string, text: string): Promise<void> {
		const leaf = page.locator(`[data-block-id="${noteId}"] [data-content-editable-leaf]`).first()
		const box = (await leaf.boundingBox())!
		// Clicks two pixels inside the right edge: a box at x 300 and 600 wide is clicked at 898.
		await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2)
		// Keys go to whatever has focus, so typing waits until the focused element lies in this
		// very block.
		await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, noteId)
		await page.keyboard.press("End")
		await page.keyboard.type(text)
		// The text given must open the mention menu, or this wait times out. Callers begin it with
		// a space to set it apart from the word already there.
		await page.locator("[data-mention-menu]").waitFor({ timeout: 15_000 })
	}

	// Collects the ids of "p" annotations in text order. A title of ["Notes "], ["‣", [["p",
	// id]]], [" "] gives [id]; a missing block or title gives an empty list, so polling can go on.
	const mentionedIds = (value: BlockValue | undefined) => (value?.properties?.title ?? []).flatMap(token => (token[1] ?? []).filter(annotation => annotation[0] === "p").map(annotation => String(annotation[1])))

	it("opens on ]] typed after [[ and a title, and mentions a page made in the page picked", async () => {
		const { page, workspace, archiveId, noteId, close } = await openInbox("create-in-mention@example.com", "Notes")
		await typeInNote(page, noteId, " [[Plan")
		// Typed separately, after typeInNote has seen the menu open, so the closing brackets
		// arrive while a mention is in progress.
		await page.keyboard.type("]]")
		const picker = page.locator("[data-mention-create-in] .quorel-move-to-menu")
		await picker.waitFor({ timeout: 15_000 })
		const archiveRow = picker.locator(`[data-move-to-target="${archiveId}"]`)
		await archiveRow.waitFor({ timeout: 15_000 })
		await archiveRow.click()
		await picker.waitFor({ state: "detached", timeout: 15_000 })

		const mentioned = mentionedIds
		const note = await pollUntil(() => serverBlock<BlockValue>(workspace, noteId), value => mentioned(value).length === 1, "the mention in the text", 15_000)
		// The brackets and the typed title have been replaced: what remains is "Notes ", the
		// mention's ‣ and a space after it.
		expect(note?.properties?.title?.map(token => token[0]).join("")).toBe("Notes ‣ ")
		const [pageId] = mentioned(note)
		// Polled apart from the note, so the test doesn't depend on the mention and the new page
		// reaching the server together.
		const created = await pollUntil(() => serverBlock<BlockValue>(workspace, pageId), value => value?.parent_id === archiveId, "the new page under Archive", 15_000)
		expect(created?.properties?.title).toEqual([["Plan"]])
		expect((await serverBlock<BlockValue>(workspace, archiveId))?.content).toEqual([pageId])
		await close()
	})

	it("opens from the mention menu's New … page in… row, and its search finds the page to make it in", async () => {
		const { page, workspace, archiveId, noteId, close } = await openInbox("create-in-row@example.com", "Notes")
		await typeInNote(page, noteId, " @Plan")
		const row = page.locator('[data-mention-item="create:in"]')
		// The row carries the typed title, so its text is polled until the menu has caught up with
		// the keys.
		await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain("New “Plan” page in…")
		await row.click()
		await page.locator("[data-mention-create-in] .quorel-move-to-menu").waitFor({ timeout: 15_000 })
		// Focus has to leave the note for the picker first; otherwise "Archive" would be typed
		// into the text.
		await page.waitForFunction(() => document.activeElement?.closest("[data-mention-create-in]") !== null, undefined, { timeout: 15_000 })
		await page.keyboard.type("Archive")
		await page.locator(`[data-mention-create-in] [data-move-to-target="${archiveId}"]`).waitFor({ timeout: 15_000 })
		// Enter names no row itself, so it waits for Archive to be listed, and the parent check
		// below proves which page was taken.
		await page.keyboard.press("Enter")
		await page.locator("[data-mention-create-in]").waitFor({ state: "detached", timeout: 15_000 })

		const note = await pollUntil(() => serverBlock<BlockValue>(workspace, noteId), value => mentionedIds(value).length === 1, "the mention in the text", 15_000)
		const created = await pollUntil(() => serverBlock<BlockValue>(workspace, mentionedIds(note)[0]), value => value?.parent_id === archiveId, "the new page under Archive", 15_000)
		expect(created?.properties?.title).toEqual([["Plan"]])
		await close()
	})
})
