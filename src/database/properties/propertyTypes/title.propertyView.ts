import { renderTitle } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const titlePropertyView: PropertyTypeView = {
	type: "title",
	icon: "typesTitle",
	renderCell: context => renderTitle(context),
}
