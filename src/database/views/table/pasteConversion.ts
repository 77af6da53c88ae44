// A pasted cell value turned into a value of its column's type: numbers
// parsed, dates read, select names matched to options (trimmed, any case) with
// the missing options named for creation, checkboxes from yes and no words.
// Computed columns take nothing, and a value that does not convert is skipped,
// leaving its cell as it was.

import type { CollectionSchema, PropertySchema, SelectOption } from "../../model/schema/collectionSchemaHelpers"
import type { ModelIntl } from "../../model/modelIntl"
import { missingOptions, propertyValueFromText, selectNamesFromText } from "../../model/values/propertyTextCoercion"
import { readDateValue, writeCheckboxValue, writeDateValue } from "../../model/values/propertyValueHelpers"
import { AnnotationType, getText, type RichText } from "../../../records/richTextHelpers"

const readOnlyTypes: ReadonlySet<string> = new Set(["created_time", "created_by", "last_edited_time", "last_edited_by", "formula", "rollup"])
const checkedWords: ReadonlySet<string> = new Set(["yes", "true", "checked", "x", "1", "✓", "✔"])
const uncheckedWords: ReadonlySet<string> = new Set(["no", "false", "unchecked", "0", ""])

export function isReadOnlyColumnType(type: string | undefined): boolean {
	return type === undefined || readOnlyTypes.has(type)
}

export type PastedValue = { type: "value"; value: RichText | null } | { type: "skip" }

const hasAnnotation = (value: RichText, code: string) => value.some(token => token[1]?.some(annotation => annotation[0] === code))

/** Tokens that are all mentions of `code` (people, pages), nothing else. */
function onlyMentions(value: RichText, code: string): boolean {
	return value.length > 0 && value.every(token => token[0] === "," || token[0].trim() === "" || (token[1]?.some(annotation => annotation[0] === code) ?? false))
}

export function convertPastedValue({ value, property, intl }: { value: RichText; property: PropertySchema; intl: Pick<ModelIntl, "locale" | "formatMessage"> }): PastedValue {
	if (isReadOnlyColumnType(property.type)) return { type: "skip" }
	const text = getText(value)
	const trimmed = text.trim()
	switch (property.type) {
		case "title":
		case "text":
			return { type: "value", value: value.length === 0 ? null : value }
		case "person":
			if (value.length === 0) return { type: "value", value: null }
			return onlyMentions(value, AnnotationType.User) ? { type: "value", value } : { type: "skip" }
		case "relation":
			if (value.length === 0) return { type: "value", value: null }
			return onlyMentions(value, AnnotationType.Page) ? { type: "value", value } : { type: "skip" }
		case "date": {
			if (trimmed === "" && value.length <= 1 && !hasAnnotation(value, AnnotationType.Date)) return { type: "value", value: null }
			const date = readDateValue(value)
			if (date) return { type: "value", value: writeDateValue(date) }
			break
		}
		case "checkbox": {
			const word = trimmed.toLowerCase()
			if (checkedWords.has(word)) return { type: "value", value: writeCheckboxValue(true) }
			if (uncheckedWords.has(word)) return { type: "value", value: writeCheckboxValue(false) }
			return { type: "skip" }
		}
		case "file":
			if (value.length > 0 && value.every(token => token[0] === "," || hasAnnotation([token], AnnotationType.Link))) return { type: "value", value }
			break
	}
	if (trimmed === "") return { type: "value", value: null }
	const converted = propertyValueFromText({ text, property, intl })
	if (!converted || converted.length === 0) return { type: "skip" }
	return { type: "value", value: converted }
}

/** Option names a pasted text needs that the select property lacks, in first-seen order. */
export function optionsToCreate(texts: readonly string[], property: PropertySchema): string[] {
	if (property.type !== "select" && property.type !== "multi_select") return []
	const seen = new Set<string>()
	const names: string[] = []
	for (const text of texts) {
		for (const name of missingOptions(selectNamesFromText(text, property), property.options)) {
			const key = name.trim().toLowerCase()
			if (seen.has(key)) continue
			seen.add(key)
			names.push(name.trim())
		}
	}
	return names
}

const optionColors = ["default", "gray", "brown", "orange", "yellow", "green", "blue", "purple", "pink", "red"] as const

/** The property with new options appended, each with a fresh id and the next colour. */
export function withCreatedOptions(property: PropertySchema, names: readonly string[], createId: () => string): PropertySchema {
	if (names.length === 0) return property
	const options: SelectOption[] = [...(property.options ?? [])]
	for (const name of names) options.push({ id: createId(), value: name, color: optionColors[options.length % optionColors.length] })
	return { ...property, options }
}

export type { CollectionSchema }
