import { linkTextFormulaValue, linkTextFromText, linkTextSortValue, linkTextText, linkTextValue } from "./linkTextValue"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const phoneNumberPropertyType: PropertyTypeModel = {
	type: "phone_number",
	name: "Phone",
	description: "Reference a phone number.",
	typeMenu: "basic",
	value: linkTextValue,
	fromText: linkTextFromText,
	formulaValue: linkTextFormulaValue,
	sortValue: linkTextSortValue,
	text: linkTextText,
}
