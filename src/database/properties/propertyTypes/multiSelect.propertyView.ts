/*
 * Draws a multi-select; having no paste rule, it leaves pasted text to the model.
 */
import { renderMultiSelect } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const multiSelectPropertyView: PropertyTypeView = {
	type: "multi_select",
	icon: "typesMultipleSelect",
	boardSpaceBelow: 0,
	renderCell: context => renderMultiSelect(context),
}
