/*
 * Declares the title from the same readers as the text type. Without typeMenu and groups, it is
 * neither offered in the menu nor able to group a view.
 */
import { richTextFormulaValue, richTextFromText, richTextNotificationText, richTextSortValue, richTextText, richTextValue } from "./textValue"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const titlePropertyType: PropertyTypeModel = {
	type: "title",
	name: "Title",
	value: richTextValue,
	fromText: richTextFromText,
	formulaValue: richTextFormulaValue,
	notificationText: richTextNotificationText,
	sortValue: richTextSortValue,
	text: richTextText,
}
