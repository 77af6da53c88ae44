// A small workspace of two related databases for the model's tests.

import { createIntl } from "../../i18n/intlFormatter"
import { AnnotationType, makeMentionToken, type RichText } from "../../records/richTextHelpers"
import type { RecordPointer } from "../../records/pointers"
import type { RecordValue } from "../../records/recordTables"
import type { DateValue } from "../../dates/dateHelpers"
import { createNormalizedSchemaCache, normalizeSchema, type CollectionSchema } from "./schema/collectionSchemaHelpers"
import type { PropertyReadArgs } from "./values/propertyReadArgs"
import type { QueryContext, QueryLoader } from "./query/collectionQueryReducers"

/**
 * An empty message table is enough here, since the fixtures need only a locale and a formatter.
 */
export const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
/**
 * Differs from `intl` in its locale alone, so a test can run the same read twice and compare what
 * depends on the locale.
 */
export const germanIntl = createIntl({ locale: "de-DE", messages: {}, defaultLocale: "en-US" })

/**
 * These four helpers each build one rich text token, so a property value in a test is an array of
 * them, such as `[user("u1")]`.
 */
export const user = (id: string): RichText[number] => makeMentionToken([AnnotationType.User, id])
export const page = (id: string): RichText[number] => makeMentionToken([AnnotationType.Page, id])
export const date = (value: DateValue): RichText[number] => makeMentionToken([AnnotationType.Date, value])
export const link = (name: string, url: string): RichText[number] => [name, [[AnnotationType.Link, url]]]

/**
 * The relation `rel` names `back` in the projects schema as its counterpart, and `back` names
 * `rel`; keep both ends in step when renaming either. `roll` and `sum` take the same path, through
 * `rel` to `calc`, and differ in that `sum` also aggregates. `sel` and `tags` share the option ids
 * "o1" and "o2", so an id means something only within its own property.
 */
export const tasksSchema: CollectionSchema = normalizeSchema({
	title: { name: "Name", type: "title" },
	text: { name: "Notes", type: "text" },
	num: { name: "Amount", type: "number" },
	sel: {
		name: "Status",
		type: "select",
		options: [
			{ id: "o1", value: "Done" },
			{ id: "o2", value: "To do" },
		],
	},
	tags: {
		name: "Tags",
		type: "multi_select",
		options: [
			{ id: "o1", value: "Done" },
			{ id: "o2", value: "To do" },
		],
	},
	when: { name: "When", type: "date" },
	who: { name: "Owner", type: "person" },
	rel: { name: "Projects", type: "relation", collection_id: "projects", property: "back" },
	file: { name: "Files", type: "file" },
	done: { name: "Done?", type: "checkbox" },
	site: { name: "Site", type: "url" },
	roll: { name: "Scores", type: "rollup", relation_property: "rel", target_property: "calc", target_property_type: "formula" },
	sum: { name: "Total", type: "rollup", relation_property: "rel", target_property: "calc", target_property_type: "formula", aggregation: "sum" },
	made: { name: "Created", type: "created_time" },
	maker: { name: "Creator", type: "created_by" },
})

/**
 * The formula of `calc` is a bare reference to `score`, so a score of 5 reads as 5, and `sum` over
 * projects scoring 5 and 7 has 5 and 7 to add.
 */
export const projectsSchema: CollectionSchema = normalizeSchema({
	title: { name: "Name", type: "title" },
	score: { name: "Score", type: "number" },
	calc: { name: "Double", type: "formula", formula: { type: "property", id: "score", name: "Score", result_type: "number" } },
	back: { name: "Tasks", type: "relation", collection_id: "tasks", property: "rel" },
	// Leads back to the tasks' rollup, which leads here again.
	loop: { name: "Loop", type: "rollup", relation_property: "back", target_property: "roll", target_property_type: "rollup" },
})

/**
 * `extra` is spread last, so it can add fields such as `created_time` and can also replace the
 * defaults, for example `alive`.
 */
export function makePage(id: string, parentId: string, properties: Record<string, RichText>, extra: RecordValue = {}): RecordValue {
	return { id, type: "page", alive: true, parent_id: parentId, parent_table: "collection", properties, ...extra }
}

/** The query context of a "tasks" collection with this schema whose only records are these pages. */
export function tasksQueryContext(schema: CollectionSchema, pages: readonly RecordValue[], loader: QueryLoader): QueryContext {
	const collection = { id: "tasks", schema, name: [["Tasks"]] } as RecordValue & { id: string }
	// Keys are "table:id", and pages go under "block:", the table name their pointers carry. Of
	// two pages with the same id the later one wins. Neither the projects collection nor any user
	// is held here, so lookups of them find nothing.
	const records = new Map<string, RecordValue>([["collection:tasks", collection], ...pages.map((value): [string, RecordValue] => [`block:${value.id}`, value])])
	return {
		collectionValue: collection,
		pageSort: [],
		query: {},
		loader,
		userId: "u1",
		currentTime: Date.UTC(2026, 0, 1),
		// Builds the same "table:id" key as the map above; a change to one must be made to the
		// other.
		getRecordValue: (pointer: RecordPointer) => records.get(`${pointer.table}:${pointer.id}`),
		intl,
		normalizedSchemaCache: createNormalizedSchemaCache(),
	}
}

/**
 * Holds both collections and two users besides the given pages. One user has a single `name` and
 * the other a given and a family name, so both shapes of a name can be read.
 */
export function makeRecords(pages: RecordValue[]): Map<string, RecordValue> {
	const records = new Map<string, RecordValue>([
		["collection:tasks", { id: "tasks", schema: tasksSchema, name: [["Tasks"]] }],
		["collection:projects", { id: "projects", schema: projectsSchema, name: [["Projects"]] }],
		["quorel_user:u1", { id: "u1", name: "Ada" }],
		["quorel_user:u2", { id: "u2", given_name: "Bob", family_name: "Stone" }],
	])
	for (const value of pages) records.set(`block:${value.id}`, value)
	return records
}

/**
 * Arguments for reading one property of `block`. The schema follows the page's parent: "projects"
 * selects the projects schema, and any other parent gets that of the tasks. `overrides` comes last
 * and can replace any of this, the schema included. The fixed time zone keeps results independent
 * of the machine that runs the tests.
 */
export function readArgs(records: Map<string, RecordValue>, block: RecordValue, property: string, overrides: Partial<PropertyReadArgs> = {}): PropertyReadArgs {
	return {
		block,
		schema: block.parent_id === "projects" ? projectsSchema : tasksSchema,
		property,
		// Looks into the map at the time of each call, so records added to it after `readArgs`
		// returned are found too.
		getRecordValue: (pointer: RecordPointer) => records.get(`${pointer.table}:${pointer.id}`),
		userId: "u1",
		userTimeZone: "Europe/Berlin",
		intl,
		normalizedSchemaCache: createNormalizedSchemaCache(),
		depth: 0,
		...overrides,
	}
}
