// A link asking to duplicate a page shows the workspaces to copy it into and
// copies nothing until one is chosen; the copy is private, first among the
// workspace's pages, keeps its title and opens. A visitor of a public page
// duplicates it from its top bar: at once into a single workspace, through the
// picker with several, and after signing in when signed out. A signed-out
// visitor reads the page and its menu without the page asking the server for
// what only members are told.

import { describe, expect, it } from "vitest"
import type { Browser, Request } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { openPage, pollUntil, waitShowingPageErrors, type OpenedPage, type TestServer } from "./harness"
import { addWorkspace } from "./extraWorkspace"
import { useServerAndBrowser } from "./serverAndBrowser"
import { blockOperations, openWorkspaceSession, pageAddress, plainTitle, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"
import { workspacePage } from "./sidebarSession"

/**
 * The fields are optional because the polls may read a record that is missing or only partly
 * written; checks therefore go through `?.` and `?? 0` instead of assuming a type or content.
 */
type BlockValue = { parent_id?: string; type?: string; content?: string[]; permissions?: unknown[]; properties?: { title?: unknown } }
type SpaceAnswer = { recordMap: { space?: Record<string, { value?: { pages?: string[] } }> } }

/**
 * Asks the server directly, not the browser, so the answer shows what was really saved. The order
 * of the list matters to callers, which look for a copy at index 0. A missing record or list
 * becomes an empty array. `spaceId` defaults to the session's own workspace; the picker test
 * passes the added one and still asks as the same user.
 */
async function spacePages(workspace: Workspace, spaceId = workspace.spaceId): Promise<string[]> {
	const answer = await workspace.client.ok<SpaceAnswer>("syncRecordValues", { requests: [{ pointer: { table: "space", id: spaceId }, version: -1 }] }, workspace.userId)
	return answer.recordMap.space?.[spaceId]?.value?.pages ?? []
}

/** A page of the owner's that anybody with its link reads, with one line of text. */
async function publicPage(owner: Workspace, title: string, line: string): Promise<{ pageId: string; lineId: string }> {
	const pageId = createId()
	const lineId = createId()
	// One save writes the page, puts it in the space's page list and adds its line, with the page
	// set before the operations that refer to it. The `public_permission` entry is what lets
	// someone outside the workspace read it; the owner's entry keeps the page editable by its
	// owner.
	await saveOperations(owner, [
		{ pointer: { table: "block", id: pageId }, path: [], command: "set", args: { id: pageId, type: "page", parent_id: owner.spaceId, parent_table: "space", alive: true, space_id: owner.spaceId, properties: { title: [[title]] }, permissions: [{ type: "user_permission", role: "editor", user_id: owner.userId }, { type: "public_permission", role: "reader" }] } },
		{ pointer: { table: "space", id: owner.spaceId }, path: ["pages"], command: "listAfter", args: { id: pageId } },
		...blockOperations(owner, pageId, lineId, "text", line),
	])
	return { pageId, lineId }
}

/** Waits for the copy at the top of the workspace's pages and checks it is the user's private copy with the source's title and line. */
async function expectPrivateCopy(visitor: Workspace, spaceId: string, before: readonly string[], source: { pageId: string; lineId: string }, title: string, line: string): Promise<string> {
	// The length must match exactly: with two pages before, only a list of three ends the wait.
	// The caller therefore has to read `before` ahead of the action that copies, or the copy would
	// already be counted.
	const pages = await pollUntil(() => spacePages(visitor, spaceId), list => list.length === before.length + 1, "the copy in the workspace", 20_000)
	const copyId = pages[0]
	expect(copyId).not.toBe(source.pageId)
	// The new id may be listed before the copied line can be read, so this waits for a page record
	// with exactly one child, the number `publicPage` gave the source.
	const copy = await pollUntil(() => serverBlock<BlockValue>(visitor, copyId), value => value?.type === "page" && (value.content?.length ?? 0) === 1, "the copy's content", 15_000)
	expect(plainTitle(copy)).toBe(title)
	// Comparing the whole array shows that neither the source's public entry nor its owner's entry
	// came along, and that the visitor is the sole editor.
	expect(copy?.permissions).toEqual([{ type: "user_permission", role: "editor", user_id: visitor.userId }])
	// A child with the source's id would mean that both pages share one block, so that editing the
	// copy would change the original. The text is compared next, through the new id.
	expect(copy?.content?.[0]).not.toBe(source.lineId)
	expect(plainTitle(await serverBlock<BlockValue>(visitor, copy!.content![0]))).toBe(line)
	return copyId
}

/** Signs the visitor in, opens the public page and presses its top bar's Duplicate. */
async function duplicateSignedIn(browser: Browser, server: TestServer, email: string, pageId: string): Promise<OpenedPage> {
	const opened = await openPage(browser, server.url + "/")
	await opened.page.setViewportSize({ width: 1280, height: 800 })
	await signInThroughPage(opened.page, server, email)
	// A title that is no longer empty is taken as the sign that the signed-in app has drawn
	// something; only then does the browser move on to the public page.
	await opened.page.waitForFunction(() => document.title !== "")
	await opened.page.goto(pageAddress(server, pageId))
	const duplicate = opened.page.locator(".quorel-topbar-public-duplicate")
	await duplicate.waitFor({ timeout: 20_000 })
	// Returns right after the click without waiting for a result, since what follows depends on
	// the visitor: a copy with a single workspace, the picker with several.
	await duplicate.click()
	return opened
}

describe("duplicating a page into a workspace", () => {
	let server: TestServer
	let browser: Browser

	// The variables are filled by this callback, so they can be read inside the tests but not
	// while the suite is being declared. The tests use different email addresses, which keeps the
	// page lists counted in one apart from the pages made in another.
	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("asks for the workspace on a duplicate link and copies only on a click", async () => {
		const email = "fork-page@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const recipes = workspacePage(workspace, "Recipes")
		const line = createId()
		await saveOperations(workspace, [...recipes.operations, ...blockOperations(workspace, recipes.id, line, "text", "Bread")])
		// Read after Recipes is saved, so the source is already counted and one more page can only
		// be the copy.
		const before = await spacePages(workspace)

		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		// Addresses carry the page id without its dashes, which is also why the later path check
		// strips them from the copy's id.
		await page.goto(`${server.url}/${recipes.id.replace(/-/g, "")}?duplicate=true`)
		const choice = page.locator(`.quorel-fork-page-screen [data-fork-space="${workspace.spaceId}"]`)
		// The wait proves that the screen has been drawn, so the unchanged list read next shows
		// that reaching the choice copied nothing.
		await choice.waitFor({ timeout: 20_000 })
		// Nothing is copied by the link alone.
		expect(await spacePages(workspace)).toEqual(before)

		await choice.click()
		const pages = await pollUntil(() => spacePages(workspace), list => list.length === before.length + 1, "the copy in the workspace", 15_000)
		const copyId = pages[0]
		expect(copyId).not.toBe(recipes.id)
		const copy = await pollUntil(() => serverBlock<BlockValue>(workspace, copyId), value => value?.type === "page" && (value.content?.length ?? 0) === 1, "the copy's content", 15_000)
		expect(plainTitle(copy)).toBe("Recipes")
		expect(copy?.permissions).toEqual([{ type: "user_permission", role: "editor", user_id: workspace.userId }])
		expect(copy?.content?.[0]).not.toBe(line)
		expect(plainTitle(await serverBlock<BlockValue>(workspace, copy!.content![0]))).toBe("Bread")
		// The function runs in the browser and cannot see the test's variables, so the id is
		// passed in as an argument. `endsWith` leaves room for other text before the id in the
		// path.
		await page.waitForFunction(id => location.pathname.endsWith(id.replace(/-/g, "")), copyId, { timeout: 15_000 })
		await page.locator(".quorel-fork-page-screen").waitFor({ state: "detached" })
		await context.close()
	})

	it("copies a public page at once into the visitor's only workspace from the top bar's Duplicate", async () => {
		const owner = await openWorkspaceSession(server, "fork-public-owner@example.com")
		const source = await publicPage(owner, "Field guide", "Birds of the coast")
		const visitorEmail = "fork-public-visitor@example.com"
		const visitor = await openWorkspaceSession(server, visitorEmail)
		// Must be read before the button is pressed: with a single workspace the copy starts at
		// once, with no further step to hold it back.
		const before = await spacePages(visitor)

		const { page, context } = await duplicateSignedIn(browser, server, visitorEmail, source.pageId)
		const copyId = await expectPrivateCopy(visitor, visitor.spaceId, before, source, "Field guide", "Birds of the coast")
		await page.waitForFunction(id => location.pathname.endsWith(id.replace(/-/g, "")), copyId, { timeout: 15_000 })
		// `count()` does not wait, so it is asked only after the copy has opened, when a picker
		// left on screen would still be found.
		expect(await page.locator(".quorel-fork-page-popup").count()).toBe(0)
		// The source is untouched.
		expect((await serverBlock<BlockValue>(owner, source.pageId))?.content).toEqual([source.lineId])
		await context.close()
	})

	it("lists every workspace of a visitor with several, the second row focused, and copies into the one chosen", async () => {
		const owner = await openWorkspaceSession(server, "fork-picker-owner@example.com")
		const source = await publicPage(owner, "Reading list", "Long novels")
		const visitorEmail = "fork-picker-visitor@example.com"
		const visitor = await openWorkspaceSession(server, visitorEmail)
		const second = await addWorkspace(visitor, "Side projects")
		// Taken from the added workspace, because that is where this copy is expected to arrive.
		const before = await spacePages(visitor, second.spaceId)

		const { page, context } = await duplicateSignedIn(browser, server, visitorEmail, source.pageId)
		const popup = page.locator(".quorel-fork-page-popup")
		await popup.locator(`[data-fork-space="${second.spaceId}"]`).waitFor({ timeout: 20_000 })
		await popup.locator(`[data-fork-space="${visitor.spaceId}"]`).waitFor()
		// Exact matching is case-sensitive, so the heading has to stand in the document in
		// capitals, as CHOOSE A WORKSPACE.
		expect(await popup.getByText("Choose a workspace".toUpperCase(), { exact: true }).count()).toBe(1)
		await popup.getByText(`Log out (${visitorEmail})`, { exact: true }).waitFor()
		// Nothing is copied before a workspace is chosen; Enter takes the focused second row.
		expect(await spacePages(visitor, second.spaceId)).toEqual(before)
		// No arrow key or click comes first. Were another row focused, the copy would go elsewhere
		// and the wait on the added workspace's list would time out.
		await page.keyboard.press("Enter")
		const copyId = await expectPrivateCopy(visitor, second.spaceId, before, source, "Reading list", "Long novels")
		await popup.waitFor({ state: "detached" })
		await page.waitForFunction(id => location.pathname.endsWith(id.replace(/-/g, "")), copyId, { timeout: 15_000 })
		await context.close()
	})

	it("shows a signed-out visitor the page and its public menu, with no request refused", async () => {
		const owner = await openWorkspaceSession(server, "public-reader-owner@example.com")
		const source = await publicPage(owner, "Harbour notes", "Boats leave at dawn")
		// Opened without an address so that the request listeners are in place before the first
		// navigation; calls made while the page loads are then recorded too.
		const { page, context, errors } = await openPage(browser)
		// Holds the API requests still under way. A request enters when it is sent and leaves
		// whether it finishes or fails, so an empty set means that nothing is pending.
		const calling = new Set<Request>()
		page.on("request", request => {
			if (new URL(request.url()).pathname.startsWith("/api/")) calling.add(request)
		})
		page.on("requestfinished", request => calling.delete(request))
		page.on("requestfailed", request => calling.delete(request))
		await page.setViewportSize({ width: 1280, height: 800 })
		await page.goto(pageAddress(server, source.pageId))
		await waitShowingPageErrors(page.getByText("Boats leave at dawn"), errors, 20_000)
		await page.locator(".quorel-topbar-more-button").click()
		for (const item of ["What is Quorel?", "Sign up or log in", "Report page"]) await page.getByText(item, { exact: true }).waitFor()
		// Every call the page made on opening has been answered.
		await pollUntil(async () => calling.size, size => size === 0, "the page's calls answered", 20_000)
		// Checked after the pending calls have drained, so that an error reported by a slow answer
		// is counted as well.
		expect(errors).toEqual([])
		await context.close()
	})

	it("sends a signed-out visitor to log in and copies the page once signed in", async () => {
		const owner = await openWorkspaceSession(server, "fork-signed-out-owner@example.com")
		const source = await publicPage(owner, "Tide tables", "High water at noon")
		const visitorEmail = "fork-signed-out-visitor@example.com"
		// This session only gives the test a view of the visitor's workspace on the server; the
		// browser opened below is still signed out.
		const visitor = await openWorkspaceSession(server, visitorEmail)
		const before = await spacePages(visitor)

		const { page, context } = await openPage(browser, pageAddress(server, source.pageId))
		await page.setViewportSize({ width: 1280, height: 800 })
		const duplicate = page.locator(".quorel-topbar-public-duplicate")
		await duplicate.waitFor({ timeout: 20_000 })
		await duplicate.click()
		await page.locator("input[name=email]").waitFor({ timeout: 20_000 })
		expect(new URL(page.url()).pathname).toBe("/login")
		// Duplicate is not pressed again after signing in, so the request made while signed out
		// has to survive the login for the copy to appear.
		await signInThroughPage(page, server, visitorEmail)
		const copyId = await expectPrivateCopy(visitor, visitor.spaceId, before, source, "Tide tables", "High water at noon")
		await page.waitForFunction(id => location.pathname.endsWith(id.replace(/-/g, "")), copyId, { timeout: 20_000 })
		await context.close()
	})
})
