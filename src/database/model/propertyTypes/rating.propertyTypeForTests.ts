// A property type that exists only in tests: a rating of stars, stored as a
// number. Registering it shows that a type needs nothing but its declarations;
// removing it, that it leaves nothing behind.

import type { PropertyType } from "../schema/collectionSchemaHelpers"
import { readNumberValue, writeNumberValue } from "../values/propertyValueHelpers"
import { numberPageGroupValues } from "./number.propertyType"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

// Not one of the built-in types, which the type union lists.
export const ratingType = "rating" as PropertyType

export function ratingStars(stored: unknown): string | undefined {
	const count = readNumberValue(stored)
	return count === undefined ? undefined : "★".repeat(Math.max(0, Math.min(5, Math.round(count))))
}

export const ratingPropertyType: PropertyTypeModel = {
	type: ratingType,
	name: "Rating",
	description: "Rate a page with up to five stars.",
	typeMenu: "advanced",
	value: {
		kind: "number",
		read: stored => ({ type: "number", value: readNumberValue(stored) }),
		write: value => writeNumberValue(typeof value === "number" ? value : undefined),
	},
	// Typed or pasted as stars.
	fromText: text => writeNumberValue([...text].filter(character => character === "★").length),
	formulaValue: stored => readNumberValue(stored),
	// Grouped as numbers, one group per star.
	groups: {
		kind: "number",
		defaultGroupBy: property => ({ property, type: "number", start: 0, end: 5, size: 1, sort: { type: "ascending" } }),
		pageGroupValues: numberPageGroupValues,
	},
	sortValue: stored => readNumberValue(stored),
	text: stored => ratingStars(stored),
}
