/*
 * Drives the sidebar's page actions in a real browser and checks each result twice, in the page
 * and in the records the server holds. Most tests write their starting pages through the client
 * with `op` and `save`, sign in through the page, act on rows, and then poll with `waitForServer`,
 * because the server can lag behind what the sidebar shows. The last test opens no browser and
 * sends its operations directly. The server and browser are shared variables filled in by
 * `useServerAndBrowser`, while each test opens its own workspace sessions.
 */
import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { openPage, pollUntil, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession, plainTitle, signInThroughPage, type Workspace } from "./shellTestSession"
import { dragRowTo, row, rowBox } from "./sidebarSession"

/**
 * Lists only the fields the tests read. Server values are cast to it without a check, so every
 * field is optional and is read with care for undefined.
 */
type BlockValue = { parent_id?: string; parent_table?: string; alive?: boolean; permissions?: unknown[]; properties?: { title?: unknown } }
type SyncAnswer = { recordMap: Record<string, Record<string, { value?: Record<string, unknown> }>> }

/**
 * Ids come in document order, so index 0 is the top row of the section, and nested rows are
 * included. An element that matches both selectors is still returned once. A row without the
 * attribute gives null, which is why callers test `id &&` before using one.
 */
const privateRowIds = (page: Page) =>
	page.evaluate(() => [...document.querySelectorAll(".quorel-outliner-private > * .quorel-outliner-item, .quorel-outliner-private .quorel-outliner-item")].map(item => item.getAttribute("data-block-id")))

/**
 * Reads with the rights of the workspace's user. The shared page test relies on this when it reads
 * the same block once as the owner and once as the member. Anything missing from the answer gives
 * undefined.
 */
async function serverRecord(workspace: Workspace, table: string, id: string): Promise<Record<string, unknown> | undefined> {
	const answer = await workspace.client.ok<SyncAnswer>("syncRecordValues", { requests: [{ pointer: { table, id }, version: -1 }] }, workspace.userId)
	return answer.recordMap[table]?.[id]?.value
}

/**
 * Retries for up to ten seconds. `test` also receives undefined when there is no value, and the
 * permanent deletion test waits for exactly that.
 */
async function waitForServer(workspace: Workspace, table: string, id: string, test: (value: Record<string, unknown> | undefined) => boolean) {
	await pollUntil(() => serverRecord(workspace, table, id), test, `${table} ${id} on the server`, 10_000)
}

/**
 * Returns the answer without checking it, so each caller has to look at the status itself. That is
 * deliberate room for the locked workspace test, which expects a refusal and reads it from the
 * body.
 */
