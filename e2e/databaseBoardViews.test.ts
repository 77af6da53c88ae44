// Lists, galleries and a board's first opening, in Chromium against the real
// server: a list shows two properties of each page, a gallery shows page
// content as covers and keeps a repositioned cover after a reload, and two
// editors opening a new board without a column property at the same moment
// end with one "Status" property.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, saveOperations, serverBlocks, signInThroughPage, type Workspace } from "./shellTestSession"
import { setRecord } from "./databaseRecords"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
const email = "database-views@example.com"
/**
 * The gallery test answers requests to this host itself, so no real picture is fetched.
 */
const coverUrl = "https://images.example.com/cover.jpg"

/**
 * Reads the workspace when called, so it can be used only once the set-up has assigned it.
 */
const set = (table: string, id: string, args: Record<string, unknown>) => setRecord(workspace, table, id, args)

/** A database block on the page with one view of the type and the rows given. */
async function addDatabase(view: Record<string, unknown>, schema: Record<string, unknown>, rows: Array<{ id: string; properties: Record<string, unknown>; content?: Array<{ id: string; type: string; properties: Record<string, unknown> }> }>): Promise<{ blockId: string; collectionId: string; viewId: string }> {
	// Fresh ids on each call let the databases of several tests stay on the same page. Each test
	// finds its own by the returned block id.
	const ids = { blockId: createId(), collectionId: createId(), viewId: createId() }
	// One save holds the block, its place in the page's content, the collection, the view and the
	// rows with their children. The rows get rising creation times in the order given, 1000, 1001
	// and so on, and a row without content gets no content key.
	await saveOperations(workspace, [
		set("block", ids.blockId, { type: "collection_view", parent_id: pageId, parent_table: "block", collection_id: ids.collectionId, view_ids: [ids.viewId] }),
		{ pointer: { table: "block", id: pageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: ids.blockId } },
		set("collection", ids.collectionId, { parent_id: ids.blockId, parent_table: "block", schema }),
		set("collection_view", ids.viewId, { parent_id: ids.blockId, parent_table: "block", ...view }),
		...rows.flatMap((row, index) => [
			set("block", row.id, { type: "page", parent_id: ids.collectionId, parent_table: "collection", properties: row.properties, created_time: 1000 + index, ...(row.content ? { content: row.content.map(child => child.id) } : {}) }),
			...(row.content ?? []).map(child => set("block", child.id, { type: child.type, parent_id: row.id, parent_table: "block", properties: child.properties })),
		]),
	])
	return ids
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1400, height: 1000 })
	;({ workspace, pageId } = await openPageWithTextBlock(page, server, email, { subpageTitle: "Views", text: "Views" }))
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

/**
 * Shared by the list and the gallery. The board test passes a schema with a title only, because
 * there the missing select property is the point.
 */
const schema = { title: { name: "Name", type: "title" }, sel: { name: "Status", type: "select", options: [{ id: "o1", value: "Ready", color: "green" }] }, num: { name: "Price", type: "number" } }

