import { richTextFormulaValue, richTextFromText, richTextNotificationText, richTextSortValue, richTextText, richTextValue } from "./textValue"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const textPropertyType: PropertyTypeModel = {
	type: "text",
	name: "Text",
	description: "A single line of text.",
	typeMenu: "basic",
	value: richTextValue,
	fromText: richTextFromText,
	formulaValue: richTextFormulaValue,
	notificationText: richTextNotificationText,
	sortValue: richTextSortValue,
	text: richTextText,
}
