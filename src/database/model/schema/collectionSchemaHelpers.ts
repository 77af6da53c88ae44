// The shared types of a database's schema, the normalization every reader
// applies before using one, the type tests and lists.

import type { RecordPointer } from "../../../records/pointers"
import type { RichText } from "../../../records/richTextHelpers"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { getAggregationResultType, isAggregationType, type AggregationType } from "../query/aggregationTypes"
import type { FormulaNode } from "../formula/formulaTypeHelpers"
import type { ModelIntl } from "../modelIntl"
import "../propertyTypes/propertyTypeList"
import { propertyTypeModel } from "../propertyTypes/propertyTypeRegistry"

/**
 * The source of the PropertyType union. The runtime test below asks the registry instead, so a
 * type needs both an entry here and a declaration there.
 */
export const propertyTypes = [
	"title",
	"text",
	"number",
	"select",
	"multi_select",
	"date",
	"person",
	"file",
	"checkbox",
	"url",
	"email",
	"phone_number",
	"formula",
	"relation",
	"rollup",
	"created_time",
	"created_by",
	"last_edited_time",
	"last_edited_by",
] as const

export type PropertyType = (typeof propertyTypes)[number]

/** Whether a type is declared (see `propertyTypes/propertyTypeList.ts`). */
export function isPropertyType(type: unknown): type is PropertyType {
	// Takes unknown input, so it can narrow a type read from stored data before it is used as a
	// key.
	return propertyTypeModel(type) !== undefined
}

export interface SelectOption {
	id: string
	value: string
	color?: string
}

/**
 * One shape for all property types: only name and type are required, and which other fields mean
 * something depends on the type.
 */
export interface PropertySchema {
	name: string
	type: PropertyType
	options?: SelectOption[]
	number_format?: string
	date_format?: string
	time_format?: string
	formula?: FormulaNode
	collection_id?: string
	/**
	 * Preferred over collection_id when both are set; read the target through the two functions
	 * below rather than from either field.
	 */
	collection_pointer?: RecordPointer<"collection">
	/**
	 * For a relation, the id of the paired property; normalization fills in the relation's own id
	 * when it is absent.
	 */
	property?: string
	relation_property?: string
	target_property?: string
	target_property_type?: PropertyType
	aggregation?: AggregationType
	/**
	 * Lets fields not listed above through, typed as unknown. A misspelt field name therefore
	 * compiles, and only its unknown type gives it away.
	 */
	[field: string]: unknown
}

/** Property id to its schema; an entry may be missing or null. */
export type CollectionSchema = { [propertyId: string]: PropertySchema | null | undefined }

/** Normalized schemas by collection id, made empty for one computation and never invalidated. */
export type NormalizedSchemaCache = Map<string, CollectionSchema>

export function createNormalizedSchemaCache(): NormalizedSchemaCache {
	return new Map()
}

export const CHECKBOX_YES_TEXT = "Yes"
export const CHECKBOX_NO_TEXT = "No"
/**
 * One shared array for every use; copy it before changing it.
 */
export const CHECKBOX_YES_VALUE: RichText = [[CHECKBOX_YES_TEXT]]
export const CHECKBOX_NO_VALUE: RichText = [[CHECKBOX_NO_TEXT]]
export const MAX_PAGE_SORT_LENGTH = 1000

/** The target collection's pointer; an old schema with only the id gives a pointer without space. */
export function getRelationTargetCollectionPointer(property: PropertySchema): RecordPointer<"collection"> | undefined {
	// When the fields disagree the pointer wins: collection_id "old" with a pointer to "new" gives
	// "new". The stored pointer is returned as it is, not copied.
	if (property.collection_pointer) {
		return property.collection_pointer
	}
	return property.collection_id ? { table: "collection", id: property.collection_id } : undefined
}

export function getRelationTargetCollectionId(property: PropertySchema): string | undefined {
	// Must keep the same precedence as the pointer function, or the two would name different
	// targets for one property.
	return property.collection_pointer ? property.collection_pointer.id : property.collection_id
}

function normalizeProperty(propertyId: string, property: PropertySchema): PropertySchema {
	// Each type brings its own normalizer, which also gets the property's id because a relation
	// without a pair needs it. A type without one, or one not registered, leaves the entry as
	// stored.
	return propertyTypeModel(property.type)?.normalizeEntry?.(property, propertyId) ?? property
}

