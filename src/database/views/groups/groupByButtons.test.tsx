// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest"
import { mountsPerTest, seededCollection } from "../../../app/databaseComponentsForTests"
import { config } from "../../../core/config"
import { getIntl } from "../../../i18n/globalIntl"
import { IntlContextProvider } from "../../../i18n/intlContext"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { GroupByButtons } from "./groupByButtons"

const mount = mountsPerTest()
/**
 * Read once at load, before a test assigns `config.env`, so it holds the starting value.
 */
const originalEnv = config.env
// `config` is one object shared by the tests here; without this reset a row's "production" would
// carry over into the next test.
afterEach(() => {
	config.env = originalEnv
})

const schema: CollectionSchema = {
	title: { name: "Name", type: "title" },
	status: { name: "Status", type: "select", options: [] },
}

/**
 * Reads the keys in document order, so comparing the result with `toEqual` checks the order of the
 * buttons as well as their presence: `collection_group_by` has to come before `board_columns_by`.
 * A button without the attribute would show up as an empty string.
 */
function shownKeys(): string[] {
	return [...document.querySelectorAll(".quorel-collection-group-by-button")].map(button => button.getAttribute("data-group-by-key") ?? "")
}

describe("the action bar's grouping buttons", () => {
	// With grouping off the board's button has the key `board_columns_by` but follows
	// `groupMenuOpen`, so the row that opens Group by expects `["board_columns_by"]`. The table
	// row with the columns flag set expects nothing, since a table gets no menu that reads that
	// flag.
	it.each([
		{ name: "an inline board with both menus closed", env: "development", viewType: "board", isFullScreen: false, groupMenuOpen: false, boardColumnsMenuOpen: false, shown: [] as string[] },
		{ name: "an inline board with Group by open", env: "development", viewType: "board", isFullScreen: false, groupMenuOpen: true, boardColumnsMenuOpen: false, shown: ["collection_group_by"] },
		{ name: "an inline board with Columns by open", env: "development", viewType: "board", isFullScreen: false, groupMenuOpen: false, boardColumnsMenuOpen: true, shown: ["board_columns_by"] },
		{ name: "a full-page board", env: "development", viewType: "board", isFullScreen: true, groupMenuOpen: false, boardColumnsMenuOpen: false, shown: ["collection_group_by", "board_columns_by"] },
		{ name: "an inline table with Group by open", env: "development", viewType: "table", isFullScreen: false, groupMenuOpen: true, boardColumnsMenuOpen: false, shown: ["collection_group_by"] },
		{ name: "an inline table with the columns flag set", env: "development", viewType: "table", isFullScreen: false, groupMenuOpen: false, boardColumnsMenuOpen: true, shown: [] },
		{ name: "a full-page table", env: "development", viewType: "table", isFullScreen: true, groupMenuOpen: false, boardColumnsMenuOpen: false, shown: ["collection_group_by"] },
		{ name: "an inline board with grouping off", env: "production", viewType: "board", isFullScreen: false, groupMenuOpen: false, boardColumnsMenuOpen: false, shown: [] },
		{ name: "an inline board with grouping off and its Group by open", env: "production", viewType: "board", isFullScreen: false, groupMenuOpen: true, boardColumnsMenuOpen: false, shown: ["board_columns_by"] },
		{ name: "a full-page board with grouping off", env: "production", viewType: "board", isFullScreen: true, groupMenuOpen: false, boardColumnsMenuOpen: false, shown: ["board_columns_by"] },
	] as const)("$name shows $shown", ({ env, viewType, isFullScreen, groupMenuOpen, boardColumnsMenuOpen, shown }) => {
		// Has to come before `mount`, because the components ask whether grouping is enabled while
		// they render.
		config.env = env
		const { local } = seededCollection(`group-buttons-${viewType}-${env}`, schema)
		mount(
			<IntlContextProvider value={getIntl()}>
				<GroupByButtons
					inputs={{ disabled: false, locked: false, isMobile: false, isFullScreen, viewType }}
					viewId="v1"
					format={{}}
					schema={schema}
					collectionViewLocalStore={local}
					groupMenuOpen={groupMenuOpen}
					boardColumnsMenuOpen={boardColumnsMenuOpen}
					onMenuOpen={() => {}}
					onChange={() => {}}
				/>
			</IntlContextProvider>,
		)
		expect(shownKeys()).toEqual(shown)
	})

	it("opens Columns by through its own flag", () => {
		// Grouping must be on here: with it off, the button of the same key would report
		// `groupMenuOpen` instead.
		config.env = "development"
		const { local } = seededCollection("group-buttons-columns-flag", schema)
		const onMenuOpen = vi.fn()
		// Full screen, so that the button is there to click while both flags are false; inline it
		// would not render.
		mount(
			<IntlContextProvider value={getIntl()}>
				<GroupByButtons
					inputs={{ disabled: false, locked: false, isMobile: false, isFullScreen: true, viewType: "board" }}
					viewId="v1"
					format={{}}
					schema={schema}
					collectionViewLocalStore={local}
					groupMenuOpen={false}
					boardColumnsMenuOpen={false}
					onMenuOpen={onMenuOpen}
					onChange={() => {}}
				/>
			</IntlContextProvider>,
		)
		// Both buttons share the class, so the key picks out the one to click.
		document.querySelector<HTMLElement>('.quorel-collection-group-by-button[data-group-by-key="board_columns_by"]')!.click()
		// Comparing the whole call list proves that one click makes exactly one call and leaves
		// the other flag alone.
		expect(onMenuOpen.mock.calls).toEqual([["boardColumnsMenuOpen", true]])
	})
})
