// Plain text (a spreadsheet cell, say) turned into the stored value of a
// property of a given type. Text a type cannot read gives an empty value, so
// a merged cell never stores something its column's readers would misread.

import { parseAnyDateText } from "../../../dates/dateParserHelpers"
import type { RichText } from "../../../records/richTextHelpers"
import type { PropertySchema, SelectOption } from "../schema/collectionSchemaHelpers"
import { readWholeTextLink } from "./linkDetection"
import type { ModelIntl } from "../modelIntl"
import { parseNumberText } from "../schema/numberFormatHelpers"
import { writeCheckboxValue, writeDateValue, writeFileValues, writeMultiSelectValues, writeNumberValue, writeSelectValue } from "./propertyValueHelpers"

const checkedWords = new Set(["yes", "true", "checked", "x", "1", "✓", "✔"])

const plain = (text: string): RichText => (text === "" ? [] : [[text]])

function splitList(text: string): string[] {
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

function fileNameOf(href: string): string {
	const last = new URL(href).pathname.split("/").pop() ?? ""
	try {
		return decodeURIComponent(last)
	} catch {
		return last
	}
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
export function propertyValueFromText({ text, property, intl }: { text: string; property: PropertySchema; intl: Pick<ModelIntl, "locale" | "formatMessage"> }): RichText | undefined {
	const trimmed = text.trim()
	switch (property.type) {
		case "title":
		case "text":
		case "email":
		case "phone_number":
			return plain(property.type === "title" || property.type === "text" ? text : trimmed)
		case "url":
			return plain(trimmed)
		case "number":
			return writeNumberValue(parseNumberText(trimmed))
		case "select":
			return writeSelectValue(selectNamesFromText(trimmed, property)[0])
		case "multi_select":
			return writeMultiSelectValues(selectNamesFromText(trimmed, property))
		case "checkbox":
			return writeCheckboxValue(checkedWords.has(trimmed.toLowerCase()))
		case "date":
			return writeDateValue(trimmed === "" ? undefined : parseAnyDateText(trimmed, intl))
		case "file":
			return writeFileValues(
				splitList(trimmed).flatMap(piece => {
					const link = readWholeTextLink(piece)
					return link ? [{ name: fileNameOf(link.href) || link.value, url: link.href }] : []
				}),
			)
		default:
			return undefined
	}
}
