// More filters of a table view in Chromium against the real server: a select
// and a date filter joined with a nested group, whose rows equal the server's
// answer and survive a reload; a relation filter whose page is found by
// searching; a person filter set to "Me", which shows each of two users their
// own rows; and "Merge with CSV" from the block menu, which updates the rows
// of matching titles and adds the others, typed by their columns, and refuses
// a file above the row cap with a message, changing nothing.

import type { Browser, BrowserContext, Locator, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations, type Workspace } from "./shellTestSession"
import { openNewTable, serverCollectionView, tableCollectionId } from "./databaseTableSession"

/**
 * Shared state for tests that run in order on one page. The filter tests after the first clear the
 * stored filter themselves, but the merge tests change the rows for good and so have to come last.
 */
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let other: Workspace
let collectionId: string
let viewId: string
/**
 * The ids are made here so that the fruit rows can refer to the project pages in the same save
 * that creates them.
 */
const projectsId = crypto.randomUUID()
const launchId = crypto.randomUUID()
const hiringId = crypto.randomUUID()

/**
 * The default argument is evaluated at each call, so it picks up the page assigned in setup. The
 * other user's page is passed in explicitly.
 */
const block = (on: Page = page) => on.locator(".quorel-collection-view-block").first()
const table = (on: Page = page) => on.locator(".quorel-table-view").first()
const filterMenu = () => page.locator("[data-filter-menu]")
const filterRows = (level: number) => filterMenu().locator(`.quorel-filter-row[data-filter-row-level="${level}"]`)

/**
 * Gives a UTC calendar date counted from now, with 86,400,000 milliseconds to a day. Relative
 * dates keep the "past week" filter valid whenever the tests run: on 10 March, day(-2) is 8 March.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10)
/**
 * Dates, people and pages are stored as rich text: a placeholder character carrying a mark whose
 * first item, "d", "u" or "p", says which kind it is. A page mention also needs the space id, so
 * it can be built only after setup has a workspace.
 */
const dateMention = (offset: number) => [["‣", [["d", { type: "date", start_date: day(offset) }]]]]
const userMention = (id: string) => [["‣", [["u", id]]]]
const pageMention = (id: string) => [["‣", [["p", id, workspace.spaceId]]]]

// Title, status, price, date (days from today), owner (the first user or the other), project.
const fruit: Array<[string, string, number, number, "mine" | "theirs", string | undefined]> = [
	["Apples", "Done", 5, -30, "mine", launchId],
	["Bananas", "Doing", 12, -2, "theirs", hiringId],
	["Cherries", "Doing", 30, -20, "mine", launchId],
	["Dates", "Done", 50, -1, "theirs", undefined],
	["Figs", "Doing", 8, -3, "mine", hiringId],
]

/**
 * Sorted, so the checks here say which rows are shown and nothing about their order.
 */
async function shownTitles(on: Page = page): Promise<string[]> {
	const titles = await table(on).locator('.quorel-table-row .quorel-table-cell[data-col-index="0"]').allInnerTexts()
	return titles.map(title => title.replace("Open", "").trim()).sort()
}

type Answer = { result: { reducerResults: { rows: { blockIds: string[]; total: number } } }; recordMap: { block?: Record<string, { value: { properties?: Record<string, unknown> } }> } }

/** The titles of the rows the server answers for the view's stored filter, asked as `session`. */
async function serverTitles(session: Workspace = workspace): Promise<string[]> {
	// The view is read through the first user's session whoever asks, while the query runs as the
	// given session. This is how one stored "me" filter can be answered for two different people.
	const view = await serverCollectionView<{ query2?: { filter?: unknown } }>(workspace, viewId)
	// The filter is sent along with the query and left out altogether when the view has none.
	const answer = await session.client.ok<Answer>("queryCollection", { collectionId, collectionViewId: viewId, loader: { type: "reducer", userTimeZone: "UTC", ...(view?.query2?.filter ? { filter: view.query2.filter } : {}), reducers: { rows: { type: "results" } } } })
	return answer.result.reducerResults.rows.blockIds.map(id => titleOf(answer.recordMap.block?.[id]?.value.properties)).sort()
}

function titleOf(properties: Record<string, unknown> | undefined): string {
	// A title is a list of tokens whose first item is the text, so the pieces are joined. A row
	// without a title gives an empty string.
	return ((properties?.title as string[][] | undefined) ?? []).map(token => token[0]).join("")
}

