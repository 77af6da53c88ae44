import { richTextSortValue, richTextText, richTextValue } from "./textValue"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const titlePropertyType: PropertyTypeModel = {
	type: "title",
	name: "Title",
	value: richTextValue,
	sortValue: richTextSortValue,
	text: richTextText,
}
