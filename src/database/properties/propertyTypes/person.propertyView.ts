/*
 * Draws the people of a cell and decides which pastes it takes.
 */
import { AnnotationType } from "../../../records/richTextHelpers"
import { pastedMentions } from "./pastedRichText"
import { renderPerson } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const personPropertyView: PropertyTypeView = {
	type: "person",
	icon: "typesPerson",
	boardSpaceBelow: 0,
	// One word among the mentions makes the whole paste skip the cell.
	pastedValue: value => pastedMentions(value, AnnotationType.User),
	renderCell: context => renderPerson(context),
}
