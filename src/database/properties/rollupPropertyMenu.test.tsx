// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest"
import { act } from "preact/test-utils"
import { renderQueue } from "../../core/stores/renderQueue"
import { ThemeStore } from "../../core/clientEnvironment"
import { applyRendererPolyfill } from "../../core/preactBinding/rendererPolyfill"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { createIntl } from "../../i18n/intlFormatter"
import { IntlContextProvider } from "../../i18n/intlContext"
import { BlockStore } from "../../records/blockStore"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { createTestEnvironment, mountWithEnvironment } from "../../ui/interaction/interactionEnvironmentForTests"
import { createFloatingTestEnvironment, mountFloating } from "../../ui/popupEnvironmentForTests"
import { getTheme } from "../../ui/theme/theme"
import { environment as syncEnvironment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import type { CollectionSchema, PropertySchema } from "../model/schema/collectionSchemaHelpers"
import { RollupPropertyMenu } from "./rollupPropertyMenu"

/**
 * No translations are given, so the texts expected below are the defaultMessage strings of the
 * menu's own messages.
 */
const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
/**
 * currentUser is named after both spreads, so the user of the sync environment wins over any that
 * createTestEnvironment brings. The records are seeded and read through that same environment.
 */
const environment = { ...syncEnvironment, ...createTestEnvironment(), currentUser: syncEnvironment.currentUser, ThemeStore: new ThemeStore() }
let mounted: ReturnType<typeof mountWithEnvironment> | undefined

/**
 * The related database holds one property of each kind the Calculate list is tested with: title,
 * number and checkbox.
 */
const projects: CollectionSchema = { title: { name: "Project name", type: "title" }, cost: { name: "Cost", type: "number" }, done: { name: "Done", type: "checkbox" } }
/**
 * The rollup's own database, without a rollup. Each test adds its entry under "roll", and "prj"
 * points at the collection id that beforeEach seeds.
 */
const base: CollectionSchema = {
	title: { name: "Name", type: "title" },
	prj: { name: "Projects", type: "relation", collection_id: "projects", collection_pointer: { table: "collection", id: "projects", spaceId: testSpaceId }, property: "tsk" },
}

beforeAll(async () => {
	await setUpActionTests()
	applyRendererPolyfill()
	registerThemeColors({ getTheme })
})

// The menu gets its own schema as a prop but loads the related one from the records, so "projects"
// must be seeded with its schema or no target name could be found. Block "t1" is the row whose
// store is passed as parentStore. Its parent "tasks" needs no record here, because the menu does
// not ask the store for the row's schema.
beforeEach(() => {
	openPage([])
	seedRecord("collection", { id: "projects", space_id: testSpaceId, schema: projects, parent_id: "page", parent_table: "block", alive: true })
	seedRecord("block", { id: "t1", type: "page", alive: true, space_id: testSpaceId, parent_id: "tasks", parent_table: "collection", properties: {} })
})

// The Calculate tests mount through a variable of their own and leave this one undefined, hence
// the optional call.
afterEach(() => {
	mounted?.unmount()
	mounted = undefined
})

/**
 * Mounts the menu for one rollup entry and returns its container. An earlier mount is removed
 * first, since the variable holds just one and afterEach could not reach the one it replaced.
 */
function draw(rollup: PropertySchema, disabled = false): HTMLElement {
	mounted?.unmount()
	const parentStore = new BlockStore(syncEnvironment, { table: "block", id: "t1", spaceId: testSpaceId })
	mounted = mountWithEnvironment(
		environment,
		<IntlContextProvider value={intl}>
			<RollupPropertyMenu property="roll" schema={{ ...base, roll: rollup }} disabled={disabled} parentStore={parentStore} onChange={() => {}} onDismiss={() => {}} />
		</IntlContextProvider>,
	)
	return mounted.container
}

/**
 * Reduces the three rows to plain strings that a table can compare. The chevron is part of a row's
 * text and is cut out, and a disabled element anywhere in the row adds a suffix: a locked "Sum▾"
 * reads as "Sum (disabled)".
 */
function rows(container: HTMLElement): Record<string, string> {
	const read = (name: string) => {
		const row = container.querySelector(`[data-rollup-row="${name}"]`)
		const disabled = row?.querySelector('[aria-disabled="true"]') ? " (disabled)" : ""
		// A row that is not drawn reads as the word "undefined" and so fails the comparison
		// instead of throwing.
		return `${row?.textContent?.replace("▾", "").trim()}${disabled}`
	}
	return { relation: read("relation"), target: read("target"), aggregation: read("aggregation") }
}

describe("the rollup menu's rows", () => {
	// In the case of the missing relation, relation_property is "gone", which is set but not in
	// the schema. The relation and target rows fall back to their placeholders, yet stay enabled,
	// because the menu enables them by the stored ids and not by what the ids lead to.
	it.each<[string, PropertySchema, boolean, Record<string, string>]>([
		["a new rollup offers only the relation", { name: "Roll", type: "rollup" }, false, { relation: "Select an existing relation…", target: "Select a property to display… (disabled)", aggregation: "Show original (disabled)" }],
		["a chosen relation shows the related title", { name: "Roll", type: "rollup", relation_property: "prj", target_property: "title", target_property_type: "title" }, false, { relation: "Projects", target: "Project name", aggregation: "Show original" }],
		["a calculation shows its name", { name: "Roll", type: "rollup", relation_property: "prj", target_property: "cost", target_property_type: "number", aggregation: "sum" }, false, { relation: "Projects", target: "Cost", aggregation: "Sum" }],
		["a relation that is gone asks for one again", { name: "Roll", type: "rollup", relation_property: "gone", target_property: "cost", target_property_type: "number" }, false, { relation: "Select an existing relation…", target: "Select a property to display…", aggregation: "Show original" }],
		["a locked database disables every row", { name: "Roll", type: "rollup", relation_property: "prj", target_property: "cost", target_property_type: "number", aggregation: "sum" }, true, { relation: "Projects (disabled)", target: "Cost (disabled)", aggregation: "Sum (disabled)" }],
	])("%s", (_name, rollup, disabled, expected) => {
		expect(rows(draw(rollup, disabled))).toEqual(expected)
	})

	it("draws nothing for an entry that is no rollup", () => {
		expect(draw({ name: "Roll", type: "number" }).querySelector("[data-rollup-menu]")).toBeNull()
	})
})

describe("the rollup's Calculate list", () => {
	// Popups need an environment that can show floating content, so this group has its own mount
	// and its own clean-up, which must be awaited.
	const floatingEnvironment = { ...syncEnvironment, ...createFloatingTestEnvironment(), currentUser: syncEnvironment.currentUser }
	let floating: ReturnType<typeof mountFloating> | undefined
	afterEach(async () => {
		await floating?.unmount()
		floating = undefined
	})

	// Draws a rollup over "prj" with the given target and no aggregation, clicks the Calculate row
	// and returns the choices in the order shown. The target type is read from the related schema,
	// so "cost" gives "number".
	async function openCalculate(target: string, onChange: (change: { schema: CollectionSchema }) => void = () => {}): Promise<HTMLElement[]> {
		const rollup: PropertySchema = { name: "Roll", type: "rollup", relation_property: "prj", target_property: target, target_property_type: projects[target]?.type }
		floating = mountFloating(floatingEnvironment)
		await floating.show(
			<IntlContextProvider value={intl}>
				<RollupPropertyMenu property="roll" schema={{ ...base, roll: rollup }} disabled={false} parentStore={new BlockStore(syncEnvironment, { table: "block", id: "t1", spaceId: testSpaceId })} onChange={onChange} onDismiss={() => {}} />
			</IntlContextProvider>,
		)
		// The row opens a list only when both a relation and a target are stored, which the entry
		// above ensures.
		const origin = floating.root.querySelector('[data-rollup-row="aggregation"] [role="button"]')!
		await act(() => void origin.dispatchEvent(new MouseEvent("click", { bubbles: true })))
		// Work that the click put in the render queue has to run before the choices are read.
		await renderQueue.flush()
		// The search covers the whole document, so it does not matter whether the popup is drawn
		// inside the mount's root.
		return [...document.querySelectorAll<HTMLElement>("[data-aggregation-menu] [data-aggregation-choice]")]
	}

	// Title and number targets share these entries in this order. A number adds its arithmetic
	// after them, while a checkbox has its own four in their place.
	const counting = ["Count values", "Count unique values", "Count empty", "Count not empty", "Percent empty", "Percent not empty"]
	it.each<[string, string, string[]]>([
		["a title target", "title", ["Show original", "Show unique values", "Count all", ...counting]],
		["a number target", "cost", ["Show original", "Show unique values", "Count all", ...counting, "Sum", "Average", "Median", "Min", "Max", "Range"]],
		["a checkbox target", "done", ["Show original", "Count all", "Checked", "Unchecked", "Percent checked", "Percent unchecked"]],
	])("offers, for %s, the aggregation menu with \"Show unique values\" second", async (_name, target, expected) => {
		const rows = await openCalculate(target)
		expect(rows.map(row => row.textContent?.trim())).toEqual(expected)
	})

	it("reports the chosen calculation, and none for \"Show original\"", async () => {
		const changes: Array<string | undefined> = []
		// Index 1 is "Show unique values", as the title case above fixes.
		const rows = await openCalculate("title", ({ schema }) => changes.push(schema.roll?.aggregation))
		await act(() => void rows[1].querySelector('[role="button"]')!.dispatchEvent(new MouseEvent("click", { bubbles: true })))
		// The second list starts again from an entry without an aggregation, so the test also
		// shows that choosing "Show original" is reported when nothing was set before. The
		// fallback word makes the missing key visible in the final comparison.
		const again = await openCalculate("title", ({ schema }) => changes.push(schema.roll?.aggregation ?? "none"))
		await act(() => void again[0].querySelector('[role="button"]')!.dispatchEvent(new MouseEvent("click", { bubbles: true })))
		expect(changes).toEqual(["show_unique", "none"])
	})
})
