// Importing from an outside service through the import modal: the Trello
// card logs in through the local stand-in's window, its picker opens with
// the first board chosen, and two boards become two databases, the second on
// top of the workspace's pages and the first opened, their cards rows on
// the server.

import { describe, expect, it } from "vitest"
import type { Browser } from "playwright-core"
import { openPage, pollUntil, waitForPart, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession, plainTitle, serverBlocks, signInThroughPage } from "./shellTestSession"

/**
 * One shape serves pages, databases and rows, so its fields are optional; collection_id is read
 * from a database to find its rows.
 */
type BlockValue = { type?: string; collection_id?: string; parent_id?: string; properties?: { title?: unknown } }
type SpaceAnswer = { recordMap: { space?: Record<string, { value?: { pages?: string[] } }> } }
type QueryAnswer = { recordMap: { block?: Record<string, { value: BlockValue }> } }

describe("importing from outside services", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("connects Trello in the stand-in's window and imports two boards as databases", async () => {
		const email = "outside-imports@example.com"
		const workspace = await openWorkspaceSession(server, email)
		// Asks the server afresh on each call, so it can be polled. An answer without the space
		// counts as an empty list, which lets polling go on instead of throwing.
		const spacePages = async () => {
			const answer = await workspace.client.ok<SpaceAnswer>("syncRecordValues", { requests: [{ pointer: { table: "space", id: workspace.spaceId }, version: -1 }] }, workspace.userId)
			return answer.recordMap.space?.[workspace.spaceId]?.value?.pages ?? []
		}
		// The workspace may already have pages, so the import is judged by how many are added to
		// this list.
		const before = await spacePages()
		const { page, context, errors } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		// The workspace's first page must be open and the editor's services loaded before the top
		// bar's menu is used.
		await page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 20_000 })
		await waitForPart(page, "installEditorServices")

		await page.locator(".quorel-topbar-more-button").click()
		await page.getByText("Import", { exact: true }).first().click()
		const trelloCard = page.locator('.quorel-import-modal [data-import-option="trello"]')
		await trelloCard.waitFor({ timeout: 20_000 })
		expect(await page.locator(".quorel-import-option-actions").count()).toBe(0)

		// The wait starts before the click and is awaited after it, since a window opened by the
		// click could otherwise appear before anyone listens.
		const loginWindow = context.waitForEvent("page")
		await trelloCard.click()
		const login = await loginWindow
		await login.locator("input[name=account]").waitFor()
		expect(await login.title()).toBe("Trello login")
		await login.locator("input[name=account]").click()
		await login.keyboard.type("sam")
		await login.keyboard.press("Enter")
		await login.waitForEvent("close")

		// Connected: the picker opens over the modal with the first board chosen.
		const picker = page.locator(".quorel-import-popup")
		await picker.waitFor({ timeout: 15_000 })
		// The selection is read from aria-checked: Garden is chosen at the start and Reading is
		// not, so one click on Reading leaves both chosen.
		await page.locator('[data-import-item="board-garden"][aria-checked="true"]').waitFor()
		await page.locator('[data-import-item="board-reading"][aria-checked="false"]').waitFor()
		await page.locator(".quorel-import-popup input").waitFor()
		await page.locator('[data-import-item="board-reading"]').click()
		// Import must not be pressed before the second choice has registered, or one board alone
		// might be imported.
		await page.locator('[data-import-item="board-reading"][aria-checked="true"]').waitFor()
		await picker.getByText("Import", { exact: true }).click()

		await page.locator(".quorel-import-modal").waitFor({ state: "detached", timeout: 20_000 })
		const pages = await pollUntil(spacePages, ids => ids.length === before.length + 2, "the workspace's pages")
		// New pages come first in the list, the later board above the earlier one. With pages [a]
		// before, the list becomes [reading, garden, a]; the titles checked below confirm which is
		// which.
		const [readingId, gardenId] = pages
		// The address carries the page's id without its dashes.
		await page.waitForFunction(id => location.pathname.endsWith(id.replace(/-/g, "")), gardenId, { timeout: 15_000 })

		// A page's id can be listed before its block reads as a database, so the blocks are polled
		// separately.
		const boards = await pollUntil(() => serverBlocks<BlockValue>(workspace, [readingId, gardenId]), blocks => Object.values(blocks).every(block => block?.type === "collection_view_page"), "the imported boards")
		expect([boards[readingId], boards[gardenId]].map(plainTitle)).toEqual(["Reading list", "Garden plan"])
		const rows = await workspace.client.ok<QueryAnswer>(
			"queryCollection",
			{ collectionId: boards[gardenId]!.collection_id, query: {}, loader: { type: "reducer", userTimeZone: "UTC", reducers: { list: { type: "results", limit: 100 } } } },
			workspace.userId,
		)
		// The answer's block map may hold more than rows. A row's parent is the collection, not
		// the page that shows it, so that id picks the rows out.
		const titles = Object.values(rows.recordMap.block ?? {})
			.filter(row => row.value.parent_id === boards[gardenId]!.collection_id)
			.map(row => plainTitle(row.value))
		// Sorted because the order of the rows is not part of this check.
		expect(titles.sort()).toEqual(["Paint the fence", "Plant tomatoes", "Tidy the shed"])
		// The server has the rows by now; this checks that the open page draws them as well.
		await page.getByText("Plant tomatoes", { exact: true }).first().waitFor({ timeout: 15_000 })
		expect(errors.filter(error => !/favicon/.test(error))).toEqual([])
		await context.close()
	})
	it("connects Evernote and imports a stack's notebooks under a page of the stack, a notebook without one on top", async () => {
		const email = "outside-imports-notes@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const spacePages = async () => {
			const answer = await workspace.client.ok<SpaceAnswer>("syncRecordValues", { requests: [{ pointer: { table: "space", id: workspace.spaceId }, version: -1 }] }, workspace.userId)
			return answer.recordMap.space?.[workspace.spaceId]?.value?.pages ?? []
		}
		const before = await spacePages()
		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 20_000 })
		await waitForPart(page, "installEditorServices")
		await page.locator(".quorel-topbar-more-button").click()
		await page.getByText("Import", { exact: true }).first().click()
		const card = page.locator('.quorel-import-modal [data-import-option="evernote"]')
		await card.waitFor({ timeout: 20_000 })

		const loginWindow = context.waitForEvent("page")
		await card.click()
		const login = await loginWindow
		await login.locator("input[name=account]").click()
		await login.keyboard.type("kim@example.com")
		await login.keyboard.press("Enter")
		await login.waitForEvent("close")

		// Recipes is already chosen, so clicking Travel and Ideas brings the selection to three
		// notebooks.
		await page.locator('[data-import-item="nb-recipes"][aria-checked="true"]').waitFor({ timeout: 15_000 })
		await page.locator('[data-import-item="nb-travel"]').click()
		await page.locator('[data-import-item="nb-ideas"]').click()
		await page.locator('[data-import-item="nb-ideas"][aria-checked="true"]').waitFor()
		await page.locator(".quorel-import-popup").getByText("Import", { exact: true }).click()
		await page.locator(".quorel-import-modal").waitFor({ state: "detached", timeout: 20_000 })

		// The first import from Evernote also gives the user a getting-started page, put first.
		const pages = await pollUntil(spacePages, ids => ids.length === before.length + 3, "the workspace's pages")
		// Three notebooks add three top pages, but not one each: Recipes and Travel share their
		// stack's page, Ideas stands alone, and the getting-started page makes the third.
		const [gettingStartedId, ideasId, stackId] = pages
		type PageValue = BlockValue & { content?: string[] }
		// Waits for content and not just for the block, since a page may be listed before it is
		// filled.
		const gettingStarted = await pollUntil(() => serverBlocks<PageValue>(workspace, [gettingStartedId]), blocks => (blocks[gettingStartedId]?.content?.length ?? 0) > 0, "the getting-started page")
		expect(plainTitle(gettingStarted[gettingStartedId])).toBe("Getting started from Evernote")
		// Ideas is complete at ten children; the stack's page is read from the same answer.
		const top = await pollUntil(() => serverBlocks<PageValue>(workspace, [ideasId, stackId]), blocks => blocks[ideasId]?.content?.length === 10, "the notebook without a stack")
		expect([top[ideasId], top[stackId]].map(plainTitle)).toEqual(["Ideas", "Home"])
		expect([top[ideasId]!.type, top[stackId]!.type]).toEqual(["page", "page"])
		// Each notebook in the stack holds a single note, so one child apiece marks them as
		// filled.
		const notebooks = await pollUntil(() => serverBlocks<PageValue>(workspace, top[stackId]!.content!), blocks => Object.values(blocks).every(block => block?.type === "page" && block.content?.length === 1), "the stack's notebooks")
		// The blocks come keyed by id, so going through the parent's content list is what tests
		// their order.
		expect(top[stackId]!.content!.map(id => plainTitle(notebooks[id]))).toEqual(["Recipes", "Travel"])
		// Follows the first notebook, Recipes, down to its only note.
		const [bread] = Object.values(await serverBlocks<PageValue>(workspace, notebooks[top[stackId]!.content![0]]!.content!))
		expect(plainTitle(bread)).toBe("Bread")
		const breadBlocks = await serverBlocks<PageValue>(workspace, bread!.content!)
		// Types are read in the note's own order, so a to-do or image moved out of place would
		// fail.
		expect(bread!.content!.map(id => breadBlocks[id]?.type)).toEqual(["text", "to_do", "to_do", "image"])
		await context.close()
	})
})
