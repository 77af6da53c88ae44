// The shared types of a database's schema and the normalization every reader
// applies before using one.

import type { RecordPointer } from "../../records/pointers"
import { normalizeFormulaNode, type FormulaNode } from "./formulaTypeHelpers"

export type PropertyType =
	| "title"
	| "text"
	| "number"
	| "select"
	| "multi_select"
	| "date"
	| "person"
	| "file"
	| "checkbox"
	| "url"
	| "email"
	| "phone_number"
	| "formula"
	| "relation"
	| "rollup"
	| "created_time"
	| "created_by"
	| "last_edited_time"
	| "last_edited_by"

export interface SelectOption {
	id: string
	value: string
	color?: string
}

export interface PropertySchema {
	name: string
	type: PropertyType
	options?: SelectOption[]
	formula?: FormulaNode
	collection_id?: string
	collection_pointer?: RecordPointer<"collection">
	property?: string
	[field: string]: unknown
}

/** Property id to its schema; an entry may be missing or null. */
export type CollectionSchema = { [propertyId: string]: PropertySchema | null | undefined }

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

/** The target collection's pointer; an old schema with only the id gives a pointer without space. */
export function getRelationTargetCollectionPointer(property: PropertySchema): RecordPointer<"collection"> | undefined {
	if (property.collection_pointer) {
		return property.collection_pointer
	}
	return property.collection_id ? { table: "collection", id: property.collection_id } : undefined
}

export function getRelationTargetCollectionId(property: PropertySchema): string | undefined {
	return property.collection_pointer ? property.collection_pointer.id : property.collection_id
}

function normalizeProperty(propertyId: string, property: PropertySchema): PropertySchema {
	switch (property.type) {
		case "select":
		case "multi_select": {
			if (!property.options) {
				return property
			}
			const options = property.options.filter(option => option?.value)
			return options.length === property.options.length ? property : { ...property, options }
		}
		case "relation":
			if (!getRelationTargetCollectionPointer(property)) {
				return { name: property.name, type: "text" }
			}
			return property.property ? property : { ...property, property: propertyId }
		case "formula": {
			const { formula, ...rest } = property
			if (!formula) {
				return rest as PropertySchema
			}
			try {
				return { ...rest, formula: normalizeFormulaNode(formula) } as PropertySchema
			} catch {
				// A tree from a newer client: only this property loses its formula, the schema still reads.
				return rest as PropertySchema
			}
		}
		default:
			return property
	}
}

/** A normalized copy; an absent schema gives an empty map. */
export function normalizeCollectionSchema(schema: CollectionSchema | undefined | null): CollectionSchema {
	const normalized: CollectionSchema = { ...schema }
	for (const propertyId of Object.keys(normalized)) {
		const property = normalized[propertyId]
		if (property) {
			normalized[propertyId] = normalizeProperty(propertyId, property)
		}
	}
	return normalized
}

/** The name that the database subsystem's own callers use. */
export const normalizeSchema = normalizeCollectionSchema
