// Generated filter trees over a fixture of rows of every property type: the
// rows and order the client's local engine computes from the records a client
// holds must be the rows and order the server's `queryCollection` answers; so
// must the calculation rows of a grouped table, one per group.

import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { createIntl } from "../../src/i18n/intlFormatter"
import { dateRangeValueFromInstants, dateTimeValueFromInstant, dateValueFromInstant, type DateValue } from "../../src/dates/dateHelpers"
import { runQuery, type QueryLoader, type QueryResult } from "../../src/database/model/query/collectionQueryReducers"
import { createNormalizedSchemaCache, normalizeSchema, type CollectionSchema } from "../../src/database/model/schema/collectionSchemaHelpers"
import {
	dateWithinNames,
	getFilterOperators,
	normalizeFilter,
	relativeDateNames,
	type FilterCombinator,
	type FilterCondition,
	type OperatorValue,
	type PlainFilterCondition,
	type PropertyFilter,
} from "../../src/database/model/query/collectionFilterHelpers"
import type { CollectionSort } from "../../src/database/model/query/collectionSortHelpers"
import { date, page, user } from "../../src/database/model/modelFixturesForTests"
import { getDateGroupValues, getGroupKey, type CollectionGroup, type DateGroupByOption } from "../../src/database/model/query/collectionGroupHelpers"
import { getTableAggregationReducer } from "../../src/database/views/table/tableAggregationReducer"
import type { FilterValueType } from "../../src/database/model/values/typedPropertyValues"
import type { RecordValue } from "../../src/records/recordTables"
import type { RichText } from "../../src/records/richTextHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

/**
 * 15 June 2026, 10:30 UTC, as months count from zero. Both the server's clock and the local engine
 * get this instant; otherwise relative dates such as those in the filters could select different
 * rows on each side.
 */
const NOW = Date.UTC(2026, 5, 15, 10, 30)
const DAY = 86_400_000
/**
 * Zones on both sides of UTC, so that one instant can fall on different calendar days.
 */
const ZONES = ["UTC", "Europe/Berlin", "America/Los_Angeles", "Asia/Tokyo"]
const TREES = 400

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser
/**
 * The ids are made when the module loads, because the tasks schema names the projects collection.
 * They are not seeded: a seed repeats the choices made, not the ids.
 */
const tasksId = createId()
const projectsId = createId()
const projectIds = Array.from({ length: 5 }, () => createId())
/**
 * Keyed by table and id joined with a colon, such as `block:` and the row's id. Filled once in
 * `beforeAll` and only read afterwards.
 */
let localRecords: Map<string, RecordValue>
/**
 * The order matters as much as the ids: the local engine starts from the rows in this order, and
 * the answers are compared as ordered lists.
 */
let rowIds: string[]

/**
 * Cells and filter operands use the option's `value`; the `id` appears only in the schema.
 */
const options = ["Done", "Doing", "Later"].map((value, index) => ({ id: `o${index}`, value }))
/**
 * `half` is a formula over `score`, so a rollup that targets it has to compute a value on the
 * linked page first. A score of 7 gives 3.5.
 */
const projectsSchema: CollectionSchema = normalizeSchema({
	title: { name: "Name", type: "title" },
	score: { name: "Score", type: "number" },
	half: { name: "Half", type: "formula", formula: { type: "operator", operator: "/", name: "divide", result_type: "number", args: [{ type: "property", id: "score", name: "Score", result_type: "number" }, { type: "constant", value: "2", value_type: "number", result_type: "number" }] } },
	due: { name: "Due", type: "date" },
})
/**
 * Besides the stored types, the schema has rollups with and without an aggregation, and formulas
 * with number, text, date and checkbox results, so that filters and sorts also run on computed
 * values. `scores` goes from the relation to a formula on each linked project.
 */
