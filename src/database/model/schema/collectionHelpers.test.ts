/*
 * Checks the property and view type vocabularies against the real registry and a fixture
 * formatter, so a type missing from the names or the menu fails here.
 */
import { describe, expect, it } from "vitest"
import {
	canDuplicateProperty,
	getPropertyTypeDescription,
	getPropertyTypeNames,
	getViewTypeDisplayNames,
	getPropertyTypeMenuSections,
	viewTypeCaptionMessages,
	viewTypeDisplayNameMessages,
} from "./collectionHelpers"
import { propertyTypes } from "./collectionSchemaHelpers"
import { intl } from "../modelFixturesForTests"

describe("vocabularies", () => {
	it("name every type, offer all but the title, and describe all but the title", () => {
		// Identity, not equality: a second call with the same formatter must return the remembered
		// object.
		expect(getPropertyTypeNames(intl)).toBe(getPropertyTypeNames(intl))
		expect(new Set(Object.keys(getPropertyTypeNames(intl)))).toEqual(new Set(propertyTypes))
		expect(getPropertyTypeNames(intl).file).toBe("Files & media")
		const { basic, advanced } = getPropertyTypeMenuSections()
		// As sets, the two sections may come in either order; title alone is left out.
		expect(new Set([...basic, ...advanced])).toEqual(new Set(propertyTypes.filter(type => type !== "title")))
		expect(getPropertyTypeDescription("title", intl)).toBeUndefined()
		expect(canDuplicateProperty({ name: "R", type: "relation" })).toBe(false)
	})

	it("keep the timeline's historic name id", () => {
		expect(viewTypeDisplayNameMessages.timeline.id).toBe("collectionHelpers.timline.displayName")
		// Only the name id has the odd spelling; the caption id uses the type itself.
		expect(viewTypeCaptionMessages.timeline.id).toBe("collectionHelpers.timeline.caption")
		expect(getViewTypeDisplayNames(intl).timeline).toBe("Timeline")
	})
})
