import { renderCheckbox } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const checkboxPropertyView: PropertyTypeView = {
	type: "checkbox",
	icon: "typesCheckbox",
	renderCell: context => renderCheckbox(context),
}