const tasksSchema = (): CollectionSchema =>
	normalizeSchema({
		title: { name: "Name", type: "title" },
		txt: { name: "Notes", type: "text" },
		num: { name: "Amount", type: "number" },
		sel: { name: "Status", type: "select", options },
		tags: { name: "Tags", type: "multi_select", options },
		when: { name: "When", type: "date" },
		who: { name: "Owner", type: "person" },
		done: { name: "Done?", type: "checkbox" },
		site: { name: "Site", type: "url" },
		mail: { name: "Mail", type: "email" },
		tel: { name: "Phone", type: "phone_number" },
		file: { name: "Files", type: "file" },
		made: { name: "Created", type: "created_time" },
		edited: { name: "Edited", type: "last_edited_time" },
		maker: { name: "Creator", type: "created_by" },
		prj: { name: "Projects", type: "relation", collection_id: projectsId },
		scores: { name: "Scores", type: "rollup", relation_property: "prj", target_property: "half", target_property_type: "formula" },
		total: { name: "Total", type: "rollup", relation_property: "prj", target_property: "score", target_property_type: "number", aggregation: "sum" },
		dues: { name: "Dues", type: "rollup", relation_property: "prj", target_property: "due", target_property_type: "date" },
		twice: { name: "Twice", type: "formula", formula: { type: "operator", operator: "*", name: "multiply", result_type: "number", args: [{ type: "property", id: "num", name: "Amount", result_type: "number" }, { type: "constant", value: "2", value_type: "number", result_type: "number" }] } },
		label: { name: "Label", type: "formula", formula: { type: "property", id: "txt", name: "Notes", result_type: "text" } },
		later: { name: "Later", type: "formula", formula: { type: "property", id: "when", name: "When", result_type: "date" } },
		tick: { name: "Tick", type: "formula", formula: { type: "property", id: "done", name: "Done?", result_type: "checkbox" } },
	})

/** A small seeded generator, so that a failing tree can be made again from its number. */
function random(seed: number): () => number {
	// Cut to an unsigned 32-bit number, the range the steps below work in.
	let state = seed >>> 0
	return () => {
		state = (state + 0x6d2b79f5) >>> 0
		// `Math.imul` keeps the low 32 bits of the product. A plain multiplication could exceed
		// what a number holds exactly and lose those bits.
		let mixed = Math.imul(state ^ (state >>> 15), 1 | state)
		mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed
		// Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, which is
		// what keeps `pick` inside its list.
		return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296
	}
}

type Random = () => number
/**
 * Takes one draw and needs a list that is not empty. With three items, a draw of 0.5 gives index
 * 1.
 */
const pick = <T,>(next: Random, list: readonly T[]): T => list[Math.floor(next() * list.length)]
/**
 * Takes one draw. The comparison is strict, so odds of 0 never hold and odds of 1 always do.
 */
const chance = (next: Random, odds: number) => next() < odds

function someDate(next: Random): DateValue {
	// Up to 60 days before or after `NOW`, plus 0 to 24 whole hours. A first draw of 0.75 gives
	// 0.25 × 120, so 30 days later.
	const instant = NOW + Math.round((next() - 0.5) * 120) * DAY + Math.round(next() * 24) * 3_600_000
	const zone = pick(next, ZONES)
	switch (pick(next, ["date", "datetime", "daterange"] as const)) {
		case "date":
			return dateValueFromInstant(instant, zone)
		case "datetime":
			return dateTimeValueFromInstant(instant, zone)
		default:
			// The range may be 0 days long, so one that starts and ends on the same day is among
			// the cases.
			return dateRangeValueFromInstants(instant, instant + Math.round(next() * 10) * DAY, zone)
	}
}

/**
 * Chosen for the edges of text comparison: differing case, a leading digit, an accent, a hyphen,
 * an empty text and one of spaces only.
 */
const words = ["apple", "Apple pie", "banana", "Cherry", "42 dates", "", "  ", "éclair", "fig-and-grape"]

/**
 * Draws from the shared generator in a fixed order. Adding, removing or moving a draw changes the
 * values of this row and of the rows after it.
 */
