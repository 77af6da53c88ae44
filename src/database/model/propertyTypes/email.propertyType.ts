import { linkTextFormulaValue, linkTextFromText, linkTextSortValue, linkTextText, linkTextValue } from "./linkTextValue"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const emailPropertyType: PropertyTypeModel = {
	type: "email",
	name: "Email",
	description: "Reference an email address.",
	typeMenu: "basic",
	value: linkTextValue,
	fromText: linkTextFromText,
	formulaValue: linkTextFormulaValue,
	sortValue: linkTextSortValue,
	text: linkTextText,
}
