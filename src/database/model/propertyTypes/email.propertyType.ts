/*
 * Defines the email type entirely from the shared link readers and writers; the address is handled
 * as plain text and nothing here checks its form.
 */
import { linkTextFromText, linkTextValue, readLinkText } from "./linkTextValue"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const emailPropertyType: PropertyTypeModel = {
	type: "email",
	name: "Email",
	description: "Reference an email address.",
	typeMenu: "basic",
	value: linkTextValue,
	fromText: linkTextFromText,
	formulaValue: readLinkText,
	notificationText: readLinkText,
	sortValue: readLinkText,
	text: readLinkText,
}
