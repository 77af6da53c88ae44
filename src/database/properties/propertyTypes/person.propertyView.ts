import { renderPerson } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const personPropertyView: PropertyTypeView = {
	type: "person",
	icon: "typesPerson",
	boardSpaceBelow: 0,
	renderCell: context => renderPerson(context),
}
