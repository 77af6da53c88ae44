// The registry of property types. Each type declares, in its own file, what
// the model reads about it: its names, its place in the type menu, the kind of
// its typed value, how that value is read from a page and written back, its
// sort value and its plain text. The query engine, the views and the server
// ask the registry rather than switching on the type.

import type { RecordPointer } from "../../../records/pointers"
import type { GetRecordValueFn } from "../../../records/recordMap"
import type { RecordValue } from "../../../records/recordTables"
import type { RichText } from "../../../records/richTextHelpers"
import type { PropertySchema, PropertyType } from "../schema/collectionSchemaHelpers"
import type { PropertyReadArgs } from "../values/propertyReadArgs"
import type { FilterValue, FilterValueType } from "../values/typedPropertyValues"
import type { SortValue } from "../query/collectionSortHelpers"
import type { CollectionGroupBy, GroupKind, GroupValue } from "../query/collectionGroupHelpers"
import type { ModelIntl } from "../modelIntl"
import type { FormulaValue } from "../formula/formulaEvaluation"

/** What reading a typed text needs of a formatter (dates name months and days). */
export type TextReadIntl = Pick<ModelIntl, "locale" | "formatMessage">

/** The arguments of plain text readers: exports give file names inside the archive. */
export interface PropertyTextArgs extends PropertyReadArgs {
	exportedFilePaths?: boolean
	secureFileS3Url?: string
}

/** What a notification's sentence supplies: how a list, a related page and a person read there. */
export interface NotificationTextArgs {
	block: RecordValue
	getRecordValue: GetRecordValueFn
	intl: ModelIntl
	userTimeZone?: string
	list(items: readonly string[]): string
	pageTitle(pointer: RecordPointer): string
	/** The person's name, or the text for an unknown author. */
	actorName(pointer: RecordPointer | undefined): string
}

/** What the groups of one page are read with: the page's reader arguments and the query's time. */
export type GroupReadArgs = Omit<PropertyReadArgs, "property"> & { now?: number }

/** How a type groups a view's pages; its group-by settings and group values are stored under its group kind. */
export interface PropertyTypeGroups {
	/** The existing kind its settings and values take (a rating grouped as a number); absent: its type's name. */
	kind?: GroupKind
	/** Whether a property of the type may group a view; absent: always. */
	available?(propertySchema: PropertySchema): boolean
	defaultGroupBy(property: string, propertySchema: PropertySchema): CollectionGroupBy
	/** Whether the page's stored value falls in a board column's group (no value: the column of pages without one); absent: a board never shows the type's groups as columns. */
	boardColumnHolds?(stored: unknown, propertySchema: PropertySchema, wanted: unknown): boolean
	/** The groups one page falls in; absent or nothing where its groups come from elsewhere (a select's options) or the setting is of another kind. */
	pageGroupValues?(stored: unknown, propertySchema: PropertySchema, groupBy: CollectionGroupBy, args: GroupReadArgs): GroupValue[] | undefined
}

/** One typed value of a type that stores one, read from the page. */
export interface StoredValueKind {
	/** The kind of its typed value: filters, groups and aggregations work on kinds. */
	kind: FilterValueType
	read(stored: unknown, propertySchema: PropertySchema, args: Omit<PropertyReadArgs, "property">): FilterValue
	/** The stored form of a typed value; absent for values kept by the server (creation, last edit). */
	write?(value: FilterValue["value"]): RichText
}

/**
 * Every reader of a type is given the page's stored value of the property
 * (nothing, or `[]`, when it has none), the property's schema and the page's
 * reader arguments; positional, since readers run for every page of a query.
 */
export interface PropertyTypeModel {
	type: PropertyType
	/** The English name and description of the type menu, keyed by the type in the catalogs. */
	name: string
	description?: string
	/** The type menu's section offering it; absent for a type the menu does not offer (the title). */
	typeMenu?: "basic" | "advanced"
	/** Absent for computed types (formula, rollup), whose values the readers follow themselves. */
	value?: StoredValueKind
	/** The stored entry made fit to read (the same object when it is); absent: read as stored. */
	normalizeEntry?(property: PropertySchema, propertyId: string): PropertySchema
	/** Absent for a type that cannot group a view. */
	groups?: PropertyTypeGroups
	/** Kept by the server from the page's own fields, never written by a user. */
	auto?: boolean
	/** The stored value of a plain text (a pasted or imported cell); absent where text alone cannot say it (computed values, people, relations). */
	fromText?(text: string, propertySchema: PropertySchema, intl: TextReadIntl): RichText
	/** Its value as a formula reads it; absent for computed types, which the evaluator follows itself. */
	formulaValue?(stored: unknown, propertySchema: PropertySchema, args: Omit<PropertyReadArgs, "property">): FormulaValue
	/** Its value in a notification's sentence; absent for a type notifications leave out. */
	notificationText?(stored: unknown, propertySchema: PropertySchema, args: NotificationTextArgs): string | undefined
	sortValue(stored: unknown, propertySchema: PropertySchema, args: PropertyReadArgs): SortValue
	text(stored: unknown, propertySchema: PropertySchema, args: PropertyTextArgs): string | undefined
}

const models = new Map<string, PropertyTypeModel>()
let version = 0
let builtins: (() => readonly PropertyTypeModel[]) | undefined

/** The built-in types, registered first when the registry is first used. */
export function installBuiltinPropertyTypes(list: () => readonly PropertyTypeModel[]): void {
	builtins = list
}

function registered(): Map<string, PropertyTypeModel> {
	if (builtins) {
		const list = builtins
		builtins = undefined
		const added = [...models.values()]
		models.clear()
		for (const model of [...list(), ...added]) models.set(model.type, model)
		version++
	}
	return models
}

export function registerPropertyType(model: PropertyTypeModel): void {
	registered().set(model.type, model)
	version++
}

/** Takes a type out again; tests declare a type of their own and remove it after. */
export function unregisterPropertyType(type: string): void {
	if (registered().delete(type)) version++
}

export function propertyTypeModel(type: unknown): PropertyTypeModel | undefined {
	return typeof type === "string" ? registered().get(type) : undefined
}

/** Every registered type, in the order registered (the type menu's order). */
export function allPropertyTypeModels(): readonly PropertyTypeModel[] {
	return [...registered().values()]
}

/** Changes whenever a type is registered or removed, for lists derived from the registry. */
export function propertyTypeRegistryVersion(): number {
	registered()
	return version
}