// Stored entries are never changed in place, and a schema edit writes new objects only for the entries it
// changes: remembered by stored entry, the others keep their normalized objects, which readers then find
// unchanged by identity.
const normalizedEntries = new WeakMap<PropertySchema, { propertyId: string; normalized: PropertySchema }>()

/**
 * Holds one result per stored entry, tagged with its id. The same relation object read as "one",
 * then "two", then "one" is computed three times, each time paired with the right id.
 */
function normalizeEntry(propertyId: string, property: PropertySchema): PropertySchema {
	const known = normalizedEntries.get(property)
	if (known?.propertyId === propertyId) return known.normalized
	const normalized = normalizeProperty(propertyId, property)
	// An entry its normalizer returned untouched needs no record: its identity is already stable.
	if (normalized !== property) normalizedEntries.set(property, { propertyId, normalized })
	return normalized
}

/** A normalized copy; an absent schema gives an empty map, and a cleared (removed) entry is left out. */
export function normalizeSchema(schema: CollectionSchema | undefined | null): CollectionSchema {
	// The map is new at each call; only the entries keep their identity, so readers should compare
	// entries and not the map.
	const normalized: CollectionSchema = {}
	for (const propertyId of Object.keys(schema ?? {})) {
		const property = schema?.[propertyId]
		// Also skips a value that is not an object. What is put in the map may be the stored entry
		// itself or a remembered one shared with other readers, so it must not be changed in
		// place.
		if (property && typeof property === "object") normalized[propertyId] = normalizeEntry(propertyId, property)
	}
	return normalized
}

/** One normalization per collection within one computation. */
export function getNormalizedSchema(
	cache: NormalizedSchemaCache,
	collectionId: string,
	schema: CollectionSchema | undefined | null,
): CollectionSchema {
	// On a hit the schema argument is not looked at, so a cache kept across a schema edit would go
	// on giving the old schema.
	let normalized = cache.get(collectionId)
	if (!normalized) {
		normalized = normalizeSchema(schema)
		cache.set(collectionId, normalized)
	}
	return normalized
}

/**
 * The title counts as a link value here beside the three address-like types.
 */
export function isLinkValueType(type: string | undefined): boolean {
	return type === "title" || type === "url" || type === "email" || type === "phone_number"
}

export function isSelectPropertySchema(property: PropertySchema | null | undefined): boolean {
	return property?.type === "select" || property?.type === "multi_select"
}

/**
 * Comparing with true turns an unregistered type and an undeclared flag into false.
 */
export function isAutoPropertyType(type: string | undefined): boolean {
	return propertyTypeModel(type)?.auto === true
}

/**
 * Number is included although its value is not text, since the set is about how a value is edited.
 */
const textEditedPropertyTypes: ReadonlySet<string> = new Set(["text", "title", "url", "email", "phone_number", "number"])

export function isTextEditedPropertyType(type: string | undefined): boolean {
	return type !== undefined && textEditedPropertyTypes.has(type)
}

/** The aggregation of a rollup that is fully configured, else nothing. */
function configuredRollupAggregation(property: PropertySchema): AggregationType | undefined {
	// A rollup lacking either the relation or the target property counts as unconfigured even when
	// its aggregation is valid.
	if (property.type !== "rollup" || !property.relation_property || !property.target_property) return undefined
	// The stored aggregation is checked at run time, as the declared type does not guarantee what
	// a record holds.
	return isAggregationType(property.aggregation) ? property.aggregation : undefined
}

/**
 * First asks the type's declaration, then the two types whose result depends on their
 * configuration. A rollup with latest_date is a date once relation and target are set, and not
 * before; with sum it never is.
 */
export function isDateValuedProperty(property: PropertySchema | null | undefined): boolean {
	if (!property) return false
	if (propertyTypeModel(property.type)?.value?.kind === "date") return true
	switch (property.type) {
		case "formula":
			// Reads the result type recorded on the formula's top node; a formula without a tree
			// gives false.
			return property.formula?.result_type === "date"
		case "rollup": {
			const aggregation = configuredRollupAggregation(property)
			return aggregation !== undefined && getAggregationResultType(aggregation) === "date"
		}
		default:
			return false
	}
}

/**
 * Date, checkbox and file are not in this list, nor are the computed types.
 */
