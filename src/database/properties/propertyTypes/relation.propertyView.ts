import { renderRelation } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const relationPropertyView: PropertyTypeView = {
	type: "relation",
	icon: "typesRelation",
	renderCell: context => renderRelation(context),
}
