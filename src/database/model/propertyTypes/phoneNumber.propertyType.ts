/*
 * Declares phone numbers as link text: formulas, notifications, sorting and plain text share one
 * reader, so they all get the same result.
 */
import { linkTextFromText, linkTextValue, readLinkText } from "./linkTextValue"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const phoneNumberPropertyType: PropertyTypeModel = {
	type: "phone_number",
	name: "Phone",
	description: "Reference a phone number.",
	typeMenu: "basic",
	value: linkTextValue,
	fromText: linkTextFromText,
	formulaValue: readLinkText,
	notificationText: readLinkText,
	sortValue: readLinkText,
	text: readLinkText,
}
