// The update sidebar under the new comments experiment, on the local server:
// its shortcut docks it, a hovered thread lights its words in the page, a
// click opens the block's menu with the reply input focused, its edge
// resizes it between 320 and 480 pixels, and hundreds of threads mount only
// near the visible part of the list.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, saveOperations, type Workspace } from "./shellTestSession"
import { experimentsOnEnv } from "./experimentsEnv"

/**
 * The tests share this page and run in order: the first docks the sidebar that the later ones use,
 * and the thread saved during set-up counts towards the 300 of the last one.
 */
let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
let blockId: string
const discussionId = createId()
/**
 * Filled for the life of the page and not cleared between tests, so the checks for an empty list
 * also cover the tests before them.
 */
const errors: string[] = []

const sidebar = () => page.locator(".quorel-update-sidebar")
/**
 * Without a visible box the width reads as 0, which fails the comparisons instead of throwing.
 */
const sidebarWidth = async () => (await sidebar().boundingBox())?.width ?? 0
/**
 * Joins the text of every style element, so a highlight rule is found whichever element it was put
 * in.
 */
const highlightRules = () => page.evaluate(() => [...document.querySelectorAll("style")].map(style => style.textContent ?? "").join("\n"))

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer({ env: experimentsOnEnv("comments-v2") }), launchChromium()])
	// The fixed width matters to the resize test, whose pointer target of 1495 lies 5 px from the
	// right edge.
	const context = await browser.newContext({ viewport: { width: 1500, height: 900 } })
	page = await context.newPage()
	// Attached before the first navigation so that errors thrown while the app loads are recorded
	// too.
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(server.url)
	;({ workspace, blockId } = await openPageWithTextBlock(page, server, "update-sidebar@example.com", { subpageTitle: "Sidebar", text: "Ship the beta" }))
	const commentId = createId()
	const spaceId = workspace.spaceId
	// Each record is set before an operation adds its id to its parent's list: the discussion goes
	// into the block's list, the comment into the discussion's. The title keeps the text "Ship the
	// beta" but is split into two tokens, of which only "beta" carries the mark with the
	// discussion's id.
	await saveOperations(workspace, [
		{ pointer: { table: "discussion", id: discussionId, spaceId }, path: [], command: "set", args: { id: discussionId, parent_id: blockId, parent_table: "block", resolved: false, space_id: spaceId, context: [["beta", [["m", discussionId]]]] } },
		{ pointer: { table: "block", id: blockId, spaceId }, path: ["discussions"], command: "listAfter", args: { id: discussionId } },
		{ pointer: { table: "block", id: blockId, spaceId }, path: ["properties", "title"], command: "set", args: [["Ship the "], ["beta", [["m", discussionId]]]] },
		{ pointer: { table: "comment", id: commentId, spaceId }, path: [], command: "set", args: { id: commentId, parent_id: discussionId, parent_table: "discussion", alive: true, space_id: spaceId, text: [["Which week?"]], created_by_table: "quorel_user", created_by_id: workspace.userId, created_time: Date.now() } },
		{ pointer: { table: "discussion", id: discussionId, spaceId }, path: ["comments"], command: "listAfter", args: { id: commentId } },
	])
	// The marked words must be drawn before a test starts, as the highlight works on this class.
	await page.locator(`[data-block-id="${blockId}"] .discussion-id-${discussionId}`).waitFor()
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the update sidebar", () => {
	it("docks by its shortcut and lists the page's thread", async () => {
		// Puts the focus in the block's text, so the shortcut is pressed from inside the editor.
		await page.locator(`[data-block-id="${blockId}"] [data-content-editable-leaf]`).first().click()
		await page.keyboard.press("Control+Shift+Backslash")
		await sidebar().locator(".quorel-update-sidebar-discussion").getByText("Which week?").waitFor()
	})

	it("lights the thread's words while the thread is hovered, and opens the block's menu with its input focused on a click", async () => {
		await sidebar().locator(`.sidebar-discussion-${discussionId}`).hover()
		// Polled while the pointer rests on the thread. The rule searched for names the same class
		// that the marked words carry in the page.
		await pollUntil(highlightRules, text => text.includes(`discussion-id-${discussionId}`), "The highlight of the hovered thread")
		await sidebar().locator(`.sidebar-discussion-${discussionId}`).click()
		const menu = page.locator(".quorel-block-discussion-menu")
		await menu.getByText("Which week?").waitFor()
		// The menu's text can be there before its focus, so the focus is polled separately.
		// `closest` accepts any focused element within the reply input.
		await pollUntil(() => page.evaluate(() => Boolean(document.activeElement?.closest(".quorel-block-discussion-menu .quorel-discussion-input"))), focused => focused, "The caret in the menu's reply input")
		await page.keyboard.press("Escape")
	})

	it("resizes between 320 and 480 pixels by its edge", async () => {
		// `toX` receives the handle's starting x, so a caller can give a fixed position or one
		// relative to the handle.
		const dragResizer = async (toX: (x: number) => number) => {
			const handle = await sidebar().locator(".quorel-update-sidebar-resizer").boundingBox()
			expect(handle).not.toBeNull()
			const x = handle!.x + handle!.width / 2
			// Grips the handle at most 200 px down: one 900 px high is taken at 200, one 100 px
			// high at its middle, 50.
			const y = handle!.y + Math.min(200, handle!.height / 2)
			await page.mouse.move(x, y)
			await page.mouse.down()
			await page.mouse.move(toX(x), y, { steps: 8 })
			await page.mouse.up()
		}
		// Far right would leave a sliver: it stops at 320. Far left stops at 480.
		await dragResizer(() => 1495)
		// Without the limit the sidebar would be about 5 px wide, 1500 less 1495.
		expect(Math.round(await sidebarWidth())).toBe(320)
		// From 320, a pull of 400 to the left would give about 720, so the result shows the upper
		// limit at work.
		await dragResizer(x => x - 400)
		await pollUntil(sidebarWidth, width => Math.round(width) === 480, "The widest sidebar")
		expect(errors).toEqual([])
	})

	it("mounts only the threads near the visible part of a list of 300, and those further down as they are scrolled to", async () => {
		const spaceId = workspace.spaceId
		// 299 new threads and the one from set-up make 300.
		const ids = Array.from({ length: 299 }, () => createId())
		const now = Date.now()
		await saveOperations(
			workspace,
			ids.flatMap((id, index) => {
				// Each thread yields four operations, flattened into a single save of 1196. Every
				// comment is dated a second before the previous one, so "Thread 0" is the newest
				// of these and "Thread 298" the oldest, 298 seconds earlier.
				const commentId = createId()
				return [
					{ pointer: { table: "discussion", id, spaceId }, path: [], command: "set", args: { id, parent_id: blockId, parent_table: "block", resolved: false, space_id: spaceId } },
					{ pointer: { table: "block", id: blockId, spaceId }, path: ["discussions"], command: "listAfter", args: { id } },
					{ pointer: { table: "comment", id: commentId, spaceId }, path: [], command: "set", args: { id: commentId, parent_id: id, parent_table: "discussion", alive: true, space_id: spaceId, text: [[`Thread ${index}`]], created_by_table: "quorel_user", created_by_id: workspace.userId, created_time: now - index * 1000 } },
					{ pointer: { table: "discussion", id, spaceId }, path: ["comments"], command: "listAfter", args: { id: commentId } },
				]
			}),
		)
		// `nth` counts from zero, so this is the 300th placeholder. It is far below the visible
		// part, hence the wait for attached rather than visible.
		await sidebar().locator("[data-thread-window-id]").nth(299).waitFor({ state: "attached" })
		const mounted = () => sidebar().locator(".quorel-update-sidebar-discussion").count()
		// Newest first, once their comments are in: the newest at the top, the oldest at the foot and not drawn.
		await sidebar().getByText("Thread 0", { exact: true }).waitFor()
		const last = ids.at(-1)!
		// Polled, because the oldest thread may be mounted for a moment before the comments have
		// arrived and the order has settled.
		await pollUntil(() => sidebar().locator(`.sidebar-discussion-${last}`).count(), count => count === 0, "The oldest thread left undrawn")
		expect(await mounted()).toBeLessThan(60)
		await sidebar().locator(".quorel-update-sidebar-comments").evaluate(list => list.scrollTo({ top: list.scrollHeight }))
		await sidebar().locator(`.sidebar-discussion-${last}`).getByText("Thread 298").waitFor()
		// The same bound after the jump to the foot shows that threads mounted at the top do not
		// pile up with those mounted here.
		expect(await mounted()).toBeLessThan(60)
		expect(errors).toEqual([])
	})
})
