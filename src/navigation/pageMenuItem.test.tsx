/*
 * Tests the menu row for a page or a workspace, the splitting of an ancestor path and the lookup
 * of a workspace's name. Most cases build records in memory, take the environment, page or cache
 * that the builder returns, mount a row and read the DOM it drew. Workspace cases write a space
 * record into that same cache before they make a store for it. The record services must be in
 * place before the first case, and the public space data, which all cases share, is reset after
 * each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { blockMountForTests, createTestPage, testUserId, uuid } from "../blocks/children/blockMountForTests"
import { PublicSpaceDataStore } from "../records/publicSpaceDataStore"
import { SpaceStore } from "../records/spaceStore"
import { getPageAncestors, shortenPath } from "./pageAncestorPath"
import { PageMenuItem } from "./pageMenuItem"
import { getSpaceName } from "./spaceHelpers"

const { mount } = blockMountForTests()

beforeAll(() => installRecordServicesForTests())

// The cases share the id "space-1", so public data set by one of them would otherwise still answer
// in the case that expects no name at all.
afterEach(() => PublicSpaceDataStore.reset())

// Four pages deep in a workspace: Top, Middle, Lower, then the page.
function deepPage(content: string[] = ["child"]) {
	// Each record names the next one as its parent, so following parent_id from the page leads
	// through uuid(3) and uuid(2) to uuid(1), whose parent is the workspace and ends the chain.
	return createTestPage([
		{ id: uuid(4), type: "page", parent_id: uuid(3), parent_table: "block", content, properties: { title: [["Page"]] } },
		{ id: uuid(3), type: "page", parent_id: uuid(2), parent_table: "block", properties: { title: [["Lower"]] } },
		{ id: uuid(2), type: "page", parent_id: uuid(1), parent_table: "block", properties: { title: [["Middle"]] } },
		{ id: uuid(1), type: "page", parent_id: "space-1", parent_table: "space", properties: { title: [["Top"]] } },
	])
}

/**
 * The parent is the workspace itself, so this page has no page ancestors and its row draws no
 * path.
 */
function topLevelPage() {
	return createTestPage([{ id: uuid(1), type: "page", parent_id: "space-1", parent_table: "space", properties: { title: [["Top"]] } }])
}

/**
 * Gives undefined when the row has no path. Otherwise the text includes the separators and the
 * ellipsis, so it can be compared as one string.
 */
const path = (row: Element) => row.querySelector(".quorel-page-path")?.textContent

describe("shortening the ancestor path", () => {
	const five = ["A", "B", "C", "D", "E"]
	// With nothing extra only the first and the last ancestor stay visible, and a lone ancestor
	// goes to the head without being repeated in the tail. Extra places go to the head first and
	// then to the tail: with 2, B joins A and D joins E, which leaves only C hidden. With 1.7 the
	// fraction is dropped, so only B is added and C and D stay hidden.
	it.each([
		["one ancestor", ["A"], 0, { head: ["A"], hidden: [], tail: [] }],
		["two ancestors", ["A", "B"], 0, { head: ["A"], hidden: [], tail: ["B"] }],
		["five ancestors", five, 0, { head: ["A"], hidden: ["B", "C", "D"], tail: ["E"] }],
		["five ancestors with two extra", five, 2, { head: ["A", "B"], hidden: ["C"], tail: ["D", "E"] }],
		["five ancestors with 1.7 extra, taken as 1", five, 1.7, { head: ["A", "B"], hidden: ["C", "D"], tail: ["E"] }],
		["no ancestors", [], 0, { head: [], hidden: [], tail: [] }],
	])("%s", (_case, ancestors, extraLength, expected) => {
		// Compares all three lists at once, so an ancestor that is lost or listed twice fails the
		// case.
		expect(shortenPath(ancestors, extraLength)).toEqual(expected)
	})
})

