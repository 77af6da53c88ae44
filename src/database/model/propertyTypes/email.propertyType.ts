import { linkTextSortValue, linkTextText, linkTextValue } from "./linkTextValue"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const emailPropertyType: PropertyTypeModel = {
	type: "email",
	name: "Email",
	description: "Reference an email address.",
	typeMenu: "basic",
	value: linkTextValue,
	sortValue: linkTextSortValue,
	text: linkTextText,
}
