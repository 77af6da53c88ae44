/*
 * Declares how an email property looks and links: its text goes through the shared link renderer,
 * its address through getEmailHref.
 */
import { getEmailHref } from "../propertyLinkAddresses"
import { renderLinkText } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const emailPropertyView: PropertyTypeView = {
	type: "email",
	icon: "typesEmail",
	boardSpaceBelow: 6,
	linkAddress: text => getEmailHref(text),
	renderCell: context => renderLinkText(context),
}