describe("PageMenuItem", () => {
	it("shows the page's title with the class notranslate and its shortened ancestor path as the caption", async () => {
		const { environment, page } = deepPage()
		// The order runs from the outermost page inwards and leaves out the page itself. The
		// caption depends on it, because the two ends of this list are what it keeps.
		expect(getPageAncestors(page).map(ancestor => ancestor.id)).toEqual([uuid(1), uuid(2), uuid(3)])
		const container = await mount(environment, <PageMenuItem store={page} />)
		const row = container.querySelector(".quorel-menu-item") as HTMLElement
		// closest also matches the row itself, so the class may sit on the row or on an element
		// around it.
		expect(row.closest(".notranslate")).not.toBeNull()
		expect(row.querySelector(".quorel-record-title")?.textContent).toBe("Page")
		// Of the three ancestors Top is the head and Lower the tail, and Middle is hidden behind
		// the ellipsis.
		expect(path(row)).toBe("Top/.../Lower")
		expect(row.querySelector(".quorel-page-path-ellipsis")).not.toBeNull()
	})

	it.each([
		["its own caption", { caption: "In Projects" }, "In Projects", false],
		["the path hidden", { hidePath: true }, "", false],
	])("with %s shows no path", async (_case, props, text, hasPath) => {
		const { environment, page } = deepPage()
		const container = await mount(environment, <PageMenuItem store={page} {...props} />)
		expect(Boolean(container.querySelector(".quorel-page-path"))).toBe(hasPath)
		// The container's text joins title and caption without a space, so the first row expects
		// "PageIn Projects" and the second just "Page". Any leftover piece of a path would break
		// the equality.
		expect(container.textContent).toBe(`Page${text}`)
	})

	it("shows no path for a top-level page, and the placeholder for a page without a title", async () => {
		// Built without properties, so this one record covers both a missing title and a parent
		// that is not a page.
		const { environment, page } = createTestPage([{ id: uuid(1), type: "page", parent_id: "space-1", parent_table: "space" }])
		const container = await mount(environment, <PageMenuItem store={page} placeholder="New page" />)
		expect(container.querySelector(".quorel-page-path")).toBeNull()
		expect(container.textContent).toBe("New page")
	})

	it("puts the sub-page arrow before the icon of a sub-page", async () => {
		const { environment, page } = topLevelPage()
		const plain = await mount(environment, <PageMenuItem store={page} />)
		// The page's own icon may be an svg too, so the plain row gives the baseline and only the
		// one added svg is asserted.
		const iconsWithout = plain.querySelectorAll("svg").length
		const sub = await mount(environment, <PageMenuItem store={page} isSubpage />)
		expect(sub.querySelectorAll("svg").length).toBe(iconsWithout + 1)
		// querySelector takes the first match in document order, so finding the arrow's measures
		// here also shows that it stands before the page's icon. The widths are those for a device
		// that is not mobile.
		const arrow = sub.querySelector("svg") as SVGElement
		expect([arrow.style.width, arrow.style.marginLeft, arrow.style.marginRight]).toEqual(["14px", "4px", "8px"])
	})

	it("draws a page without content with the empty page's icon", async () => {
		// Both calls build the same page apart from its content, so a difference between the two
		// icons can only come from whether the page is empty.
		const icon = async (content: string[]) => {
			const { environment, page } = deepPage(content)
			const container = await mount(environment, <PageMenuItem store={page} hidePath />)
			return container.querySelector("svg")?.outerHTML
		}
		const withContent = await icon(["child"])
		const empty = await icon([])
		// Without these two checks a row that drew no svg on one side would pass as a different
		// icon.
		expect(withContent).toBeDefined()
		expect(empty).toBeDefined()
		expect(empty).not.toBe(withContent)
	})

	it("passes its click to the row", async () => {
		const { environment, page } = topLevelPage()
		const onClick = vi.fn()
		const container = await mount(environment, <PageMenuItem store={page} onClick={onClick} />)
		;(container.querySelector(".quorel-menu-item") as HTMLElement).click()
		// Exactly one call is expected, so a handler attached both to the row and to an element
		// around it would fail.
		expect(onClick).toHaveBeenCalledTimes(1)
	})

	it("draws a workspace with its name and no path", async () => {
		const { environment, cache } = topLevelPage()
		// The record is written under the same pointer and user that the store below is made with,
		// so that the store finds it.
		cache.setRecord({ pointer: { table: "space", id: "space-1" }, userId: testUserId }, { value: { id: "space-1", version: 1, name: "Research", alive: true }, role: "editor" })
		const space = new SpaceStore(environment, { table: "space", id: "space-1" }, { userId: testUserId, inMemoryRecordCache: cache })
		const container = await mount(environment, <PageMenuItem store={space} />)
		expect(container.querySelector(".quorel-record-title")?.textContent).toBe("Research")
		expect(container.querySelector(".quorel-page-path")).toBeNull()
		expect(container.textContent).toContain("R")
	})
})

describe("getSpaceName", () => {
	// Leaving the name out writes no space record here, which stands for a workspace whose record
	// has not arrived.
	function space(name?: string) {
		const { environment, cache } = topLevelPage()
		if (name !== undefined) {
			cache.setRecord({ pointer: { table: "space", id: "space-1" }, userId: testUserId }, { value: { id: "space-1", version: 1, name }, role: "editor" })
		}
		return { environment, store: new SpaceStore(environment, { table: "space", id: "space-1" }, { userId: testUserId, inMemoryRecordCache: cache }) }
	}

	// The rows follow the order of the sources: the record's name, then the public data's name,
	// then "Untitled workspace" once public data is there but carries no name. While neither
	// source has answered the result is undefined, so a caller can tell a workspace still unknown
	// from one without a name.
	it.each([
		["its record's name", "Research", undefined, "Research"],
		["its public data's name when the record has none", "", { name: "Public Research" }, "Public Research"],
		["Untitled workspace when the public data has no name", undefined, {}, "Untitled workspace"],
		["nothing while neither is known", undefined, undefined, undefined],
	])("gives %s", (_case, recordName, publicData, expected) => {
		const { environment, store } = space(recordName)
		// An empty object is truthy, so the third row does store public data, only without a name.
		// The rows with undefined skip the call.
		if (publicData) PublicSpaceDataStore.setPublicSpaceData("space-1", publicData)
		expect(getSpaceName(environment, store)).toBe(expected)
	})
})
