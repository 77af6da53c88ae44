// Grouped lists and galleries in Chromium against the real server: each group
// a section of its own rows or grid under its header, "New" in a group makes
// a page holding the group's value, "Add a group" adds an option; and a full-page gallery of more cards than
// its first load reaches them all by scrolling.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, saveOperations, serverBlocks, type Workspace } from "./shellTestSession"
import { databaseBlockOperations, setRecord } from "./databaseRecords"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
const ids = { block: createId(), collection: createId(), list: createId(), gallery: createId(), fullPage: createId(), fullCollection: createId(), fullGallery: createId() }
/**
 * Both grouped views are saved with this format, so the tests start with groups in place and need
 * no menu. The property value "sel" is the key of Status in the schema below.
 */
const groupBy = { collection_group_by: { property: "sel", type: "select", sort: { type: "manual" } } }
const fruit = [
	["Apples", "To do"],
	["Cherries", "Doing"],
	["Dates", "Doing"],
] as const
const rowIds = fruit.map(() => createId())
/**
 * This has to stay above what the gallery loads at first, or the scrolling test would have nothing
 * left to load.
 */
const fullCards = 120
const schema = {
	title: { name: "Name", type: "title" },
	sel: { name: "Status", type: "select", options: [{ id: "o1", value: "To do", color: "red" }, { id: "o2", value: "Doing", color: "blue" }] },
}

/**
 * It reads the workspace at call time, so it works only once beforeAll has assigned it.
 */
const set = (table: string, id: string, args: Record<string, unknown>) => setRecord(workspace, table, id, args)

const block = () => page.locator(".quorel-collection-view-block").first()
const group = (key: string) => block().locator(`[data-group="${key}"]`)
const groupKeys = () => block().locator("[data-group]").evaluateAll(groups => groups.map(entry => entry.getAttribute("data-group") ?? ""))

async function switchTo(name: string): Promise<void> {
	await block().locator(".quorel-collection-view-select").click()
	await page.locator("[data-view-select-menu] .quorel-view-select-row", { hasText: name }).first().click()
	// If the menu is still there when the wait times out, the rejection is caught and Escape is
	// pressed, so a menu that stays open does not fail the switch.
	await page.locator("[data-view-select-menu]").waitFor({ state: "detached" }).catch(() => page.keyboard.press("Escape"))
}

/**
 * Clicks a group's New and finds the page by comparing item ids before and after, then polls the
 * server until its Status equals the group's key. The key is compared as an option value, so
 * "Doing" must be stored as [["Doing"]]. That rules out the "uncategorized" group, which stands
 * for pages without a value.
 */
