/*
 * Draws related pages and takes pasted page mentions.
 */
import { AnnotationType } from "../../../records/richTextHelpers"
import { pastedMentions } from "./pastedRichText"
import { renderRelation } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const relationPropertyView: PropertyTypeView = {
	type: "relation",
	icon: "typesRelation",
	boardSpaceBelow: 0,
	// Commas and blanks between mentions pass; other text leaves the cell alone, and an empty
	// paste clears it.
	pastedValue: value => pastedMentions(value, AnnotationType.Page),
	renderCell: context => renderRelation(context),
}
