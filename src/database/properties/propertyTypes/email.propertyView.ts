import { renderLinkText } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const emailPropertyView: PropertyTypeView = {
	type: "email",
	icon: "typesEmail",
	renderCell: context => renderLinkText(context),
}
