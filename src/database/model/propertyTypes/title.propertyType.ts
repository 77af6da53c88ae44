import { richTextFromText, richTextSortValue, richTextText, richTextValue } from "./textValue"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const titlePropertyType: PropertyTypeModel = {
	type: "title",
	name: "Title",
	value: richTextValue,
	fromText: richTextFromText,
	sortValue: richTextSortValue,
	text: richTextText,
}
