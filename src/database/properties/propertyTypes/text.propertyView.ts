/*
 * Draws a text and keeps a paste's marks and mentions.
 */
import { pastedRichText } from "./pastedRichText"
import { renderText } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const textPropertyView: PropertyTypeView = {
	type: "text",
	icon: "typesText",
	// An empty paste becomes null, which clears the cell.
	pastedValue: value => pastedRichText(value),
	renderCell: context => renderText(context),
}
