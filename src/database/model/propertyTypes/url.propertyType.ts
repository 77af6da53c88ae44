/*
 * Declares web links as link text: one shared reader serves formulas, notifications, sorting and
 * plain text alike.
 */
import { linkTextFromText, linkTextValue, readLinkText } from "./linkTextValue"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const urlPropertyType: PropertyTypeModel = {
	type: "url",
	name: "URL",
	description: "A link to a page on the web.",
	typeMenu: "basic",
	value: linkTextValue,
	fromText: linkTextFromText,
	formulaValue: readLinkText,
	notificationText: readLinkText,
	sortValue: readLinkText,
	text: readLinkText,
}