function taskRow(index: number, next: Random): RecordValue {
	const properties: Record<string, RichText> = { title: [[pick(next, words) + (chance(next, 0.5) ? ` ${index}` : "")]] }
	// Leaves the property out in about a quarter of the rows, so that missing cells are tested
	// beside empty ones. `value` is a function so that its draws happen only when the cell is
	// written.
	const maybe = (key: string, value: () => RichText) => {
		if (chance(next, 0.75)) properties[key] = value()
	}
	maybe("txt", () => [[pick(next, words)]])
	maybe("num", () => [[pick(next, ["0", "-3", "7", "12.5", "100", String(index)])]])
	maybe("sel", () => [[pick(next, options).value]])
	// Each option is taken or left by its own draw and the names are joined by commas. When none
	// is taken the cell holds an empty text, which is not the same as a missing cell.
	maybe("tags", () => [[options.filter(() => chance(next, 0.5)).map(option => option.value).join(",")]])
	maybe("when", () => [date(someDate(next))])
	// About half of these cells name ann, a quarter bo, and a quarter both, with a comma segment
	// between the two people.
	maybe("who", () => (chance(next, 0.5) ? [user(ann.userId)] : chance(next, 0.5) ? [user(bo.userId)] : [user(ann.userId), [","], user(bo.userId)]))
	maybe("done", () => [[pick(next, ["Yes", "No"])]])
	maybe("site", () => [[pick(next, ["https://example.com/a", "example.org", "http://b.example"])]])
	maybe("mail", () => [[pick(next, ["a@example.com", "z@example.org"])]])
	maybe("tel", () => [[pick(next, ["+1 555 0100", "0123"])]])
	maybe("file", () => [["notes.txt", [["a", "https://example.com/notes.txt"]]]])
	// `at` counts within the projects already picked, so the comma segment goes before every link
	// but the first. With none picked the cell is an empty list.
	maybe("prj", () => projectIds.filter(() => chance(next, 0.35)).flatMap((id, at) => (at === 0 ? [page(id)] : [[","], page(id)])) as RichText)
	// Creation lies between 42 days before `NOW` and 18 days after it, the last edit up to 20 days
	// before. The two are drawn apart, so a row may be created later than it was edited; the
	// filters only need spread-out values.
	return {
		id: createId(),
		type: "page",
		parent_id: tasksId,
		parent_table: "collection",
		created_time: NOW + Math.round((next() - 0.7) * 60) * DAY,
		last_edited_time: NOW - Math.round(next() * 20) * DAY,
		properties,
	}
}

/**
 * Builds the operation that writes a whole record. `value` is spread last, so its fields win over
 * the defaults, and it must carry the `id` that the pointer uses.
 */
function set(owner: SignedInUser, table: string, value: RecordValue) {
	return { pointer: { table, id: value.id, spaceId: owner.spaceId }, path: [], command: "set", args: { version: 0, space_id: owner.spaceId, alive: true, ...value } }
}

/**
 * Draws a value to compare with, shaped for the kind of property. Undefined means the condition
 * carries no value.
 */
function operand(next: Random, kind: FilterValueType, operator: string): OperatorValue | undefined {
	// About one condition in twelve has no value, as when a filter has been added but not filled
	// in.
	if (chance(next, 0.08)) return undefined
	switch (kind) {
		case "text":
			return { type: "exact", value: pick(next, ["app", "Apple", "an", "e", "42", "", " fig", "éclair"]) }
		case "number":
			// Numbers written as text, an empty text and a text that is no number are mixed in:
			// both engines have to treat such operands alike.
			return { type: "exact", value: pick(next, [0, 7, 12.5, -3, "10", "", "x"] as const) }
		case "checkbox":
			return { type: "exact", value: chance(next, 0.5) }
		case "select":
		case "multi_select":
			return { type: "exact", value: pick(next, options).value }
		case "person":
			// "me" is resolved from the user who asks, so the local engine must be given the same
			// user id as the server request.
			return chance(next, 0.5) ? { type: "relative", value: "me" } : { type: "exact", value: { table: "quorel_user", id: pick(next, [ann.userId, bo.userId]) } }
		case "relation":
			return { type: "exact", value: pick(next, projectIds) }
		case "date":
			// This operator takes its names from a list of its own, so it is handled before the
			// other date operands.
			if (operator === "date_is_within") return { type: "relative", value: pick(next, dateWithinNames) }
			return chance(next, 0.6) ? { type: "relative", value: pick(next, relativeDateNames) } : { type: "exact", value: someDate(next) }
		case "file":
			return undefined
	}
}

function condition(next: Random, kind: FilterValueType): PlainFilterCondition {
	// Text conditions can also draw one operator that is added to the list by hand here.
	const operator = pick(next, kind === "text" ? [...getFilterOperators(kind), "string_has_no_alphabet_prefix" as const] : getFilterOperators(kind))
	const value = operand(next, kind, operator)
	// `value` and `use_end` are left out when not drawn, rather than set to undefined, so the
	// local engine reads the same keys that survive the trip to the server as JSON.
	return { operator, ...(value ? { value } : {}), ...(kind === "date" && chance(next, 0.3) ? { use_end: true } : {}) }
}

/**
 * Gives each property the kind its filter works on. Computed properties stand under the kind of
 * their result: `total` is a rollup but is filtered as a number.
 */
