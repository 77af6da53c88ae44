/*
 * Draws a web address as link text.
 */
import { getUrlHref } from "../propertyLinkAddresses"
import { renderLinkText } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const urlPropertyView: PropertyTypeView = {
	type: "url",
	icon: "typesUrl",
	boardSpaceBelow: 6,
	// The address is worked out from the cell's text alone.
	linkAddress: text => getUrlHref(text),
	renderCell: context => renderLinkText(context),
}
