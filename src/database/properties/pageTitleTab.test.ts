// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest"
import { renderQueue } from "../../core/stores/renderQueue"
import { BlockStore } from "../../records/blockStore"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { normalizeSchema, type CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import type { PropertyFormat } from "../model/viewState/collectionViewFormatHelpers"
import { BlockPropertyValueFormat } from "./blockPropertyValueFormat"
import { getOpenOverlayState, pageBlockPropertyValueOverlayStore, peekBlockPropertyValueOverlayStore } from "./blockPropertyValueOverlayActions"
import { BlockPropertyValueRegistry, type RegisteredPropertyValue } from "./blockPropertyValueRegistry"
import { canOpenPageProperty, getFirstOpenablePageProperty, tabIntoPageProperties } from "./pageTitleTab"

/**
 * The entries from made to done have the types Tab passes over, while status and notes can open.
 * The title can open too, though no property list below names it.
 */
const schema: CollectionSchema = normalizeSchema({
	title: { name: "Name", type: "title" },
	made: { name: "Created", type: "created_time" },
	by: { name: "Created by", type: "created_by" },
	edited: { name: "Edited", type: "last_edited_time" },
	editor: { name: "Edited by", type: "last_edited_by" },
	done: { name: "Done", type: "checkbox" },
	status: { name: "Status", type: "select", options: [] },
	notes: { name: "Notes", type: "text" },
})

/**
 * Marks each entry visible, so the case with a hidden entry has to write that one out by hand.
 */
const listed = (...properties: string[]): PropertyFormat[] => properties.map(property => ({ property, visible: true }))

describe("the property Tab goes on to", () => {
	// Each case holds its name, the property list and the expected id. The first match in list
	// order wins: in made, status, notes the created time is skipped and status is returned before
	// notes is reached. The visible flag plays no part in the choice.
	const cases: Array<[string, PropertyFormat[] | undefined, string | undefined]> = [
		["a created time first, then a select: the select", listed("made", "status", "notes"), "status"],
		["every skipped type, then a text", listed("made", "by", "edited", "editor", "done", "notes"), "notes"],
		["only skipped types: none", listed("made", "by", "edited", "editor", "done"), undefined],
		["a property gone from the schema is passed over", listed("gone", "notes"), "notes"],
		["a hidden entry still counts", [{ property: "status", visible: false }, ...listed("notes")], "status"],
		["no list: none", undefined, undefined],
	]
	it.each(cases)("%s", (_name, pageProperties, expected) => {
		expect(getFirstOpenablePageProperty(schema, pageProperties)).toBe(expected)
	})

	it.each([
		["status", true],
		["title", true],
		["done", false],
		["gone", false],
	])("opens %s: %s", (property, expected) => {
		expect(canOpenPageProperty(schema, property)).toBe(expected)
	})
})

describe("Tab from a row's title", () => {
	// Kept outside the tests so that the cleanup can unregister the value even when an assertion
	// fails.
	let registered: RegisteredPropertyValue | undefined

	beforeAll(async () => {
		await setUpActionTests()
	})

	beforeEach(() => {
		openPage([])
	})

	afterEach(() => {
		if (registered) BlockPropertyValueRegistry.unregister(registered)
		registered = undefined
		// Both overlay stores are shared by the tests, so one left open would break the next
		// test's check that nothing is open yet.
		for (const store of [pageBlockPropertyValueOverlayStore, peekBlockPropertyValueOverlayStore]) store.setState({ isOpen: false })
	})

	// Seeds the collection in both cases, but the row belongs to it only when parentTable is
	// "collection". With "block" the row's parent is the page, so the collection's property list
	// exists without applying to the row.
	function row(parentTable: string, pageProperties: PropertyFormat[]): BlockStore {
		seedRecord("collection", { id: "c", space_id: testSpaceId, schema, parent_id: "page", parent_table: "block", format: { collection_page_properties: pageProperties } })
		seedRecord("block", { id: "r", type: "page", alive: true, space_id: testSpaceId, parent_id: parentTable === "collection" ? "c" : "page", parent_table: parentTable, properties: { title: [["Row"]] } })
		return new BlockStore(environment, { table: "block", id: "r", spaceId: testSpaceId })
	}

	// Stands in for a drawn property value: a bare element is registered for the store and
	// property, with no component rendered.
	function drawValue(store: BlockStore, property: string): void {
		const element = document.createElement("div")
		document.body.append(element)
		registered = { store, property, handlers: {}, getElement: () => element }
		BlockPropertyValueRegistry.register(registered)
	}

	it.each([
		["the page's", false],
		["the peek view's", true],
	])("opens the first openable property in %s overlay after the next render", async (_name, inPeekView) => {
		const store = row("collection", listed("made", "status"))
		drawValue(store, "status")
		const overlay = inPeekView ? peekBlockPropertyValueOverlayStore : pageBlockPropertyValueOverlayStore
		const other = inPeekView ? pageBlockPropertyValueOverlayStore : peekBlockPropertyValueOverlayStore
		tabIntoPageProperties({ environment, store, inPeekView })
		// Nothing may be open before the queue is flushed, which proves that opening waits for the
		// render instead of happening during the call.
		expect(getOpenOverlayState(overlay)).toBeUndefined()
		await renderQueue.flush()
		const state = getOpenOverlayState(overlay)
		expect(state?.property).toBe("status")
		// Compares by identity: the overlay must hold the very store passed in, not another one
		// for the same record.
		expect(state?.store).toBe(store)
		expect(state?.format).toBe(BlockPropertyValueFormat.Page)
		// Catches a mix-up of the page and the peek view, which the checks on the expected overlay
		// alone would miss.
		expect(getOpenOverlayState(other)).toBeUndefined()
	})

	it.each([
		["a row whose properties are all skipped", "collection", listed("made", "done")],
		["a page outside a database", "block", listed("status")],
	])("does nothing in %s", async (_name, parentTable, pageProperties) => {
		const store = row(parentTable, pageProperties)
		// A value for status is registered even though nothing should open, so a closed overlay
		// can't be put down to a missing element.
		drawValue(store, "status")
		tabIntoPageProperties({ environment, store, inPeekView: false })
		// Without this flush the check below would pass even if an opening had been queued.
		await renderQueue.flush()
		expect(getOpenOverlayState(pageBlockPropertyValueOverlayStore)).toBeUndefined()
	})
})