/**
 * Reads the rows with no filter at all, keyed by title. Rows with equal titles would collapse into
 * one entry, so the size matches the row count only while titles are distinct.
 */
async function allRows(): Promise<Map<string, Record<string, unknown>>> {
	const answer = await workspace.client.ok<Answer>("queryCollection", { collectionId, loader: { type: "reducer", userTimeZone: "UTC", reducers: { rows: { type: "results" } } } })
	const rows = new Map<string, Record<string, unknown>>()
	for (const id of answer.result.reducerResults.rows.blockIds) {
		const properties = answer.recordMap.block?.[id]?.value.properties ?? {}
		rows.set(titleOf(properties), properties)
	}
	return rows
}

async function openBlockMenu(): Promise<Locator> {
	const box = (await block().locator(".quorel-collection-view-header").boundingBox())!
	await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: "right" })
	const menu = page.locator("[data-block-menu]")
	await menu.waitFor({ timeout: 10_000 })
	return menu
}

/**
 * Goes through the block menu, not the Filter button, so it does not rely on that button being
 * shown when the view has no filter in use.
 */
async function openFilterMenu(): Promise<void> {
	const menu = await openBlockMenu()
	await menu.locator('[data-database-action="filter"]').click()
	await filterMenu().waitFor({ timeout: 15_000 })
}

async function closeFilterMenu(): Promise<void> {
	await page.keyboard.press("Escape")
	await page.keyboard.press("Escape")
	await filterMenu().waitFor({ state: "detached" })
}

async function chooseProperty(origin: Locator, name: string): Promise<void> {
	await origin.click()
	await page.keyboard.type(name)
	await page.locator("[data-property-choice]", { hasText: name }).first().click()
}

/**
 * Adds a rule at the given depth and returns a locator for it, taking the new row to be the last
 * one at that level. The locator is by position and resolved again on each use, so it stops
 * pointing at this rule if one before it is removed.
 */
async function addFilter(level: number): Promise<Locator> {
	const before = await filterRows(level).count()
	const choice = page.locator('[data-filter-add-choice="add_filter"]')
	// The menu of the filter added before may still be closing on a busy machine.
	await pollUntil(() => choice.count(), count => count === 0, "The last add menu closed")
	await filterMenu().locator(`.quorel-filter-add[data-filter-add-level="${level}"]`).click()
	await choice.click()
	await pollUntil(() => filterRows(level).count(), count => count === before + 1, `A new filter row at level ${level}`)
	return filterRows(level).nth(before)
}

async function clearStoredFilter(): Promise<void> {
	// Resets the filter by writing to the server, bypassing the menu, and then waits until the
	// page has caught up. It expects the five original rows, so it can be used only before a merge
	// adds more.
	await saveOperations(workspace, [{ pointer: { table: "collection_view", id: viewId, spaceId: workspace.spaceId }, path: ["query2", "filter"], command: "set", args: { operator: "and", filters: [] } }])
	await pollUntil(() => shownTitles(), titles => titles.length === fruit.length, "Every row without a filter")
}

