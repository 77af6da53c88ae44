// The top bar in Chromium against the real server: the favorite button puts
// the page in the sidebar's Favorites, the follow switch writes the user's
// follow record, a lock from the page menu refuses typing until "Locked"
// unlocks it, a deep page's trail folds its middle and its title button
// renames it, back and forward work in the desktop app, and a page shared
// inside a parent the reader may not see still gets its bar.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { desktopShellUserAgent, installFakeDesktopShell } from "../hosts/fakeDesktopShell"
import { createId } from "../src/core/uuidHelpers"
import { getFollowId } from "../src/records/pageFollowing"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "topbar@example.com"
/**
 * A second account, used by the last test alone, to look at a page with fewer rights than its
 * owner has.
 */
const readerEmail = "topbar-reader@example.com"
const browserAgent = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36"

let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
const plainPageId = createId()
const textId = createId()
/**
 * Each page will be the parent of the next, so "Deep page" at index 4 has four pages above it. The
 * tests pick pages by index, so the order matters.
 */
const chain = ["A", "B", "C", "D", "Deep page"].map(title => ({ title, id: createId() }))

/**
 * Page addresses carry the id without its dashes: "12ab-34cd" becomes "12ab34cd".
 */
const compact = (id: string) => id.replace(/-/g, "")

/**
 * Makes a full page load, so an open menu or popup left by an earlier test is gone. It returns
 * once both the bar reports itself ready and a title is drawn, which lets later checks count
 * elements without waiting.
 */
async function openTestPage(target: Page, id: string): Promise<void> {
	await target.goto(`${server.url}/${compact(id)}`)
	await target.locator('.quorel-topbar[data-ready="true"]').waitFor({ timeout: 20_000 })
	await target.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
}

/** A page of the workspace's own list, private to the signed-in member, so that its trail starts with it. */
function topLevelPageOperations(id: string, title: string) {
	// Written out by hand because the parent here is the space, whereas the blockOperations calls
	// in these tests name a block as parent.
	const value = {
		id,
		type: "page",
		parent_id: workspace.spaceId,
		parent_table: "space",
		alive: true,
		space_id: workspace.spaceId,
		properties: { title: [[title]] },
		permissions: [{ type: "user_permission", role: "editor", user_id: workspace.userId }],
	}
	// Two steps belong together: the first writes the whole record, as its empty path says, and
	// the second enters the id in the space's list of pages.
	return [
		{ pointer: { table: "block", id }, path: [], command: "set", args: value },
		{ pointer: { table: "space", id: workspace.spaceId }, path: ["pages"], command: "listAfter", args: { id } },
	]
}

/**
 * A page without a format reads as an empty object, so block_locked is then undefined, which
 * passes neither the check for true nor the one for false.
 */
const serverFormat = async (id: string) => (await serverBlock<{ format?: Record<string, unknown> }>(workspace, id))?.format ?? {}
/**
 * Compared as JSON, so the split into pieces and their formats count as well as the letters: a
 * plain title reads [["Some words here"]], a missing one null.
 */