const kinds: Record<string, FilterValueType> = {
	title: "text", txt: "text", site: "text", mail: "text", tel: "text", label: "text",
	num: "number", twice: "number", total: "number",
	sel: "select", tags: "multi_select", done: "checkbox", tick: "checkbox",
	when: "date", made: "date", edited: "date", later: "date",
	who: "person", maker: "person", prj: "relation", file: "file",
}
/**
 * These rollups have no aggregation and yield a list of values, so their conditions are wrapped in
 * any, none or every instead of being applied directly.
 */
const rollupTargets: Array<[string, FilterValueType]> = [["scores", "number"], ["dues", "date"]]

function propertyFilter(next: Random): PropertyFilter {
	if (chance(next, 0.15)) {
		const [property, kind] = pick(next, rollupTargets)
		const filter: FilterCondition = { operator: pick(next, ["any", "none", "every"] as const), subfilter: condition(next, kind) }
		return { property, filter }
	}
	const property = pick(next, Object.keys(kinds))
	return { property, filter: condition(next, kinds[property]) }
}

/**
 * Builds a random tree of and/or groups. The generator is consumed depth first, so a seed always
 * gives the same shape and, apart from the ids, the same conditions.
 */
function filterTree(next: Random, level = 0): FilterCombinator {
	const count = 1 + Math.floor(next() * 4)
	// Groups nest only below level 2, which gives at most three levels. With up to four entries in
	// each, a tree ends at no more than 64 conditions.
	return {
		operator: chance(next, 0.5) ? "and" : "or",
		filters: Array.from({ length: count }, () => (level < 2 && chance(next, 0.3) ? filterTree(next, level + 1) : propertyFilter(next))),
	}
}

/**
 * Gives none, one or two sorts. Both may name the same property, even in opposite directions, and
 * the two engines must then agree on which one counts.
 */
function sorts(next: Random): CollectionSort[] {
	const properties = ["title", "num", "sel", "when", "made", "twice", "total", "done", "who", "tags", "label"]
	return Array.from({ length: Math.floor(next() * 3) }, () => ({ property: pick(next, properties), direction: pick(next, ["ascending", "descending"] as const) }))
}

/**
 * Runs the client's engine on the held records alone. It must get the same loader, user and time
 * as the server request it is compared with.
 */
function localAnswer(loader: QueryLoader, userId: string): QueryResult {
	const tasks = localRecords.get(`collection:${tasksId}`)!
	return runQuery(
		{
			collectionValue: tasks as RecordValue & { id: string },
			pageSort: [],
			query: {},
			loader,
			userId,
			currentTime: NOW,
			// A record the client does not hold comes back as undefined, as it would for a real
			// client.
			getRecordValue: pointer => localRecords.get(`${pointer.table}:${pointer.id}`),
			intl: createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" }),
			normalizedSchemaCache: createNormalizedSchemaCache(),
		},
		rowIds.map(id => localRecords.get(`block:${id}`)!),
	)
}

type Answer = { result: QueryResult; recordMap: Record<string, Record<string, { value?: RecordValue }>> }

