import { renderLinkText } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const urlPropertyView: PropertyTypeView = {
	type: "url",
	icon: "typesUrl",
	boardSpaceBelow: 6,
	renderCell: context => renderLinkText(context),
}
