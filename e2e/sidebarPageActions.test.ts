import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { openPage, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { openWorkspaceSession, plainTitle, signInThroughPage, type Workspace } from "./shellTestSession"

type BlockValue = { parent_id?: string; parent_table?: string; alive?: boolean; permissions?: unknown[]; properties?: { title?: unknown } }
type SyncAnswer = { recordMap: Record<string, Record<string, { value?: Record<string, unknown> }>> }

function row(page: Page, title: string) {
	return page.locator(".quorel-outliner-item").filter({ has: page.locator(".quorel-outliner-link").getByText(title, { exact: true }) }).last()
}

const privateRowIds = (page: Page) =>
	page.evaluate(() => [...document.querySelectorAll(".quorel-outliner-private > * .quorel-outliner-item, .quorel-outliner-private .quorel-outliner-item")].map(item => item.getAttribute("data-block-id")))

async function serverRecord(workspace: Workspace, table: string, id: string): Promise<Record<string, unknown> | undefined> {
	const answer = await workspace.client.ok<SyncAnswer>("syncRecordValues", { requests: [{ pointer: { table, id }, version: -1 }] }, workspace.userId)
	return answer.recordMap[table]?.[id]?.value
}

async function waitForServer(workspace: Workspace, table: string, id: string, test: (value: Record<string, unknown> | undefined) => boolean) {
	for (let attempt = 0; attempt < 100; attempt++) {
		if (test(await serverRecord(workspace, table, id))) return
		await new Promise(resolve => setTimeout(resolve, 100))
	}
	throw new Error(`${table} ${id} never reached the expected state on the server`)
}

function save(workspace: Workspace, operations: unknown[]) {
	return workspace.client.call("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: workspace.spaceId, operations }] }, workspace.userId)
}

function op(table: string, id: string, path: unknown[], command: string, args: unknown) {
	return { pointer: { table, id }, path, command, args }
}

describe("the sidebar's page actions", () => {
	let server: TestServer
	let browser: Browser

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
		const before = await privateRowIds(page)

		// The plus shows while the pointer is over the sidebar.
		const header = page.locator(".quorel-outliner-private-header")
		await header.hover()
		await header.locator(".quorel-sidebar-add-page").click()
		await page.waitForFunction(count => document.querySelectorAll(".quorel-outliner-private .quorel-outliner-item").length > count, before.length)
		const created = (await privateRowIds(page)).find(id => id && !before.includes(id))!
		// At the top of the section, opened at once.
		expect((await privateRowIds(page))[0]).toBe(created)
		await page.waitForFunction(id => location.pathname.endsWith(id.replace(/-/g, "")), created)
		await waitForServer(workspace, "block", created, value => {
			const block = value as BlockValue | undefined
			return block?.parent_table === "space" && JSON.stringify(block.permissions) === JSON.stringify([{ type: "user_permission", role: "editor", user_id: workspace.userId }])
		})

		await page.locator(".quorel-page-title [contenteditable]").first().click()
		await page.keyboard.type("Plans")
		await row(page, "Plans").waitFor()
		await waitForServer(workspace, "block", created, value => plainTitle(value as BlockValue) === "Plans")

		// Its row menu is the block action menu.
		await row(page, "Plans").hover()
		await row(page, "Plans").locator(".quorel-outliner-item-more").first().click()
		await page.locator("[data-block-menu]").getByText("Add to Favorites", { exact: true }).click()
		await page.locator(".quorel-outliner-bookmarks").getByText("Plans", { exact: true }).waitFor()
		const viewId = await page.evaluate(() => {
			const { AppStore } = globalThis.__console as never as { AppStore: { state: { currentSpaceViewStore?: { id: string } } } }
			return AppStore.state.currentSpaceViewStore?.id
		})
		await waitForServer(workspace, "space_view", viewId!, value => JSON.stringify(value?.bookmarked_pages) === JSON.stringify([created]))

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

	it("in a locked workspace refuses a member's move of a top-level page sent directly", async () => {
		const owner = await openWorkspaceSession(server, "owner-locked@example.com")
		const member = await openWorkspaceSession(server, "member-locked@example.com")
		const memberItem = { type: "user_permission", role: "read_and_write", user_id: member.userId }
		expect((await save(owner, [op("space", owner.spaceId, ["permissions"], "setPermissionItem", memberItem)])).status).toBe(200)
		const pages = [createId(), createId()]
		for (const [index, id] of pages.entries()) {
			const value = { id, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [[`Team ${index + 1}`]] }, permissions: [{ type: "space_permission", role: "editor" }] }
			expect((await save(owner, [op("block", id, [], "set", value), op("space", owner.spaceId, ["pages"], "listAfter", { id })])).status).toBe(200)
		}
		expect((await save(owner, [op("space", owner.spaceId, [], "update", { disable_space_page_edits: true })])).status).toBe(200)

		// The member's workspace view of the owner's workspace, first among their workspaces.
		const viewId = createId()
		const view = { id: viewId, space_id: owner.spaceId, parent_id: member.userId, parent_table: "user_root", alive: true, joined: true }
		expect((await save(member, [op("space_view", viewId, [], "set", view), op("user_root", member.userId, ["space_views"], "listBefore", { id: viewId })])).status).toBe(200)

		const reorder = [op("space", owner.spaceId, ["pages"], "listRemove", { id: pages[1] }), op("space", owner.spaceId, ["pages"], "listBefore", { id: pages[1], before: pages[0] })]
		const direct = await save(member, reorder)
		expect(JSON.stringify(direct.body)).toContain("PermissionError")
		expect(JSON.stringify((await serverRecord(owner, "space", owner.spaceId))?.pages)).toBe(JSON.stringify([owner.firstPageId, ...pages]))

	})
})
