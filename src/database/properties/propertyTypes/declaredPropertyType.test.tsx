// @vitest-environment happy-dom
// A property type declared in its two files alone reaches every surface that
// reads the registry, and leaves each as it was once removed.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest"
import { ThemeStore } from "../../../core/clientEnvironment"
import { applyRendererPolyfill } from "../../../core/preactBinding/rendererPolyfill"
import { registerThemeColors } from "../../../core/preactBinding/storeComponent"
import { createIntl } from "../../../i18n/intlFormatter"
import { IntlContextProvider } from "../../../i18n/intlContext"
import { BlockStore } from "../../../records/blockStore"
import type { RichText } from "../../../records/richTextHelpers"
import type { RecordValue } from "../../../records/recordTables"
import { seedRecord, testSpaceId } from "../../../sync/syncTestSupport"
import { createTestEnvironment, mountWithEnvironment } from "../../../ui/interaction/interactionEnvironmentForTests"
import { BlockPropertyValueOverlayStore } from "../../../ui/openStateStores"
import { getTheme } from "../../../ui/theme/theme"
import { environment as syncEnvironment, openPage, setUpActionTests } from "../../../app/blockActionsForTests"
import { runQuery, type QueryLoader } from "../../model/query/collectionQueryReducers"
import { normalizeGroupBy } from "../../model/viewState/collectionViewFormatHelpers"
import { getCollectionGroupKey, mergeCollectionGroups, type CollectionGroup, type GroupValue } from "../../model/query/collectionGroupHelpers"
import { getGroupFilterGroup } from "../../model/values/propertyCoercionHelpers"
import { chooseGroupBy, getGroupByMenus } from "../../views/groups/groupByChoices"
import { getPropertyTypeNames } from "../../model/schema/collectionHelpers"
import { normalizeSchema, type CollectionSchema, type PropertySchema } from "../../model/schema/collectionSchemaHelpers"
import { makePage, tasksQueryContext } from "../../model/modelFixturesForTests"
import { getDefaultPropertyFilterCondition } from "../../model/viewState/collectionFilterMenuHelpers"
import { getAggregationMenuTypes } from "../../model/viewState/aggregationMenuHelpers"
import { propertyValueToText } from "../../model/values/propertyValueText"
import { propertyValueFromText } from "../../model/values/propertyTextCoercion"
import { readNumberValue } from "../../model/values/propertyValueHelpers"
import { evaluateFormulaValue, installFormulaEvaluatorModule } from "../../model/formula/formulaEvaluator"
import { registerPropertyType, unregisterPropertyType } from "../../model/propertyTypes/propertyTypeRegistry"
import { ratingPropertyType, ratingType } from "../../model/propertyTypes/rating.propertyTypeForTests"
import { BlockPropertyValue } from "../blockPropertyValue"
import { BlockPropertyValueFormat } from "../blockPropertyValueFormat"
import { getTypeMenuSections } from "../editPropertyHelpers"
import { getPropertyTypeIconName } from "../propertyTypeIcon"
import { registerPropertyTypeView, unregisterPropertyTypeView } from "./propertyTypeViewRegistry"
import { ratingPropertyView } from "./rating.propertyViewForTests"

const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
/**
 * The interaction environment is spread over the sync one, so its fields win where both have them.
 * The current user is then put back from the sync environment.
 */
const environment = { ...syncEnvironment, ...createTestEnvironment(), currentUser: syncEnvironment.currentUser, ThemeStore: new ThemeStore() }

/**
 * The schema as stored, holding a type that is known only while it is declared. The twice formula
 * multiplies stars by the constant 2, so page a with its 3 stars gives 6.
 */
const storedSchema = {
	title: { name: "Name", type: "title" },
	stars: { name: "Stars", type: ratingType },
	twice: { name: "Twice", type: "formula", formula: { type: "operator", operator: "*", name: "multiply", result_type: "number", args: [{ type: "property", id: "stars", name: "Stars", result_type: "number" }, { type: "constant", value: "2", value_type: "number", result_type: "number" }] } },
} as CollectionSchema
// Normalized at each use, as the readers see it with the types declared at that moment.
const schema = () => normalizeSchema(storedSchema)

