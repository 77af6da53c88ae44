/*
 * Declares the checkbox property's icon, its cell and its rule for pasted text, which is
 * lower-cased and looked up whole in two word sets.
 */
import { writeCheckboxValue } from "../../model/values/propertyValueHelpers"
import { checkedWords } from "../../model/propertyTypes/checkbox.propertyType"

import { renderCheckbox } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

/**
 * Compared after lower-casing, so entries must be in lower case: "FALSE" and "False" both arrive
 * here as "false".
 */
const uncheckedWords: ReadonlySet<string> = new Set(["no", "false", "unchecked", "0", ""])

export const checkboxPropertyView: PropertyTypeView = {
	type: "checkbox",
	icon: "typesCheckbox",
	// Only a yes or no word changes the box.
	pastedValue: (_value, trimmedText) => {
		const word = trimmedText.toLowerCase()
		if (checkedWords.has(word)) return { type: "value", value: writeCheckboxValue(true) }
		if (uncheckedWords.has(word)) return { type: "value", value: writeCheckboxValue(false) }
		return { type: "skip" }
	},
	renderCell: context => renderCheckbox(context),
}
