/*
 * Tests which settings decide how the current page shows its backlinks and comments. Each case
 * seeds a page and a database with the id "k", makes the page current and asks about both
 * sections. The current page and the record cache are shared state, so both are reset after each
 * case.
 */
import { afterEach, describe, expect, it } from "vitest"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { makeSyncTestEnvironment, seedRecord } from "../sync/syncTestSupport"
import { isSectionVisibility } from "./pageSectionVisibilityHelpers"

const environment = makeSyncTestEnvironment()
/**
 * Both values differ from the defaults, which are collapsed backlinks and shown comments, so a
 * fallback to the defaults can't pass for a setting that was read.
 */
const show = { page_section_visibility: { backlinks: "section_show", comments: "section_hide" } }

function showPage(id: string): void {
	AppStore.setState({ ...AppStore.state, currentBlockStore: new BlockStore(environment, { table: "block", id }) })
}

afterEach(() => {
	AppStore.reset()
	DefaultInMemoryRecordCache.reset()
})

describe("isSectionVisibility", () => {
	it("is false without a current page", () => {
		expect(isSectionVisibility("comments", "section_show")).toBe(false)
	})

	it.each([
		["a page without settings", { id: "p", type: "page" }, "section_collapsed", "section_show"],
		["a page with its own settings", { id: "p", type: "page", format: show }, "section_show", "section_hide"],
		["a database row", { id: "p", type: "page", parent_table: "collection", parent_id: "k" }, "section_show", "section_hide"],
		["a database page", { id: "p", type: "collection_view_page", collection_id: "k" }, "section_show", "section_hide"],
	])("reads %s", (_name, page, backlinks, comments) => {
		seedRecord("block", page)
		// The database is seeded in every row, even where the page doesn't belong to it. The first
		// row thereby shows that the settings of an unrelated database are not used.
		seedRecord("collection", { id: "k", format: show })
		showPage("p")
		// The table widens the values to string, so the cast only satisfies the parameter's type.
		expect(isSectionVisibility("backlinks", backlinks as "section_show")).toBe(true)
		expect(isSectionVisibility("comments", comments as "section_show")).toBe(true)
	})
})
