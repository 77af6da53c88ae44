// A timeline grouped by a select property in Chromium against the real
// server: a header per group with its bars under it, held at the left edge
// while the timeline scrolls sideways; a closed group's bars go; a click on a
// group's "New" row makes a page holding the group's value and the date under
// the pointer; with the side table shown the table draws the headers and its
// rows stay level with the bars of every group, each open group has its own
// header row of column names (the first open one's level with the axis's
// lower row, also once the group above it closes), and each group ends in its
// own calculation row, whose Sum is the server's sum over that group.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import type { CollectionGroup } from "../src/database/model/query/collectionGroupHelpers"
import type { CollectionSchema } from "../src/database/model/schema/collectionSchemaHelpers"
import { getTableAggregationReducer } from "../src/database/views/table/tableAggregationReducer"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations, serverBlocks, type Workspace } from "./shellTestSession"
import { serverCollectionView } from "./databaseTableSession"
import { calendarZone, storedDate, type Row } from "./databaseCalendarSession"

/**
 * Seeds a timeline of four pages grouped by a select property and walks one browser page through
 * it, first with the side table hidden and then with it shown. The tests build on each other: one
 * adds a page, a later one turns the table on, and those after it rely on the table being there. A
 * group that a test closes is opened again before the test ends. Layout is checked by comparing
 * boxes on screen, while stored values and sums are read from the server. Both panes draw groups
 * under the same class, so the locators tell them apart by the pane they sit in.
 */
let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
const errors: string[] = []
const [pageId, viewId, collectionId] = [createId(), createId(), createId()]
/**
 * The costs are chosen so that each group's sum differs: To do gives 3 + 4 = 7, Doing gives 10,
 * and Loose, which has no status, gives 100 alone. A page counted in the wrong group would change
 * a sum. The offsets are days from today, and they differ, so each bar starts on its own day.
 */
const pages = [
	{ id: createId(), title: "Plan", status: "To do", offset: 0, cost: 3 },
	{ id: createId(), title: "Draft", status: "To do", offset: 2, cost: 4 },
	{ id: createId(), title: "Review", status: "Doing", offset: 1, cost: 10 },
	{ id: createId(), title: "Loose", status: undefined, offset: 3, cost: 100 },
]
/**
 * The same object is written to the collection and handed to the reducer builder, so the sums the
 * test asks for use the schema the server holds.
 */
const schema = {
	title: { name: "Name", type: "title" },
	when: { name: "When", type: "date" },
	sel: { name: "Status", type: "select", options: [{ id: "o1", value: "To do", color: "red" }, { id: "o2", value: "Doing", color: "blue" }] },
	cost: { name: "Cost", type: "number" },
}
/**
 * In the order the groups are expected on screen: pages with no value first, then the options as
 * the property lists them. The sums are compared in this order too.
 */
const groupKeys = ["uncategorized", "To do", "Doing"]

/**
 * Takes today's date in the calendar's zone and adds the offset in UTC, where a day past the end
 * of the month rolls over: April 30 plus 2 is passed as April 32 and comes out as May 2.
 */
function localDay(offset: number): string {
	const [year, month, day] = new Date().toLocaleDateString("en-CA", { timeZone: calendarZone }).split("-").map(Number)
	return new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(0, 10)
}

const view = () => page.locator(".quorel-timeline-view").first()
const timelineGroup = (key: string) => page.locator(`.quorel-timeline-scroller .quorel-collection-group[data-group="${key}"]`)
/**
 * Returns the keys in document order without waiting for any group to appear, so it is meant to be
 * polled.
 */
const timelineGroupKeys = () => page.locator(".quorel-timeline-scroller .quorel-collection-group").evaluateAll(groups => groups.map(group => group.getAttribute("data-group") ?? ""))
const bar = (id: string) => page.locator(`.quorel-timeline-item[data-block-id="${id}"]`)
const tableGroup = (key: string) => page.locator(`.quorel-timeline-table .quorel-collection-group[data-group="${key}"]`)
const costCell = (key: string) => tableGroup(key).locator(`.quorel-table-aggregation-row[data-aggregation-group="${key}"] [data-aggregation-cell="cost"]`)
/**
 * The group without a value is written as a select value that has a type but no value, not as the
 * text "uncategorized".
 */
