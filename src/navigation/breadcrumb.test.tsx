/*
 * Mounts the breadcrumb over small chains of page records and checks what it draws. A list of
 * titles becomes a chain of linked blocks, the last of which is the page shown. The component is
 * mounted for that page, and its text and title button come back to the test. The tests then
 * compare these for folding, for who may rename, and for an ancestor that cannot be read.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { blockMountForTests, createTestPage, uuid } from "../blocks/children/blockMountForTests"
import type { RecordRole } from "../records/recordMap"
import { Breadcrumb } from "./breadcrumb"

const { mount } = blockMountForTests()

beforeAll(() => installRecordServicesForTests())

/**
 * An undefined title yields no properties at all, not an empty title, so the placeholder is what
 * gets tested.
 */
const titled = (title: string | undefined) => (title === undefined ? {} : { properties: { title: [[title]] } })

/** A chain of pages, root first, the last one the page shown; each entry its title (undefined: untitled). */
function chain(titles: (string | undefined)[], { format = {}, role = "editor" as RecordRole } = {}) {
	// Ids follow the position from the root: the root is uuid(1), and ids[1] is the second page
	// down.
	const ids = titles.map((_title, index) => uuid(index + 1))
	const blocks = titles.map((title, index) => ({
		id: ids[index],
		type: "page",
		parent_id: index === 0 ? "space-1" : ids[index - 1],
		parent_table: index === 0 ? "space" : "block",
		...titled(title),
		...(index === titles.length - 1 ? { format } : {}),
	}))
	// The blocks go in with the shown page first. The reversal works on a copy, and ids stays root
	// first for tests that pick an ancestor by index.
	return { ...createTestPage([...blocks].reverse(), role), ids }
}

async function crumbs(setUp: ReturnType<typeof chain>, maxAncestorCount: number, isMobile = false) {
	const { environment, page } = setUp
	const container = await mount(
		environment,
		<Breadcrumb store={page} maxAncestorCount={maxAncestorCount} ancestorMaxWidth={160} currentPageMaxWidth={240} showCurrentPageControls={!isMobile} isMobile={isMobile} />,
	)
	const root = container.querySelector(".quorel-breadcrumb")!
	// Runs of white space become one space, so line breaks inside the markup do not affect the
	// comparison.
	const text = (root.textContent ?? "").replace(/\s+/g, " ").trim()
	const current = root.querySelector<HTMLButtonElement>(".quorel-breadcrumb-current")
	return { text, current }
}

describe("Breadcrumb", () => {
	it.each([
		{ name: "a top-level page is the trail alone", titles: ["Home"], max: 2, mobile: false, expected: "Home" },
		{ name: "a page two down shows both ancestors", titles: ["A", "B", "Page"], max: 2, mobile: false, expected: "A/B/Page" },
		{ name: "the desktop bar at depth 5 folds the middle", titles: ["A", "B", "C", "D", "Page"], max: 2, mobile: false, expected: "A/.../D/Page" },
		{ name: "the phone bar at depth 5", titles: ["A", "B", "C", "D", "Page"], max: 1, mobile: true, expected: "A/.../Page" },
		{ name: "an untitled ancestor", titles: [undefined, "Page"], max: 2, mobile: false, expected: "Untitled/Page" },
	])("$name: $expected", async ({ titles, max, mobile, expected }) => {
		const { text } = await crumbs(chain(titles), max, mobile)
		// Spaces are dropped entirely, so spacing around the dividers does not count. With A, B,
		// C, D, Page and a maximum of 2, B and C fold away and the text is A/.../D/Page.
		expect(text.replace(/ /g, "")).toBe(expected)
	})

	it.each([
		{ name: "an editor", role: "editor" as RecordRole, format: {}, disabled: false },
		{ name: "a reader", role: "reader" as RecordRole, format: {}, disabled: true },
		{ name: "an editor on a locked page", role: "editor" as RecordRole, format: { block_locked: true }, disabled: true },
	])("the title button of $name is disabled: $disabled", async ({ role, format, disabled }) => {
		const { current } = await crumbs(chain(["A", "Page"], { role, format }), 2)
		// closest starts at the button itself and then climbs, so the disabled mark may sit on the
		// button or on an element around it.
		expect(current?.closest("[aria-disabled='true'], [disabled]") !== null || current?.matches("[aria-disabled='true'], [disabled]")).toBe(disabled)
	})

	it("ends the trail at an ancestor the user may not read, and still draws the page", async () => {
		const setUp = chain(["Secret root", "Hidden parent", "Shared page"])
		const { cache, ids } = setUp
		const pointer = { table: "block", id: ids[1] }
		const record = cache.getRecord({ pointer, userId: setUp.page.userId })!
		// Only the role changes and the value stays in the cache, so it is the missing permission,
		// not a missing record, that ends the trail. The root above keeps its role and is still
		// left out.
		cache.setRecord({ pointer, userId: setUp.page.userId }, { ...record, role: "none" })
		const { text } = await crumbs(setUp, 2)
		expect(text.replace(/ /g, "")).toBe("Sharedpage")
	})
})
