// The typed value of the rich-text types (title, text): the text a reader sees.

import { getPlainText } from "../../../records/richTextHelpers"
import { richTextToDisplayText } from "../values/richTextDisplayText"
import { plainText } from "../values/propertyTextCoercion"
import type { PropertyTypeModel, StoredValueKind } from "./propertyTypeRegistry"

/**
 * Reading resolves the display text with the page's arguments, while writing takes a plain string
 * only.
 */
export const richTextValue: StoredValueKind = {
	kind: "text",
	read: (stored, _schema, args) => ({ type: "text", value: richTextToDisplayText(stored, args) }),
	// An empty string and a non-string both become [], the form of no value; "ab" becomes
	// [["ab"]].
	write: value => (typeof value === "string" && value !== "" ? [[value]] : []),
}

/**
 * Lowercased so that case does not affect the order: "Beta" and "beta" get the same sort value.
 */
export const richTextSortValue: PropertyTypeModel["sortValue"] = (stored, _schema, args) => richTextToDisplayText(stored, args).toLowerCase()

export const richTextFromText: PropertyTypeModel["fromText"] = text => plainText(text)

/**
 * Formulas get the plain text, taken without the reader arguments that the display text needs.
 */
export const richTextFormulaValue: PropertyTypeModel["formulaValue"] = stored => getPlainText(stored)

export const richTextNotificationText: PropertyTypeModel["notificationText"] = (stored, _schema, args) => richTextToDisplayText(stored, args)

export const richTextText: PropertyTypeModel["text"] = (stored, _schema, args) => richTextToDisplayText(stored, args)
