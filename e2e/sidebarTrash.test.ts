/*
 * Drives the sidebar's trash in a real browser and checks the stored blocks through API sessions
 * on the same server. Pages are made by saved operations, then deleted, restored or dropped
 * through the interface or the API, while the popup's rows and the server's records are polled
 * until they match. The popup must be open before its rows are read, and the click that closes it
 * needs the window size the tests set. Both tests share one server and browser, so each signs in
 * under its own address.
 */
import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { openPage, pollUntil, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"
import { row, workspacePage } from "./sidebarSession"

/**
 * The part of a block's record the checks read. A page in the trash still has a record with alive
 * false; one deleted for good has no value at all.
 */
type BlockValue = { parent_id?: string; alive?: boolean; content?: string[] }

const trashPopup = (page: Page) => page.locator(".quorel-sidebar-trash-menu")
const trashRow = (page: Page, title: string) => trashPopup(page).locator(".quorel-sidebar-trash-row").filter({ hasText: title })

/** The titles the trash lists, in order. */
function trashTitles(page: Page): Promise<string[]> {
	// Reads what is there at once, without waiting for rows, so callers poll it rather than trust
	// one answer.
	return trashPopup(page).locator(".quorel-sidebar-trash-row").allInnerTexts()
}

async function waitForTrashTitles(page: Page, expected: string[]): Promise<void> {
	// Takes the first line of each row, so "Scratch\nmore" counts as "Scratch". Both lists are
	// sorted before they are compared: order does not matter, but a missing, extra or doubled row
	// does.
	await pollUntil(() => trashTitles(page), titles => JSON.stringify(titles.map(title => title.split("\n")[0].trim()).sort()) === JSON.stringify([...expected].sort()), `trash rows ${expected.join(", ")}`)
}

async function waitForServer(workspace: Workspace, id: string, test: (value: BlockValue | undefined) => boolean): Promise<void> {
	// The test also gets undefined when there is no record. That is why value?.alive === false is
	// met by a page in the trash but not by one that is gone.
	await pollUntil(() => serverBlock<BlockValue>(workspace, id), test, `block ${id} on the server`, 10_000)
}

async function deleteFromRowMenu(page: Page, title: string): Promise<void> {
	await row(page, title).hover()
	// A row's element also holds the rows nested in it, so the first button in document order is
	// the row's own and not a sub-page's.
	await row(page, title).locator(".quorel-outliner-item-more").first().click()
	await page.locator("[data-block-menu]").getByText("Delete", { exact: true }).click()
	// The row leaving the tree says nothing about the server, so tests follow this with
	// waitForServer.
	await row(page, title).waitFor({ state: "detached" })
	// The menu fades out: the next one's items are then the only ones.
	await page.locator("[data-block-menu]").waitFor({ state: "detached" })
}

/** A click beside the popup, on the page, dismisses it. */
async function closeTrash(page: Page): Promise<void> {
	// The point must lie inside the 1280 by 800 window and outside the popup; a smaller window or
	// a wider popup would break it.
	await page.mouse.click(1100, 700)
	await trashPopup(page).waitFor({ state: "detached" })
}

async function openTrash(page: Page): Promise<void> {
	await page.locator(".quorel-sidebar-trash-button").click()
	// Only the popup is visible by now; its rows may still be on their way, so check them with a
	// polling helper.
	await trashPopup(page).waitFor()
}

describe("the sidebar's trash", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	// One chain in which each step needs the state the last one left. The full list goes from
	// Launch notes and Scratch, to Scratch after the restore, to nothing after the permanent
	// deletion, to Drop me after the drag.
	it("finds deleted pages on both tabs and by title, restores one into its parent, deletes one for good for every member, and deletes what is dropped on it", async () => {
		const email = "trash-owner@example.com"
		const owner = await openWorkspaceSession(server, email)
		const colleague = await openWorkspaceSession(server, "trash-colleague@example.com")
		const projects = workspacePage(owner, "Projects")
		const notes = workspacePage(owner, "Launch notes", projects.id)
		const scratch = workspacePage(owner, "Scratch")
		const dropped = workspacePage(owner, "Drop me")
		// Projects comes before Launch notes, whose list operation writes into the content of
		// Projects.
		await saveOperations(owner, [
			{ pointer: { table: "space", id: owner.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "editor", user_id: colleague.userId } },
			...projects.operations,
			...notes.operations,
			...scratch.operations,
			...dropped.operations,
		])
		// Shows the colleague can read Scratch beforehand; otherwise the undefined at the end
		// could simply mean they never had access.
		expect((await serverBlock<BlockValue>(colleague, scratch.id))?.alive).toBe(true)

		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await page.goto(`${server.url}/${projects.id.replace(/-/g, "")}`)
		await page.waitForFunction(() => document.title === "Projects")
		// Launch notes is nested in Projects, so its row can be used only once the parent is
		// unfolded.
		await row(page, "Projects").locator(".quorel-outliner-toggle").first().click()
		await row(page, "Launch notes").waitFor()

		// Both deleted from their rows' menus, a sub-page and a top-level page.
		await deleteFromRowMenu(page, "Launch notes")
		await deleteFromRowMenu(page, "Scratch")
		await waitForServer(owner, notes.id, value => value?.alive === false)
		await waitForServer(owner, scratch.id, value => value?.alive === false)

		// From the page's menu the trash opens on what was deleted below the page.
		await page.locator(".quorel-topbar-more-button").click()
		await page.locator("[data-topbar-page-menu]").getByText("Show deleted pages", { exact: true }).click()
		await trashPopup(page).waitFor()
		// Scratch is missing here because its parent is the workspace, not Projects, the page now
		// open.
		await waitForTrashTitles(page, ["Launch notes"])
		await closeTrash(page)

		// All pages lists both; the filter keeps the title that holds what is typed.
		await openTrash(page)
		await waitForTrashTitles(page, ["Launch notes", "Scratch"])
		// The keys below are sent to whatever has the focus, so the filter must have it already.
		expect(await page.evaluate(() => document.activeElement?.classList.contains("quorel-sidebar-trash-filter"))).toBe(true)
		// The filter's frame lies inside the popup.
		const [frame, popup] = await Promise.all([page.locator(".quorel-sidebar-trash-filter").locator("..").boundingBox(), trashPopup(page).boundingBox()])
		expect(frame!.x + frame!.width).toBeLessThanOrEqual(popup!.x + popup!.width)
		await page.keyboard.type("laun")
		await waitForTrashTitles(page, ["Launch notes"])
		await page.keyboard.press("Control+A")
		await page.keyboard.press("Backspace")
		await waitForTrashTitles(page, ["Launch notes", "Scratch"])

		// In current page: only what was deleted below Projects.
		await trashPopup(page).getByText("In current page", { exact: true }).click()
		await waitForTrashTitles(page, ["Launch notes"])

		// Restored: back inside Projects, opened, and off the list.
		await trashRow(page, "Launch notes").hover()
		await trashRow(page, "Launch notes").locator(".quorel-sidebar-trash-restore").click()
		// A restore has to mend both ends of the link: the page's parent_id and the content list
		// of its parent.
		await waitForServer(owner, notes.id, value => value?.alive === true && value.parent_id === projects.id)
		await waitForServer(owner, projects.id, value => (value?.content ?? []).includes(notes.id))
		await page.waitForFunction(() => document.title === "Launch notes")
		await row(page, "Launch notes").waitFor()

		// Deleted for good after the question: nobody can read it any more.
		await openTrash(page)
		// The page now open is Launch notes, and Scratch does not lie below it, so the reopened
		// popup is listing all pages again.
		await waitForTrashTitles(page, ["Scratch"])
		await trashRow(page, "Scratch").hover()
		await trashRow(page, "Scratch").locator(".quorel-sidebar-trash-delete").click()
		await page.getByText("Are you sure you want to delete this page permanently?").waitFor()
		await page.getByText("Yes. Delete this page", { exact: true }).click()
		await waitForTrashTitles(page, [])
		await waitForServer(owner, scratch.id, value => value === undefined)
		// A single read is enough, since the poll above has already seen the record gone.
		expect(await serverBlock(colleague, scratch.id)).toBeUndefined()
		await closeTrash(page)

		// A row dropped on the Trash row goes to the trash.
		const from = (await row(page, "Drop me").locator(".quorel-outliner-link").first().boundingBox())!
		const to = (await page.locator(".quorel-sidebar-trash-button").boundingBox())!
		await page.mouse.move(from.x + 20, from.y + from.height / 2)
		await page.mouse.down()
		await page.mouse.move(from.x + 30, from.y + from.height / 2 + 4, { steps: 4 })
		await page.mouse.move(to.x + 40, to.y + to.height / 2, { steps: 15 })
		// The drag follows the pointer at most every 60 ms: step again until the row shows it as the target.
		for (let attempt = 0; attempt < 20; attempt++) {
			// A timeout becomes false instead of an error, so the loop can go on. With no drop
			// zone the chain gives undefined, which != null also counts as not shown.
			const shown = await page.waitForFunction(() => document.querySelector(".quorel-drop-zone")?.parentElement?.querySelector(".quorel-sidebar-trash-button") != null, undefined, { timeout: 200 }).then(() => true, () => false)
			if (shown) break
			// Shifts by one pixel and back, so each attempt is a real movement. After 20 misses
			// the button is released anyway, and the wait for the row to go then fails.
			await page.mouse.move(to.x + 40, to.y + to.height / 2 + (attempt % 2 === 0 ? 1 : 0))
		}
		await page.mouse.up()
		await row(page, "Drop me").waitFor({ state: "detached" })
		await waitForServer(owner, dropped.id, value => value?.alive === false)
		await openTrash(page)
		await waitForTrashTitles(page, ["Drop me"])
		await context.close()
	})

	it("shows 20 deleted pages at first and more as the list is scrolled to its end", async () => {
		const email = "trash-paging@example.com"
		const owner = await openWorkspaceSession(server, email)
		const pages = Array.from({ length: 30 }, (_, index) => workspacePage(owner, `Note ${String(index).padStart(2, "0")}`, owner.firstPageId))
		await saveOperations(owner, pages.flatMap(({ operations }) => operations))
		// Puts all 30 pages in the trash with one call, before the browser opens.
		await owner.client.ok("deleteBlocks", { blocks: pages.map(({ id }) => ({ id, spaceId: owner.spaceId })), permanentlyDelete: false }, owner.userId)

		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await openTrash(page)
		const count = () => trashPopup(page).locator(".quorel-sidebar-trash-row").count()
		// Must be exactly 20: a list that loaded all 30 at once would never meet this.
		await pollUntil(count, rows => rows === 20, "the first 20 rows")
		await pollUntil(
			async () => {
				// Over the list wherever the popup has settled, then a turn of the wheel.
				await trashPopup(page).locator(".quorel-scroller").first().hover()
				// Each poll turns the wheel again, so a turn made before the list was ready does
				// no harm.
				await page.mouse.wheel(0, 600)
				return count()
			},
			rows => rows === 30,
			"all 30 rows after scrolling",
		)
		await context.close()
	})
})
