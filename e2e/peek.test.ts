// The peek view in Chromium against the real server, for a user whose group
// of the peek's experiment offers the switch of mode: the sidebar's "New
// page" opens the new page in the peek with its "Add to" place, the switch
// moves it from the side to the centre and back, Esc closes it, and the new
// page, still untouched, goes to the trash.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, openPage, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { createId } from "../src/core/uuidHelpers"
import { peekModeSwitchEnv } from "./peekModeExperiment"
import { blockOperations, openWorkspaceSession, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "peek@example.com"
/**
 * Also the base for the position checks, so the expected numbers follow when the window's size is
 * changed.
 */
const viewport = { width: 1400, height: 900 }

let server: TestServer
let browser: Browser
let page: Page
/**
 * The list handed over by openPage. Nothing here empties it, so an error left by one test would
 * fail the later ones as well.
 */
let errors: string[]
let workspace: Workspace

const panel = () => page.locator(".quorel-peek-renderer")
/**
 * The form ids take in addresses; peekedPageId does the reverse.
 */
const compact = (id: string) => id.replace(/-/g, "")

/**
 * The tests meet two values: "detail" at the side and "modal" in the centre.
 */
function peekMode(): Promise<string | null> {
	return panel().getAttribute("data-peek-mode")
}

/** The peeked page's id from the address, in its dashed form. */
async function peekedPageId(): Promise<string> {
	// The address may change a moment after the panel appears, so the parameter is awaited before
	// it is read.
	await page.waitForURL(url => new URL(url).searchParams.has("p"))
	const compact = new URL(page.url()).searchParams.get("p")!
	// Cuts 32 characters into groups of 8, 4, 4, 4 and 12, the form the server calls use. A value
	// of another length would come back unchanged.
	return compact.replace(/^(.{8})(.{4})(.{4})(.{4})(.{12})$/, "$1-$2-$3-$4-$5")
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer({ env: peekModeSwitchEnv() }), launchChromium()])
	const opened = await openPage(browser, server.url + "/")
	page = opened.page
	errors = opened.errors
	await page.setViewportSize(viewport)
	await signInThroughPage(page, server, email)
	// The first page's title in the tab shows that the sign-in has come to its end.
	await page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
	workspace = await openWorkspaceSession(server, email)
}, 60_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the peek view", () => {
	it("opens a new page from the sidebar with \"Add to\", switches between the side and the centre, closes on Esc and trashes the untouched page", async () => {
		await page.locator(".quorel-sidebar-new-page").click()
		await panel().waitFor({ timeout: 15_000 })
		const newPageId = await peekedPageId()
		expect(new URL(page.url()).searchParams.get("showMoveTo")).toBe("true")
		await page.locator(".quorel-peek-add-to").getByText("Add to", { exact: true }).waitFor()
		await page.locator(".quorel-peek-add-to").getByText("Private pages", { exact: true }).waitFor()
		// Seen alive first, so that the later check for false proves a move to the trash and not a
		// page that was never saved.
		await pollUntil(() => serverBlock<{ alive?: boolean }>(workspace, newPageId), block => block?.alive === true, "The new page on the server")

		// At the side: 700 px against the window's right edge, the page beside it without a dimmed layer.
		expect(await peekMode()).toBe("detail")
		// With a window 1400 px wide and a panel of 700, the panel has to start at x = 700. Values
		// are rounded because boxes can have fractions of a pixel.
		const side = (await panel().boundingBox())!
		expect(Math.round(side.width)).toBe(700)
		expect(Math.round(side.x + side.width)).toBe(viewport.width)
		expect(await page.locator(".quorel-peek-smokescreen").count()).toBe(0)

		await page.locator(".quorel-peek-mode-switch").getByText("Center", { exact: true }).click()
		// The mode is awaited before measuring, or the box could still be the one at the side.
		await page.waitForFunction(() => document.querySelector(".quorel-peek-renderer")?.getAttribute("data-peek-mode") === "modal")
		const centred = (await panel().boundingBox())!
		// The centred window keeps 72 px free above and below: in a window 900 px high that leaves
		// 756. Its middle may be up to 8 px off the window's middle at x = 700.
		expect(Math.round(centred.y)).toBe(72)
		expect(Math.round(centred.height)).toBe(viewport.height - 2 * 72)
		expect(Math.abs(centred.x + centred.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(8)
		await page.locator(".quorel-peek-smokescreen").waitFor()

		await page.locator(".quorel-peek-mode-switch").getByText("Push to side", { exact: true }).click()
		await page.waitForFunction(() => document.querySelector(".quorel-peek-renderer")?.getAttribute("data-peek-mode") === "detail")
		expect(Math.round((await panel().boundingBox())!.x + 700)).toBe(viewport.width)

		// Esc in the title closes the peek, and the address loses it.
		await panel().locator(".quorel-page-title [contenteditable]").first().click()
		await page.keyboard.press("Escape")
		await panel().waitFor({ state: "detached" })
		await page.waitForURL(url => !new URL(url).searchParams.has("p"))
		// The page got neither a title nor text, so closing the peek trashes it; the block itself
		// can still be read, with alive set to false.
		await pollUntil(() => serverBlock<{ alive?: boolean }>(workspace, newPageId), block => block?.alive === false, "The untouched page in the trash")
		expect(errors).toEqual([])
	}, 60_000)

	it("keeps a new page that was given a title, closes on a click outside the centred window, and keeps the chosen mode for the next peek", async () => {
		await page.locator(".quorel-sidebar-new-page").click()
		await panel().waitFor({ timeout: 15_000 })
		const titledId = await peekedPageId()
		await page.locator(".quorel-peek-mode-switch").getByText("Center", { exact: true }).click()
		await page.waitForFunction(() => document.querySelector(".quorel-peek-renderer")?.getAttribute("data-peek-mode") === "modal")
		await panel().locator(".quorel-page-title [contenteditable]").first().click()
		await page.keyboard.type("Kept")
		// The title is saved before the peek is closed, so what follows tests a page that is no
		// longer untouched.
		await pollUntil(() => serverBlock<{ properties?: { title?: string[][] } }>(workspace, titledId), block => block?.properties?.title?.[0]?.[0] === "Kept", "The title on the server")
		// The dimmed layer beside the window.
		await page.mouse.click(20, viewport.height / 2)
		await panel().waitFor({ state: "detached" })
		await page.waitForURL(url => !new URL(url).searchParams.has("p"))
		expect((await serverBlock<{ alive?: boolean }>(workspace, titledId))?.alive).toBe(true)

		await page.locator(".quorel-sidebar-new-page").click()
		await panel().waitFor({ timeout: 15_000 })
		const nextId = await peekedPageId()
		expect(nextId).not.toBe(titledId)
		// The last peek was closed while centred, and this new one opens that way without touching
		// the switch.
		expect(await peekMode()).toBe("modal")
		await page.locator(".quorel-peek-mode-switch").getByText("Push to side", { exact: true }).click()
		await page.locator(".quorel-peek-close").click()
		await panel().waitFor({ state: "detached" })
		// The counterpart to the titled page above: closed with the button this time, but left
		// untouched, so it goes to the trash.
		await pollUntil(() => serverBlock<{ alive?: boolean }>(workspace, nextId), block => block?.alive === false, "The untouched page in the trash")
		expect(errors).toEqual([])
	}, 60_000)

	it("lists and follows the headings of a peeked page in its table of contents, and shows the peeked page's banners in the peek", async () => {
		const contentsId = createId()
		const [tocId, firstHeadingId, secondHeadingId, trashedId] = [createId(), createId(), createId(), createId()]
		// Forty lines of text make the page longer than the peek. Twenty stand before the second
		// heading, so it has to be scrolled to, and twenty after it, so there is room to bring it
		// to the top.
		const filler = Array.from({ length: 40 }, () => createId())
		// Holds the block that the next one is placed after, beginning with the table of contents;
		// the loop moves it on so the blocks keep this order.
		let previous = tocId
		const body = [...blockOperations(workspace, contentsId, tocId, "table_of_contents", "")]
		for (const [index, id] of [firstHeadingId, ...filler.slice(0, 20), secondHeadingId, ...filler.slice(20)].entries()) {
			const heading = id === firstHeadingId || id === secondHeadingId
			body.push(...blockOperations(workspace, contentsId, id, heading ? "header" : "text", heading ? (id === firstHeadingId ? "Start" : "Finish") : `line ${index}`, previous))
			previous = id
		}
		// The page comes before its body, so its blocks have a parent to go into. The second page
		// is created and then marked as not alive in the same save.
		await saveOperations(workspace, [
			...blockOperations(workspace, workspace.firstPageId, contentsId, "page", "Contents"),
			...body,
			...blockOperations(workspace, workspace.firstPageId, trashedId, "page", "Thrown away"),
			{ pointer: { table: "block", id: trashedId }, path: ["alive"], command: "set", args: false },
		])

		// The path names the page in the background, and the parameter p the one shown in the
		// peek.
		await page.goto(`${server.url}/${compact(workspace.firstPageId)}?p=${compact(contentsId)}`)
		await panel().waitFor({ timeout: 15_000 })
		const items = panel().locator(".quorel-table_of_contents-item")
		// Waiting for the second entry makes sure that the list is complete before its texts are
		// compared.
		await items.nth(1).waitFor()
		expect(await items.allTextContents()).toEqual(["Start", "Finish"])
		await items.nth(1).click()
		// The heading comes to the top of the peek's own scroller; the address keeps the peek.
		await page.waitForFunction(id => {
			// Looked up inside the peek and measured against the peek's own top edge, so scrolling
			// the page behind it would not satisfy the wait. Up to 200 px below that edge counts
			// as the top.
			const heading = document.querySelector(`.quorel-peek-renderer [data-block-id="${id}"]`)
			const scroller = document.querySelector(".quorel-peek-renderer")
			if (!heading || !scroller) return false
			const top = heading.getBoundingClientRect().top - scroller.getBoundingClientRect().top
			return top >= 0 && top < 200
		}, secondHeadingId)
		expect(new URL(page.url()).searchParams.get("p")).toBe(compact(contentsId))
		// Only contained, since a page's path may carry its title ahead of the id.
		expect(new URL(page.url()).pathname).toContain(compact(workspace.firstPageId))
		// The page behind has no table of contents, and the peeked page's entries must not show up
		// there.
		expect(await page.locator(".quorel-frame .quorel-table_of_contents-item").count()).toBe(0)

		await page.goto(`${server.url}/${compact(workspace.firstPageId)}?p=${compact(trashedId)}`)
		await panel().locator(".quorel-trash-banner").waitFor({ timeout: 15_000 })
		// The page behind is alive, so the banner has to stay inside the peek.
		expect(await page.locator(".quorel-frame .quorel-trash-banner").count()).toBe(0)
		expect(errors).toEqual([])
	}, 60_000)
})
