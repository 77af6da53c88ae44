/*
 * Draws a select, with no extra room below it on a card.
 */
import { renderSelect } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const selectPropertyView: PropertyTypeView = {
	type: "select",
	icon: "typesSelect",
	boardSpaceBelow: 0,
	renderCell: context => renderSelect(context),
}