async function newPageIn(key: string, itemSelector: string, newSelector: string): Promise<string> {
	const items = () => group(key).locator(itemSelector).evaluateAll(found => found.map(item => item.getAttribute("data-block-id") ?? ""))
	const before = new Set(await items())
	await group(key).locator(newSelector).click()
	// An item without a data-block-id is read as an empty string. The filter drops it, so only
	// items with a real id can count as the new page.
	const added = await pollUntil(async () => (await items()).filter(id => id && !before.has(id)), found => found.length === 1, `The new page in ${key}`)
	await pollUntil(
		async () => (await serverBlocks<{ properties?: Record<string, unknown> }>(workspace, [added[0]]))[added[0]],
		value => JSON.stringify(value?.properties?.sel) === JSON.stringify([[key]]),
		`The new page's Status on the server`,
	)
	return added[0]
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1400, height: 900 })
	;({ workspace, pageId } = await openPageWithTextBlock(page, server, "grouped-views@example.com", { subpageTitle: "Orchard", text: "Harvest" }))
	// The index only sets created_time, giving the rows of one collection distinct, rising times:
	// 1000, 1001 and so on.
	const row = (id: string, collection: string, properties: Record<string, unknown>, index: number) => set("block", id, { type: "page", parent_id: collection, parent_table: "collection", properties, created_time: 1000 + index })
	// Two databases are saved at once. The one in the page has a list and a gallery over the same
	// three rows, and the full-page one has its own collection, a gallery without grouping and the
	// 120 numbered cards.
	await saveOperations(workspace, [
		...databaseBlockOperations(workspace, { pageId, blockId: ids.block, collectionId: ids.collection, viewIds: [ids.list, ids.gallery], collection: { schema } }),
		set("collection_view", ids.list, { type: "list", name: "List", parent_id: ids.block, parent_table: "block", format: groupBy }),
		set("collection_view", ids.gallery, { type: "gallery", name: "Gallery", parent_id: ids.block, parent_table: "block", format: groupBy }),
		...fruit.map(([title, status], index) => row(rowIds[index], ids.collection, { title: [[title]], sel: [[status]] }, index)),
		set("block", ids.fullPage, { type: "collection_view_page", parent_id: pageId, parent_table: "block", collection_id: ids.fullCollection, view_ids: [ids.fullGallery] }),
		set("collection", ids.fullCollection, { parent_id: ids.fullPage, parent_table: "block", schema: { title: { name: "Name", type: "title" } } }),
		set("collection_view", ids.fullGallery, { type: "gallery", name: "Cards", parent_id: ids.fullPage, parent_table: "block" }),
		...Array.from({ length: fullCards }, (_, index) => row(createId(), ids.fullCollection, { title: [[`Card ${index + 1}`]] }, index)),
	])
	await page.reload()
	await block().waitFor({ timeout: 20_000 })
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("grouped lists and galleries", () => {
	it("lists each group's pages under its header, and New in a group writes its value", async () => {
		// No saved row lacks a status, yet the group without a value is still expected, in first
		// place.
		await pollUntil(groupKeys, keys => keys.join("|") === "uncategorized|To do|Doing", "The list's groups")
		// The counts follow the saved rows: Cherries and Dates are in Doing, and Apples alone is
		// in To do.
		await pollUntil(() => group("Doing").locator(".quorel-list-item").count(), count => count === 2, "The Doing items")
		expect(await group("To do").locator(".quorel-list-item").count()).toBe(1)
		await newPageIn("To do", ".quorel-list-item", ".quorel-list-new")
		await page.keyboard.press("Escape")
		expect(errors).toEqual([])
	})

	it("adds the group Later from the end of the groups, a new option of the property", async () => {
		await block().locator(".quorel-collection-add-group").click()
		// Typed keys go to whichever element has focus, so the test waits until focus is inside
		// the editor. Typing sooner could lose letters of the name.
		await page.waitForFunction(() => document.activeElement?.closest(".quorel-collection-add-group-editor") !== null)
		await page.keyboard.type("Later")
		await page.keyboard.press("Enter")
		await pollUntil(groupKeys, keys => keys.join("|") === "uncategorized|To do|Doing|Later", "The groups with Later")
		// The group on screen does not prove that the option was saved, so the collection record
		// is read from the server until Later is among its options.
		const collection = await pollUntil(
			async () => (await workspace.client.ok<{ recordMap?: { collection?: Record<string, { value?: { schema?: { sel?: { options?: Array<{ value: string }> } } } }> } }>("syncRecordValues", { requests: [{ pointer: { table: "collection", id: ids.collection }, version: -1 }] }, workspace.userId)).recordMap?.collection?.[ids.collection]?.value,
			value => !!value?.schema?.sel?.options?.some(option => option.value === "Later"),
			"The Later option on the server",
		)
		// The exact list shows that the new option was appended and that the two existing ones
		// kept their places.
		expect(collection?.schema?.sel?.options?.map(option => option.value)).toEqual(["To do", "Doing", "Later"])
	})

	it("draws a grid per group in a gallery, each with its own New", async () => {
		await switchTo("Gallery")
		// Four grids are expected because the Later group added by the previous test is still
		// there, next to To do, Doing and the group without a value. Run alone, this test would
		// find three.
		await pollUntil(() => block().locator(".quorel-collection-group .quorel-gallery-grid").count(), count => count === 4, "A grid per group")
		// Both saved cards must be drawn before newPageIn notes the existing ids. A card arriving
		// after that would be taken for a new one.
		await pollUntil(() => group("Doing").locator(".quorel-gallery-grid > [data-block-id]").count(), count => count === 2, "The Doing cards")
		await newPageIn("Doing", ".quorel-gallery-grid > [data-block-id]", ".quorel-gallery-new")
		expect(errors).toEqual([])
	})

	it("loads a full-page gallery on as it is scrolled, to its last card", async () => {
		// The address holds the block's id without its dashes. This is a full page load, so
		// nothing from the inline database's views stays on screen.
		await page.goto(`${server.url}/${ids.fullPage.replace(/-/g, "")}`)
		const cards = () => page.locator(".quorel-gallery-view .quorel-collection-item").count()
		await pollUntil(cards, count => count >= 50, "The first cards")
		expect(await page.locator(".quorel-gallery-load-more").count()).toBe(0)
		// Wheel events go to whatever is under the pointer, so it is first put at the middle of
		// the 1400 by 900 viewport, over the gallery.
		await page.mouse.move(700, 450)
		// Each try scrolls 3000 pixels further and then counts, so scrolling goes on while more
		// cards load. The poll ends only at exactly 120.
		await pollUntil(
			async () => {
				await page.mouse.wheel(0, 3000)
				return cards()
			},
			count => count === fullCards,
			"Every card after scrolling",
		)
		expect(errors).toEqual([])
	})
})
