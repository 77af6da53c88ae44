// The typed value of the link types (URL, email, phone): their one plain text.

import { readUrlValue, writeUrlValue } from "../values/propertyValueHelpers"
import { plainText } from "../values/propertyTextCoercion"
import type { PropertyTypeModel, StoredValueKind } from "./propertyTypeRegistry"

export const linkTextValue: StoredValueKind = {
	kind: "text",
	read: stored => ({ type: "text", value: readUrlValue(stored) }),
	write: value => writeUrlValue(typeof value === "string" ? value : undefined),
}

export const linkTextSortValue: PropertyTypeModel["sortValue"] = stored => readUrlValue(stored)

export const linkTextFromText: PropertyTypeModel["fromText"] = text => plainText(text.trim())

export const linkTextFormulaValue: PropertyTypeModel["formulaValue"] = stored => readUrlValue(stored)

export const linkTextText: PropertyTypeModel["text"] = stored => readUrlValue(stored)
