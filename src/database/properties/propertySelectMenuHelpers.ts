// The rows of the property select menu: the title first, the others by name
// in plain character-code order, filtered by a fuzzy in-order match on names.

import { subsequenceMatch } from "../../ui/fuzzyMatch"
import type { CollectionSchema, PropertySchema } from "../model/schema/collectionSchemaHelpers"

export function getPropertySelectMenuIds({ schema, search, allowProperty }: { schema: CollectionSchema; search: string; allowProperty?: (propertySchema: PropertySchema) => boolean }): string[] {
	const nameOf = (id: string) => schema[id]?.name ?? ""
	const ids = Object.keys(schema).sort((a, b) => {
		const left = nameOf(a)
		const right = nameOf(b)
		return left < right ? -1 : left > right ? 1 : 0
	})
	const titleAt = ids.indexOf("title")
	if (titleAt > 0) ids.unshift(...ids.splice(titleAt, 1))
	const allowed = ids.filter(id => {
		const entry = schema[id]
		return !!entry && (!allowProperty || allowProperty(entry))
	})
	if (!search) return allowed
	return allowed.filter(id => subsequenceMatch(search, nameOf(id)) !== undefined)
}
