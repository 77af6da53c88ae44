// @vitest-environment happy-dom
import { act } from "preact/test-utils"
import { describe, expect, it } from "vitest"
import { componentTestEnvironment, formulaTestSchema, mountsPerTest } from "../../app/databaseComponentsForTests"
import { renderQueue } from "../../core/stores/renderQueue"
import { BlockStore } from "../../records/blockStore"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { PageHeader } from "./pageHeader"
import { PageViewContext } from "./pageLayout"

const draw = mountsPerTest()

/**
 * Both ids are written with dashes, while the href expected below is the same id with the dashes
 * taken out.
 */
const sourceId = "a1b2c3d4-0000-4000-8000-000000000001"
const linkedId = "a1b2c3d4-0000-4000-8000-000000000002"

/** A database held by `holder`, and a full-page database block showing it. */
function databasePage(pageId: string, holder: { id: string; table: string }): BlockStore {
	// The holder becomes the collection's parent, and this is the one thing the cases vary; the
	// page block refers to the collection by id and has the space as its own parent.
	seedRecord("collection", { id: `${pageId}-tasks`, space_id: testSpaceId, schema: formulaTestSchema, name: [["Tasks"]], parent_id: holder.id, parent_table: holder.table })
	seedRecord("block", { id: pageId, type: "collection_view_page", alive: true, space_id: testSpaceId, collection_id: `${pageId}-tasks`, view_ids: [], parent_id: testSpaceId, parent_table: "space" })
	return new BlockStore(componentTestEnvironment, { table: "block", id: pageId, spaceId: testSpaceId })
}

describe("the linked database's arrow", () => {
	// The pages are told apart by who holds the collection: sourceId is another block and gives a
	// link, linkedId is the shown page itself and gives none, and a space is no block at all.
	it.each([
		{ name: "a page showing a database held by another block leads to that block's page", holder: { id: sourceId, table: "block" }, href: `/${sourceId.replaceAll("-", "")}` },
		{ name: "the database's own page has none", holder: { id: linkedId, table: "block" }, href: undefined },
		{ name: "a database held by no block has none", holder: { id: testSpaceId, table: "space" }, href: undefined },
	])("$name", async ({ holder, href }) => {
		// Seeded in all three cases, so they differ in the holder and not in which pages exist.
		seedRecord("block", { id: sourceId, type: "collection_view_page", alive: true, space_id: testSpaceId, view_ids: [], parent_id: testSpaceId, parent_table: "space" })
		const page = databasePage(linkedId, holder)
		draw(<PageHeader store={page} context={PageViewContext.Frame} editable canEdit paddingLeft={96} paddingRight={96} pageWidth={900} pageCoverHeight={200} title={null} renderWidthAnimation={child => child} />)
		// Flushing inside act lets the queued redraws finish before the document is searched.
		await act(() => renderQueue.flush())
		const arrow = document.querySelector(".quorel-linked-collection-arrow a")
		// Without an arrow the optional chain yields undefined, which is the value the last two
		// cases expect.
		expect(arrow?.getAttribute("href")).toBe(href)
	})
})
