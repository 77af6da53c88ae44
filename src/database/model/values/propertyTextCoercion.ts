// Plain text (a spreadsheet cell, say) turned into the stored value of a
// property, as its type declares. Text a type cannot read gives an empty
// value, so a merged cell never stores something its column's readers would
// misread.

import type { RichText } from "../../../records/richTextHelpers"
import type { PropertySchema, SelectOption } from "../schema/collectionSchemaHelpers"
import "../propertyTypes/propertyTypeList"
import { propertyTypeModel, type TextReadIntl } from "../propertyTypes/propertyTypeRegistry"

export const plainText = (text: string): RichText => (text === "" ? [] : [[text]])

/** The distinct pieces of a comma-separated list, trimmed, the first spelling kept. */
export function splitList(text: string): string[] {
	const seen = new Set<string>()
	const pieces: string[] = []
	for (const piece of text.split(",").map(part => part.trim())) {
		if (piece === "" || seen.has(piece.toLowerCase())) continue
		seen.add(piece.toLowerCase())
		pieces.push(piece)
	}
	return pieces
}

/** The option names the text names, each as the schema spells it when it has that option. */
export function selectNamesFromText(text: string, property: PropertySchema): string[] {
	const names = property.type === "select" ? (text.trim() === "" ? [] : [text.trim()]) : splitList(text)
	const spelled = new Map((property.options ?? []).map(option => [option.value.trim().toLowerCase(), option.value]))
	return names.map(name => spelled.get(name.toLowerCase()) ?? name)
}

/** Names among `names` that `options` lacks. */
export function missingOptions(names: readonly string[], options: readonly SelectOption[] | undefined): string[] {
	const known = new Set((options ?? []).map(option => option.value.trim().toLowerCase()))
	return names.filter(name => !known.has(name.toLowerCase()))
}

/**
 * The stored value for `text` in a property of this type; nothing for a type
 * whose value is computed or names records (people, relations), which text
 * alone cannot identify.
 */
export function propertyValueFromText({ text, property, intl }: { text: string; property: PropertySchema; intl: TextReadIntl }): RichText | undefined {
	return propertyTypeModel(property.type)?.fromText?.(text, property, intl)
}
