// An inline timeline on a long page in Chromium against the real server:
// once the page (not the view) has scrolled past the view's top, its zoom
// and Today bar stays at the top of what is visible with the date axis and
// the side table's header under it, over the rows scrolling under them, and
// all go back in place when the page scrolls back up. Shown in the peek,
// they stay with the view as the peek's content scrolls. Grouped, each
// group's header row of the side table comes down beside the axis while its
// group passes under it.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, type Workspace } from "./shellTestSession"
import { calendarZone } from "./databaseCalendarSession"

let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
const errors: string[] = []
const [pageId, blockId, collectionId, viewId] = [createId(), createId(), createId(), createId()]
const rows = Array.from({ length: 60 }, () => createId())

function localDay(offset: number): string {
	const [year, month, day] = new Date().toLocaleDateString("en-CA", { timeZone: calendarZone }).split("-").map(Number)
	return new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(0, 10)
}

const view = () => page.locator(".quorel-timeline-view").first()
const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!

/** The top of the part of the window the page's scroller shows. */
/** The top of what is visible of the view: its scroller's, or below the top bar held at the window's top. */
async function visibleTop(): Promise<number> {
	return page.evaluate(() => {
		const scroller = [...document.querySelectorAll(".quorel-timeline-view")][0]?.closest(".quorel-scroller.vertical")
		if (scroller) return Math.max(0, scroller.getBoundingClientRect().top)
		return document.querySelector(".quorel-topbar-wrapper")?.getBoundingClientRect().bottom ?? 0
	})
}

