// A pasted cell value turned into a value of its column's type: first as the
// type's view takes pasted rich text (mentions, dates, links, yes and no
// words), else its plain text as the model reads typed text (numbers parsed,
// select names matched to options, trimmed and in any case, with the missing
// options named for creation). Computed columns take nothing, and a value that
// does not convert is skipped, leaving its cell as it was.

import type { CollectionSchema, PropertySchema, SelectOption } from "../../model/schema/collectionSchemaHelpers"
import type { ModelIntl } from "../../model/modelIntl"
import { missingOptions, propertyValueFromText, selectNamesFromText } from "../../model/values/propertyTextCoercion"
import { getText, type RichText } from "../../../records/richTextHelpers"
import "../../model/propertyTypes/propertyTypeList"
import { propertyTypeModel } from "../../model/propertyTypes/propertyTypeRegistry"
import "../../properties/propertyTypes/propertyTypeViewList"
import { propertyTypeView, type PastedValue } from "../../properties/propertyTypes/propertyTypeViewRegistry"

/** Computed values and those the server keeps have no stored form to paste into. */
export function isReadOnlyColumnType(type: string | undefined): boolean {
	return !propertyTypeModel(type)?.value?.write
}

export type { PastedValue }

export function convertPastedValue({ value, property, intl }: { value: RichText; property: PropertySchema; intl: Pick<ModelIntl, "locale" | "formatMessage"> }): PastedValue {
	if (isReadOnlyColumnType(property.type)) return { type: "skip" }
	const text = getText(value)
	const trimmed = text.trim()
	const pasted = propertyTypeView(property.type)?.pastedValue?.(value, trimmed)
	if (pasted) return pasted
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