const serverTitle = async (id: string) => JSON.stringify((await serverBlock<{ properties?: { title?: unknown } }>(workspace, id))?.properties?.title ?? null)

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1400, height: 800 })
	await signInThroughPage(page, server, email)
	await page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	await saveOperations(workspace, [
		...blockOperations(workspace, workspace.firstPageId, plainPageId, "page", "Top bar test"),
		...blockOperations(workspace, plainPageId, textId, "text", "Some words here"),
		...topLevelPageOperations(chain[0].id, chain[0].title),
		...chain.slice(1).flatMap(({ title, id }, index) => blockOperations(workspace, chain[index].id, id, "page", title)),
	])
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the top bar's page buttons", () => {
	it("puts the page among the sidebar's Favorites with the favorite button, and takes it out again", async () => {
		await openTestPage(page, plainPageId)
		// The search is kept to this part of the sidebar because the page's title can also appear
		// elsewhere on the screen.
		const favorites = page.locator(".quorel-outliner-bookmarks")
		await page.locator(".quorel-topbar-favorite").click()
		await favorites.getByText("Top bar test", { exact: true }).waitFor({ timeout: 15_000 })
		// The changed label shows that the button has taken the first click, so the next one takes
		// the favorite away.
		await page.locator(".quorel-topbar-favorite").getByText("Favorited", { exact: true }).waitFor()
		await page.locator(".quorel-topbar-favorite").click()
		await favorites.getByText("Top bar test", { exact: true }).waitFor({ state: "detached", timeout: 15_000 })
	})

	it("follows the page from the updates popup's switch and unfollows it again", async () => {
		await openTestPage(page, plainPageId)
		await page.locator(".quorel-topbar-updates").click()
		const row = page.locator(".quorel-follow-page")
		await row.waitFor({ timeout: 15_000 })
		// The record's id is worked out from the user and the page, so it can be asked for before
		// the record exists.
		const followId = getFollowId({ user_id: workspace.userId, navigable_block_id: plainPageId })
		const serverFollowing = async () => {
			const answer = await workspace.client.ok<{ recordMap: { follow?: Record<string, { value?: { following?: boolean } }> } }>(
				"syncRecordValues",
				{ requests: [{ pointer: { table: "follow", id: followId }, version: -1 }] },
				workspace.userId,
			)
			// Gives undefined while there is no record. The checks compare with true and false
			// exactly, so switching off must leave a record that says false; a missing one would
			// not pass.
			return answer.recordMap.follow?.[followId]?.value?.following
		}
		await row.click()
		await pollUntil(serverFollowing, following => following === true, "the follow record")
		// The switch must be drawn as on before it is clicked again, so that the second click is a
		// request to unfollow.
		await page.locator('.quorel-follow-page[data-following="true"]').waitFor()
		await row.click()
		await pollUntil(serverFollowing, following => following === false, "the follow record switched off")
		await page.keyboard.press("Escape")
	})

	it("locks the page from the more menu, refuses typing, and unlocks with Locked", async () => {
		await openTestPage(page, plainPageId)
		await page.locator(".quorel-topbar-more-button").click()
		const menu = page.locator("[data-topbar-page-menu]")
		await menu.getByText("Lock page", { exact: true }).click()
		await pollUntil(() => serverFormat(plainPageId), format => format.block_locked === true, "the lock")
		// The page's one text, "Some words here", has three words. Its title, "Top bar test", has
		// three more, so a count of 3 shows that the title is left out.
		await menu.locator(".quorel-page-word-count").getByText("Word count: 3").waitFor()
		await page.keyboard.press("Escape")
		await menu.waitFor({ state: "detached" })

		const text = page.getByText("Some words here", { exact: true })
		await text.click()
		await page.keyboard.type("xyz")
		// The notice shows that the page has dealt with the typing. Without this wait the
		// unchanged title below could merely mean that the keys had not been handled yet.
		await page.getByText("This page is locked. Unlock it to change its blocks.").first().waitFor({ timeout: 15_000 })
		expect(await serverTitle(textId)).toBe(JSON.stringify([["Some words here"]]))

		await page.locator(".quorel-page-lock-indicator").click()
		await pollUntil(() => serverFormat(plainPageId), format => format.block_locked === false, "the unlock")
		await page.locator(".quorel-page-relock").waitFor()
		await text.click()
		// The click puts the caret somewhere inside the text, so End is needed for the "!" to come
		// after the last word.
		await page.keyboard.press("End")
		await page.keyboard.type("!")
		await pollUntil(() => serverTitle(textId), title => title === JSON.stringify([["Some words here!"]]), "the text typed after unlocking")
	})
})

describe("the breadcrumb", () => {
	it("folds a depth-5 trail to A / … / D / and renames the page from its title button", async () => {
		const deep = chain[4]
		await openTestPage(page, deep.id)
		const trail = page.locator(".quorel-topbar .quorel-breadcrumb")
		// All white space is removed before comparing, so spacing around the separators has no
		// effect and "Deep page" reads "Deeppage". B and C are the pages folded into the dots.
		await pollUntil(
			() => trail.evaluate(element => (element.textContent ?? "").replace(/\s+/g, "")),
			text => text === "A/.../D/Deeppage",
			"the folded trail",
		)
		await trail.locator(".quorel-breadcrumb-ellipsis").click()
		const hidden = page.locator(".quorel-breadcrumb-menu")
		await hidden.getByText("B", { exact: true }).waitFor()
		await hidden.getByText("C", { exact: true }).waitFor()
		await page.keyboard.press("Escape")

		await trail.locator(".quorel-breadcrumb-current").click()
		const popup = page.locator(".quorel-rename-popup")
		await popup.waitFor({ timeout: 15_000 })
		// Selects the whole old title first, so that the typed one replaces it; the key is Meta on
		// macOS and Control elsewhere.
		await page.keyboard.press("ControlOrMeta+a")
		await page.keyboard.type("Renamed deep page")
		await page.keyboard.press("Enter")
		await pollUntil(() => serverTitle(deep.id), title => title === JSON.stringify([["Renamed deep page"]]), "the renamed title")
		await trail.getByText("Renamed deep page").waitFor()
	})
})