/** A signed-in browser profile of the session's user at the table's page. */
async function openAs(session: Workspace): Promise<{ context: BrowserContext; page: Page }> {
	const context = await browser.newContext({ viewport: { width: 1500, height: 900 } })
	const { hostname } = new URL(server.url)
	// Signs the new browser profile in by copying the cookies of the API session. They are bound
	// to the server's host name, without which the browser would not send them.
	await context.addCookies([...session.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const opened = await context.newPage()
	// Its errors are not asked for: opening a page of another's workspace calls a join the server refuses.
	await opened.goto(page.url())
	await table(opened).waitFor({ timeout: 20_000 })
	return { context, page: opened }
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors, workspace } = await openNewTable(browser, server, "database-filters-more@example.com", { subpageTitle: "Market", text: "Market" }))
	// A second user with a session of their own, needed as the owner of the "theirs" rows and as
	// the second reader of the "Me" filter.
	other = await openWorkspaceSession(server, "database-filters-more-other@example.com")
	collectionId = (await tableCollectionId(workspace, table()))!
	viewId = (await block().getAttribute("data-collection-view-id"))!
	const collection = await workspace.client.ok<{ recordMap: { collection: Record<string, { value: { parent_id: string } }> } }>("syncRecordValues", { requests: [{ pointer: { table: "collection", id: collectionId }, version: -1 }] })
	// Walks up from the table to its page: the collection's parent is the database block, and that
	// block's parent is the page. The page's id is needed to grant access and to hang the Projects
	// collection on.
	const databaseBlockId = collection.recordMap.collection[collectionId].value.parent_id
	const blockAnswer = await workspace.client.ok<{ recordMap: { block: Record<string, { value: { parent_id: string } }> } }>("syncRecordValues", { requests: [{ pointer: { table: "block", id: databaseBlockId }, version: -1 }] })
	const marketId = blockAnswer.recordMap.block[databaseBlockId].value.parent_id
	// Remembers the rows the new table started with, so the save below can take them out and leave
	// the fruit rows alone.
	const oldRows = (await workspace.client.ok<Answer>("queryCollection", { collectionId, loader: { type: "reducer", reducers: { rows: { type: "results" } } } })).result.reducerResults.rows.blockIds
	// Writes a whole record, as the empty path shows. The given fields are spread last and would
	// override the defaults before them.
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, version: 0, space_id: workspace.spaceId, alive: true, ...args } })
	// Writes a single schema entry under its column id, so the title column and the others stay as
	// they are.
	const column = (id: string, value: Record<string, unknown>) => ({ pointer: { table: "collection", id: collectionId, spaceId: workspace.spaceId }, path: ["schema", id], command: "set", args: value })
	// Everything goes in one save: the other user's access to the page, the related collection and
	// its pages, the new columns, the removal of the old rows and the fruit rows that use all of
	// these.
	await saveOperations(workspace, [
		{ pointer: { table: "block", id: marketId, spaceId: workspace.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "editor", user_id: other.userId } },
		set("collection", projectsId, { parent_id: marketId, parent_table: "block", name: [["Projects"]], schema: { title: { name: "Name", type: "title" } } }),
		set("block", launchId, { type: "page", parent_id: projectsId, parent_table: "collection", properties: { title: [["Launch"]] } }),
		set("block", hiringId, { type: "page", parent_id: projectsId, parent_table: "collection", properties: { title: [["Hiring"]] } }),
		column("stat", { name: "Status", type: "select", options: [{ id: "o1", value: "Done", color: "green" }, { id: "o2", value: "Doing", color: "blue" }] }),
		column("pric", { name: "Price", type: "number" }),
		column("when", { name: "Date", type: "date" }),
		column("ownr", { name: "Owner", type: "person" }),
		column("proj", { name: "Project", type: "relation", collection_id: projectsId }),
		...oldRows.map(id => ({ pointer: { table: "block", id, spaceId: workspace.spaceId }, path: ["alive"], command: "set", args: false })),
		...fruit.map(([title, status, price, offset, owner, project]) =>
			set("block", crypto.randomUUID(), {
				type: "page",
				parent_id: collectionId,
				parent_table: "collection",
				properties: {
					title: [[title]],
					stat: [[status]],
					pric: [[String(price)]],
					when: dateMention(offset),
					ownr: userMention(owner === "mine" ? workspace.userId : other.userId),
					...(project ? { proj: pageMention(project) } : {}),
				},
			}),
		),
	])
	// Waits for the page to show the data written behind its back, so the first test does not
	// start on the old rows.
	await pollUntil(() => shownTitles(), titles => titles.join() === fruit.map(([title]) => title).join(), "The fruit rows in the table")
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("select and date filters", () => {
	it("builds \"Status is Done, or (Price > 10 and Date is within the past week)\" with the menus, and keeps it after a reload", async () => {
		await openFilterMenu()
		const status = await addFilter(0)
		await chooseProperty(status.locator(".quorel-filter-property"), "Status")
		// The operator is left as the row brings it for a select column; only the value is picked.
		await status.locator(".quorel-filter-select-value").click()
		await page.locator('[data-filter-option="Done"]').click()
		// Apples and Dates are the two rows with the status Done, so the first rule is proved
		// before the group is added.
		await pollUntil(() => shownTitles(), titles => titles.join() === "Apples,Dates", "The rows that are done")

		await filterMenu().locator('.quorel-filter-add[data-filter-add-level="0"]').click()
		await page.locator('[data-filter-add-choice="add_filter_group"]').click()
		await filterRows(1).first().waitFor({ state: "attached" })
		const price = filterRows(1).first()
		await chooseProperty(price.locator(".quorel-filter-property"), "Price")
		await price.locator(".quorel-filter-comparator").click()
		await page.locator('[data-filter-operator="number_greater_than"]').click()
		await price.locator(".quorel-filter-value-input").click()
		await page.keyboard.type("10")
		// The group already has its price rule, so the new one becomes the second row at level 1.
		const date = await addFilter(1)
		await chooseProperty(date.locator(".quorel-filter-property"), "Date")
		await date.locator(".quorel-filter-comparator").click()
		await page.locator('[data-filter-operator="date_is_within"]').click()
		await date.locator(".quorel-filter-date-range").click()
		await page.locator('[data-filter-date-choice="the_past_week"]').click()

		// The child combinators single out the operator in the root's group row. A looser selector
		// would also match the operator inside the nested group.
		await filterMenu().locator('.quorel-filter-combinator-grid[data-filter-level="0"] > div > .quorel-filter-group-row > .quorel-filter-group-operator').click()
		await page.locator('[data-filter-combinator="or"]').click()
		// The choice list must be gone before the next operator is opened, or the click on a
		// combinator could meet the entries of the list that is still closing.
		await page.locator("[data-filter-combinator]").first().waitFor({ state: "detached" })
		// A new group starts with the other operator than its parent's: "and" inside is chosen here.
		await filterMenu().locator('.quorel-filter-combinator-grid[data-filter-level="1"] .quorel-filter-group-operator').click()
		await page.locator('[data-filter-combinator="and"]').click()
		await page.locator("[data-filter-combinator]").first().waitFor({ state: "detached" })
		// Apples and Dates are Done. Bananas is not, but costs 12 and is two days old. Cherries
		// costs 30 but is 20 days old, and Figs is recent but costs 8, so both stay out.
		await pollUntil(() => shownTitles(), titles => titles.join() === "Apples,Bananas,Dates", "Done, or dear and recent")
		await pollUntil(() => serverTitles(), titles => titles.join() === "Apples,Bananas,Dates", "The same rows in the server's answer")
		// Compares the two lists directly once both polls have passed, so the rows drawn on the
		// page are held against the server's own reading of the same stored filter.
		expect(await shownTitles()).toEqual(await serverTitles())
		await closeFilterMenu()
		await expect(block().locator(".quorel-collection-filter-button").getAttribute("data-in-use")).resolves.toBe("true")
		// Kept after a reload.
		await page.reload()
		await table().waitFor({ timeout: 20_000 })
		await pollUntil(() => shownTitles(), titles => titles.join() === "Apples,Bananas,Dates", "The filtered rows after the reload")
		await expect(block().locator(".quorel-collection-filter-button").getAttribute("data-in-use")).resolves.toBe("true")
	})
})