export const typeToEditPropertyTypes: readonly PropertyType[] = [
	"text",
	"relation",
	"url",
	"select",
	"multi_select",
	"person",
	"number",
	"email",
	"phone_number",
	"title",
]

export const nonOpeningPropertyTypes: readonly PropertyType[] = [
	"created_by",
	"created_time",
	"checkbox",
	"last_edited_by",
	"last_edited_time",
]

/** The properties of blocks outside a database, in this order. */
export const plainBlockPropertyNames = [
	"title",
	"description",
	"caption",
	"link",
	"checked",
	"language",
	"date",
	"person",
	"source",
	"size",
] as const

/**
 * The order here is the order of the options. The names also serve as option ids, so renaming one
 * changes both its id and its value.
 */
export const codeLanguageNames: readonly string[] = [
	"ABAP", "Arduino", "Bash", "BASIC", "C", "Clojure", "CoffeeScript", "C++", "C#", "CSS", "Dart", "Diff", "Docker",
	"Elixir", "Elm", "Erlang", "Flow", "Fortran", "F#", "Gherkin", "GLSL", "Go", "GraphQL", "Groovy", "Haskell", "HTML",
	"Java", "JavaScript", "JSON", "Julia", "Kotlin", "LaTeX", "Less", "Lisp", "LiveScript", "Lua", "Makefile", "Markdown",
	"Markup", "MATLAB", "Mermaid", "Nix", "Objective-C", "OCaml", "Pascal", "Perl", "PHP", "Plain Text", "PowerShell",
	"Prolog", "Protobuf", "Python", "R", "Reason", "Ruby", "Rust", "Sass", "Scala", "Scheme", "Scss", "Shell", "SQL",
	"Swift", "TypeScript", "VB.Net", "Verilog", "VHDL", "Visual Basic", "WebAssembly", "XML", "YAML", "Java/C/C++/C#",
]

export const codeLanguageOptions: readonly SelectOption[] = codeLanguageNames.map(name => ({ id: name, value: name }))

const plainBlockPropertyMessages = defineMessages({
	title: { id: "block.propertyTypeName.title", defaultMessage: "Title" },
	description: { id: "block.propertyTypeName.description", defaultMessage: "Description" },
	caption: { id: "block.propertyTypeName.caption", defaultMessage: "Caption" },
	link: { id: "block.propertyTypeName.link", defaultMessage: "Link" },
	checked: { id: "block.propertyTypeName.checked", defaultMessage: "Checked" },
	language: { id: "block.propertyTypeName.language", defaultMessage: "Language" },
	date: { id: "block.propertyTypeName.date", defaultMessage: "Date" },
	person: { id: "block.propertyTypeName.person", defaultMessage: "Person" },
	source: { id: "block.propertyTypeName.source", defaultMessage: "Source" },
	size: { id: "block.propertyTypeName.size", defaultMessage: "Size" },
})

/**
 * Keyed by the names above, so adding a property there fails to compile until its type is given
 * here.
 */
const plainBlockPropertyTypes: Record<(typeof plainBlockPropertyNames)[number], PropertyType> = {
	title: "title",
	description: "text",
	caption: "text",
	link: "url",
	checked: "checkbox",
	language: "select",
	date: "date",
	person: "person",
	source: "url",
	size: "text",
}

/**
 * Keyed by the locale's name and kept for the life of the module: two formatters with the same
 * locale share the names formatted by the first.
 */
const plainBlockSchemas = new Map<string, CollectionSchema>()

/** The schema under which blocks outside a database expose their own values; one per locale. */
export function getPlainBlockSchema(intl: ModelIntl): CollectionSchema {
	let schema = plainBlockSchemas.get(intl.locale)
	if (!schema) {
		schema = {}
		for (const id of plainBlockPropertyNames) {
			const property: PropertySchema = { name: intl.formatMessage(plainBlockPropertyMessages[id]), type: plainBlockPropertyTypes[id] }
			// The copy gives the schema a mutable array as its type requires; the option objects
			// inside are still shared between locales.
			if (id === "language") property.options = [...codeLanguageOptions]
			if (id === "date") Object.assign(property, { date_format: "ll", time_format: "LT" })
			schema[id] = property
		}
		// Stored only once every property is in, so a failure while formatting leaves no
		// half-filled schema behind.
		plainBlockSchemas.set(intl.locale, schema)
	}
	// Every caller with this locale gets the same object, so it must be treated as read-only.
	return schema
}
