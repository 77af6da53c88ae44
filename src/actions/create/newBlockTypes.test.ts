/*
 * Pins down the database section of the new-block catalogue, entry by entry, and the number of
 * entries in each section. The entries come from the declared types, so the setup installs those
 * and a source of property ids before a template is built.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { setUpActionTests } from "../../app/blockActionsForTests"
import { installBlockTemplateServices } from "./blockTemplates"
import { newBlockTypesIn } from "./newBlockTypes"

beforeAll(() => {
	setUpActionTests()
	// Counts upward over the whole run, so property ids are p1, p2 and so on and none comes twice.
	let propertyIds = 0
	installBlockTemplateServices({ createPropertyId: () => `p${++propertyIds}` })
})

/**
 * Listed in the order the menu shows them. The expected keys are derived from these names, "Table"
 * giving "inline table" and "full page table".
 */
const layouts = ["Table", "Board", "Gallery", "List", "Calendar", "Timeline"]

describe("the new-block catalogue's database section", () => {
	it("offers every layout inline and as a full page, then the linked database", () => {
		const entries = newBlockTypesIn("database")
		// Six inline layouts, six full-page ones and the linked database make the 13 entries
		// counted for this section below.
		expect(entries.map(entry => [entry.key, entry.displayName])).toEqual([
			...layouts.map(layout => [`inline ${layout.toLowerCase()}`, `${layout} - Inline`]),
			...layouts.map(layout => [`full page ${layout.toLowerCase()}`, `${layout} - Full page`]),
			["link_to_collection", "Create linked database"],
		])
	})

	it.each([
		["inline table", "collection_view"],
		["full page table", "collection_view_page"],
		["full page timeline", "collection_view_page"],
	])("makes %s a %s block, reported as a database view", (key, created) => {
		const entry = newBlockTypesIn("database").find(candidate => candidate.key === key)!
		// The entry's blockType is the same for inline and full page. Only the root block of the
		// template tells them apart.
		expect(entry.blockType).toBe("collection_view")
		expect((entry.createTemplate().get({ table: "block", id: "root" })?.value as { type?: string } | undefined)?.type).toBe(created)
	})

	it("holds the 55 entries of its five sections", () => {
		const counts = (["basic", "media", "database", "embed", "advanced"] as const).map(section => newBlockTypesIn(section).length)
		// In the order of the sections above: 13 + 6 + 13 + 18 + 5 = 55. Declaring or removing an
		// entry changes its section's number here.
		expect(counts).toEqual([13, 6, 13, 18, 5])
	})
})