describe("a relation filter", () => {
	it("picks the related page by searching for it", async () => {
		await clearStoredFilter()
		await openFilterMenu()
		const project = await addFilter(0)
		await chooseProperty(project.locator(".quorel-filter-property"), "Project")
		await project.locator(".quorel-filter-relation-value").click()
		// Types part of the name and then picks the result by page id, so the choice does not hang
		// on how the result's text is written.
		await page.keyboard.type("Laun")
		await page.locator(`[data-relation-choice="${launchId}"]`).click()
		// Apples and Cherries are the rows that mention the Launch page. Dates has no project at
		// all and must not match either.
		await pollUntil(() => shownTitles(), titles => titles.join() === "Apples,Cherries", "The rows of the launch")
		await pollUntil(() => serverTitles(), titles => titles.join() === "Apples,Cherries", "The server's answer for the launch")
		await closeFilterMenu()
	})
})

describe("a person filter set to \"Me\"", () => {
	it("shows each of two users their own rows", async () => {
		await clearStoredFilter()
		await openFilterMenu()
		const owner = await addFilter(0)
		await chooseProperty(owner.locator(".quorel-filter-property"), "Owner")
		await owner.locator(".quorel-filter-person-value").click()
		await page.locator('[data-person-choice="me"]').click()
		await pollUntil(() => shownTitles(), titles => titles.join() === "Apples,Cherries,Figs", "The first user's rows")
		type PersonView = { query2?: { filter?: { filters?: Array<{ filter?: { value?: unknown } }> } } }
		// Checks that the view stores the relative value and not the first user's id; with a fixed
		// id the second user would see the wrong rows. Comparing as JSON also makes the order of
		// the keys matter.
		await pollUntil(() => serverCollectionView<PersonView>(workspace, viewId), view => JSON.stringify(view?.query2?.filter?.filters?.[0]?.filter?.value) === JSON.stringify({ type: "relative", value: "me" }), "\"Me\" stored on the view")
		await closeFilterMenu()
		expect(await serverTitles(workspace)).toEqual(["Apples", "Cherries", "Figs"])
		const theirs = await openAs(other)
		// The other user opens the same view with the same stored filter, and "me" now stands for
		// them, which leaves Bananas and Dates.
		await pollUntil(() => shownTitles(theirs.page), titles => titles.join() === "Bananas,Dates", "The other user's rows in their browser")
		expect(await serverTitles(other)).toEqual(["Bananas", "Dates"])
		// Closing the context also closes the page opened in it; the first user's page belongs to
		// another context and stays open.
		await theirs.context.close()
	})
})

