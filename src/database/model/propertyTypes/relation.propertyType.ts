/*
 * Declares the relation type, whose value is a list of pointers to pages. Reading goes two ways:
 * typed values, formulas, notifications, sorting and text pass through livePages, which filters
 * the pointers against the held records, while grouping uses the stored pointers unfiltered.
 * Titles come from the related pages' records, not from the relation's own value.
 */
import { builtInConfig } from "../../../core/config"
import { removeDashes } from "../../../core/uuidHelpers"
import type { RecordPointer } from "../../../records/pointers"
import { getPlainText } from "../../../records/richTextHelpers"
import { filterLiveRelationPointers, readRelationPointers, writeRelationPointers } from "../values/propertyValueHelpers"
import { sortedByCodeUnits } from "./propertyTypeReaders"
import { getRelationTargetCollectionPointer, type PropertySchema } from "../schema/collectionSchemaHelpers"
import type { GetRecordValueFn } from "../../../records/recordMap"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

/**
 * Callers that leave out includeUnknownRelations pass undefined on to the filter; only the typed
 * read sets it.
 */
function livePages(stored: unknown, propertySchema: PropertySchema, args: { getRecordValue: GetRecordValueFn }, includeUnknownRelations?: boolean): RecordPointer[] {
	return filterLiveRelationPointers({ relationValue: readRelationPointers(stored), getRecordValue: args.getRecordValue, propertySchema, includeUnknownRelations })
}

export const relationPropertyType: PropertyTypeModel = {
	type: "relation",
	name: "Relation",
	description: "Allow pages in this database to reference pages in another.",
	typeMenu: "advanced",
	// A relation that names no database reads as text; its reverse property defaults to itself.
	normalizeEntry: (property, propertyId) => {
		// The replacement carries over the name alone, so the entry's other settings are not seen
		// by readers.
		if (!getRelationTargetCollectionPointer(property)) return { name: property.name, type: "text" }
		// The default goes into a copy, leaving the given entry unchanged; an entry that already
		// names its property is returned as the same object.
		return property.property ? property : { ...property, property: propertyId }
	},
	value: {
		kind: "relation",
		// The typed value asks for unknown relations too, which the formula, notification, sort
		// and text readers do not.
		read: (stored, propertySchema, args) => ({ type: "relation", value: livePages(stored, propertySchema, args, true) }),
		write: value => writeRelationPointers(Array.isArray(value) ? (value as RecordPointer[]) : []),
	},
	formulaValue: (stored, propertySchema, args) =>
		livePages(stored, propertySchema, args)
			.map(pointer => getPlainText((args.getRecordValue(pointer)?.properties as Record<string, unknown> | undefined)?.title))
			.join(", "),
	notificationText: (stored, propertySchema, args) => args.list(livePages(stored, propertySchema, args).map(pointer => args.pageTitle(pointer))),
	// A group for each related page, whether or not it is still there.
	groups: {
		defaultGroupBy: property => ({ property, type: "relation", sort: { type: "ascending" } }),
		boardColumnHolds: (stored, _schema, wanted) => {
			const pages = readRelationPointers(stored)
			const target = wanted as { id: string } | undefined
			// Compared by id alone, so a differing space id on the pointer does not matter.
			return target === undefined ? pages.length === 0 : pages.some(pointer => pointer.id === target.id)
		},
		pageGroupValues: stored => {
			const pointers = readRelationPointers(stored)
			// A page related to two others falls in two groups; one related to none gets a single
			// group without a value.
			return pointers.length > 0 ? pointers.map(value => ({ type: "relation", value })) : [{ type: "relation" }]
		},
	},
	// Commas are removed within titles and empty titles dropped before joining: "Red, blue" and
	// "Green" sort as "Red blue Green".
	sortValue: (stored, propertySchema, args) =>
		livePages(stored, propertySchema, args)
			.map(pointer => getPlainText((args.getRecordValue(pointer)?.properties as Record<string, unknown> | undefined)?.title).replace(/,/g, ""))
			.filter(title => title !== "")
			.join(" "),
	// The finished addresses are what is sorted. They share one base, so the order follows the
	// page ids without dashes, not the titles.
	text: (stored, propertySchema, args) => sortedByCodeUnits(livePages(stored, propertySchema, args).map(pointer => `${builtInConfig.domainBaseUrl}/${removeDashes(pointer.id)}`)).join(", "),
}
