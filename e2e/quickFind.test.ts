/*
 * Drives quick find in a real browser against a running test server and checks what a person would
 * see: rows, focus, query text, open pages. A test first saves its records through a workspace
 * session, then opens a browser page, goes to one of the saved pages and works the window with
 * keys and clicks. Results arrive asynchronously, so titles are mostly polled until they fit, and
 * plain one-time reads follow a wait that has settled the state. Tests in a group share one server
 * and browser, which is why each uses its own email addresses and closes its browser context at
 * the end.
 */
import { describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { openPage, pollUntil, waitForPart, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { blockOperations, openWorkspaceSession, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

/**
 * Builds a page record and the operations that create it, but sends nothing: the caller passes the
 * operations to saveOperations, often spread together with others in one batch. Two operations go
 * together, one setting the block with the space as its parent and one listing the id in that
 * space's pages. The id is made here so that tests can use it in URLs and later operations.
 */
function workspacePage(workspace: Workspace, title: string) {
	const id = createId()
	const now = Date.now()
	const value = {
		id,
		type: "page",
		parent_id: workspace.spaceId,
		parent_table: "space",
		alive: true,
		space_id: workspace.spaceId,
		properties: { title: [[title]] },
		permissions: [{ type: "space_permission", role: "editor" }],
		created_time: now,
		last_edited_time: now,
	}
	return { id, operations: [{ pointer: { table: "block", id }, path: [], command: "set", args: value }, { pointer: { table: "space", id: workspace.spaceId }, path: ["pages"], command: "listAfter", args: { id } }] }
}

/**
 * A locator holds a query and not an element, so these helpers stay valid when the window closes
 * and a new one is mounted: the selector is looked up again on each use.
 */
const quickFind = (page: Page) => page.locator(".quorel-quick-find-menu")
const field = (page: Page) => page.locator(".quorel-quick-find-field")
const resultRows = (page: Page) => quickFind(page).locator(".quorel-quick-find-row")
/**
 * Reads whatever rows are mounted at this moment and gives an empty list when there are none. It
 * does not wait, so use it through waitForTitles unless something else has shown that the results
 * are settled.
 */
const resultTitles = (page: Page) => resultRows(page).locator(".quorel-quick-find-result-title").allInnerTexts()
/**
 * Taken from the Node process running the tests, so it presumes that the browser runs on the same
 * platform: Meta on macOS, Control elsewhere.
 */
const modifier = process.platform === "darwin" ? "Meta" : "Control"

/**
 * Resolves with the very list that passed the check. Callers that look further into the titles
 * should use this return value, since a second read could meet a later rendering.
 */
function waitForTitles(page: Page, check: (titles: string[]) => boolean, what: string): Promise<string[]> {
	return pollUntil(() => resultTitles(page), check, `quick find showing ${what}`)
}

/**
 * Replaces the query with real key presses, so the field's key handling is exercised as well.
 * Keyboard input goes to whichever element has the focus, hence the wait for the field before the
 * first key. End puts the caret after the text so that each Backspace removes one character: a
 * field holding "road " gets five, an empty one none.
 */
async function typeQuery(page: Page, text: string): Promise<void> {
	await field(page).click()
	await page.waitForFunction(() => document.activeElement?.classList.contains("quorel-quick-find-field"))
	await page.keyboard.press("End")
	for (let left = (await field(page).inputValue()).length; left > 0; left--) await page.keyboard.press("Backspace")
	await page.keyboard.type(text)
}

describe("quick find", () => {
	let server: TestServer
	let browser: Browser

	// The callback hands over the server and browser for the group. The variables are unset until
	// it has run, so read them inside tests only, not while the group is being declared.
	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("opens from the sidebar and the shortcut, finds titles and text, opens hits, keeps its query for a while and loads more near the end", async () => {
		const email = "finder@example.com"
		const owner = await openWorkspaceSession(server, email)
		const colleague = await openWorkspaceSession(server, "finder-colleague@example.com")
		const roadTrip = workspacePage(owner, "Road trip")
		const travel = workspacePage(owner, "Travel notes")
		const renamed = workspacePage(owner, "Old harbour")
		const trashed = workspacePage(owner, "Harbour to trash")
		// Sixty matches make three batches of 20, so reaching the 40th needs a second batch and
		// still leaves rows to load. The numbers are padded to three digits: "Ledger 001" to
		// "Ledger 060".
		const many = Array.from({ length: 60 }, (_, index) => workspacePage(owner, `Ledger ${String(index + 1).padStart(3, "0")}`))
		const textId = createId()
		// The colleague gets the editor role here, which the rename and the deletion at the end of
		// the test rely on. The text block goes under Travel notes, whose title lacks the word
		// "road", so that page can match "road" only through its text.
		await saveOperations(owner, [
			{ pointer: { table: "space", id: owner.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "editor", user_id: colleague.userId } },
			...roadTrip.operations,
			...travel.operations,
			...renamed.operations,
			...trashed.operations,
			...many.flatMap(entry => entry.operations),
			...blockOperations(owner, travel.id, textId, "text", "We drove down the long road to the coast"),
		])

		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		// The order of these two visits is what the recent pages are checked against: Road trip
		// first, Travel notes last, so Travel notes leads the list. Waiting for each title keeps
		// the second navigation from cutting off the first. Page URLs carry the id without its
		// hyphens.
		await page.goto(`${server.url}/${roadTrip.id.replace(/-/g, "")}`)
		await page.waitForFunction(() => document.title === "Road trip")
		await page.goto(`${server.url}/${travel.id.replace(/-/g, "")}`)
		await page.waitForFunction(() => document.title === "Travel notes")

		// From the sidebar: the recent pages, the second row focused.
		await page.locator(".quorel-sidebar-search").click()
		await quickFind(page).waitFor()
		const recent = quickFind(page).locator(".quorel-quick-find-recent-pages .quorel-quick-find-result-title")
		await recent.nth(1).waitFor()
		expect(await recent.allInnerTexts()).toEqual(["Travel notes", "Road trip"])
		expect(await quickFind(page).locator(".quorel-quick-find-recent-row").nth(1).getAttribute("data-focused")).toBe("true")

		// Typing: the titles and the page holding the text, without repeats.
		await page.keyboard.type("road")
		const titles = await waitForTitles(page, found => found.includes("Road trip") && found.includes("Travel notes"), "the road hits")
		expect(new Set(titles).size).toBe(titles.length)
		// The matched word of the title is drawn apart from the rest of it.
		await resultRows(page).filter({ hasText: "Road trip" }).locator(".quorel-quick-find-result-title span", { hasText: /^Road$/ }).first().waitFor()
		const preview = quickFind(page).locator(".quorel-quick-find-row", { has: page.locator(".quorel-quick-find-preview") }).first()
		expect(await preview.locator(".quorel-quick-find-preview").innerText()).toContain("long road")
		// The first row has the focus; the arrows move it.
		await page.waitForFunction(() => document.querySelector(".quorel-quick-find-row")?.getAttribute("data-focused") === "true")
		await page.keyboard.press("ArrowDown")
		await page.waitForFunction(() => document.querySelectorAll(".quorel-quick-find-row")[1]?.getAttribute("data-focused") === "true")
		await page.keyboard.press("ArrowUp")
		await page.waitForFunction(() => document.querySelector(".quorel-quick-find-row")?.getAttribute("data-focused") === "true")
		// A change of the text moves the focus back to the first row.
		await page.keyboard.press("ArrowDown")
		await page.waitForFunction(() => document.querySelectorAll(".quorel-quick-find-row")[1]?.getAttribute("data-focused") === "true")
		// Adds a trailing space, so the query goes from "road" to "road ": the text changes
		// although its words stay the same.
		await page.keyboard.press("Space")
		await page.waitForFunction(() => document.querySelector(".quorel-quick-find-row")?.getAttribute("data-focused") === "true")

		// Arrows and Enter open the text's page, scrolled to the block.
		await typeQuery(page, "long road")
		// Asking for exactly one row keeps the earlier "road" results, which had at least two,
		// from passing as the answer. The focus can then be read once on the next line.
		await waitForTitles(page, found => found.length === 1 && found[0] === "Travel notes", "only the text's page")
		expect(await resultRows(page).first().getAttribute("data-focused")).toBe("true")
		await page.keyboard.press("Enter")
		await quickFind(page).waitFor({ state: "detached" })
		await page.waitForFunction(() => document.title === "Travel notes")
		await page.locator(`[data-block-id="${textId}"]`).first().waitFor()
		// Travel notes was already the open page before quick find came up, so its title alone
		// does not prove that Enter went anywhere. The block's id in the URL does.
		expect(page.url()).toContain(textId.replace(/-/g, ""))

		// The shortcut; Escape closes; reopening shows the same query and results.
		await page.keyboard.press(`${modifier}+P`)
		await quickFind(page).waitFor()
		await typeQuery(page, "road trip")
		await waitForTitles(page, found => found[0] === "Road trip", "Road trip first")
		await page.keyboard.press("Escape")
		await quickFind(page).waitFor({ state: "detached" })
		await page.keyboard.press(`${modifier}+P`)
		await quickFind(page).waitFor()
		expect(await field(page).inputValue()).toBe("road trip")
		await waitForTitles(page, found => found[0] === "Road trip", "Road trip after reopening")

		// Command or Control with Enter: a new tab, and quick find stays open.
		const opened = context.waitForEvent("page")
		await page.keyboard.press(`${modifier}+Enter`)
		const tab = await opened
		await tab.waitForLoadState()
		expect(tab.url()).toContain(roadTrip.id.replace(/-/g, ""))
		await tab.close()
		expect(await quickFind(page).isVisible()).toBe(true)

		// 20 rows, then 20 more when scrolled near the end.
		await typeQuery(page, "ledger")
		// Twenty is an upper bound and not an exact count, because rows outside the view may not
		// be mounted.
		await waitForTitles(page, found => found[0] === "Ledger 001" && found.length <= 20, "the first ledgers")
		// Only the rows in and near view are mounted: at the end, the first ones are gone, and back at the top they return.
		const body = quickFind(page).locator(".quorel-quick-find-body")
		// Reads each row's index from its data attribute, since a row's position among the mounted
		// elements says nothing about its place in the whole list.
		const mountedIndexes = () => resultRows(page).evaluateAll(rows => rows.map(row => Number((row as HTMLElement).dataset.resultIndex)))
		// Scrolls again on every poll, because each loaded batch makes the list longer and moves
		// its end. The first batch has indexes 0 to 19 and the second 20 to 39, so an index of 39
		// shows that the second one is in.
		const atEnd = await pollUntil(
			async () => {
				await body.evaluate(element => element.scrollTo({ top: element.scrollHeight }))
				return mountedIndexes()
			},
			indexes => indexes.length > 0 && Math.max(...indexes) >= 39,
			"the 40th ledger at the end of the list",
		)
		expect(atEnd).not.toContain(0)
		// Indexes start at 0, so a fully mounted list ending at index 39 would have 40 rows. Fewer
		// than that means some rows before the end are unmounted.
		expect(atEnd.length).toBeLessThan(Math.max(...atEnd) + 1)
		expect(await quickFind(page).locator(".quorel-quick-find-footer").innerText()).toContain("60")
		await body.evaluate(element => element.scrollTo({ top: 0 }))
		await pollUntil(mountedIndexes, indexes => indexes.includes(0), "the first ledger mounted again")
		// The arrows walk past the mounted rows: the focused row is mounted and scrolled into view.
		await field(page).focus()
		// Counts on the focus being on index 0: thirty steps down then end at index 30, the 31st
		// row. The field needs the focus first because it receives the arrow keys.
		for (let step = 0; step < 30; step++) await page.keyboard.press("ArrowDown")
		const focused = quickFind(page).locator('.quorel-quick-find-row[data-focused="true"]')
		await pollUntil(() => focused.getAttribute("data-result-index"), index => index === "30", "the 31st ledger focused")
		// Both boxes are read together so that they describe the same scroll position. The checks
		// allow one pixel at either edge for fractional layout, and the boxes are non-null only
		// while both elements are visible.
		const [rowBox, bodyBox] = await Promise.all([focused.boundingBox(), body.boundingBox()])
		expect(rowBox!.y).toBeGreaterThanOrEqual(bodyBox!.y - 1)
		expect(rowBox!.y + rowBox!.height).toBeLessThanOrEqual(bodyBox!.y + bodyBox!.height + 1)

		// What the colleague renamed is found by its new title; what they trashed is gone.
		await saveOperations(colleague, [{ pointer: { table: "block", id: renamed.id }, path: ["properties", "title"], command: "set", args: [["New lighthouse"]] }])
		await colleague.client.ok("deleteBlocks", { blocks: [{ id: trashed.id, spaceId: owner.spaceId }], permanentlyDelete: false }, colleague.userId)
		await typeQuery(page, "lighthouse")
		await waitForTitles(page, found => found.length === 1 && found[0] === "New lighthouse", "the renamed page")
		// Covers both changes with one word: "harbour" was in the old title of the renamed page
		// and in the title of the trashed one, so a stale entry for either would show up as a row.
		await typeQuery(page, "harbour")
		await quickFind(page).getByText("No results", { exact: true }).waitFor()
		expect(await resultTitles(page)).toEqual([])
		await context.close()
	})

	it("forgets its query two minutes after closing or when the workspace changes, and answers offline from the pages the client holds", async () => {
		const email = "finder-offline@example.com"
		const owner = await openWorkspaceSession(server, email)
		const lantern = workspacePage(owner, "Lantern festival")
		const lanes = workspacePage(owner, "Lantern lanes")
		await saveOperations(owner, [...lantern.operations, ...lanes.operations])
		// A second workspace of the user: a colleague's, which the user joined.
		const host = await openWorkspaceSession(server, "finder-host@example.com")
		await saveOperations(host, [
			{ pointer: { table: "space", id: host.spaceId }, path: [], command: "update", args: { name: "Host studio" } },
			{ pointer: { table: "space", id: host.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "editor", user_id: owner.userId } },
			// The colleague's first page is private to them until shared: the user opens it on switching.
			{ pointer: { table: "block", id: host.firstPageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "editor", user_id: owner.userId } },
		])
		// Joining takes three linked writes by the user: the space_view record for the host's
		// space, its id in the user_root's space_views, and a pointer that also names the space.
		// The distinct studio names let the switcher's entries be picked by exact text later.
		const joinedViewId = createId()
		await saveOperations(owner, [
			{ pointer: { table: "space", id: owner.spaceId }, path: [], command: "update", args: { name: "Own studio" } },
			{ pointer: { table: "space_view", id: joinedViewId }, path: [], command: "set", args: { id: joinedViewId, space_id: host.spaceId, parent_id: owner.userId, parent_table: "user_root", alive: true, joined: true } },
			{ pointer: { table: "user_root", id: owner.userId }, path: ["space_views"], command: "listAfter", args: { id: joinedViewId } },
			{ pointer: { table: "user_root", id: owner.userId }, path: ["space_view_pointers"], command: "keyedObjectListAfter", args: { value: { table: "space_view", id: joinedViewId, spaceId: host.spaceId } } },
		])

		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await page.goto(`${server.url}/${lantern.id.replace(/-/g, "")}`)
		// Pages shared by the colleague are unread notifications, which the tab's title counts before the page's name.
		await page.waitForFunction(() => document.title.replace(/^\(\d+\) /, "") === "Lantern festival")
		await page.locator(".quorel-sidebar-search").waitFor()

		// Closed with a query: within two minutes it comes back, after them it is gone.
		await page.clock.install()
		await page.keyboard.press(`${modifier}+P`)
		await quickFind(page).waitFor()
		await page.keyboard.type("lanes")
		await waitForTitles(page, found => found[0] === "Lantern lanes", "the lanes page")
		await page.keyboard.press("Escape")
		await quickFind(page).waitFor({ state: "detached" })
		await page.clock.fastForward(60_000)
		await page.keyboard.press(`${modifier}+P`)
		expect(await field(page).inputValue()).toBe("lanes")
		await page.keyboard.press("Escape")
		await quickFind(page).waitFor({ state: "detached" })
		// This is 121 seconds after the second closing, one more than the two minutes allowed. The
		// first jump of 60 seconds stayed within them.
		await page.clock.fastForward(121_000)
		await page.keyboard.press(`${modifier}+P`)
		await quickFind(page).waitFor()
		expect(await field(page).inputValue()).toBe("")
		// The closed search was kept as a recent one.
		await quickFind(page).locator(".quorel-quick-find-recent-search", { hasText: "lanes" }).waitFor()

		// A query left in quick find is gone once the workspace changes.
		await page.keyboard.type("lanes")
		await waitForTitles(page, found => found[0] === "Lantern lanes", "the lanes page again")
		await page.keyboard.press("Escape")
		await quickFind(page).waitFor({ state: "detached" })
		// The clock is not moved forward between the last closing and the next opening, so an
		// empty field there comes from the change of workspace and not from the two minutes
		// running out.
		await page.locator(".quorel-sidebar-switcher").click()
		await page.locator(".quorel-sidebar-switcher-menu").getByText("Host studio", { exact: true }).click()
		// Waits until the switcher itself names the new workspace. Pressing the shortcut earlier
		// could open quick find while the old one is still current.
		await page.locator(".quorel-sidebar-switcher").getByText("Host studio", { exact: true }).waitFor()
		await page.keyboard.press(`${modifier}+P`)
		await quickFind(page).waitFor()
		expect(await field(page).inputValue()).toBe("")
		await page.keyboard.press("Escape")
		await quickFind(page).waitFor({ state: "detached" })
		await page.locator(".quorel-sidebar-switcher").click()
		await page.locator(".quorel-sidebar-switcher-menu").getByText("Own studio", { exact: true }).click()
		await page.locator(".quorel-sidebar-switcher").getByText("Own studio", { exact: true }).waitFor()
		// Offline every local hit shows, then the notice that more are online.
		await context.setOffline(true)
		// The search must start after the client has noticed the lost connection, so the indicator
		// is awaited before anything is typed.
		await page.locator(".quorel-connection-offline").waitFor()
		await page.keyboard.press(`${modifier}+P`)
		await quickFind(page).waitFor()
		await page.keyboard.type("lantern")
		// Lantern lanes was never opened in this test, only found by search, so its row shows that
		// local results are not limited to visited pages.
		await waitForTitles(page, found => found.length === 2 && found.includes("Lantern festival") && found.includes("Lantern lanes"), "both local hits")
		await quickFind(page).locator(".quorel-quick-find-notice", { hasText: "Go online for more results." }).waitFor()

		await context.close()
	})

	it("keeps typing in its field, not in the page title the editor had, online and offline", async () => {
		const email = "finder-focus@example.com"
		const owner = await openWorkspaceSession(server, email)
		const harbor = workspacePage(owner, "Harbor log")
		await saveOperations(owner, harbor.operations)
		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await page.goto(`${server.url}/${harbor.id.replace(/-/g, "")}`)
		await page.waitForFunction(() => document.title.replace(/^\(\d+\) /, "") === "Harbor log")
		const title = page.locator(".quorel-page-title [contenteditable]").first()

		// Four rounds in all: two ways of opening, first online and then offline. The connection
		// stays off after the loop, so the link key below is tried offline too.
		for (const offline of [false, true]) {
			if (offline) {
				await context.setOffline(true)
				await page.locator(".quorel-connection-offline").waitFor()
			}
			// The caret in the title, then quick find from the shortcut and from the sidebar.
			for (const open of [() => page.keyboard.press(`${modifier}+P`), () => page.locator(".quorel-sidebar-search").click()]) {
				await title.click()
				await page.waitForFunction(() => document.activeElement?.closest(".quorel-page-title") !== null)
				await open()
				await quickFind(page).waitFor()
				// From the second round on the field may still hold "harb" from the one before,
				// which typeQuery deletes first. Those Backspaces would damage the page title as
				// well if the focus were wrong.
				await typeQuery(page, "harb")
				await page.waitForFunction(() => (document.querySelector(".quorel-quick-find-field") as HTMLInputElement | null)?.value === "harb")
				await waitForTitles(page, found => found.includes("Harbor log"), "the harbor page")
				expect(await title.innerText()).toBe("Harbor log")
				await page.keyboard.press("Escape")
				await quickFind(page).waitFor({ state: "detached" })
				expect(await title.innerText()).toBe("Harbor log")
				expect(await page.title()).toBe("Harbor log")
			}
		}
		// The link key with only a caret in the title opens quick find as well.
		await title.click()
		await page.waitForFunction(() => document.activeElement?.closest(".quorel-page-title") !== null)
		await page.keyboard.press(`${modifier}+K`)
		await quickFind(page).waitFor()
		expect(await page.locator(".quorel-link-menu").count()).toBe(0)
		await page.keyboard.press("Escape")
		await quickFind(page).waitFor({ state: "detached" })
		// An edit made offline could reach the server only after reconnecting, so the connection
		// is restored before the stored title is read. It must still have the shape workspacePage
		// gave it.
		await context.setOffline(false)
		await page.locator(".quorel-connection-offline").waitFor({ state: "detached" })
		const stored = await owner.client.ok<{ recordMap: { block?: Record<string, { value?: { properties?: { title?: unknown } } }> } }>("syncRecordValues", { requests: [{ pointer: { table: "block", id: harbor.id }, version: -1 }] }, owner.userId)
		expect(stored.recordMap.block?.[harbor.id]?.value?.properties?.title).toEqual([["Harbor log"]])
		await context.close()
	})

	it("counts the local search's wait from the key press, even when the key is handled late", async () => {
		const email = "finder-wait@example.com"
		const owner = await openWorkspaceSession(server, email)
		const north = workspacePage(owner, "Signal north")
		const south = workspacePage(owner, "Signal south")
		await saveOperations(owner, [...north.operations, ...south.operations])
		const { page, context } = await openPage(browser, server.url + "/")
		await page.setViewportSize({ width: 1280, height: 800 })
		await signInThroughPage(page, server, email)
		await page.goto(`${server.url}/${north.id.replace(/-/g, "")}`)
		await page.waitForFunction(() => document.title.replace(/^\(\d+\) /, "") === "Signal north")
		await waitForPart(page, "installEditorServices")
		await page.keyboard.press(`${modifier}+P`)
		await quickFind(page).waitFor()
		// The trailing space ends the first word, so the single letter pressed later begins the
		// second one.
		await page.keyboard.type("signal ")
		const [first] = await waitForTitles(page, found => found.includes("Signal north") && found.includes("Signal south"), "both signal pages")
		// Picks the letter that brings the page now in second place to the top, so that the answer
		// is visible as a change of the first row. With "Signal north" first, "s" makes the query
		// "signal s" and "Signal south" is expected.
		const letter = first === "Signal north" ? "s" : "n"
		const expected = first === "Signal north" ? "Signal south" : "Signal north"
		// The main thread is busy when the key comes: its handlers run that long after the press.
		const busyMs = 80
		// Left without await on purpose: the promise settles only after the key press below. The
		// function runs inside the page and cannot see the test's variables, so both values are
		// passed as an argument.
		const shownAfter = page.evaluate(
			({ busyMs, expected }) =>
				new Promise<number>((resolve, reject) => {
					// Listening on the window in the capture phase runs this before handlers
					// further down the document, so blocking here delays them. It is removed after
					// one key.
					addEventListener(
						"keydown",
						event => {
							// The event's timestamp and performance.now() count from the same
							// origin, so their difference is the time since the press, including
							// any delay before this handler ran.
							const pressedAt = event.timeStamp
							const observer = new MutationObserver(() => {
								const title = document.querySelector(".quorel-quick-find-row .quorel-quick-find-result-title")?.textContent
								if (title !== expected) return
								observer.disconnect()
								resolve(performance.now() - pressedAt)
							})
							// Watches text nodes too, because a row may be kept and only have its
							// text changed.
							observer.observe(document.body, { childList: true, subtree: true, characterData: true })
							setTimeout(() => reject(new Error(`no ${expected} first`)), 5_000)
							// Blocks the main thread until 80 ms after the press. The observer and
							// the timeout are set up before it, as nothing else can run in the
							// page meanwhile.
							while (performance.now() - pressedAt < busyMs);
						},
						{ once: true, capture: true },
					)
				}),
			{ busyMs, expected },
		)
		// A round trip through the page after the unawaited call: once this frame has come, the
		// key listener is in place. Without it the key could be pressed too early and go
		// unmeasured.
		await page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => resolve(undefined))))
		await page.keyboard.press(letter)
		const elapsed = await shownAfter
		// The wait is kept, and counted from the press: waited from the late handling it would end past both.
		expect(elapsed).toBeGreaterThanOrEqual(74)
		// With busyMs at 80 the limit is 155 ms. A wait of 75 ms started only once the blocked
		// handler returns could not end before that, so it fails here.
		expect(elapsed).toBeLessThan(busyMs + 75)
		await context.close()
	})
})