async function wheelUntil(delta: number, done: () => Promise<boolean>, what: string): Promise<void> {
	await pollUntil(
		async () => {
			if (await done()) return true
			await page.mouse.wheel(0, delta)
			return false
		},
		Boolean,
		what,
	)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	workspace = await openWorkspaceSession(server, "timeline-sticky@example.com")
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	const lines = Array.from({ length: 24 }, (_, index) => blockOperations(workspace, pageId, createId(), "text", `Paragraph ${index + 1}`)).flat()
	await saveOperations(workspace, [
		set("block", pageId, { type: "page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, properties: { title: [["Roadmap"]] } }),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
		...lines,
		set("block", blockId, { type: "collection_view", space_id: workspace.spaceId, parent_id: pageId, parent_table: "block", alive: true, collection_id: collectionId, view_ids: [viewId] }),
		{ pointer: { table: "block", id: pageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: blockId } },
		set("collection", collectionId, { name: [["Milestones"]], schema: { title: { name: "Name", type: "title" }, when: { name: "When", type: "date" }, phase: { name: "Phase", type: "select", options: [{ id: "p1", value: "One", color: "red" }, { id: "p2", value: "Two", color: "blue" }] } }, parent_id: blockId, parent_table: "block", space_id: workspace.spaceId, alive: true }),
		set("collection_view", viewId, {
			type: "timeline",
			name: "Timeline",
			version: 0,
			parent_id: blockId,
			parent_table: "block",
			space_id: workspace.spaceId,
			alive: true,
			query2: { timeline_by: "when" },
			format: { timeline_show_table: true, timeline_table_properties: [{ property: "title", visible: true, width: 240 }], inline_collection_first_load_limit: { type: "load_limit", limit: 100 } },
		}),
		...rows.map((id, index) =>
			set("block", id, { type: "page", space_id: workspace.spaceId, parent_id: collectionId, parent_table: "collection", alive: true, created_time: 1000 + index, properties: { title: [[`Step ${index}`]], phase: [[index < rows.length / 2 ? "One" : "Two"]], when: [makeMentionToken([AnnotationType.Date, { type: "date", start_date: localDay(index % 5) }])] } }),
		),
	])
	const context = await browser.newContext({ viewport: { width: 1400, height: 800 }, timezoneId: calendarZone, locale: "en-US" })
	const { hostname } = new URL(server.url)
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	page = await context.newPage()
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	// Below the fold: its rows mount as they come into view.
	await page.locator('.quorel-timeline-view[data-ready="true"]').waitFor({ state: "attached", timeout: 20_000 })
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("an inline timeline's axis while the page scrolls", () => {
	it("stays at the top of what is visible once the view's top has scrolled past it", async () => {
		const axisStart = await box(".quorel-timeline-axis")
		// Over the text above the view, so that the wheel scrolls the page.
		await page.mouse.move(700, 200)
		await wheelUntil(200, async () => (await box(".quorel-timeline-view")).y < (await visibleTop()) - 600, "The view's top scrolled well past the top")
		const top = await visibleTop()
		await pollUntil(async () => (await box(".quorel-timeline-control-header")).y, y => Math.abs(y - top) <= 2, "The zoom and Today bar at the top of what is visible")
		const below = top + (await box(".quorel-timeline-control-header")).height
		await pollUntil(async () => (await box(".quorel-timeline-axis")).y, y => Math.abs(y - below) <= 2, "The axis under it")
		await pollUntil(async () => (await box(".quorel-timeline-table-header")).y, y => Math.abs(y - below) <= 2, "The table's header under it")
		// The axis is drawn over the rows, not under them.
		const axis = await box(".quorel-timeline-axis")
		const covering = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest(".quorel-timeline-axis") !== null, { x: axis.x + 400, y: axis.y + axis.height - 10 })
		expect(covering).toBe(true)
		expect(axis.y).not.toBe(axisStart.y)
		expect(errors).toEqual([])
	})

	it("goes back above the rows when the page scrolls back up", async () => {
		await wheelUntil(-400, async () => (await box(".quorel-timeline-view")).y > (await visibleTop()) + 50, "The view's top back in sight")
		await pollUntil(
			async () => {
				const [axis, scroller] = [await box(".quorel-timeline-axis"), await box(".quorel-timeline-scroller")]
				return Math.abs(axis.y - scroller.y)
			},
			gap => gap <= 1,
			"The axis at the top of the timeline again",
		)
	})
})

describe("an inline timeline in the peek", () => {
	const peek = () => page.locator(".quorel-peek-renderer")
	const inPeek = async (selector: string) => (await peek().locator(selector).first().boundingBox())!
	const fromViewTop = async (selector: string) => (await inPeek(selector)).y - (await inPeek(".quorel-timeline-view")).y

	it("keeps its bar, axis and table header in place as the peek's content scrolls past the view's top", async () => {
		await page.goto(`${server.url}/${workspace.firstPageId.replace(/-/g, "")}?p=${pageId.replace(/-/g, "")}`)
		await peek().locator('.quorel-timeline-view[data-ready="true"]').waitFor({ state: "attached", timeout: 20_000 })
		const parts = [".quorel-timeline-control-header", ".quorel-timeline-axis", ".quorel-timeline-table-header"]
		const before = await Promise.all(parts.map(fromViewTop))
		const panel = (await peek().boundingBox())!
		await page.mouse.move(panel.x + panel.width / 2, panel.y + 300)
		await wheelUntil(200, async () => (await inPeek(".quorel-timeline-view")).y < panel.y - 600, "The view's top well past the peek's top")
		// Past the view's top the page's sticky state is fixed; the parts still hang from the view.
		const transforms = () => peek().locator(parts.join(", ")).evaluateAll(nodes => nodes.map(node => (node as HTMLElement).style.transform))
		await expect(transforms()).resolves.toEqual(["", "", ""])
		await expect(Promise.all(parts.map(fromViewTop))).resolves.toEqual(before)
		expect(errors).toEqual([])
	})
})

describe("a grouped inline timeline while the page scrolls", () => {
	const headerRow = (key: string) => page.locator(`.quorel-timeline-table .quorel-collection-group[data-group="${key}"] .quorel-timeline-table-header`)
	const groupBody = (key: string) => page.locator(`.quorel-timeline-table .quorel-collection-group[data-group="${key}"] .quorel-collection-group-body`)
	const rowBox = async (key: string) => (await headerRow(key).boundingBox())!

	beforeAll(async () => {
		await saveOperations(workspace, [{ pointer: { table: "collection_view", id: viewId, spaceId: workspace.spaceId }, path: ["format"], command: "update", args: { collection_group_by: { property: "phase", type: "select", sort: { type: "manual" } } } }])
		await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
		await page.locator('.quorel-timeline-view[data-grouped="true"][data-ready="true"]').waitFor({ state: "attached", timeout: 20_000 })
		await headerRow("Two").waitFor({ state: "attached" })
	}, 60_000)

	it("brings each group's header row down beside the axis's lower row while its group passes under it", async () => {
		await page.mouse.move(700, 200)
		// Inside the first group's rows.
		await wheelUntil(200, async () => (await box(".quorel-timeline-view")).y < (await visibleTop()) - 600, "The view's top past the top")
		const besideAxis = async () => (await box(".quorel-timeline-axis")).y + 33
		await pollUntil(async () => Math.abs((await rowBox("One")).y - (await besideAxis())), gap => gap <= 2, "One's header row beside the axis")
		// The next group's row waits in its place.
		expect(await headerRow("Two").evaluate(node => (node as HTMLElement).style.transform)).toBe("")
		// Inside the second group's rows: its row comes down, the first stays within its group.
		await wheelUntil(200, async () => (await box(".quorel-timeline-view")).y < (await visibleTop()) - 1700, "The view's top further past the top")
		await pollUntil(async () => Math.abs((await rowBox("Two")).y - (await besideAxis())), gap => gap <= 2, "Two's header row beside the axis")
		const [one, body] = [await rowBox("One"), (await groupBody("One").boundingBox())!]
		expect(one.y + one.height).toBeLessThanOrEqual(body.y + body.height + 1)
		expect(errors).toEqual([])
	})

	it("puts the rows back in place when the page scrolls back up", async () => {
		await wheelUntil(-400, async () => (await box(".quorel-timeline-view")).y > (await visibleTop()) + 50, "The view's top back in sight")
		const transforms = () => page.locator(".quorel-timeline-table .quorel-timeline-table-header").evaluateAll(nodes => nodes.map(node => (node as HTMLElement).style.transform))
		await pollUntil(transforms, values => values.length === 3 && values.every(value => value === ""), "Every header row in its place")
	})
})
