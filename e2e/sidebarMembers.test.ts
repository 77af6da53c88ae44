// Two members of one workspace, each in a browser of their own: what one does
// in the sidebar the other sees, what a locked workspace refuses a member, and
// the page left open when another member deletes it for good.

import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { openPage, pollUntil, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession, pageAddress, signInThroughPage, type Workspace } from "./shellTestSession"
import { dragRowTo, row, rowBox, workspacePage } from "./sidebarSession"

/**
 * Records come grouped by table name and then by id, and `value` may be absent, which
 * `serverRecord` passes on as undefined.
 */
type SyncAnswer = { recordMap: Record<string, Record<string, { value?: Record<string, unknown> }>> }

/**
 * An empty `path` addresses the whole record, as the "set" and "update" operations here do;
 * otherwise it names the field to change, such as ["permissions"].
 */
function op(table: string, id: string, path: unknown[], command: string, args: unknown) {
	return { pointer: { table, id }, path, command, args }
}

/**
 * All operations travel in one transaction, under the space and user of the `workspace` passed in.
 * The status is checked here, so a refused setup step stops the test at once and does not surface
 * later as a timeout in some wait.
 */
async function save(workspace: Workspace, operations: unknown[]): Promise<void> {
	const answer = await workspace.client.call("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: workspace.spaceId, operations }] }, workspace.userId)
	expect(answer.status).toBe(200)
}

/**
 * Reads the record as the given workspace's user, so the answer depends on whose session is
 * passed. A missing table, id or value becomes undefined and does not throw.
 */
async function serverRecord(workspace: Workspace, table: string, id: string): Promise<Record<string, unknown> | undefined> {
	const answer = await workspace.client.ok<SyncAnswer>("syncRecordValues", { requests: [{ pointer: { table, id }, version: -1 }] }, workspace.userId)
	return answer.recordMap[table]?.[id]?.value
}

/**
 * Polls for up to ten seconds, because a change made in the browser shows there on its own
 * schedule and not the server's. `test` is also called with undefined while there is no record to
 * read, so it has to cope with that.
 */
async function waitForServer(workspace: Workspace, table: string, id: string, test: (value: Record<string, unknown> | undefined) => boolean): Promise<void> {
	await pollUntil(() => serverRecord(workspace, table, id), test, `${table} ${id} on the server`, 10_000)
}

/** Makes `member` a member of the owner's workspace with `role`, and that workspace the first of theirs. */
async function join(owner: Workspace, member: Workspace, role: string): Promise<void> {
	// The owner's session grants the membership and the member's session then writes their own
	// view of the space. Awaiting the first save means the permission is in place before the view
	// that relies on it.
	await save(owner, [op("space", owner.spaceId, ["permissions"], "setPermissionItem", { type: "user_permission", role, user_id: member.userId })])
	const viewId = createId()
	// The view record is set first and both lists of the member's user_root then point to its id.
	// They go in one transaction, so the view and its list entries are sent together.
	await save(member, [
		op("space_view", viewId, [], "set", { id: viewId, space_id: owner.spaceId, parent_id: member.userId, parent_table: "user_root", alive: true, joined: true }),
		op("user_root", member.userId, ["space_views"], "listBefore", { id: viewId }),
		op("user_root", member.userId, ["space_view_pointers"], "keyedObjectListBefore", { value: { table: "space_view", id: viewId, spaceId: owner.spaceId } }),
	])
}

/**
 * The window size is fixed because the tests use plain coordinates, such as the click at 1100, 700
 * that has to land outside the sidebar. The caller owns the returned context and closes it at the
 * end of the test.
 */
async function signedIn(browser: Browser, server: TestServer, email: string) {
	const { page, context } = await openPage(browser, server.url + "/")
	await page.setViewportSize({ width: 1280, height: 800 })
	await signInThroughPage(page, server, email)
	return { page, context }
}

/** Moves the pointer to the point in steps until the Trash row shows the drop, then lets go. */
async function dropOnTrash(page: Page): Promise<void> {
	// The mouse button must already be down and the drag under way when this is called; here the
	// pointer only travels and is released.
	const to = (await page.locator(".quorel-sidebar-trash-button").boundingBox())!
	await page.mouse.move(to.x + 40, to.y + to.height / 2, { steps: 15 })
	// Up to 20 tries of 200 ms each, about four seconds in all. If the drop never shows, the
	// button is released anyway and the caller's wait for the server is what fails.
	for (let attempt = 0; attempt < 20; attempt++) {
		// The drop zone counts only if its parent element also holds the Trash button, so one
		// drawn at another row is not taken for it. The timeout's rejection is turned into false,
		// which makes it a retry and not an error.
		const shown = await page
			.waitForFunction(() => document.querySelector(".quorel-drop-zone")?.parentElement?.querySelector(".quorel-sidebar-trash-button") != null, undefined, { timeout: 200 })
			.then(() => true, () => false)
		if (shown) break
		// Shifting by one pixel and back gives the page a fresh pointer move on each try: attempt
		// 0 goes to the middle plus 1, attempt 1 back to the middle. A pointer at rest would send
		// none.
		await page.mouse.move(to.x + 40, to.y + to.height / 2 + (attempt % 2 === 0 ? 1 : 0))
	}
	await page.mouse.up()
}

describe("two members in the sidebar", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	// Uses two browser contexts at once, one per user, so whatever appears in the colleague's page
	// after the owner's drag has to come through the server.
	it("a page one member nests by dragging moves in the other's sidebar live, and a page deleted for good while the other has it open is left for its parent", async () => {
		const owner = await openWorkspaceSession(server, "members-owner@example.com")
		const colleague = await openWorkspaceSession(server, "members-colleague@example.com")
		const projects = workspacePage(owner, "Projects")
		const notes = workspacePage(owner, "Launch notes", projects.id)
		const scratch = workspacePage(owner, "Scratch")
		await save(owner, [...projects.operations, ...notes.operations, ...scratch.operations])
		// The colleague joins before either browser signs in, so the owner's workspace is already
		// first in their list when their page loads.
		await join(owner, colleague, "editor")

		const mine = await signedIn(browser, server, "members-owner@example.com")
		const theirs = await signedIn(browser, server, "members-colleague@example.com")
		await theirs.page.goto(pageAddress(server, notes.id))
		// The title can lead with a count in brackets, which is stripped before comparing: "(2)
		// Launch notes" becomes "Launch notes".
		await theirs.page.waitForFunction(() => document.title.replace(/^\(\d+\) /, "") === "Launch notes")
		// Projects has to be open in the colleague's sidebar, since both Launch notes and, after
		// the drag, Scratch are looked for as rows inside it.
		await row(theirs.page, "Projects").locator(".quorel-outliner-toggle").first().click()
		await row(theirs.page, "Launch notes").waitFor()
		await row(mine.page, "Scratch").waitFor({ timeout: 20_000 })

		// Scratch dropped onto Projects in the owner's sidebar: inside Projects in the colleague's, without a reload.
		const target = await rowBox(mine.page, "Projects")
		// Half the row's height aims at its middle, which means onto the row: a row at y 300 that
		// is 30 high is hit at y 315. Aiming near an edge means beside it, as the locked workspace
		// test does.
		await dragRowTo(mine.page, "Scratch", { x: target.x + 40, y: target.y + target.height / 2 }, { row: "Projects", onto: true })
		await waitForServer(owner, "block", scratch.id, value => value?.parent_id === projects.id)
		await row(theirs.page, "Projects").locator(".quorel-outliner-link").getByText("Scratch", { exact: true }).waitFor()
		expect(await theirs.page.locator(".quorel-outliner-workspace > * > .quorel-outliner-item .quorel-outliner-link").getByText("Scratch", { exact: true }).count()).toBe(0)

		// The owner deletes the page the colleague has open for good: the colleague is taken to the page above it.
		const historyLength = await theirs.page.evaluate(() => history.length)
		// Sent straight through the owner's client and not through their page, with
		// `permanentlyDelete` set, so the page skips the stage of lying in the trash.
		await owner.client.ok("deleteBlocks", { blocks: [{ id: notes.id, spaceId: owner.spaceId }], permanentlyDelete: true }, owner.userId)
		await theirs.page.waitForFunction(() => document.title.replace(/^\(\d+\) /, "") === "Projects", undefined, { timeout: 10_000 })
		// Page addresses end in the id without its hyphens. Anchoring only the end allows other
		// text to stand before the id in the path.
		expect(await theirs.page.evaluate(() => location.pathname)).toMatch(new RegExp(`${projects.id.replace(/-/g, "")}$`))
		// The address of the page that is gone was replaced, not kept behind a step back.
		expect(await theirs.page.evaluate(() => history.length)).toBe(historyLength)
		await row(theirs.page, "Launch notes").waitFor({ state: "detached" })
		await mine.context.close()
		await theirs.context.close()
	})

	// The refusal is checked in three places: the message shown, the order of the rows in the
	// sidebar, and the list stored on the server.
	it("in a locked workspace a member's drag of a top-level page is refused with the reason, and nothing moves", async () => {
		const owner = await openWorkspaceSession(server, "locked-owner@example.com")
		const member = await openWorkspaceSession(server, "locked-member@example.com")
		const first = workspacePage(owner, "Team 1")
		const second = workspacePage(owner, "Team 2")
		await save(owner, [...first.operations, ...second.operations])
		await join(owner, member, "read_and_write")
		// The lock goes on last, after the pages and the membership are saved, so that none of the
		// setup runs under it.
		await save(owner, [op("space", owner.spaceId, [], "update", { disable_space_page_edits: true })])
		// Kept as a string so that the later comparison covers the order of the ids as well as
		// which ids are there.
		const pagesBefore = JSON.stringify((await serverRecord(owner, "space", owner.spaceId))?.pages)

		const { page, context } = await signedIn(browser, server, "locked-member@example.com")
		await row(page, "Team 2").waitFor({ timeout: 20_000 })
		const below = await rowBox(page, "Team 2")
		// One pixel above the bottom edge means below the row and not onto it: a row at y 200 that
		// is 30 high is hit at y 229. Had the drop been accepted, the order would have become Team
		// 2, Team 1.
		await dragRowTo(page, "Team 1", { x: below.x + 40, y: below.y + below.height - 1 }, { row: "Team 2", onto: false })
		await page.getByText("This workspace has locked top-level workspace page operations.").waitFor()
		await page.getByText("Okay", { exact: true }).click()
		const order = await page.locator(".quorel-outliner-workspace .quorel-outliner-link").allInnerTexts()
		expect(order.map(title => title.trim())).toEqual(["Team 1", "Team 2"])
		expect(JSON.stringify((await serverRecord(owner, "space", owner.spaceId))?.pages)).toBe(pagesBefore)
		await context.close()
	})

	it("a page block dropped on the Trash row goes to the trash, whose row says who deleted it, and New page adds a page to the remembered parent", async () => {
		const email = "trash-drop@example.com"
		const owner = await openWorkspaceSession(server, email)
		const projects = workspacePage(owner, "Projects")
		const draft = workspacePage(owner, "Old draft", projects.id)
		await save(owner, [...projects.operations, ...draft.operations])

		const { page, context } = await signedIn(browser, server, email)
		await page.goto(pageAddress(server, projects.id))
		await page.waitForFunction(() => document.title.replace(/^\(\d+\) /, "") === "Projects")
		// The page block in the page's body, picked up by its handle.
		const block = page.locator(`.quorel-page-content [data-block-id="${draft.id}"]`).first()
		await block.waitFor()
		// The page's parts still come in below the title and move the block: hover where it is now until its handle shows.
		const handle = page.locator(`[data-hover-block-id="${draft.id}"] .quorel-drag-handle-button`)
		// The block's box is read anew on every poll, because a position measured once could be
		// out of date by the time the pointer gets there.
		await pollUntil(
			async () => {
				const box = (await block.boundingBox())!
				await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 3 })
				return handle.isVisible()
			},
			visible => visible,
			"The page block's drag handle",
		)
		const handleBox = (await handle.boundingBox())!
		await page.mouse.move(handleBox.x + handleBox.width / 2, handleBox.y + handleBox.height / 2)
		await page.mouse.down()
		// The short move with the button held starts the drag. The ghost is awaited before heading
		// for the Trash, so that `dropOnTrash` begins with a drag that is really under way.
		await page.mouse.move(handleBox.x + 30, handleBox.y + 30, { steps: 5 })
		await page.waitForFunction(() => document.querySelector(".quorel-drag-ghost") !== null, undefined, { polling: 50 })
		await dropOnTrash(page)
		await waitForServer(owner, "block", draft.id, value => value?.alive === false)
		// Deleting changes two records: the page is marked as not alive, and its id leaves the
		// parent's content. A parent without content counts as an empty list.
		await waitForServer(owner, "block", projects.id, value => !((value?.content as string[] | undefined) ?? []).includes(draft.id))
		await block.waitFor({ state: "detached" })
		// The trash says who deleted it.
		await page.locator(".quorel-sidebar-trash-button").click()
		const caption = page.locator(".quorel-sidebar-trash-menu .quorel-sidebar-trash-row").filter({ hasText: "Old draft" }).locator(".quorel-sidebar-trash-deleted-by")
		// A caption that cannot be read yet gives an empty string, which fails the test and keeps
		// the polling going. Only the start is compared, and the name expected is the part of the
		// email before the @.
		await pollUntil(() => caption.innerText().catch(() => ""), text => text.startsWith("Deleted by trash-drop"), "Who deleted the page, in its trash row")
		await page.mouse.click(1100, 700)
		await page.locator(".quorel-sidebar-trash-menu").waitFor({ state: "detached" })

		// The place a new page was last moved to is remembered on the device: New page adds the next one there.
		await page.evaluate(
			({ userId, spaceId, parentId }) => {
				// The key holds both the user and the space, and the stored entry repeats it as
				// its `id`, without the "LRU:" prefix. The page is not reloaded after this write.
				const key = `LocalPreferenceStore3:${userId}:quickAddParent3:${spaceId}`
				localStorage.setItem(`LRU:${key}`, JSON.stringify({ id: key, value: { type: "page", id: parentId }, timestamp: Date.now() }))
			},
			{ userId: owner.userId, spaceId: owner.spaceId, parentId: projects.id },
		)
		// Read just before the click, so the new page can be told apart as the one id that was not
		// there before.
		const contentBefore = ((await serverRecord(owner, "block", projects.id))?.content as string[] | undefined) ?? []
		await page.locator(".quorel-sidebar-new-page").click()
		await page.locator(".quorel-peek-renderer").waitFor()
		let added = ""
		await pollUntil(
			async () => ((await serverRecord(owner, "block", projects.id))?.content as string[] | undefined) ?? [],
			content => {
				// The check also hands its result out: it stores the id found in `added`, where an
				// empty string stands for none yet, and the lines after the wait rely on it.
				added = content.find(id => !contentBefore.includes(id)) ?? ""
				return added !== ""
			},
			"a new page inside Projects",
			10_000,
		)
		const created = await serverRecord(owner, "block", added)
		expect(created).toMatchObject({ type: "page", parent_id: projects.id, parent_table: "block", alive: true })
		await context.close()
	})

	it("a page shared with someone outside the workspace, once they leave it, no longer opens for them", async () => {
		const owner = await openWorkspaceSession(server, "leave-owner@example.com")
		const guest = await openWorkspaceSession(server, "leave-guest@example.com")
		const id = createId()
		// The guest is named on the page alone and gets no permission on the space, unlike a
		// member added through `join`.
		const permissions = [
			{ type: "user_permission", role: "editor", user_id: owner.userId },
			{ type: "user_permission", role: "reader", user_id: guest.userId },
		]
		await save(owner, [
			op("block", id, [], "set", { id, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [["Board notes"]] }, permissions }),
			op("space", owner.spaceId, ["pages"], "listAfter", { id }),
		])
		const viewId = createId()
		// These are the same three operations as in `join`, written out here because `join` would
		// also make the guest a member of the space.
		await save(guest, [
			op("space_view", viewId, [], "set", { id: viewId, space_id: owner.spaceId, parent_id: guest.userId, parent_table: "user_root", alive: true, joined: true }),
			op("user_root", guest.userId, ["space_views"], "listBefore", { id: viewId }),
			op("user_root", guest.userId, ["space_view_pointers"], "keyedObjectListBefore", { value: { table: "space_view", id: viewId, spaceId: owner.spaceId } }),
		])

		const { page, context } = await signedIn(browser, server, "leave-guest@example.com")
		await page.goto(pageAddress(server, id))
		await page.waitForFunction(() => document.title.replace(/^\(\d+\) /, "") === "Board notes")
		await row(page, "Board notes").hover()
		await row(page, "Board notes").locator(".quorel-outliner-item-more").first().click()
		await page.locator("[data-block-menu]").getByText("Leave page", { exact: true }).click()
		// Leaving the open page leaves the page, too.
		await page.waitForFunction(() => document.title !== "Board notes")
		// Read as the owner, who still has access to the page, while the guest is the one losing
		// it. The wait also makes sure the permission is gone from the server before the address
		// is opened again.
		await waitForServer(owner, "block", id, value => !JSON.stringify(value?.permissions ?? []).includes(guest.userId))

		// Its address opens the request-access screen in its place.
		await page.goto(pageAddress(server, id))
		await page.getByText("Please contact the page owner to invite you to collaborate.", { exact: false }).waitFor()
		expect(await page.evaluate(() => document.title)).not.toBe("Board notes")
		expect(await page.locator(".quorel-page-content").count()).toBe(0)
		await context.close()
	})
})