const groupOf = (key: string): CollectionGroup => ({ property: "sel", value: key === "uncategorized" ? { type: "select" } : { type: "select", value: key } })
/**
 * The box is null for an element that is not visible. Callers wait for the element first, or the
 * read of a coordinate fails.
 */
const box = async (locator: ReturnType<Page["locator"]>) => (await locator.boundingBox())!

/** Each group's Cost sum as the server computes it for the query the group's calculation row registers. */
async function serverSums(): Promise<Record<string, number | undefined>> {
	// Each reducer comes with its own id. The ids key the reducers in the request and find the
	// answers in the result, so one query brings the sums of all three groups and the index ties
	// each back to its key.
	const scoped = groupKeys.map(key => getTableAggregationReducer({ schema: schema as CollectionSchema, group: groupOf(key), property: "cost", aggregator: "sum", timeZone: calendarZone }))
	const answer = await workspace.client.ok<{ result: { reducerResults: Record<string, { aggregationResult?: { value?: number } }> } }>("queryCollection", {
		collectionId,
		collectionViewId: viewId,
		loader: { type: "reducer", userTimeZone: calendarZone, reducers: Object.fromEntries(scoped.map(({ id, reducer }) => [id, reducer])) },
	})
	// A reducer with no answer leaves undefined under its key, which then fails against the
	// expected number.
	return Object.fromEntries(groupKeys.map((key, index) => [key, answer.result.reducerResults[scoped[index].id]?.aggregationResult?.value]))
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	workspace = await openWorkspaceSession(server, "timeline-groups@example.com")
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	// The table starts hidden, though its columns are already stored, so showing it later needs no
	// further setup. Pages get rising created times from 1000, which gives them a definite order
	// of creation. A page without a status leaves the property out altogether instead of storing
	// an empty one.
	await saveOperations(workspace, [
		set("block", pageId, { type: "collection_view_page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, collection_id: collectionId, view_ids: [viewId] }),
		set("collection", collectionId, { name: [["Work"]], schema, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true }),
		set("collection_view", viewId, {
			type: "timeline",
			name: "Plan",
			version: 0,
			parent_id: pageId,
			parent_table: "block",
			space_id: workspace.spaceId,
			alive: true,
			query2: { timeline_by: "when" },
			format: {
				collection_group_by: { property: "sel", type: "select", sort: { type: "manual" } },
				timeline_show_table: false,
				timeline_table_properties: [
					{ property: "title", visible: true, width: 240 },
					{ property: "cost", visible: true, width: 160 },
				],
			},
		}),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
		...pages.map(({ id, title, status, offset, cost }, index) =>
			set("block", id, {
				type: "page",
				space_id: workspace.spaceId,
				parent_id: collectionId,
				parent_table: "collection",
				alive: true,
				created_time: 1000 + index,
				properties: { title: [[title]], cost: [[String(cost)]], ...(status ? { sel: [[status]] } : {}), when: [makeMentionToken([AnnotationType.Date, { type: "date", start_date: localDay(offset) }])] },
			}),
		),
	])
	const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, timezoneId: calendarZone, locale: "en-US" })
	const { hostname } = new URL(server.url)
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	page = await context.newPage()
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	// The first test starts with a bar already drawn.
	await bar(pages[0].id).waitFor({ timeout: 20_000 })
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a grouped timeline", () => {
	it("draws a header per group with the group's bars under it", async () => {
		// Joining the keys checks the order and the number of groups along with their names.
		await pollUntil(timelineGroupKeys, keys => keys.join("|") === "uncategorized|To do|Doing", "The groups")
		expect(await view().getAttribute("data-grouped")).toBe("true")
		// The heading for pages without a value is made from the property's name, Status.
		await expect(timelineGroup("uncategorized").locator(".quorel-collection-group-header").innerText()).resolves.toContain("No Status")
		await expect(timelineGroup("Doing").locator(".quorel-collection-group-header").innerText()).resolves.toContain("Doing")
		for (const { id, status } of pages) {
			const key = status ?? "uncategorized"
			// Looking for the bar inside its group's element proves which group it belongs to; the
			// boxes below then prove where it is drawn.
			await timelineGroup(key).locator(`.quorel-timeline-item[data-block-id="${id}"]`).waitFor()
			// Below its own header, above the next group's.
			const [item, header] = [await box(bar(id)), await box(timelineGroup(key).locator(".quorel-collection-group-header"))]
			expect(item.y).toBeGreaterThanOrEqual(header.y + header.height - 1)
		}
		const [todo, doing] = [await box(timelineGroup("To do")), await box(timelineGroup("Doing"))]
		// The groups must stack without overlapping; the 1 px allows for rounding.
		expect(todo.y + todo.height).toBeLessThanOrEqual(doing.y + 1)
		expect((await box(bar(pages[2].id))).y).toBeGreaterThan(todo.y + todo.height - 1)
		expect(errors).toEqual([])
	})

	it("holds the headers at the left edge while the timeline scrolls sideways", async () => {
		const header = timelineGroup("Doing").locator(".quorel-collection-group-header")
		// Both positions are taken before scrolling, because the test is about one moving while
		// the other does not.
		const [before, itemBefore] = [await box(header), await box(bar(pages[2].id))]
		const scroller = await box(page.locator(".quorel-timeline-scroller"))
		// Wheel events go to whatever lies under the pointer, so it is placed over the timeline
		// first.
		await page.mouse.move(scroller.x + scroller.width / 2, scroller.y + scroller.height / 2)
		await page.mouse.wheel(300, 0)
		// Waiting until the bar has moved by over 100 px proves that the scroll took place.
		// Otherwise a header that stayed put would prove nothing.
		await pollUntil(async () => (await box(bar(pages[2].id))).x, x => x < itemBefore.x - 100, "The bars scrolled left")
		expect(Math.abs((await box(header)).x - before.x)).toBeLessThanOrEqual(1)
	})

	it("drops a closed group's bars and brings them back when it opens", async () => {
		// A locator is looked up afresh on each use, so the same one closes the group here and
		// opens it again below.
		const toggle = timelineGroup("To do").locator("[data-group-toggle] > *").first()
		await toggle.click()
		await pollUntil(() => timelineGroup("To do").getAttribute("data-group-open"), open => open === "false", "To do closed")
		await pollUntil(() => bar(pages[0].id).count(), count => count === 0, "The closed group's bars gone")
		// Review belongs to Doing and must survive the closing of To do.
		expect(await bar(pages[2].id).count()).toBe(1)
		await toggle.click()
		// Both bars are awaited again, which also leaves the group open for the tests that follow.
		await bar(pages[0].id).waitFor()
		await bar(pages[1].id).waitFor()
	})

	it("makes a page with the group's value and the day under the pointer from the group's New row", async () => {
		const row = timelineGroup("Doing").locator(".quorel-timeline-new-row")
		// Positions are measured afresh, as the earlier test left the timeline scrolled sideways.
		const target = await box(bar(pages[2].id))
		const rowBox = await box(row)
		// The New row sits under the group's last row; the day is the one the Review bar starts on.
		await page.mouse.move(target.x + 8, rowBox.y + rowBox.height / 2, { steps: 4 })
		// The placeholder shows that the row has taken up the pointer's position. The click then
		// lands on the same point, 8 px inside the left edge of the Review bar and so on the day
		// that bar starts.
		await timelineGroup("Doing").locator(".quorel-timeline-placeholder").waitFor()
		await page.mouse.click(target.x + 8, rowBox.y + rowBox.height / 2)
		// Its name is typed into its bar.
		const editor = timelineGroup("Doing").locator(".quorel-timeline-item-title-editor input")
		await editor.waitFor()
		// The new page's id is not known beforehand, so it is read from the nearest enclosing row
		// while the editor is open; the editor may be gone after Enter.
		const dashed = (await editor.locator("xpath=ancestor::*[contains(@class, 'quorel-timeline-row')][1]").getAttribute("data-block-id"))!
		await page.keyboard.type("Follow-up")
		await page.keyboard.press("Enter")
		// Status, date and name are required together, so the poll does not stop at a page that
		// has been created but not yet named.
		const stored = await pollUntil(
			async () => (await serverBlocks<Row>(workspace, [dashed]))[dashed],
			value => JSON.stringify(value?.properties?.sel) === JSON.stringify([["Doing"]]) && !!storedDate(value, "when") && JSON.stringify(value?.properties?.title) === JSON.stringify([["Follow-up"]]),
			"The new page's status, date and name on the server",
		)
		expect(stored?.parent_id).toBe(collectionId)
		// Review was seeded at offset 1, and the click was above its first day, so the new page
		// must start tomorrow.
		expect(storedDate(stored, "when")?.start_date).toBe(localDay(1))
		await timelineGroup("Doing").locator(`.quorel-timeline-item[data-block-id="${dashed}"]`).waitFor()
		expect(errors).toEqual([])
	})

	it("with the side table shown, draws the headers in the table with its rows level with the bars", async () => {
		await page.locator(".quorel-timeline-show-table").click()
		// The button's effect is awaited in the stored view, not only on screen. The table stays
		// shown for the remaining tests.
		await pollUntil(() => serverCollectionView<{ format?: { timeline_show_table?: boolean } }>(workspace, viewId), value => value?.format?.timeline_show_table === true, "The table shown in the view")
		const table = page.locator(".quorel-timeline-table")
		// The table must list the same groups in the same order as the timeline.
		await pollUntil(() => table.locator(".quorel-collection-group").evaluateAll(groups => groups.map(group => group.getAttribute("data-group") ?? "")), keys => keys.join("|") === "uncategorized|To do|Doing", "The table's groups")
		await expect(table.locator('.quorel-collection-group[data-group="Doing"] .quorel-collection-group-header').innerText()).resolves.toContain("Doing")
		// The timeline leaves the header bands empty beside the table's.
		expect(await page.locator(".quorel-timeline-scroller .quorel-collection-group-header").count()).toBe(0)
		for (const { id } of pages) {
			const cell = table.locator(`.quorel-timeline-table-row[data-block-id="${id}"]`)
			// A row can be in place before its title is, so its text is awaited before its box is
			// measured.
			await pollUntil(() => cell.innerText(), text => text.trim().length > 0, "The row's title in the table")
			const [row, item] = [await box(cell), await box(bar(id))]
			// Middles are compared, not tops, because a bar need not be as tall as its table row.
			expect(Math.abs(row.y + row.height / 2 - (item.y + item.height / 2))).toBeLessThanOrEqual(2)
		}
		// Comparing both the top and the height of the whole group catches a difference in its
		// rows as well as in its header.
		const [tableHeader, timelineBand] = [await box(table.locator('.quorel-collection-group[data-group="Doing"]')), await box(timelineGroup("Doing"))]
		expect(Math.abs(tableHeader.y - timelineBand.y)).toBeLessThanOrEqual(1)
		expect(Math.abs(tableHeader.height - timelineBand.height)).toBeLessThanOrEqual(1)
		expect(errors).toEqual([])
	})

	it("gives each open group of the table its own header row, the first open one's level with the axis's lower row", async () => {
		const table = page.locator(".quorel-timeline-table")
		const headerRow = (key: string) => tableGroup(key).locator(".quorel-timeline-table-header")
		const axis = await box(page.locator(".quorel-timeline-axis"))
		// No header over all the groups: each has its own.
		expect(await table.locator(".quorel-timeline-table-header").count()).toBe(groupKeys.length)
		for (const key of groupKeys) {
			// The names follow the order of the stored table properties, title before cost.
			await expect(headerRow(key).locator(".quorel-timeline-table-column").allInnerTexts()).resolves.toEqual(["Name", "Cost"])
			const [header, group] = [await box(headerRow(key)), await box(tableGroup(key).locator(".quorel-collection-group-header"))]
			// The height is exact because the next check builds on it: the axis's lower row starts
			// 33 px below its top.
			expect(header.height).toBe(33)
			expect(Math.abs(header.y - (group.y + group.height))).toBeLessThanOrEqual(1)
		}
		// The first group's header beside the axis's upper row, its column names beside the lower one.
		expect(Math.abs((await box(tableGroup("uncategorized").locator(".quorel-collection-group-header"))).y - axis.y)).toBeLessThanOrEqual(1)
		// Group header and column names take one axis row each, so the names start at the axis's
		// top plus 33.
		expect(Math.abs((await box(headerRow("uncategorized"))).y - (axis.y + 33))).toBeLessThanOrEqual(1)
		// The distance between the middle of a page's table row and the middle of its bar, with 0
		// meaning perfectly level.
		const gap = async (id: string) => {
			const [row, item] = [await box(page.locator(`.quorel-timeline-table-row[data-block-id="${id}"]`)), await box(bar(id))]
			return Math.abs(row.y + row.height / 2 - (item.y + item.height / 2))
		}
		// Measures the four seeded pages together; one that is over 2 px off makes the whole
		// answer false.
		const level = async () => (await Promise.all(pages.map(({ id }) => gap(id)))).every(value => value <= 2)
		expect(await level()).toBe(true)
		// Closed, the first group leaves its header beside the axis; the next open group's rows stay level with their bars.
		const toggle = tableGroup("uncategorized").locator("[data-group-toggle] > *").first()
		// Closing the first group moves everything under it up in both panes, which is where rows
		// and bars could drift apart.
		await toggle.click()
		await pollUntil(() => tableGroup("uncategorized").getAttribute("data-group-open"), open => open === "false", "No Status closed")
		// A closed group keeps its group header but loses its row of column names.
		expect(await headerRow("uncategorized").count()).toBe(0)
		// Loose has no status and sits in the closed group, so it has neither a row nor a bar to
		// measure and is skipped.
		for (const { id, status } of pages) if (status) await pollUntil(() => gap(id), value => value <= 2, "A row level with its bar")
		await toggle.click()
		await bar(pages[3].id).waitFor()
		// Reopening shifts the rows again, so levelness is polled until the layout has settled.
		await pollUntil(level, Boolean, "Every row level with its bar again")
		expect(errors).toEqual([])
	})

	it("ends each group of the table in its own calculation row, summing that group's pages as the server does", async () => {
		for (const key of groupKeys) await costCell(key).waitFor()
		// The whole view's row gives way to the groups' rows.
		expect(await page.locator(".quorel-timeline-table-aggregation-row").count()).toBe(0)
		const menu = page.locator('[data-aggregation-menu="cost"]')
		await costCell("Doing").hover()
		// Sum is chosen in Doing alone, yet it is expected in all three groups: the choice belongs
		// to the column and not to one group.
		await costCell("Doing").getByText("Calculate").click()
		await menu.waitFor()
		await menu.locator('[data-aggregation-choice="sum"]').click()
		await menu.waitFor({ state: "detached" })
		// The label and the number are separated by white space in the cell; stripping it turns
		// the pair into one word such as SUM7.
		const shown = () => Promise.all(groupKeys.map(async key => (await costCell(key).innerText()).replace(/\s+/g, "")))
		// Expected in the order of groupKeys: 100 for Loose, 3 + 4 = 7 for To do, and 10 for
		// Doing. The Follow-up page added earlier was given no cost, so Doing stays at 10.
		await pollUntil(shown, sums => sums.join("|") === "SUM100|SUM7|SUM10", "Each group's own sum")
		// The same figures are asked of the server directly, so a sum worked out wrongly on both
		// the screen and the server would still fail against the literals.
		await expect(serverSums()).resolves.toEqual({ uncategorized: 100, "To do": 7, Doing: 10 })
		// The row closes its group on both sides: the next group starts level on the timeline too.
		const [row, next, nextOnTimeline] = [await box(costCell("To do")), await box(tableGroup("Doing")), await box(timelineGroup("Doing"))]
		expect(row.y + row.height).toBeLessThanOrEqual(next.y + 1)
		expect(Math.abs(next.y - nextOnTimeline.y)).toBeLessThanOrEqual(1)
		expect(errors).toEqual([])
	})
})