describe("list and gallery views", () => {
	it("lists each page with two of its properties", async () => {
		const rows = [{ id: createId(), properties: { title: [["Apples"]], sel: [["Ready"]], num: [["12"]] } }]
		// The order here, status and then price, is the order the cells are expected in below.
		const { blockId } = await addDatabase({ type: "list", format: { list_properties: [{ property: "sel", visible: true }, { property: "num", visible: true }] } }, schema, rows)
		// The records were saved through the session and not through this page, so the page is
		// loaded again to read them.
		await page.reload()
		const item = page.locator(`[data-collection-view-block="${blockId}"] .quorel-list-item`).first()
		await item.waitFor({ timeout: 20_000 })
		await expect(item.locator(".quorel-list-item-title").innerText()).resolves.toBe("Apples")
		// The cells are read in document order, so this checks which properties are shown, how
		// many there are and their order.
		await expect(item.locator(".quorel-list-item-property").evaluateAll(cells => cells.map(cell => cell.getAttribute("data-property")))).resolves.toEqual(["sel", "num"])
		// The pattern spans line breaks, which a plain dot would not, because the two values may
		// be on separate lines of the item's text.
		await expect(item.innerText()).resolves.toMatch(/Ready[\s\S]*12/)
	})

	it("shows page content as covers, and keeps a repositioned cover after a reload", async () => {
		// The two rows cover both kinds of page content: this one holds only text and must show it
		// as a preview, the next holds an image and must show the picture.
		const texts = { id: createId(), properties: { title: [["Plums"]] }, content: [{ id: createId(), type: "text", properties: { title: [["Sweet and dark"]] } }] }
		const picture = { id: createId(), properties: { title: [["Pears"]] }, content: [{ id: createId(), type: "image", properties: { source: [[coverUrl]] } }] }
		// Registered before the reload so that the first request for the picture is already
		// answered here. The drawing is twice as high as wide, which leaves height to move through
		// when a wider frame crops it.
		await page.route("https://images.example.com/**", route => route.fulfill({ status: 200, contentType: "image/svg+xml", body: '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="800"><rect width="400" height="800" fill="teal"/></svg>' }))
		const { blockId } = await addDatabase({ type: "gallery", format: { gallery_cover: { type: "page_content" } } }, schema, [texts, picture])
		await page.reload()
		const gallery = page.locator(`[data-collection-view-block="${blockId}"] .quorel-gallery-view`)
		const card = (id: string) => gallery.locator(`[data-block-id="${id}"]`)
		await card(texts.id).locator(".quorel-card-preview").waitFor({ timeout: 20_000 })
		await expect(card(texts.id).locator(".quorel-card-preview").innerText()).resolves.toBe("Sweet and dark")
		// A locator is resolved on each use, so this same one finds the new image element after
		// the reload further down.
		const cover = card(picture.id).locator("img.quorel-card-cover")
		await cover.waitFor()
		expect(await cover.getAttribute("src")).toBe(coverUrl)
		await card(picture.id).hover()
		await card(picture.id).locator(".quorel-card-reposition").click()
		// This text shows that repositioning has begun. Dragging before it appears could act on
		// the card instead of on the picture.
		await card(picture.id).getByText("Save position").waitFor()
		const box = (await cover.boundingBox())!
		await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
		await page.mouse.down()
		// Eight steps send a run of mouse moves instead of one jump. Pulling the picture 60 pixels
		// down brings its upper part into view, which is why a position above 0.5 is expected.
		await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 60, { steps: 8 })
		await page.mouse.up()
		// A press anywhere outside the cover keeps the new position.
		await page.mouse.click(box.x + box.width + 200, box.y + box.height + 200)
		// The position is missing until the save arrives, so the poll checks for a number and not
		// just for the record.
		const saved = await pollUntil(() => serverBlocks<{ format?: { card_cover_position?: number } }>(workspace, [picture.id]), values => typeof values[picture.id]?.format?.card_cover_position === "number", "The cover's position on the server")
		const position = saved[picture.id]!.format!.card_cover_position!
		expect(position).toBeGreaterThan(0.5)
		// From here the picture's place can come only from what was saved, not from the state left
		// by the drag.
		await page.reload()
		await cover.waitFor({ timeout: 20_000 })
		const shown = await cover.evaluate(image => getComputedStyle(image).objectPosition)
		// The stored position runs from the bottom and the style from the top, hence one minus the
		// value, rounded to two decimals of a percent. A position of 0.6234 gives 0.3766, then
		// 3766, then "50% 37.66%".
		expect(shown).toBe(`50% ${Math.round((1 - position) * 10000) / 100}%`)
		// The list is shared by the tests that use this page, so the check also covers what was
		// gathered before this test. Messages about resources that failed to load are left out.
		expect(errors.filter(error => !error.includes("Failed to load resource"))).toEqual([])
	})
})

describe("a new board", () => {
	it("ends with one Status property when two editors open it at the same moment", async () => {
		// The view has no format and the schema no select property, so a Status property can come
		// only from opening the board.
		const { blockId, collectionId } = await addDatabase({ type: "board" }, { title: { name: "Name", type: "title" } }, [{ id: createId(), properties: { title: [["Only"]] } }])
		// A second browser context with its own sign-in. Both editors are the same account, but
		// neither shares the other's page state.
		const second = await openPage(browser, server.url + "/")
		await signInThroughPage(second.page, server, email)
		// A title that is no longer empty is the sign that the second page has come up after the
		// sign-in, before it is sent to the board.
		await second.page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
		const address = `${server.url}/${pageId.replace(/-/g, "")}`
		// Both pages must start loading together. One after the other, the second would find the
		// property the first had made, and the case under test would not arise.
		await Promise.all([page.goto(address), second.page.goto(address)])
		for (const opened of [page, second.page]) await opened.locator(`[data-collection-view-block="${blockId}"] .quorel-board-view`).waitFor({ timeout: 20_000 })
		type Collection = { schema?: Record<string, { name: string; type: string }> }
		// Reads the collection through the session's client, so the result is what the server
		// holds and not either browser's own copy. Missing parts give undefined, which the poll
		// below treats as a schema without properties.
		const read = async () => (await workspace.client.ok<{ recordMap?: { collection?: Record<string, { value?: Collection }> } }>("syncRecordValues", { requests: [{ pointer: { table: "collection", id: collectionId }, version: -1 }] }, workspace.userId)).recordMap?.collection?.[collectionId]?.value
		const collection = await pollUntil(read, value => Object.values(value?.schema ?? {}).some(property => property.type === "select"), "The Status property on the server")
		// Collects the select properties by type and not by name. Two properties made by the two
		// editors would give a list of two and fail, even if both were called Status.
		const selects = Object.values(collection!.schema!).filter(property => property.type === "select")
		expect(selects.map(property => property.name)).toEqual(["Status"])
		// The single page has no status, so it belongs to the uncategorized column. Waiting for
		// that column in both browsers shows that each one ended with a working board.
		for (const opened of [page, second.page]) await opened.locator(`[data-collection-view-block="${blockId}"] [data-board-column="uncategorized"]`).waitFor()
		await second.context.close()
	})
})
