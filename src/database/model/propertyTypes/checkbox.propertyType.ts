/*
 * Defines the checkbox type on top of one reader and one writer of the stored text. Values,
 * formulas, groups and texts go through `readCheckboxValue`, while sorting takes the value that
 * filters see.
 */
import { readCheckboxValue, writeCheckboxValue } from "../values/propertyValueHelpers"
import { readPropertyFilterValue } from "../values/typedPropertyValues"
import { CHECKBOX_NO_TEXT, CHECKBOX_YES_TEXT } from "../schema/collectionSchemaHelpers"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

/** The words a typed or pasted text checks the box with. */
export const checkedWords: ReadonlySet<string> = new Set(["yes", "true", "checked", "x", "1", "✓", "✔"])

export const checkboxPropertyType: PropertyTypeModel = {
	type: "checkbox",
	name: "Checkbox",
	description: "Track status with a single checkbox.",
	typeMenu: "basic",
	value: {
		kind: "checkbox",
		read: stored => ({ type: "checkbox", value: readCheckboxValue(stored) }),
		// Strictly `true` checks the box; truthy values such as 1 or "yes" write an unchecked one.
		write: value => writeCheckboxValue(value === true),
	},
	// " X " is trimmed and lowercased to "x" and checks the box; "no", an empty text or an unknown
	// word unchecks it.
	fromText: text => writeCheckboxValue(checkedWords.has(text.trim().toLowerCase())),
	formulaValue: stored => readCheckboxValue(stored),
	notificationText: stored => (readCheckboxValue(stored) ? CHECKBOX_YES_TEXT : CHECKBOX_NO_TEXT),
	groups: {
		defaultGroupBy: property => ({ property, type: "checkbox", sort: { type: "manual" } }),
		// Undefined tells that the grouping is of another type, which differs from a page that
		// falls into the unchecked group.
		pageGroupValues: (stored, _schema, groupBy) => (groupBy.type === "checkbox" ? [{ type: "checkbox", value: readCheckboxValue(stored) }] : undefined),
	},
	sortValue: (_stored, _schema, args) => readPropertyFilterValue(args, args.property, "checkbox").value as boolean,
	text: stored => (readCheckboxValue(stored) ? "Yes" : "No"),
}
