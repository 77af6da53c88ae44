import { renderText } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const textPropertyView: PropertyTypeView = {
	type: "text",
	icon: "typesText",
	renderCell: context => renderText(context),
}
