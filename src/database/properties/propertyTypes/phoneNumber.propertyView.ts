/*
 * Draws a phone number as link text and gives the address it opens.
 */
import { getPhoneHref } from "../propertyLinkAddresses"
import { renderLinkText } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const phoneNumberPropertyView: PropertyTypeView = {
	type: "phone_number",
	icon: "typesPhoneNumber",
	boardSpaceBelow: 6,
	// The page's own address, the second argument, plays no part here.
	linkAddress: text => getPhoneHref(text),
	renderCell: context => renderLinkText(context),
}
