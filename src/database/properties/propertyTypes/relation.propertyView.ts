import { renderRelation } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const relationPropertyView: PropertyTypeView = {
	type: "relation",
	icon: "typesRelation",
	boardSpaceBelow: 0,
	renderCell: context => renderRelation(context),
}
