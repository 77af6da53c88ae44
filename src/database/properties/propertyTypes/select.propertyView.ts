import { renderSelect } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const selectPropertyView: PropertyTypeView = {
	type: "select",
	icon: "typesSelect",
	renderCell: context => renderSelect(context),
}