/**
 * Stars of 3, 1 and 5 let the probes tell the pages apart: an ascending sort gives b, a, c, a
 * filter for more than 2 leaves a and c, and the sum is 9. Created times rise from a to c, and the
 * filter probe expects the later page, c, before a.
 */
const pages = [
	makePage("a", "tasks", { title: [["A"]], stars: [["3"]] }, { created_time: 1 }),
	makePage("b", "tasks", { title: [["B"]], stars: [["1"]] }, { created_time: 2 }),
	makePage("c", "tasks", { title: [["C"]], stars: [["5"]] }, { created_time: 3 }),
]

/**
 * Anything in extra lands beside the reducers, which is how the sorts probe passes its sort.
 */
const loader = (reducers: Record<string, unknown>, extra: object = {}) => ({ type: "reducer", userTimeZone: "Europe/Berlin", reducers, ...extra }) as QueryLoader

/**
 * Passes the stored schema, not a normalized copy made earlier, so the type is looked at as it
 * stands when the query runs. A result that is not of the reducer kind is returned whole, so a
 * probe that compares it directly shows what came back.
 */
function query(reducers: Record<string, unknown>, extra: object = {}): unknown {
	const result = runQuery(tasksQueryContext(storedSchema, pages, loader(reducers, extra)), pages)
	return result.type === "reducer" ? result.reducerResults : result
}

/**
 * The cell drawn last, kept so that the next draw or afterEach can unmount it.
 */
let mounted: ReturnType<typeof mountWithEnvironment> | undefined

/**
 * Stores a page with 4 stars, mounts its table cell and returns the text of the rating element.
 * When nothing in the cell carries data-rating the result is an empty string rather than an error,
 * which lets the probe run without the type too.
 */
function cellText(): string {
	seedRecord("block", { id: "r1", type: "page", alive: true, space_id: testSpaceId, parent_id: "c", parent_table: "collection", properties: { stars: [["4"]] } })
	const store = new BlockStore(syncEnvironment, { table: "block", id: "r1", spaceId: testSpaceId })
	// The probe runs three times within one test, so the earlier cell is taken down before a new
	// one is mounted.
	mounted?.unmount()
	mounted = mountWithEnvironment(
		environment,
		<IntlContextProvider value={intl}>
			<BlockPropertyValue store={store} property="stars" schema={schema()} format={BlockPropertyValueFormat.Table} width={200} blockPropertyValueOverlayStore={new BlockPropertyValueOverlayStore()} />
		</IntlContextProvider>,
	)
	return mounted.container.querySelector("[data-rating]")?.textContent ?? ""
}

/**
 * Turns a group back into the filter that selects its pages and runs that as a query of its own.
 * This checks that grouping and filtering agree on which pages belong to the group.
 */
function pagesInGroup(group: CollectionGroup): unknown {
	const found = query({ list: { type: "results", filter: getGroupFilterGroup({ schema: schema(), group }) } }) as { list: { blockIds: string[] } }
	return found.list.blockIds
}

// The group-by menu's offer, then each group of the view grouped by its default setting with the pages it holds,
// and whether a stored setting of wider groups is kept.
function groupedPages(): unknown {
	const offered = getGroupByMenus({ groupingEnabled: true, viewType: "table", schema: schema() })[0].properties.includes("stars")
	const groupBy = chooseGroupBy({ format: {}, key: "collection_group_by", property: "stars", schema: schema() })?.collection_group_by
	// Without a default grouping there is nothing to query, so the probe reports the offer alone.
	if (!groupBy) return { offered }
	const found = query({ groups: { type: "groups", groupBy } }) as { groups: { groups: GroupValue[] } }
	const groups = mergeCollectionGroups({ schema: schema(), groupBy, resultGroupValues: found.groups.groups, groups: undefined })
	// The default groups span one star, such as 3:4, so a size of 2 is a setting the default would
	// not give. Getting 2 back shows that normalizing kept it.
	const storedSize = normalizeGroupBy({ ...groupBy, size: 2 }, schema())
	return { offered, groups: groups.map(group => [getCollectionGroupKey(group), pagesInGroup(group)]), storedSize: storedSize?.type === "number" ? storedSize.size : undefined }
}

/**
 * Each row holds a surface's name, a probe that reads it and the value expected while the type is
 * declared. Probes are functions because each runs before, during and after the declaration, and
 * they must read the registries afresh each time. The expected value has to differ from what the
 * probe gives without the type, or the first check fails. A further surface needs only a new row
 * here.
 */