beforeAll(async () => {
	app = await startTestApp()
	// Set before anything is written or asked, so that every request in the tests runs at `NOW`.
	app.clock.now = NOW
	ann = await signUp(app)
	bo = await signUp(app)
	// One fixed seed for the whole fixture. The projects take their draws before the rows, so a
	// change to the project dates also changes the rows.
	const next = random(45)
	// The scores are -3, 2, 7 and 12. The fifth project has neither score nor due date, so rollups
	// also meet linked pages without a value.
	const projects = projectIds.map((id, index) => ({
		id,
		type: "page",
		parent_id: projectsId,
		parent_table: "collection",
		properties: { title: [[`Project ${index}`]], ...(index === 4 ? {} : { score: [[String(index * 5 - 3)]], due: [date(someDate(next))] }) },
	}))
	const rows = Array.from({ length: 60 }, (_, index) => taskRow(index, next))
	// Everything goes into one transaction, with the two collections written before the pages that
	// belong to them.
	await ann.client.ok("saveTransactions", saveBody(transaction([
		set(ann, "collection", { id: projectsId, parent_id: ann.pageId, parent_table: "block", schema: projectsSchema }),
		set(ann, "collection", { id: tasksId, parent_id: ann.pageId, parent_table: "block", schema: tasksSchema() }),
		...projects.map(project => set(ann, "block", project)),
		...rows.map(row => set(ann, "block", row)),
	])))
	// What a client holds: the records of an unfiltered answer, linked pages and their database included.
	const all = await ann.client.ok<Answer>("queryCollection", { collectionId: tasksId, query: {}, loader: { type: "reducer", reducers: { rows: { type: "results" } } } })
	localRecords = new Map()
	for (const [table, byId] of Object.entries(all.recordMap)) {
		// Entries without a value are skipped, so the lookup gives undefined for them.
		for (const [id, entry] of Object.entries(byId)) if (entry.value) localRecords.set(`${table}:${id}`, entry.value)
	}
	// The people the rows name, as a client showing their cells holds them.
	const people = await ann.client.ok<Answer>("syncRecordValues", { requests: [ann, bo].map(person => ({ pointer: { table: "quorel_user", id: person.userId }, version: -1 })) })
	for (const [id, entry] of Object.entries(people.recordMap.quorel_user ?? {})) if (entry.value) localRecords.set(`quorel_user:${id}`, entry.value)
	// The rows in the order the client holds them: the order of that answer.
	rowIds = all.result.type === "reducer" && all.result.reducerResults.rows.type === "results" ? all.result.reducerResults.rows.blockIds : []
	// Sorted on both sides, since only completeness is checked here: a row missing from the
	// fixture would weaken every comparison below without failing it.
	expect([...rowIds].sort()).toEqual(rows.map(row => row.id as string).sort())
	expect(rowIds.every(id => localRecords.has(`block:${id}`))).toBe(true)
	// The linked projects must be held too, or the local rollups would have nothing to read.
	expect(projectIds.slice(0, 4).every(id => localRecords.has(`block:${id}`))).toBe(true)
}, 60_000)
afterAll(() => app.close())

describe("generated filter trees", () => {
	it(`give the same rows in the same order locally and on the server, for ${TREES} trees`, async () => {
		const schema = localRecords.get(`collection:${tasksId}`)!.schema as CollectionSchema
		let nonTrivial = 0
		for (let tree = 0; tree < TREES; tree++) {
			// Each tree has its own seed, so tree 17 can be made again from `random(1017)` without
			// running the ones before it.
			const next = random(1000 + tree)
			const raw = filterTree(next)
			// About three in ten trees are used as drawn and the rest normalized first, so that
			// both forms are compared. The result may be empty, in which case the loader gets no
			// filter.
			const filter = chance(next, 0.3) ? raw : normalizeFilter(raw, schema)
			const sort = sorts(next)
			const loader: QueryLoader = {
				type: "reducer",
				userTimeZone: pick(next, ZONES),
				...(filter ? { filter } : {}),
				...(sort.length ? { sort } : {}),
				reducers: { rows: { type: "results" }, count: { type: "aggregation", aggregation: { aggregator: "count" } } },
			}
			// A refused query fails the test with its loader in the message; the server's error
			// alone would not tell which tree caused it.
			const server = await ann.client.ok<Answer>("queryCollection", { collectionId: tasksId, query: {}, loader }).catch((error: Error) => { throw new Error(`${error.message} for ${JSON.stringify(loader)}`) })
			const local = localAnswer(loader, ann.userId)
			const rows = local.type === "reducer" && local.reducerResults.rows.type === "results" ? local.reducerResults.rows.blockIds : []
			// Counts the trees that keep some rows and drop others. A tree that keeps all or none
			// cannot show a difference between single rows.
			if (rows.length > 0 && rows.length < rowIds.length) nonTrivial++
			// The tree number stands on both sides only so that a failure shows it. The comparison
			// covers the order of the rows and the count as well.
			expect({ tree, result: server.result }, JSON.stringify(loader)).toEqual({ tree, result: local })
		}
		// The trees must tell rows apart, or agreement says little.
		expect(nonTrivial).toBeGreaterThan(TREES / 4)
	}, 120_000)

	it("reads \"Me\" as the user who asks", async () => {
		const filter: FilterCombinator = { operator: "and", filters: [{ property: "who", filter: { operator: "person_contains", value: { type: "relative", value: "me" } } }] }
		const loader: QueryLoader = { type: "reducer", filter, reducers: { rows: { type: "results" } } }
		const mine = await ann.client.ok<Answer>("queryCollection", { collectionId: tasksId, query: {}, loader })
		expect(mine.result).toEqual(localAnswer(loader, ann.userId))
		// Gives the whole owner cell as text, so that looking for a user id works for one person
		// and for several.
		const owners = (id: string) => JSON.stringify((localRecords.get(`block:${id}`)?.properties as Record<string, unknown> | undefined)?.who ?? "")
		const ids = mine.result.type === "reducer" && mine.result.reducerResults.rows.type === "results" ? mine.result.reducerResults.rows.blockIds : []
		// Needed before the next check, since `every` holds for an empty list.
		expect(ids.length).toBeGreaterThan(0)
		expect(ids.every(id => owners(id).includes(ann.userId))).toBe(true)
	})
})

