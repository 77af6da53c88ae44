/*
 * Draws a number cell with the registry's defaults for redrawing, pasting and card spacing.
 */
import { renderNumber } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const numberPropertyView: PropertyTypeView = {
	type: "number",
	icon: "typesNumber",
	renderCell: context => renderNumber(context),
}