// A server and browser of its own, as a visitor's first visit would meet them.
describe("quick find for a visitor", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("finds a signed-out visitor the words of the public page, and nothing outside it", async () => {
		const owner = await openWorkspaceSession(server, "public-finder@example.com")
		// Titles and texts of both pages contain "lantern", so the query would match the private
		// ones too if they were searched. Only the guide gets the public permission, and this test
		// never signs the browser in.
		const guide = workspacePage(owner, "Lantern guide")
		const privatePage = workspacePage(owner, "Lantern budget")
		const [publicText, privateText] = [createId(), createId()]
		await saveOperations(owner, [
			...guide.operations,
			...privatePage.operations,
			{ pointer: { table: "block", id: guide.id }, path: ["permissions"], command: "setPermissionItem", args: { type: "public_permission", role: "reader" } },
			...blockOperations(owner, guide.id, publicText, "text", "Paper lanterns float down the river at dusk"),
			...blockOperations(owner, privatePage.id, privateText, "text", "Lantern costs for the whole festival"),
		])
		const { page, context } = await openPage(browser, `${server.url}/${guide.id.replace(/-/g, "")}`)
		await page.setViewportSize({ width: 1280, height: 800 })
		await page.locator(`[data-block-id="${publicText}"]`).getByText("Paper lanterns", { exact: false }).waitFor({ timeout: 20_000 })
		// The visitor's top bar opens it at once, before the editor's part (which draws quick find) is in.
		await page.locator(".quorel-topbar-public-search").click()
		await quickFind(page).waitFor()
		await typeQuery(page, "lantern")
		await waitForTitles(page, found => found.includes("Lantern guide"), "the public page's hits")
		// Compares block ids and not titles, since an id tells a page from a text block inside it.
		// The private page and its text are therefore ruled out separately.
		const ids = await resultRows(page).evaluateAll(rows => rows.map(row => (row as HTMLElement).dataset.blockId))
		expect(ids).toContain(publicText)
		expect(ids).not.toContain(privatePage.id)
		expect(ids).not.toContain(privateText)
		await page.keyboard.press("Escape")
		// The hidden state is met by an element that is gone as well as by one that is still
		// mounted but not visible, which asks less than the detached state used in the tests
		// above.
		await quickFind(page).waitFor({ state: "hidden" })
		await context.close()
	})
})