describe("a within condition whose range is not chosen yet", () => {
	it("limits nothing, on the server and locally, rather than failing the query", async () => {
		// The condition names an operator but has no `value`, the state before a range is picked.
		const filter: FilterCombinator = { operator: "and", filters: [{ property: "made", filter: { operator: "date_is_within" } }] }
		const loader: QueryLoader = { type: "reducer", filter, reducers: { rows: { type: "results" } } }
		const answer = await ann.client.ok<Answer>("queryCollection", { collectionId: tasksId, query: {}, loader })
		expect(answer.result).toEqual(localAnswer(loader, ann.userId))
		// If the result had another type, the chain would give false, which also fails against the
		// number of rows.
		expect(answer.result.type === "reducer" && answer.result.reducerResults.rows.type === "results" && answer.result.reducerResults.rows.total).toBe(rowIds.length)
	})
})

describe("the calculation rows of a table grouped by date", () => {
	const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
	// Four zones by three group sizes, twelve cases in all. The zone decides which day an instant
	// belongs to, and with it the week and month.
	const cases = ZONES.flatMap(timeZone => (["day", "week", "month"] as const).map(groupBy => ({ timeZone, groupBy })))

	/** The groups the rows fall into, each once, the no-date group among them. */
	function dateGroups(timeZone: string, groupBy: DateGroupByOption): CollectionGroup[] {
		// Keyed by group key, so rows that share a day, week or month add their group only once.
		const groups = new Map<string, CollectionGroup>()
		for (const id of rowIds) {
			const when = (localRecords.get(`block:${id}`)?.properties as Record<string, RichText> | undefined)?.when
			// The date sits in the first segment's first decoration, as its second element. A row
			// without the cell gives undefined and so falls into the no-date group.
			const dateValue = (when?.[0]?.[1]?.[0] as [string, DateValue] | undefined)?.[1]
			for (const value of getDateGroupValues({ dateValue, groupBy: { groupBy }, userTimeZone: timeZone, intl })) groups.set(getGroupKey(value), { property: "when", value })
		}
		return [...groups.values()]
	}

	it.each(cases)("count every row in exactly one group, on the server as locally: $groupBy in $timeZone", async ({ timeZone, groupBy }) => {
		const schema = localRecords.get(`collection:${tasksId}`)!.schema as CollectionSchema
		// Makes one count per group, each limited to its group's rows. The ids made here become
		// the reducer names and are used again below to find each result.
		const scoped = dateGroups(timeZone, groupBy).map(group => getTableAggregationReducer({ schema, group, property: "title", aggregator: "count", timeZone }))
		const loader: QueryLoader = { type: "reducer", userTimeZone: timeZone, reducers: Object.fromEntries(scoped.map(({ id, reducer }) => [id, reducer])) }
		const server = await ann.client.ok<Answer>("queryCollection", { collectionId: tasksId, query: {}, loader })
		expect(server.result).toEqual(localAnswer(loader, ann.userId))
		const counts = scoped.map(({ id }) => {
			const entry = server.result.type === "reducer" ? server.result.reducerResults[id] : undefined
			// A missing result becomes 0 and then fails the check that every count is above zero.
			return entry?.type === "aggregation" ? Number(entry.aggregationResult.value) : 0
		})
		expect(scoped.length).toBeGreaterThan(3)
		// Every group was derived from at least one row, so a count of 0 means that the grouping
		// and the group's filter disagree about that row.
		expect(counts.every(count => count > 0)).toBe(true)
		// The counts must add up to the number of rows: a row in two groups makes the sum too
		// large, and a row in none makes it too small.
		expect(counts.reduce((sum, count) => sum + count, 0)).toBe(rowIds.length)
	})
})