const surfaces: Array<[surface: string, probe: () => unknown, declared: unknown]> = [
	[
		"the type menu",
		() => ({
			offered: getTypeMenuSections("stars").advanced.includes(ratingType),
			name: getPropertyTypeNames(intl)[ratingType],
			icon: getPropertyTypeIconName(ratingType),
		}),
		{ offered: true, name: "Rating", icon: "typesRollup" },
	],
	[
		"filters",
		() => ({
			firstCondition: getDefaultPropertyFilterCondition({ property: "stars", schema: schema(), getRecordValue: () => undefined }).operator,
			matches: query({ list: { type: "results", filter: { operator: "and", filters: [{ property: "stars", filter: { operator: "number_greater_than", value: { type: "exact", value: 2 } } }] } } }),
		}),
		{ firstCondition: "number_equals", matches: { list: { type: "results", blockIds: ["c", "a"], total: 2 } } },
	],
	[
		"sorts",
		() => query({ list: { type: "results" } }, { sort: [{ property: "stars", direction: "ascending" }] }),
		{ list: { type: "results", blockIds: ["b", "a", "c"], total: 3 } },
	],
	[
		"calculations",
		() => ({
			offersSum: getAggregationMenuTypes(schema().stars).includes("sum"),
			sum: query({ sum: { type: "aggregation", aggregation: { property: "stars", aggregator: "sum" } } }),
		}),
		{ offersSum: true, sum: { sum: { type: "aggregation", aggregationResult: { type: "number", value: 9 } } } },
	],
	[
		"groups",
		groupedPages,
		{
			offered: true,
			groups: [
				["uncategorized", []],
				["1:2", ["b"]],
				["3:4", ["a"]],
				["5:6", ["c"]],
			],
			storedSize: 2,
		},
	],
	["cells", cellText, "★★★★"],
	["pasted and imported text", () => readNumberValue(propertyValueFromText({ text: " ★★ ", property: schema().stars as PropertySchema, intl })), 2],
	[
		"formulas",
		() => evaluateFormulaValue({ block: pages[0], schema: schema(), property: "twice", getRecordValue: () => undefined, intl, normalizedSchemaCache: new Map() }),
		6,
	],
	[
		"the text of exports (CSV cells)",
		() => propertyValueToText({ block: pages[0], schema: schema(), property: "stars", getRecordValue: () => undefined, intl, normalizedSchemaCache: new Map() }),
		"★★★",
	],
]

/**
 * The type lives in two registries, one for the model and one for the view, and the surfaces read
 * from both: the icon, for example, comes from the view alone.
 */
function declare() {
	registerPropertyType(ratingPropertyType)
	registerPropertyTypeView(ratingPropertyView)
}

/**
 * Runs again from the hooks after a test has already removed the type, so unregistering a name
 * that is not there must not throw.
 */
function remove() {
	unregisterPropertyType(ratingType)
	unregisterPropertyTypeView(ratingType)
}

/**
 * Set in beforeAll from what the install call returns, and called once at the end.
 */
let uninstallFormulas: () => void

// Formula support is installed for the whole run, as it is not what the tests add and remove. The
// rating type stays undeclared here, because each test first needs a reading without it.
beforeAll(async () => {
	uninstallFormulas = installFormulaEvaluatorModule()
	await setUpActionTests()
	applyRendererPolyfill()
	registerThemeColors({ getTheme })
	openPage([])
})

// Also covers a failed expectation: a throw between declare and remove would otherwise leave the
// type registered, and the next surface's first reading would already see it.
afterEach(() => {
	remove()
	mounted?.unmount()
	mounted = undefined
})

afterAll(() => {
	remove()
	uninstallFormulas()
})

describe("a property type declared in its files alone", () => {
	// The first reading must differ from the declared value, which catches a probe that would pass
	// without the type at all. The last must equal the first, so a result remembered from the time
	// of the declaration would fail the test.
	it.each(surfaces)("appears in %s, and leaves no trace there when removed", (_surface, probe, declared) => {
		const before = probe()
		expect(before).not.toEqual(declared)
		declare()
		expect(probe()).toEqual(declared)
		remove()
		expect(probe()).toEqual(before)
	})
})