function save(workspace: Workspace, operations: unknown[]) {
	return workspace.client.call("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: workspace.spaceId, operations }] }, workspace.userId)
}

function op(table: string, id: string, path: unknown[], command: string, args: unknown) {
	return { pointer: { table, id }, path, command, args }
}


/**
 * Only builds the operations; the caller saves them. A top-level page needs both: the block record
 * with the space as its parent, and its id in the space's `pages`. The permissions decide where
 * the sidebar lists it: a single user's permission puts it among the private pages, a space
 * permission in the workspace section.
 */
function topLevelPage(workspace: Workspace, title: string, permissions: unknown[]) {
	const id = createId()
	const value = { id, type: "page", parent_id: workspace.spaceId, parent_table: "space", alive: true, space_id: workspace.spaceId, properties: { title: [[title]] }, permissions }
	return { id, operations: [op("block", id, [], "set", value), op("space", workspace.spaceId, ["pages"], "listAfter", { id })] }
}

describe("the sidebar's page actions", () => {
	let server: TestServer
	let browser: Browser

	// The callback stores what was started in the two variables above, which the tests read only
	// once they run.
	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("makes a private page from the section's plus, renames it, favorites it from its row menu and quick-adds a new page", async () => {
		const email = "sidebar-actions@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await page.waitForFunction(() => document.title === "Getting Started")
		await row(page, "Getting Started").waitFor()
		// Taken before the click, so that the new page can be found as the id missing from this
		// list.
		const before = await privateRowIds(page)

		// The plus shows while the pointer is over the sidebar.
		const header = page.locator(".quorel-outliner-private-header")
		await header.hover()
		await header.locator(".quorel-sidebar-add-page").click()
		// The count has to grow before the ids are read again, since reading them does not wait
		// for the new row to be drawn.
		await page.waitForFunction(count => document.querySelectorAll(".quorel-outliner-private .quorel-outliner-item").length > count, before.length)
		const created = (await privateRowIds(page)).find(id => id && !before.includes(id))!
		// At the top of the section, opened at once.
		expect((await privateRowIds(page))[0]).toBe(created)
		await page.waitForFunction(id => location.pathname.endsWith(id.replace(/-/g, "")), created)
		// The permissions are compared as JSON text, so the order of the keys counts: here it is
		// type, role, user_id, while the page made by "New page" further down has type, user_id,
		// role. Reordering either literal would break its match.
		await waitForServer(workspace, "block", created, value => {
			const block = value as BlockValue | undefined
			return block?.parent_table === "space" && JSON.stringify(block.permissions) === JSON.stringify([{ type: "user_permission", role: "editor", user_id: workspace.userId }])
		})

		await page.locator(".quorel-page-title [contenteditable]").first().click()
		await page.keyboard.type("Plans")
		await row(page, "Plans").waitFor()
		// The row above proves the sidebar follows the typing; this proves that the title was
		// saved.
		await waitForServer(workspace, "block", created, value => plainTitle(value as BlockValue) === "Plans")

		// Its row menu is the block action menu.
		await row(page, "Plans").hover()
		// A row contains the rows nested under it, so several menu buttons may match inside it.
		// The first is the row's own.
		await row(page, "Plans").locator(".quorel-outliner-item-more").first().click()
		await page.locator("[data-block-menu]").getByText("Add to Favorites", { exact: true }).click()
		await page.locator(".quorel-outliner-bookmarks").getByText("Plans", { exact: true }).waitFor()
		// Favorites are kept on the user's view of the space, not on the page's block, so the id
		// of that view is needed. It is read from the running page's store.
		const viewId = await page.evaluate(() => {
			const { AppStore } = globalThis.__console as never as { AppStore: { state: { currentSpaceViewStore?: { id: string } } } }
			return AppStore.state.currentSpaceViewStore?.id
		})
		await waitForServer(workspace, "space_view", viewId!, value => JSON.stringify(value?.bookmarked_pages) === JSON.stringify([created]))

		// The favorite's top-level row takes the page out of Favorites and cannot delete it; the page's own row can.
		const menu = page.locator("[data-block-menu]")
		// Plans is now listed in two sections, so the row is looked up within one of them; a
		// search over the whole sidebar could not tell the two apart.
		const rowIn = (section: string) => page.locator(`${section} .quorel-outliner-item`).filter({ has: page.locator(".quorel-outliner-link").getByText("Plans", { exact: true }) }).first()
		for (const { section, offersDelete } of [
			{ section: ".quorel-outliner-bookmarks", offersDelete: false },
			{ section: ".quorel-outliner-private", offersDelete: true },
		]) {
			await rowIn(section).hover()
			await rowIn(section).locator(".quorel-outliner-item-more").first().click()
			// `count()` does not wait, so an entry that both menus have is awaited first. Without
			// it, a menu not yet drawn would give 0 and pass as one that offers no Delete.
			await menu.getByText("Remove from Favorites", { exact: true }).waitFor()
			expect(await menu.getByText("Delete", { exact: true }).count()).toBe(offersDelete ? 1 : 0)
			await page.keyboard.press("Escape")
			// The first menu must be gone before the next round, or its entries could be taken for
			// those of the second row.
			await menu.waitFor({ state: "detached" })
		}

		// "New page" opens the page beside the current one and lists it as private.
		const listed = await privateRowIds(page)
		await page.locator(".quorel-sidebar-new-page").click()
		await page.locator(".quorel-peek-renderer").waitFor()
		await page.waitForFunction(count => document.querySelectorAll(".quorel-outliner-private .quorel-outliner-item").length > count, listed.length)
		const quick = (await privateRowIds(page)).find(id => id && !listed.includes(id))!
		await waitForServer(workspace, "block", quick, value => {
			const block = value as BlockValue | undefined
			return block?.parent_table === "space" && JSON.stringify(block.permissions) === JSON.stringify([{ type: "user_permission", user_id: workspace.userId, role: "editor" }])
		})
		await context.close()
	})

	it("reorders top-level pages and nests a page by dragging rows, and asks before a private page moves into the workspace", async () => {
		const email = "sidebar-drag@example.com"
		const workspace = await openWorkspaceSession(server, email)
		// A permission for this user alone is what makes Alpha, Beta and Gamma private, in
		// contrast to Team, which is shared with the space.
		const own = [{ type: "user_permission", role: "editor", user_id: workspace.userId }]
		const [alpha, beta, gamma] = ["Alpha", "Beta", "Gamma"].map(title => topLevelPage(workspace, title, own))
		const team = topLevelPage(workspace, "Team", [{ type: "space_permission", role: "editor" }])
		const colleague = await openWorkspaceSession(server, "sidebar-drag-colleague@example.com")
		const memberItem = { type: "user_permission", role: "read_and_write", user_id: colleague.userId }
		// The colleague is added in the same transaction as the pages, before the browser opens,
		// because the question asked in the last drag depends on the workspace having a second
		// member.
		const setUp = await save(workspace, [...alpha.operations, ...beta.operations, ...gamma.operations, ...team.operations, op("space", workspace.spaceId, ["permissions"], "setPermissionItem", memberItem)])
		expect(setUp.status).toBe(200)

		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await row(page, "Gamma").waitFor({ timeout: 20_000 })

		// Gamma above Alpha: the private pages are reordered in the workspace's list, which asks nothing.
		const alphaBox = await rowBox(page, "Alpha")
		// One pixel below Alpha's top edge is the gap above it, so the drop is expected to show at
		// the row before, Getting Started, and not onto a row. With Alpha at y 300 the pointer
		// ends at y 301.
		await dragRowTo(page, "Gamma", { x: alphaBox.x + 40, y: alphaBox.y + 1 }, { row: "Getting Started", onto: false })
		await waitForServer(workspace, "space", workspace.spaceId, value => {
			const pages = (value?.pages as string[] | undefined) ?? []
			// A missing id has index -1, which is less than any real position, so the first
			// condition keeps a list without Gamma from passing. The order starts with Alpha at 1
			// and Gamma at 3, which fails; with Gamma moved to 1 and Alpha at 2 it passes.
			return pages.indexOf(gamma.id) >= 0 && pages.indexOf(gamma.id) < pages.indexOf(alpha.id)
		})

		// Beta onto Alpha: Beta goes inside Alpha.
		const target = await rowBox(page, "Alpha")
		await dragRowTo(page, "Beta", { x: target.x + 40, y: target.y + target.height / 2 }, { row: "Alpha", onto: true })
		await waitForServer(workspace, "block", beta.id, value => (value as BlockValue | undefined)?.parent_id === alpha.id)
		// Nesting is stored on both sides: Beta names Alpha as its parent, and Alpha lists Beta in
		// its content.
		expect(((await serverRecord(workspace, "block", alpha.id))?.content as string[] | undefined) ?? []).toContain(beta.id)

		// Gamma below Team: two members, so the move is asked about first, and Gamma is then shared with the workspace.
		const teamBox = await rowBox(page, "Team")
		// The bottom edge minus one pixel means below Team and not inside it, so Gamma stays a
		// top-level page but changes section.
		await dragRowTo(page, "Gamma", { x: teamBox.x + 40, y: teamBox.y + teamBox.height - 1 }, { row: "Team", onto: false })
		await page.getByText("Are you sure you want to share this page with the workspace?", { exact: false }).waitFor()
		await page.getByText("Move to workspace", { exact: true }).click()
		// The move is more than a new position: Gamma's own permissions have to gain an entry for
		// the space, which is what shares it.
		await waitForServer(workspace, "block", gamma.id, value => JSON.stringify((value as BlockValue | undefined)?.permissions ?? []).includes("space_permission"))
		await page.locator(".quorel-outliner-workspace").getByText("Gamma", { exact: true }).waitFor()
		await context.close()
	})

	it("deletes a page from its row menu, restores it from its banner back into its parent, and deletes it for good", async () => {
		const email = "sidebar-trash@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const id = createId()
		// The page is a child of the first page, so its parent is a block and it carries no
		// permissions of its own. The second operation puts it into the parent's content, the list
		// that the deletion and the restoring work on.
		const value = { id, type: "page", parent_id: workspace.firstPageId, parent_table: "block", alive: true, space_id: workspace.spaceId, properties: { title: [["Old notes"]] } }
		expect((await save(workspace, [op("block", id, [], "set", value), op("block", workspace.firstPageId, ["content"], "listAfter", { id })])).status).toBe(200)

		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		// Opens the deleted page by its address, since its row has left the sidebar. Waiting for
		// the banner as well as the title makes sure its buttons can be used afterwards.
		const openTrashedPage = async () => {
			await page.goto(`${server.url}/${id.replace(/-/g, "")}`)
			await page.waitForFunction(() => document.title === "Old notes")
			await page.locator(".quorel-trash-banner").waitFor()
		}
		// This first visit does not go through `openTrashedPage`, because the page is still alive
		// and that helper waits for the trash banner.
		await page.goto(`${server.url}/${id.replace(/-/g, "")}`)
		await page.waitForFunction(() => document.title === "Old notes")
		await row(page, "Getting Started").locator(".quorel-outliner-toggle").first().click()
		await row(page, "Old notes").waitFor()

		await row(page, "Old notes").hover()
		await row(page, "Old notes").locator(".quorel-outliner-item-more").first().click()
		await page.locator("[data-block-menu]").getByText("Delete", { exact: true }).click()
		// Deleting from the menu keeps the record and only sets `alive` to false, which is what
		// makes the restoring below possible.
		await waitForServer(workspace, "block", id, value => (value as BlockValue | undefined)?.alive === false)
		// The open page deleted, the view leaves for its parent; opened again, the page shows its banner.
		await page.waitForFunction(() => document.title === "Getting Started")
		await row(page, "Old notes").waitFor({ state: "detached" })
		await openTrashedPage()

		await page.locator(".quorel-trash-banner-restore").click()
		await waitForServer(workspace, "block", id, value => (value as BlockValue | undefined)?.alive === true)
		// Being alive again is not enough: the id must also be back in the parent's content for
		// the page to be listed there.
		await waitForServer(workspace, "block", workspace.firstPageId, value => ((value?.content as string[] | undefined) ?? []).includes(id))
		await page.locator(".quorel-trash-banner").waitFor({ state: "detached" })

		// Deleted a second time because the permanent deletion is reached through the trash
		// banner, which went away with the restoring.
		await row(page, "Old notes").hover()
		await row(page, "Old notes").locator(".quorel-outliner-item-more").first().click()
		await page.locator("[data-block-menu]").getByText("Delete", { exact: true }).click()
		await waitForServer(workspace, "block", id, value => (value as BlockValue | undefined)?.alive === false)
		await page.waitForFunction(() => document.title === "Getting Started")
		await openTrashedPage()
		await page.locator(".quorel-trash-banner-delete").click()
		await page.getByText("Are you sure you want to delete this page permanently?").waitFor()
		await page.getByText("Yes. Delete this page", { exact: true }).click()
		// For good means that the record itself no longer comes back, so the wait is for
		// undefined. After a plain deletion it would still be there with `alive` set to false.
		await waitForServer(workspace, "block", id, value => value === undefined)
		// Gone from the sidebar, and the page open on it is left for its parent.
		await page.waitForFunction(() => document.title === "Getting Started")
		await row(page, "Old notes").waitFor({ state: "detached" })
		await context.close()
	})

	it("lists a page shared with a guest under Shared, and the guest leaves it and can no longer open it", async () => {
		// Someone outside the workspace, who reaches only what is shared with them.
		const owner = await openWorkspaceSession(server, "owner-shared@example.com")
		const member = await openWorkspaceSession(server, "member-shared@example.com")
		const secret = topLevelPage(owner, "Secret plan", [
			{ type: "user_permission", role: "editor", user_id: owner.userId },
			{ type: "user_permission", role: "reader", user_id: member.userId },
		])
		expect((await save(owner, secret.operations)).status).toBe(200)
		const viewId = createId()
		// The view lists the owner's space among the member's workspaces. It is not a membership:
		// the space's own permissions are left untouched, and the page's entry for the member is
		// their only grant.
		const view = { id: viewId, space_id: owner.spaceId, parent_id: member.userId, parent_table: "user_root", alive: true, joined: true }
		const joined = [
			op("space_view", viewId, [], "set", view),
			op("user_root", member.userId, ["space_views"], "listBefore", { id: viewId }),
			op("user_root", member.userId, ["space_view_pointers"], "keyedObjectListAfter", { value: { table: "space_view", id: viewId, spaceId: owner.spaceId } }),
		]
		expect((await save(member, joined)).status).toBe(200)

		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, "member-shared@example.com")
		await page.goto(`${server.url}/${secret.id.replace(/-/g, "")}`)
		// The title leads with the unread count: the share is a notification.
		await page.waitForFunction(() => document.title.replace(/^\(\d+\) /, "") === "Secret plan")
		await page.locator(".quorel-outliner-shared-header").waitFor()
		await page.locator(".quorel-outliner-shared").getByText("Secret plan", { exact: true }).waitFor()

		await row(page, "Secret plan").hover()
		await row(page, "Secret plan").locator(".quorel-outliner-item-more").first().click()
		await page.locator("[data-block-menu]").getByText("Leave page", { exact: true }).click()
		// Read as the owner, who can still see the block, so that the member's missing entry is
		// seen in the permissions themselves.
		await waitForServer(owner, "block", secret.id, value => !JSON.stringify(value?.permissions ?? []).includes(member.userId))
		// The same block read as the member gives nothing. One read is enough, because the wait
		// above has already seen the permission removed.
		expect(await serverRecord(member, "block", secret.id)).toBeUndefined()
		// After a reload the sidebar is built from what the server gives, so the row's absence
		// does not rest on what the page had in memory.
		await page.reload()
		await page.locator(".quorel-outliner-shared").waitFor({ state: "detached" })
		expect(await page.locator(".quorel-outliner-link").getByText("Secret plan", { exact: true }).count()).toBe(0)
		await context.close()
	})

	// Works through the client alone, so the refusal has to come from the server and not from a
	// check in the sidebar.
	it("in a locked workspace refuses a member's move of a top-level page sent directly", async () => {
		const owner = await openWorkspaceSession(server, "owner-locked@example.com")
		const member = await openWorkspaceSession(server, "member-locked@example.com")
		const memberItem = { type: "user_permission", role: "read_and_write", user_id: member.userId }
		expect((await save(owner, [op("space", owner.spaceId, ["permissions"], "setPermissionItem", memberItem)])).status).toBe(200)
		const pages = [createId(), createId()]
		// The pages are saved one after the other, each appended to the list, so the starting
		// order is the first page, Team 1, Team 2. The last check depends on it.
		for (const [index, id] of pages.entries()) {
			const value = { id, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [[`Team ${index + 1}`]] }, permissions: [{ type: "space_permission", role: "editor" }] }
			expect((await save(owner, [op("block", id, [], "set", value), op("space", owner.spaceId, ["pages"], "listAfter", { id })])).status).toBe(200)
		}
		// Locked only after the pages exist, so the setup itself is not subject to the lock.
		expect((await save(owner, [op("space", owner.spaceId, [], "update", { disable_space_page_edits: true })])).status).toBe(200)

		// The member's workspace view of the owner's workspace, first among their workspaces.
		const viewId = createId()
		const view = { id: viewId, space_id: owner.spaceId, parent_id: member.userId, parent_table: "user_root", alive: true, joined: true }
		expect((await save(member, [op("space_view", viewId, [], "set", view), op("user_root", member.userId, ["space_views"], "listBefore", { id: viewId })])).status).toBe(200)

		// A move is a removal followed by an insertion. From first, Team 1, Team 2 the removal
		// leaves first, Team 1, and the insertion before Team 1 would give first, Team 2, Team 1.
		const reorder = [op("space", owner.spaceId, ["pages"], "listRemove", { id: pages[1] }), op("space", owner.spaceId, ["pages"], "listBefore", { id: pages[1], before: pages[0] })]
		const direct = await save(member, reorder)
		expect(JSON.stringify(direct.body)).toContain("PermissionError")
		// Read as the owner after the refusal. The full original order shows that neither half was
		// applied; the removal alone would have left Team 2 out of the list.
		expect(JSON.stringify((await serverRecord(owner, "space", owner.spaceId))?.pages)).toBe(JSON.stringify([owner.firstPageId, ...pages]))

	})
})
