import { richTextFormulaValue, richTextFromText, richTextSortValue, richTextText, richTextValue } from "./textValue"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const textPropertyType: PropertyTypeModel = {
	type: "text",
	name: "Text",
	description: "A single line of text.",
	typeMenu: "basic",
	value: richTextValue,
	fromText: richTextFromText,
	formulaValue: richTextFormulaValue,
	sortValue: richTextSortValue,
	text: richTextText,
}
