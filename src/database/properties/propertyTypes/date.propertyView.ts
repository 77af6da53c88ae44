import { renderDate } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const datePropertyView: PropertyTypeView = {
	type: "date",
	icon: "typesDate",
	renderCell: context => renderDate(context),
}
