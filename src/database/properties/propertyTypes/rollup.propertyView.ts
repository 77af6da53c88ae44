import { renderRollup } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const rollupPropertyView: PropertyTypeView = {
	type: "rollup",
	icon: "typesRollup",
	renderCell: context => renderRollup(context),
}
