// The typed value of the link types (URL, email, phone): their one plain text.

import { readUrlValue, writeUrlValue } from "../values/propertyValueHelpers"
import { plainText } from "../values/propertyTextCoercion"
import type { PropertyTypeModel, StoredValueKind } from "./propertyTypeRegistry"

export const linkTextValue: StoredValueKind = {
	kind: "text",
	read: stored => ({ type: "text", value: readUrlValue(stored) }),
	write: value => writeUrlValue(typeof value === "string" ? value : undefined),
}

export const linkTextFromText: PropertyTypeModel["fromText"] = text => plainText(text.trim())

/** The one text of a link value: its sort value, formula value and text alike. */
export const readLinkText = (stored: unknown): string | undefined => readUrlValue(stored)
