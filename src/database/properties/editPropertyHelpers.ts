// The rules of the edit-property popup: name clashes, renames, the type menu
// and what a type change asks before it removes a relation's other side.

import { plainBlockPropertyNames, type CollectionSchema, type PropertyType } from "../model/schema/collectionSchemaHelpers"
import { getPropertyTypeMenuSections } from "../model/schema/collectionHelpers"
import { getRelationTargetCollectionId } from "../model/schema/collectionSchemaHelpers"
import { uniquePropertyName } from "../model/schema/viewHelpers"

/** Whether another property of the schema already has exactly the trimmed name; case and inner spaces count. */
export function hasNameClash(schema: CollectionSchema, property: string, typed: string): boolean {
	const name = typed.trim()
	return Object.entries(schema).some(([id, entry]) => id !== property && !!entry && entry.name === name)
}

/** The schema with the property renamed to the trimmed text; nothing for an empty, unchanged or missing name. */
export function renameInSchema(schema: CollectionSchema, property: string, typed: string): CollectionSchema | undefined {
	const entry = schema[property]
	const name = typed.trim()
	if (!entry || !name || name === entry.name) return undefined
	return { ...schema, [property]: { ...entry, name } }
}

export { uniquePropertyName }

/** The type menu's two sections, in menu order; none for the fixed properties of plain blocks. */
export function getTypeMenuSections(property: string): { basic: PropertyType[]; advanced: PropertyType[] } {
	if ((plainBlockPropertyNames as readonly string[]).includes(property)) return { basic: [], advanced: [] }
	return getPropertyTypeMenuSections()
}

/** The other database whose reverse property a type change of this relation would remove, if any. */
export function getRemovedReverseSide({ collectionId, schema, property }: { collectionId: string; schema: CollectionSchema; property: string }): { collectionId: string; property: string } | undefined {
	const entry = schema[property]
	if (entry?.type !== "relation" || typeof entry.property !== "string") return undefined
	const target = getRelationTargetCollectionId(entry)
	if (!target || target === collectionId) return undefined
	return { collectionId: target, property: entry.property }
}
