import { linkTextFormulaValue, linkTextFromText, linkTextSortValue, linkTextText, linkTextValue } from "./linkTextValue"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const urlPropertyType: PropertyTypeModel = {
	type: "url",
	name: "URL",
	description: "A link to a page on the web.",
	typeMenu: "basic",
	value: linkTextValue,
	fromText: linkTextFromText,
	formulaValue: linkTextFormulaValue,
	sortValue: linkTextSortValue,
	text: linkTextText,
}