describe("merging a CSV file from the block menu", () => {
	async function mergeFile(name: string, text: string): Promise<void> {
		const menu = await openBlockMenu()
		// The wait for the file chooser is started before the click and awaited after it. Started
		// later, it could miss the event. The file itself exists only as a buffer in memory.
		const chooser = page.waitForEvent("filechooser")
		await menu.locator('[data-database-action="merge_with_csv"]').click()
		await (await chooser).setFiles({ name, mimeType: "text/csv", buffer: Buffer.from(text) })
	}

	it("updates the rows of matching titles, adds the others and types numbers and dates by their columns", async () => {
		await clearStoredFilter()
		// Apples and Figs match existing rows. The price of Figs is quoted because it contains a
		// comma, which would otherwise split it into two fields.
		const lines = ["Name,Price,Date,Status", "Apples,7,2026-03-05,Doing", "Figs,\"1,250.5\",2026-04-01,Done"]
		// Fills the file up to 1,001 lines: the header, the two fruits and Item 1 to Item 998. The
		// remainder by 28 plus one keeps the day between 1 and 28, so each date exists in
		// February.
		for (let index = 1; lines.length < 1001; index++) lines.push(`Item ${index},${index},2026-02-${String((index % 28) + 1).padStart(2, "0")},Done`)
		await mergeFile("market.csv", lines.join("\n"))
		// The five fruit rows plus 998 new items make 1,003. Apples and Figs add nothing to the
		// count, because they are updated in place; treating them as new rows would not show in
		// this map, which is keyed by title.
		const rows = await pollUntil(allRows, found => found.size === fruit.length + 998, "The merged rows on the server", 60_000)
		// The rows can be stored before the client's next look at the task hides its "Importing" message.
		await page.getByText("Importing", { exact: true }).waitFor({ state: "hidden", timeout: 20_000 })
		expect(rows.get("Apples")).toMatchObject({ pric: [["7"]], stat: [["Doing"]] })
		expect(JSON.stringify(rows.get("Apples")?.when)).toContain('"start_date":"2026-03-05"')
		// The thousands separator is dropped when the text is read for a number column, so
		// "1,250.5" is stored as 1250.5.
		expect(rows.get("Figs")).toMatchObject({ pric: [["1250.5"]], stat: [["Done"]] })
		expect(rows.get("Item 998")).toMatchObject({ pric: [["998"]] })
		// 998 leaves a remainder of 18 when divided by 28, so the last item's date is 2026-02-19.
		expect(JSON.stringify(rows.get("Item 998")?.when)).toContain(`"start_date":"2026-02-${String((998 % 28) + 1).padStart(2, "0")}"`)
		// Rows the file does not name are left as they were.
		expect(rows.get("Cherries")).toMatchObject({ pric: [["30"]], stat: [["Doing"]] })
	}, 90_000)

	it("refuses a file above the row cap with a message and changes nothing", async () => {
		// Taken after the previous merge, so the baseline includes its 998 items and the new
		// values of Apples and Figs.
		const before = await allRows()
		// Makes 10,001 data rows below the header, with titles that occur nowhere in the table, so
		// a row that slipped in would show up as a new key.
		const lines = ["Name,Price", ...Array.from({ length: 10_001 }, (_, index) => `Extra ${index},${index}`)]
		await mergeFile("too-many.csv", lines.join("\n"))
		await page.getByText("Import failed.").waitFor({ timeout: 20_000 })
		// Read after the failure message has appeared, when the import has reported its end; an
		// earlier read could pass before anything was tried.
		const after = await allRows()
		// Equal title lists show that no row was added or lost, and the comparison of Apples below
		// that its values are untouched too.
		expect([...after.keys()].sort()).toEqual([...before.keys()].sort())
		expect(after.get("Apples")).toEqual(before.get("Apples"))
		expect(errors).toEqual([])
	}, 60_000)
})