describe("the desktop app's history buttons", () => {
	it("go back and forward between two pages", async () => {
		// The user agent is set for a whole browser context, so the desktop app needs one of its
		// own beside the plain tab's.
		const context = await browser.newContext({ userAgent: desktopShellUserAgent(browserAgent, "7.0.0"), viewport: { width: 1400, height: 800 } })
		// The function is sent as source text and called in the page before the page's own scripts
		// run. It therefore cannot use variables from its module; what it needs goes in as JSON.
		await context.addInitScript({ content: `(${installFakeDesktopShell})(window, ${JSON.stringify({ authToken: "t", platform: "linux" })})` })
		// Copying the cookies carries the sign-in over to the new context, so the shell opens
		// private pages without signing in again.
		await context.addCookies((await page.context().cookies()).map(({ name, value }) => ({ name, value, url: server.url })))
		const shell = await context.newPage()
		try {
			await openTestPage(shell, chain[1].id)
			const back = shell.locator(".quorel-history-back-button")
			const forward = shell.locator(".quorel-history-forward-button")
			await back.waitFor()
			// The click on the parent in B's trail adds a step to the history, giving the back
			// button somewhere to go.
			await shell.locator(".quorel-topbar .quorel-breadcrumb-page").getByText("A", { exact: true }).click()
			await shell.waitForURL(url => url.pathname.endsWith(compact(chain[0].id)))
			// The address can change before the page is drawn, so each move is checked by both
			// address and title.
			await shell.locator(".quorel-page-title").getByText("A", { exact: true }).waitFor()
			await back.click()
			await shell.waitForURL(url => url.pathname.endsWith(compact(chain[1].id)))
			await shell.locator(".quorel-page-title").getByText("B", { exact: true }).waitFor()
			await forward.click()
			await shell.waitForURL(url => url.pathname.endsWith(compact(chain[0].id)))
			await shell.locator(".quorel-page-title").getByText("A", { exact: true }).waitFor()
		} finally {
			await context.close()
		}
	})

	it("are not drawn in a plain browser tab", async () => {
		await openTestPage(page, plainPageId)
		// openTestPage has already waited for the bar to be ready, so a count of zero is not just
		// a bar still being drawn.
		expect(await page.locator(".quorel-history-back-button").count()).toBe(0)
	})
})

describe("a page shared inside a parent the reader may not see", () => {
	it("gets its top bar, the trail starting at the page itself", async () => {
		// A new context shares no cookies with the owner's, so the second account can sign in
		// while the owner stays signed in.
		const reader = await browser.newContext({ viewport: { width: 1400, height: 800 } })
		try {
			const readerPage = await reader.newPage()
			await readerPage.goto(server.url + "/")
			await signInThroughPage(readerPage, server, readerEmail)
			await readerPage.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
			const readerSession = await openWorkspaceSession(server, readerEmail)

			const hiddenParentId = createId()
			const sharedId = createId()
			// Saved with the owner's session. The set replaces the shared page's whole permission
			// list, so the owner is named again beside the reader, while the parent gets no entry
			// for the reader.
			await saveOperations(workspace, [
				...blockOperations(workspace, workspace.firstPageId, hiddenParentId, "page", "Not for the reader"),
				...blockOperations(workspace, hiddenParentId, sharedId, "page", "Shared with the reader"),
				{
					pointer: { table: "block", id: sharedId },
					path: ["permissions"],
					command: "set",
					args: [
						{ type: "user_permission", role: "editor", user_id: workspace.userId },
						{ type: "user_permission", role: "reader", user_id: readerSession.userId },
					],
				},
			])
			await openTestPage(readerPage, sharedId)
			const bar = readerPage.locator(".quorel-topbar")
			// Either of the two share elements will do, and being in the document is enough:
			// neither has to be visible.
			await bar.locator(".quorel-topbar-action-buttons .quorel-topbar-share-place, .quorel-topbar-action-buttons .quorel-topbar-share-menu").first().waitFor({ state: "attached" })
			// Runs of white space shrink to one space instead of vanishing, so the words of the
			// title stay apart in the comparison.
			const trail = await bar.locator(".quorel-breadcrumb").evaluate(element => (element.textContent ?? "").replace(/\s+/g, " ").trim())
			expect(trail).toBe("Shared with the reader")
			expect(await bar.getByText("Not for the reader").count()).toBe(0)
		} finally {
			await reader.close()
		}
	})
})
