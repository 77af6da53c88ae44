import { richTextFormulaValue, richTextFromText, richTextSortValue, richTextText, richTextValue } from "./textValue"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const titlePropertyType: PropertyTypeModel = {
	type: "title",
	name: "Title",
	value: richTextValue,
	fromText: richTextFromText,
	formulaValue: richTextFormulaValue,
	sortValue: richTextSortValue,
	text: richTextText,
}
